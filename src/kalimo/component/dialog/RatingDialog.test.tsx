/*
 * Checks what the rating dialog offers at a given score and what it reports when it is left. A
 * helper renders it with standard texts and records the callbacks in one shared list, so both
 * their number and their order can be compared. The table of cases runs through opening scores and
 * star taps; the remaining tests cover repeated taps, the contact button and empty texts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RatingDialog } from './RatingDialog';

const POSITIVE = 'Siamo davevro felici per te :)';
const NEGATIVE = "Siamo spiacenti dell'accaduto :(";

/**
 * Entries in texts replace the standard ones, because they are spread after them in the props.
 */
function open(initialRating: number, texts: { alternativeButton?: string; positiveComment?: string; negativeComment?: string } = {}) {
  const calls: string[] = [];
  // The mock records the call but does not unmount the dialog, so later taps in a test still reach
  // its buttons.
  const close = vi.fn(() => calls.push('close'));
  render(
    <RatingDialog
      title="Valuta la tua esperienza"
      description="Seleziona una stella come punteggio. "
      submitButton="INVIA"
      alternativeButton="Vuoi contattarci?"
      positiveComment={POSITIVE}
      negativeComment={NEGATIVE}
      {...texts}
      initialRating={initialRating}
      onSubmitPressed={(n) => calls.push(`submit ${n}`)}
      onAlternativePressed={() => calls.push('alternative')}
      close={close}
    />,
  );
  return calls;
}

/**
 * Stars up to the score are marked as pressed, so their count equals the score.
 */
const filled = () => screen.queryAllByRole('button', { pressed: true }).length;
const star = (i: number) => screen.getByRole('button', { name: i === 1 ? '1 stella' : `${i} stelle` });

describe('the rating dialog by score', () => {
  type Case = [what: string, initial: number, taps: number[], shown: { filled: number; submit: boolean; comment?: string; alternative: boolean }];
  // A low score brings the negative comment and the contact button, a score of 4 or 5 the positive
  // comment alone. With score 0 there is nothing to submit. The last two rows show that a later
  // tap replaces the earlier score in both directions.
  it.each<Case>([
    ['opened at 0: stars only', 0, [], { filled: 0, submit: false, alternative: false }],
    ['opened at 0, the second star', 0, [2], { filled: 2, submit: true, comment: NEGATIVE, alternative: true }],
    ['opened at 0, the fourth star', 0, [4], { filled: 4, submit: true, comment: POSITIVE, alternative: false }],
    ['opened at 2', 2, [], { filled: 2, submit: true, comment: NEGATIVE, alternative: true }],
    ['opened at 4', 4, [], { filled: 4, submit: true, comment: POSITIVE, alternative: false }],
    ['third, then fifth star', 0, [3, 5], { filled: 5, submit: true, comment: POSITIVE, alternative: false }],
    ['fifth, then first star', 0, [5, 1], { filled: 1, submit: true, comment: NEGATIVE, alternative: true }],
  ])('%s', (_what, initial, taps, shown) => {
    const calls = open(initial);
    expect(screen.getByRole('heading', { name: 'Valuta la tua esperienza' })).toBeTruthy();
    expect(screen.getByText('Seleziona una stella come punteggio.')).toBeTruthy();
    for (const t of taps) fireEvent.click(star(t));
    expect(filled()).toBe(shown.filled);
    // The count alone would also accept the wrong stars; the labels prove that the filled ones run
    // from the first without a gap.
    expect(screen.queryAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'))).toEqual(
      [1, 2, 3, 4, 5].slice(0, shown.filled).map((i) => (i === 1 ? '1 stella' : `${i} stelle`)),
    );
    expect(screen.queryByRole('button', { name: 'INVIA' }) !== null).toBe(shown.submit);
    expect(screen.queryByText(POSITIVE) !== null).toBe(shown.comment === POSITIVE);
    expect(screen.queryByText(NEGATIVE) !== null).toBe(shown.comment === NEGATIVE);
    expect(screen.queryByRole('button', { name: 'Vuoi contattarci?' }) !== null).toBe(shown.alternative);
    // Stars never close the dialog.
    expect(calls).toEqual([]);
    if (shown.submit) {
      fireEvent.click(screen.getByRole('button', { name: 'INVIA' }));
      // The order matters here: the dialog asks to be closed before it reports the score.
      expect(calls).toEqual(['close', `submit ${shown.filled}`]);
    }
  });

  it('sends once however often "INVIA" is tapped', () => {
    const calls = open(4);
    const submit = screen.getByRole('button', { name: 'INVIA' });
    fireEvent.click(submit);
    fireEvent.click(submit);
    expect(calls).toEqual(['close', 'submit 4']);
  });

  it('"Vuoi contattarci?" closes and sends nothing', () => {
    const calls = open(0);
    fireEvent.click(star(3));
    fireEvent.click(screen.getByRole('button', { name: 'Vuoi contattarci?' }));
    // The button is still on screen after the contact tap, yet using it must add neither a second
    // close nor a submit.
    fireEvent.click(screen.getByRole('button', { name: 'INVIA' }));
    expect(calls).toEqual(['close', 'alternative']);
  });

  it('never shows an empty alternative or comment', () => {
    open(1, { alternativeButton: '', negativeComment: '' });
    expect(screen.getByRole('button', { name: 'INVIA' })).toBeTruthy();
    // The five empty strings are the stars, which have a label but no text. A sixth would mean
    // that an empty contact button had been drawn.
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(['', '', '', '', '', 'INVIA']);
    fireEvent.click(star(5));
    expect(screen.getByText(POSITIVE)).toBeTruthy();
  });
});
