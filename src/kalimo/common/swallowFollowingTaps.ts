// A tap that closes a screen uncovers the one below at the same spot: the
// rest of a double tap would act on it. The phones' double-tap timeouts are
// 300 ms (Android) and about 350 ms (iOS); their double-tap slop is wider than
// a finger.
export const FOLLOWING_TAP_MS = 500;
export const FOLLOWING_TAP_PX = 50;

let ending: (() => void) | undefined;

type Tap = Pick<MouseEvent, 'timeStamp' | 'clientX' | 'clientY'>;

/**
 * Swallows the clicks that follow `first`, the click being handled, as part
 * of the same tap: those the browser counts in its click sequence, and those
 * within `FOLLOWING_TAP_MS` and `FOLLOWING_TAP_PX` of it. The first click
 * that is neither goes through and ends it, so a quick tap elsewhere works.
 * Times are the events' own, which no clock setting moves.
 */
export function swallowFollowingTaps(first: Tap, doc: Document = document): void {
  endFollowingTaps();
  const sameTap = (e: MouseEvent) =>
    e.detail > 1 ||
    (e.timeStamp < first.timeStamp + FOLLOWING_TAP_MS && Math.hypot(e.clientX - first.clientX, e.clientY - first.clientY) <= FOLLOWING_TAP_PX);
  // Caught before any screen sees it; the click being handled is past this phase.
  const onClick = (e: MouseEvent) => {
    if (!sameTap(e)) {
      endFollowingTaps();
      return;
    }
    e.preventDefault();
    e.stopPropagation();
  };
  doc.addEventListener('click', onClick, true);
  ending = () => doc.removeEventListener('click', onClick, true);
}

/** Lets every click through again. */
export function endFollowingTaps(): void {
  ending?.();
  ending = undefined;
}
