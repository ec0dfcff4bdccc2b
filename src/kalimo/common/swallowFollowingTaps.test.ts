/*
 * Checks which clicks reach a button once a tap has been registered as handled. A faked clock
 * stamps the events, so each case picks its delay, offset and click count exactly. The swallowing
 * listener sits on the shared document and outlives a test unless ended.
 */
import { endFollowingTaps, FOLLOWING_TAP_MS, FOLLOWING_TAP_PX, swallowFollowingTaps } from './swallowFollowingTaps';

let now: number;
let below: HTMLButtonElement;
let reached: number;

beforeEach(() => {
  now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  below = document.createElement('button');
  document.body.append(below);
  reached = 0;
  below.addEventListener('click', () => reached++);
});
afterEach(() => {
  // Cases whose click is swallowed leave the listener active; it would eat clicks of the next
  // test.
  endFollowingTaps();
  below.remove();
  vi.restoreAllMocks();
});

const FIRST = { clientX: 200, clientY: 600 };

/** A click on the screen below, `after` ms after the one that closed the screen above, `dx` px beside it, with the browser's click count. */
function clickBelow(after: number, detail: number, dx = 0): MouseEvent {
  now = 1000 + after;
  // Without cancelable, defaultPrevented would stay false even for a swallowed click.
  const e = new MouseEvent('click', { bubbles: true, cancelable: true, detail, clientX: FIRST.clientX + dx, clientY: FIRST.clientY });
  below.dispatchEvent(e);
  return e;
}

describe('swallowFollowingTaps', () => {
  // The time limit is exclusive, the distance inclusive: 499 ms at 50 px is swallowed, 500 ms
  // passes.
  it.each([
    ['the second click of a double tap', 80, 2, 0, false],
    ['the second click of a double tap, a little beside the first', 80, 2, 30, false],
    ['a click the browser counts as a new sequence, too soon and on the same spot', FOLLOWING_TAP_MS - 1, 1, FOLLOWING_TAP_PX, false],
    ['the third click of a quick triple tap, however late', FOLLOWING_TAP_MS + 200, 3, 0, false],
    ['a tap of its own on the same spot, once the time is over', FOLLOWING_TAP_MS, 1, 0, true],
    ['a quick tap of its own elsewhere', 100, 1, FOLLOWING_TAP_PX + 1, true],
  ])('%s: reaches the screen below %s', (_what, after, detail, dx, reaches) => {
    swallowFollowingTaps(new MouseEvent('click', FIRST));
    const e = clickBelow(after, detail, dx);
    expect(reached).toBe(reaches ? 1 : 0);
    expect(e.defaultPrevented).toBe(!reaches);
  });

  it('ends at the first tap that goes through: later quick taps reach the screen', () => {
    swallowFollowingTaps(new MouseEvent('click', FIRST));
    clickBelow(50, 2);
    // At 510 ms with count 1 this passes and removes the listener, so even the count of 2 next
    // gets through.
    clickBelow(FOLLOWING_TAP_MS + 10, 1);
    clickBelow(FOLLOWING_TAP_MS + 60, 2);
    clickBelow(FOLLOWING_TAP_MS + 70, 1);
    expect(reached).toBe(3);
  });
});
