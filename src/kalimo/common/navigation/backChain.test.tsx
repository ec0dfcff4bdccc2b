/*
 * Drives a real Navigator with small test screens and checks what takes a back action, and in
 * which order: an overlay, a handler of the top screen, or the navigator itself, which then pops.
 * The chain is entered through popstate after `history.back()`, through a press on FakeSystemBack,
 * or through the navigator's `back()`. Handlers and dialogs write to the shared `log`, which the
 * tests compare with the route names read from `stack`. Dialogs answer through promises, so their
 * log entries need a wait first, while synchronous handlers can be checked at once.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, useBackHandler, useNavigator, type NavigatorState, type RouteGenerator } from './Navigator';
import type { RouteName } from './RouteArgs';
import { useDialog, useSnackBar } from '../overlay/OverlayHost';
import { FakeSystemBack } from '../../../platform/systemBack';

// The browser's back, as history delivers it (this DOM fires popstate at once).
const browserBack = () => act(() => history.back());
/**
 * Lets promise callbacks run, and also the zero timer with which the navigator drops its history
 * entry, since that one was queued earlier.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * The whole stack's navigator, taken from the ref. It is bound to no screen, so its calls act
 * whichever screen is on top.
 */
let stack: NavigatorState;
const log: string[] = [];

/** A screen with a sheet (its own back handler while open) and a dialog. */
function Form({ refuse = false }: { refuse?: boolean }) {
  const nav = useNavigator();
  const openDialog = useDialog();
  const [sheet, setSheet] = useState(false);
  // Answering false lets the back action through to the next handler or the pop; true keeps the
  // screen. With `refuse` unset, one back therefore logs "screen" and closes the form.
  useBackHandler(() => {
    log.push('screen');
    return refuse;
  });
  // Takes part only while the sheet is open. It returns nothing, which counts as taken because
  // only false passes the action on, so "screen" is not logged for the same back.
  useBackHandler(() => {
    log.push('sheet');
    setSheet(false);
  }, sheet);
  return (
    <div>
      <h1>Form</h1>
      {sheet && <section aria-label="sheet">Sheet</section>}
      <button onClick={() => setSheet(true)}>Open sheet</button>
      <button
        onClick={() =>
          void openDialog<string>((close) => <button onClick={() => close('ok')}>Dialog OK</button>).then((v) => log.push(`dialog:${String(v)}`))
        }
      >
        Open dialog
      </button>
      <button onClick={() => void nav.back()}>Back</button>
    </div>
  );
}

/** Refuses to leave until the customer confirms in a dialog. */
function Guarded() {
  const openDialog = useDialog();
  // Returns a promise, so the navigator has to wait for the customer while the dialog it opened
  // can itself take a further back.
  useBackHandler(async () => {
    const leave = await openDialog<boolean>((close) => <button onClick={() => close(true)}>Esci</button>);
    log.push(`confirm:${String(leave)}`);
    // Only the button answers true. A dialog closed by back answers undefined, which becomes true
    // here: the action is taken and the screen stays.
    return leave === true ? false : true;
  });
  return <h1>Guarded</h1>;
}

function Root() {
  const openDialog = useDialog();
  return (
    <div>
      <h1>Root</h1>
      <button onClick={() => void openDialog<string>(() => <p>Root dialog</p>).then((v) => log.push(`root dialog:${String(v)}`))}>
        Root dialog
      </button>
    </div>
  );
}

/**
 * Null for an unknown name makes the navigator reject the push with RouteNotFoundError.
 */
const generator: RouteGenerator = (settings) => {
  if (settings.name === '/form') return { settings, screen: <Form /> };
  if (settings.name === '/refusing') return { settings, screen: <Form refuse /> };
  if (settings.name === '/guarded') return { settings, screen: <Guarded /> };
  return null;
};

/**
 * Without an argument the navigator follows browser history; with the fake it listens to that
 * instead and leaves history alone.
 */
function mount(systemBack?: FakeSystemBack) {
  log.length = 0;
  return render(
    <Navigator
      generator={generator}
      home={<Root />}
      systemBack={systemBack}
      ref={(n) => {
        // React hands the ref null on unmount; skipping it keeps the last navigator readable.
        if (n) stack = n;
      }}
    />,
  );
}

/**
 * The cast admits test names that the route map does not list. The push is not awaited, because
 * its promise answers only when the route leaves the stack.
 */
const open = (name: string) => act(() => void stack.pushNamed(name as RouteName).catch(() => undefined));
const names = () => stack.routes().map((r) => r.settings.name);

// Some tests render without `mount`, so the log is emptied here too.
afterEach(() => log.splice(0));

describe('the back chain', () => {
  it('a dialog over a sheet over a screen: three backs close them in that order', async () => {
    mount();
    open('/form');
    fireEvent.click(screen.getByText('Open sheet'));
    fireEvent.click(screen.getByText('Open dialog'));
    await screen.findByText('Dialog OK');

    browserBack();
    // The dialog's answer is logged in a promise callback, a moment after the back itself.
    await settle();
    expect(log).toEqual(['dialog:undefined']);
    await waitFor(() => expect(screen.queryByText('Dialog OK')).toBeNull());
    expect(screen.getByLabelText('sheet')).toBeTruthy();

    browserBack();
    // No wait is needed: the sheet's handler ran inside the popstate event. The missing "screen"
    // shows that the chain stopped there.
    expect(log).toEqual(['dialog:undefined', 'sheet']);
    expect(screen.queryByLabelText('sheet')).toBeNull();
    expect(names()).toEqual(['/', '/form']);

    browserBack();
    expect(log).toEqual(['dialog:undefined', 'sheet', 'screen']);
    expect(names()).toEqual(['/']);
  });

  it('a screen that refuses stays, and the history entry is back for the next back', () => {
    mount();
    open('/refusing');
    browserBack();
    // The first back used up the navigator's history entry. This one reaches the handler only
    // because the refusal pushed a new entry at once, giving two "screen" lines.
    browserBack();
    expect(log).toEqual(['screen', 'screen']);
    expect(names()).toEqual(['/', '/refusing']);
    expect(screen.getByText('Form')).toBeTruthy();
  });

  it('a screen that delays: a back while it waits reaches its dialog, and leaving happens once confirmed', async () => {
    mount();
    open('/guarded');
    browserBack();
    await screen.findByText('Esci');
    // The dialog the handler opened takes this one; the screen stays.
    browserBack();
    // The dialog answers undefined, so the first back's handler now finishes with true and its pop
    // is called off.
    await settle();
    expect(log).toEqual(['confirm:undefined']);
    expect(names()).toEqual(['/', '/guarded']);

    browserBack();
    fireEvent.click(await screen.findByText('Esci'));
    // The handler answers false after the button, and the pop waits for that promise.
    await settle();
    expect(log).toEqual(['confirm:undefined', 'confirm:true']);
    expect(names()).toEqual(['/']);
  });

  it('the on-screen back button runs the same chain', async () => {
    mount();
    open('/form');
    fireEvent.click(screen.getByText('Open sheet'));
    // This is the screen's own navigator, which acts because the form is on top. The async act
    // waits for the chain, which ends with the sheet.
    await act(async () => void fireEvent.click(screen.getByText('Back')));
    expect(log).toEqual(['sheet']);
    expect(names()).toEqual(['/', '/form']);
    let popped: boolean | undefined;
    await act(async () => {
      popped = await stack.back();
    });
    // With the sheet gone the form's handler answers false, so `back()` pops and reports true.
    expect(popped).toBe(true);
    expect(names()).toEqual(['/']);
  });

  it('on the bottom screen a back closes its dialog instead of leaving', async () => {
    mount();
    fireEvent.click(screen.getByText('Root dialog'));
    await screen.findByText('Root dialog', { selector: 'p' });
    // A bare bottom screen holds no history entry. The open dialog's back handler is what makes
    // the navigator push one, so this back reaches the chain.
    browserBack();
    await settle();
    expect(log).toEqual(['root dialog:undefined']);
    expect(screen.getByText('Root')).toBeTruthy();
  });

  it('a covered screen\'s handlers do not run', () => {
    mount();
    open('/refusing');
    open('/form');
    browserBack();
    // Both screens log the same word, so a single entry matters: had the covered screen run as
    // well, there would be two, and its refusal would have kept the form.
    expect(log).toEqual(['screen']);
    expect(names()).toEqual(['/', '/refusing']);
  });
});

describe("Android's back control", () => {
  let system: FakeSystemBack;
  const press = () => act(async () => system.press());
  const mountOnPhone = () => {
    // Made before the render, so the navigator finds it on its first pass, when it decides whether
    // to use history.
    system = new FakeSystemBack();
    return mount(system);
  };

  it('closes a dialog, then a sheet, then the screen, and on the bottom screen asks the app to leave, never through history', async () => {
    // Set before the navigator mounts, so that a history call made at any later step is counted.
    const pushState = vi.spyOn(history, 'pushState');
    const historyBack = vi.spyOn(history, 'back');
    mountOnPhone();
    open('/form');
    fireEvent.click(screen.getByText('Open sheet'));
    fireEvent.click(screen.getByText('Open dialog'));
    await screen.findByText('Dialog OK');

    await press();
    await waitFor(() => expect(screen.queryByText('Dialog OK')).toBeNull());
    expect(log).toEqual(['dialog:undefined']);
    expect(screen.getByLabelText('sheet')).toBeTruthy();

    await press();
    expect(log).toEqual(['dialog:undefined', 'sheet']);
    expect(screen.queryByLabelText('sheet')).toBeNull();
    expect(names()).toEqual(['/', '/form']);

    await press();
    expect(log).toEqual(['dialog:undefined', 'sheet', 'screen']);
    expect(names()).toEqual(['/']);
    // Popping the form used up that press, so the app was not asked to leave although the bottom
    // screen is now on top.
    expect(system.exits).toBe(0);

    await press();
    // No handler and nothing to pop: the chain answers false, the pop is declined with one route
    // left, and the navigator calls `exitApp`.
    expect(system.exits).toBe(1);
    expect(names()).toEqual(['/']);
    // A navigator given a handled system back has no history object, so opening and closing
    // screens made no calls.
    expect([pushState.mock.calls, historyBack.mock.calls]).toEqual([[], []]);
    pushState.mockRestore();
    historyBack.mockRestore();
  });

  it('a dialog on the bottom screen takes the press; the next one leaves', async () => {
    mountOnPhone();
    fireEvent.click(screen.getByText('Root dialog'));
    await screen.findByText('Root dialog', { selector: 'p' });
    await press();
    await settle();
    expect(log).toEqual(['root dialog:undefined']);
    expect(system.exits).toBe(0);
    // The dialog's handler is gone by now, so the chain is empty and this press gets through to
    // the exit.
    await press();
    expect(system.exits).toBe(1);
  });

  it('a refusing screen stays, and nothing leaves', async () => {
    mountOnPhone();
    open('/refusing');
    await press();
    await press();
    expect(log).toEqual(['screen', 'screen']);
    expect(names()).toEqual(['/', '/refusing']);
    // A taken action returns before the pop and the exit are considered, however often it is
    // pressed.
    expect(system.exits).toBe(0);
  });

  it('a screen that delays: a press while it waits reaches its dialog; once confirmed the screen goes, and the app stays', async () => {
    mountOnPhone();
    open('/guarded');
    await press();
    await screen.findByText('Esci');
    // Runs a chain of its own while the first press still waits, and the dialog's handler stands
    // above the screen's.
    await press();
    await settle();
    expect(log).toEqual(['confirm:undefined']);
    expect(names()).toEqual(['/', '/guarded']);

    await press();
    fireEvent.click(await screen.findByText('Esci'));
    await settle();
    expect(log).toEqual(['confirm:undefined', 'confirm:true']);
    expect(names()).toEqual(['/']);
    // One route is left after the pop, but the exit is asked for only when that same press popped
    // nothing.
    expect(system.exits).toBe(0);
  });

  it('stops listening when the navigator goes', () => {
    const view = mountOnPhone();
    expect(system.listening).toBe(true);
    view.unmount();
    // The effect returns what `onBack` gave it, and React calls that on unmount.
    expect(system.listening).toBe(false);
  });
});

describe('overlays', () => {
  function Shop() {
    const snackBar = useSnackBar();
    const openDialog = useDialog();
    // Starts as "none" so that a dialog closed without an answer, shown as "undefined", can be
    // told from one still open.
    const [answer, setAnswer] = useState('none');
    // A minute per snack bar keeps the timers from closing one in the middle of a test.
    return (
      <div>
        <button onClick={() => snackBar.show('Aggiunto', { duration: 60_000 })}>Add</button>
        <button onClick={() => snackBar.show('Rimosso', { duration: 60_000 })}>Remove</button>
        <button onClick={() => void openDialog<string>(() => <p>Sicuro?</p>).then((v) => setAnswer(String(v)))}>Ask</button>
        <p>{`answer:${answer}`}</p>
      </div>
    );
  }

  const toasts = () => [...document.querySelectorAll('ion-toast')].filter((t) => t.isConnected);

  it('a new snack bar replaces the one showing, and the back action closes it first', async () => {
    render(<Navigator generator={() => null} home={<Shop />} />);
    fireEvent.click(screen.getByText('Add'));
    await waitFor(() => expect(toasts()).toHaveLength(1));
    // The text sits in the toast's shadow root, which queries on `screen` do not enter.
    await waitFor(() => expect(within(toasts()[0].shadowRoot as unknown as HTMLElement).getByText('Aggiunto')).toBeTruthy());
    fireEvent.click(screen.getByText('Remove'));
    await waitFor(() => expect(within(toasts()[0].shadowRoot as unknown as HTMLElement).getByText('Rimosso')).toBeTruthy());
    expect(toasts()).toHaveLength(1);

    browserBack();
    await waitFor(() => expect(toasts()).toHaveLength(0));
    expect(screen.getByText('Add')).toBeTruthy();
  });

  it('history keeps its entry while one overlay replaces another, and each back still reaches the top overlay', async () => {
    // As in a browser, a step back lands later.
    const realBack = history.back.bind(history);
    // `realBack` was bound before the spy took its place; calling `history.back` in here would
    // call the mock again.
    const back = vi.spyOn(history, 'back').mockImplementation(() => void setTimeout(realBack, 5));
    render(<Navigator generator={() => null} home={<Shop />} />);
    fireEvent.click(screen.getByText('Add'));
    await waitFor(() => expect(toasts()).toHaveLength(1));
    fireEvent.click(screen.getByText('Remove'));
    await settle();
    // Longer than the zero timer plus the 5 ms of the delayed back, so a step back caused by the
    // replacement would have shown by now.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(back).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('Ask'));
    await screen.findByText('Sicuro?');
    // `browserBack` goes through `history.back` too and needs the immediate version again.
    back.mockRestore();
    // The dialog, then the snack bar; then nothing is left to take the back.
    browserBack();
    await waitFor(() => expect(screen.queryByText('Sicuro?')).toBeNull());
    browserBack();
    await waitFor(() => expect(toasts()).toHaveLength(0));
    expect(screen.getByText('answer:undefined')).toBeTruthy();
  });

  describe('a snack bar whose time is up, or whose button was pressed, no longer takes the back action', () => {
    // Long enough to see the bar halfway through its time, short enough to wait out.
    const SHORT = 300;
    function Bar({ action }: { action: boolean }) {
      const snackBar = useSnackBar();
      return (
        <button onClick={() => snackBar.show('Elemento aggiunto!', { duration: SHORT, action: action ? { label: 'Annulla', onPressed: () => log.push('undo') } : undefined })}>
          Add
        </button>
      );
    }
    const shown = () => toasts().some((t) => t.shadowRoot?.textContent?.includes('Elemento aggiunto!'));

    it.each([
      ['by its own timer', false],
      ['by its button', true],
    ])('closed %s: the next back leaves the screen', async (_how, action) => {
      // Any name gives the same screen, and the ref fills `stack` here because this test does not
      // use `mount`.
      render(<Navigator generator={(settings) => ({ settings, screen: <Bar action={action} /> })} home={<h1>Root</h1>} ref={(n) => void (n && (stack = n))} />);
      open('/bar');
      fireEvent.click(screen.getByText('Add'));
      await waitFor(() => expect(shown()).toBe(true));
      if (action) {
        const button = toasts()[0].shadowRoot!.querySelector('button') as HTMLButtonElement;
        fireEvent.click(button);
        expect(log).toEqual(['undo']);
      } else {
        // Not before its time.
        await act(async () => new Promise((r) => setTimeout(r, SHORT / 2)));
        expect(shown()).toBe(true);
        // 150 ms have passed; another 170 make 320, just beyond the bar's 300.
        await act(async () => new Promise((r) => setTimeout(r, SHORT / 2 + 20)));
      }
      browserBack();
      // Had the bar's handler still been registered, it would have taken this back and "/bar"
      // would remain.
      expect(names()).toEqual(['/']);
    });
  });

  it('a dialog closed by a tap outside leaves the back chain as soon as it starts to go: the next back leaves the screen', async () => {
    render(<Navigator generator={(settings) => ({ settings, screen: <Shop /> })} home={<h1>Root</h1>} ref={(n) => void (n && (stack = n))} />);
    open('/shop');
    fireEvent.click(screen.getByText('Ask'));
    await screen.findByText('Sicuro?');
    // The toolkit's word that the dialog is on its way out, before it has played out.
    const modal = document.querySelector('ion-modal')!;
    // Sent by hand, so the modal itself is not dismissed: whatever changes next follows from this
    // event alone.
    await act(async () => void modal.dispatchEvent(new CustomEvent('willDismiss', { detail: { role: 'backdrop' } })));
    // The promise has already answered, which marks the moment from which a back should reach the
    // screen.
    await screen.findByText('answer:undefined');
    browserBack();
    expect(names()).toEqual(['/']);
  });

  it('a dialog closed by a tap outside answers nothing', async () => {
    render(<Navigator generator={() => null} home={<Shop />} useHistory={false} />);
    fireEvent.click(screen.getByText('Ask'));
    await screen.findByText('Sicuro?');
    const modal = document.querySelector('ion-modal') as HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };
    // Here the toolkit really dismisses the modal. The "backdrop" role says how it closed and must
    // not turn up as the answer.
    await act(async () => void (await modal.dismiss(undefined, 'backdrop')));
    await screen.findByText('answer:undefined');
  });
});
