/*
 * Checks timed runs, curves, springs and a button row driven by them, without real frames. A
 * ManualAnimationClock is handed to the controller or widget, and each `advance` moves the time
 * once and runs the callbacks waiting at that moment. A run must be started before the clock is
 * advanced, since starting it is what schedules the first frame.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AnimationController, Curves, Interval, ManualAnimationClock, type AnimationStatus } from './AnimationController';
import { FabWithIcons } from './widget/FabWithIcons';

describe('the animation value', () => {
  it('runs forward and back over its duration, telling its status and every frame', () => {
    const clock = new ManualAnimationClock();
    const c = new AnimationController({ duration: 200, clock });
    const statuses: AnimationStatus[] = [];
    const frames: number[] = [];
    c.addStatusListener((s) => statuses.push(s));
    c.addListener(() => frames.push(c.value));
    expect([c.value, c.status]).toEqual([0, 'dismissed']);
    c.forward();
    clock.advance(50);
    clock.advance(50);
    expect(c.value).toBeCloseTo(0.5);
    // By now 250 ms have passed in a 200 ms run, yet the value lands on exactly 1 instead of 1.25.
    clock.advance(150);
    expect([c.value, c.status, c.isAnimating]).toEqual([1, 'completed', false]);
    c.reverse();
    clock.advance(100);
    expect(c.value).toBeCloseTo(0.5);
    clock.advance(100);
    expect([c.value, c.status]).toEqual([0, 'dismissed']);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
    expect(frames).toEqual([0.25, 0.5, 1, 0.5, 0]);
  });

  it('a run from part-way takes the matching part of the duration; a run to where it stands ends at once', () => {
    const clock = new ManualAnimationClock();
    const c = new AnimationController({ duration: 200, clock });
    c.forward();
    clock.advance(50);
    // From 0.25 the way back takes 0.25 · 200 = 50 ms, so 25 ms later the value is halfway, at
    // 0.125.
    c.reverse();
    clock.advance(25);
    expect(c.value).toBeCloseTo(0.125);
    clock.advance(25);
    expect(c.status).toBe('dismissed');
    c.reverse();
    expect([c.status, c.isAnimating]).toEqual(['dismissed', false]);
  });

  it('stops and drops its listeners', () => {
    const clock = new ManualAnimationClock();
    const c = new AnimationController({ duration: 100, clock });
    const heard = vi.fn();
    c.addListener(heard);
    c.forward();
    clock.advance(50);
    c.stop();
    clock.advance(50);
    expect(c.value).toBeCloseTo(0.5);
    c.removeListener(heard);
    c.forward();
    // Finishes the remaining 50 ms of the run; the count stays at 1 because the listener heard
    // only the frame before `stop`.
    clock.advance(100);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 0],
    [0.25, 0.5],
    [0.5, 1],
    [0.9, 1],
  ])('an interval over the first half reads %s as %s', (t, v) => {
    expect(new Interval(0, 0.5).transform(t)).toBeCloseTo(v);
  });

  it('eases out: fast first, slow at the end', () => {
    expect(Curves.easeOut(0)).toBe(0);
    expect(Curves.easeOut(1)).toBe(1);
    expect(Curves.easeOut(0.5)).toBeGreaterThan(0.6);
    expect(Curves.easeOut(0.25) - Curves.easeOut(0)).toBeGreaterThan(Curves.easeOut(1) - Curves.easeOut(0.75));
  });
});

describe('the expanding button row', () => {
  const values = ['a', 'b', 'c', 'd'];
  // Reads each entry's scale from its inline style, null for a value with no entry in the row. The
  // button carrying `aria-expanded` is the main one, so an image inside it does not count as an
  // entry.
  const scales = () =>
    values.map((v) => {
      const img = screen.queryByAltText(v, { exact: true });
      const button = img?.closest('button');
      return button && !button.hasAttribute('aria-expanded') ? Number(/scale\(([^)]+)\)/.exec(button.style.transform)![1]) : null;
    });

  it('grows each entry over its own part of the 250 ms, offers no selected entry, and a tap closes and tells the value', () => {
    const clock = new ManualAnimationClock();
    const tapped: string[] = [];
    render(
      <FabWithIcons selected="c" values={values} icons={values.map((v) => <img key={v} alt={v} />)} onIconTapped={(v) => tapped.push(v)} clock={clock} />,
    );
    const main = screen.getByRole('button', { expanded: false });
    expect(scales()).toEqual([0, 0, null, 0]);
    fireEvent.click(main);
    // Entry i ends at 1 - i / n / 2 of the run: 250, 219, -, 156 ms.
    act(() => clock.advance(160));
    // 160 of 250 ms is 0.64 of the run: past d's end at 1 - 3/8 = 0.625, short of b's 0.875 and
    // a's 1.
    const [a, b, , d] = scales() as number[];
    expect(d).toBe(1);
    expect(b).toBeLessThan(1);
    expect(a).toBeLessThan(b);
    act(() => clock.advance(90));
    expect(scales()).toEqual([1, 1, null, 1]);
    fireEvent.click(within(screen.getByRole('group')).getByRole('button', { name: 'b' }));
    expect(tapped).toEqual(['b']);
    // The row counts as closed at once, while the entries still need the 250 ms below to shrink.
    expect(screen.getByRole('button', { expanded: false })).toBe(main);
    act(() => clock.advance(250));
    expect(scales()).toEqual([0, 0, null, 0]);
  });
});

describe('runs to a value, jumps and flings', () => {
  it('animateTo takes the given time, settles true, and false when stopped first', async () => {
    const clock = new ManualAnimationClock();
    const c = new AnimationController({ duration: 250, clock });
    // The given 200 ms replace the matching part, which would be 125 ms. The target 0.5 is no
    // bound, so the status stays `forward` at the end.
    const first = c.animateTo(0.5, 200);
    clock.advance(100);
    expect(c.value).toBeCloseTo(0.25);
    clock.advance(100);
    expect([c.value, c.isAnimating, c.status]).toEqual([0.5, false, 'forward']);
    await expect(first).resolves.toBe(true);
    const second = c.animateTo(0, 150);
    clock.advance(50);
    // The run has reached about 0.33 here. The jump stops it, which settles its promise false, and
    // 0.7 lies above 0.33, so the status turns from `reverse` to `forward`.
    c.value = 0.7;
    await expect(second).resolves.toBe(false);
    expect([c.value, c.status]).toEqual([0.7, 'forward']);
    c.value = 3;
    expect([c.value, c.status]).toEqual([1, 'completed']);
  });

  it('a fling toward 0 ends dismissed; toward 1 completed, speeding from its start velocity', () => {
    const clock = new ManualAnimationClock();
    const c = new AnimationController({ duration: 250, value: 0.5, clock });
    void c.fling(-2);
    expect(c.velocity).toBeCloseTo(-2, 10);
    // The cap of 100 frames, 1.6 s, makes a spring that never arrives fail the next check instead
    // of looping forever.
    for (let i = 0; i < 100 && c.isAnimating; i++) clock.advance(16);
    expect([c.value, c.status]).toEqual([0, 'dismissed']);
    void c.fling(3);
    const seen: number[] = [];
    // Added after the fling began but before its first frame, so no value is missed.
    c.addListener(() => seen.push(c.value));
    for (let i = 0; i < 100 && c.isAnimating; i++) clock.advance(16);
    expect([c.value, c.status]).toEqual([1, 'completed']);
    // Critically damped: it never overshoots and never turns back.
    expect(seen.every((v, i) => v <= 1 && (i === 0 || v >= seen[i - 1]))).toBe(true);
  });
});
