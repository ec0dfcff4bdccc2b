import { endFollowingTaps, FOLLOWING_TAP_MS, swallowFollowingTaps } from './swallowFollowingTaps';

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
  endFollowingTaps();
  below.remove();
  vi.restoreAllMocks();
});

/** A click on the screen below, `after` ms after the one that closed the screen above, with the browser's click count. */
function clickBelow(after: number, detail: number): MouseEvent {
  now = 1000 + after;
  const e = new MouseEvent('click', { bubbles: true, cancelable: true, detail });
  below.dispatchEvent(e);
  return e;
}

describe('swallowFollowingTaps', () => {
  it.each([
    ['the second click of a double tap', 80, 2, false],
    ['a click the browser counts as the first of a new sequence, but too soon', FOLLOWING_TAP_MS - 1, 1, false],
    ['the third click of a quick triple tap, however late', FOLLOWING_TAP_MS + 200, 3, false],
    ['a tap of its own, once the time is over', FOLLOWING_TAP_MS, 1, true],
  ])('%s: reaches the screen below %s', (_what, after, detail, reaches) => {
    const first = new MouseEvent('click');
    swallowFollowingTaps(first);
    const e = clickBelow(after, detail);
    expect(reached).toBe(reaches ? 1 : 0);
    expect(e.defaultPrevented).toBe(!reaches);
  });

  it('ends at the first tap that goes through: later quick taps reach the screen', () => {
    swallowFollowingTaps(new MouseEvent('click'));
    clickBelow(50, 2);
    clickBelow(FOLLOWING_TAP_MS + 10, 1);
    clickBelow(FOLLOWING_TAP_MS + 60, 2);
    expect(reached).toBe(2);
  });
});
