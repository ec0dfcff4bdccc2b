// What the order-form screen tests share: a stand-in for the toolkit's day
// and time picker, and the snack bars a form shows.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';

interface DatetimeProps {
  presentation?: string;
  onIonChange?: (e: { detail: { value: string } }) => void;
  onIonCancel?: () => void;
}

/**
 * The order forms' date picker module with a stand-in that answers like the
 * toolkit's in this DOM (which does not wire its events): a day or time text
 * typed into "scelta", or "Annulla".
 * `vi.mock('…/component/orderForm/IonDatetime', async () => (await import('…/orderForms')).fakeDatetimeModule())`.
 */
export function fakeDatetimeModule() {
  function IonDatetime(props: DatetimeProps) {
    return (
      <div role="dialog" aria-label={props.presentation}>
        <input aria-label="scelta" onChange={(e) => props.onIonChange?.({ detail: { value: e.target.value } })} />
        <button type="button" onClick={() => props.onIonCancel?.()}>
          Annulla
        </button>
      </div>
    );
  }
  return { IonDatetime };
}

/** Opens a picker field and answers it with a day ("2031-03-05") or a time ("10:30"). */
export async function answerPicker(field: string, kind: 'date' | 'time', value: string): Promise<void> {
  fireEvent.click(screen.getByLabelText(field, { exact: true }));
  const picker = await screen.findByRole('dialog', { name: kind });
  fireEvent.change(within(picker).getByLabelText('scelta'), { target: { value } });
  await waitFor(() => expect(screen.queryByRole('dialog', { name: kind })).toBeNull());
}

/** The snack bars shown from now on, in order. */
export function recordSnacks(): string[] {
  const seen: string[] = [];
  const known = new WeakSet<Element>();
  const observer = new MutationObserver(() => {
    for (const t of document.querySelectorAll('ion-toast')) {
      const message = (t as HTMLElement & { message?: string }).message;
      if (message && !known.has(t)) {
        known.add(t);
        seen.push(message);
      }
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  onTestFinished(() => observer.disconnect());
  return seen;
}

/** Picks an entry of a drop-down named by its hint. */
export async function choose(hint: string, entry: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: hint }));
  const list = await screen.findByRole('listbox', { name: hint });
  fireEvent.click(within(list).getByText(entry));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}
