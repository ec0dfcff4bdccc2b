// A tap that closes a screen uncovers the one below at the same spot: the
// rest of a double tap would act on it. Longer than the phones' double-tap
// timeouts (300 ms on Android, about 350 ms on iOS).
export const FOLLOWING_TAP_MS = 500;

let ending: (() => void) | undefined;

/**
 * Swallows the clicks that follow `first`, the click being handled, as part
 * of the same tap: those the browser counts in its click sequence, and any
 * within `FOLLOWING_TAP_MS` of it. The first click after that goes through
 * and ends it. Times are the events' own, which no clock setting moves.
 */
export function swallowFollowingTaps(first: Pick<Event, 'timeStamp'>, doc: Document = document): void {
  endFollowingTaps();
  const until = first.timeStamp + FOLLOWING_TAP_MS;
  // Caught before any screen sees it; the click being handled is past this phase.
  const onClick = (e: MouseEvent) => {
    if (e.detail > 1 || e.timeStamp < until) {
      e.preventDefault();
      e.stopPropagation();
      return;
    }
    endFollowingTaps();
  };
  doc.addEventListener('click', onClick, true);
  ending = () => doc.removeEventListener('click', onClick, true);
}

/** Lets every click through again. */
export function endFollowingTaps(): void {
  ending?.();
  ending = undefined;
}
