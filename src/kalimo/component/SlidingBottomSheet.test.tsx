/*
 * Checks the sheet's drag, release, back and geometry functions directly on an
 * AnimationController, and the sheet's content by rendering it. The movement tests use a
 * hand-driven clock, so run times can be compared exactly without real waiting. Each of them
 * builds a controller at a starting value, calls one handler and, where a run follows, lets settle
 * drive it to its end.
 */
import { act, render, screen, within } from '@testing-library/react';
import { AnimationController, ManualAnimationClock } from '../common/AnimationController';
import { BottomSheetContent } from './BottomSheetContent';
import { handleDragEnd, handleDragUpdate, sheetBack, sheetGeometry } from './SlidingBottomSheet';

/**
 * At this height 80 pixels are a tenth of the screen.
 */
const H = 800;

function at(value: number) {
  const clock = new ManualAnimationClock();
  return { clock, c: new AnimationController({ duration: 250, value, clock }) };
}

/** Runs the clock in frames of 10 ms until nothing runs. */
function settle(clock: ManualAnimationClock, c: AnimationController): number {
  // The 5000 ms limit keeps a run that never ends from hanging the test. The time returned is a
  // multiple of the 10 ms frame.
  let ms = 0;
  while (c.isAnimating && ms < 5000) {
    clock.advance(10);
    ms += 10;
  }
  return ms;
}

describe('dragging the sheet', () => {
  // From 0.55, 80 pixels down would give 0.45, below half height, so the move is dropped whole and
  // not cut to 0.5. From 0.9, 400 pixels up would give 1.4, which ends as 1.
  it.each<[string, number, number, number]>([
    ['up by a tenth of the screen from half height', 0.5, -80, 0.6],
    ['down from half height: nothing', 0.5, 40, 0.5],
    ['down from 0.8 to 0.6', 0.8, 160, 0.6],
    ['down from 0.55 past half height: nothing', 0.55, 80, 0.55],
    ['up past the top: at most full height', 0.9, -400, 1],
    ['down to exactly half height', 0.6, 80, 0.5],
  ])('%s', (_what, from, dy, to) => {
    const { c } = at(from);
    handleDragUpdate(c, dy, H);
    expect(c.value).toBeCloseTo(to, 10);
  });

  it('a move stops a running animation', () => {
    const { clock, c } = at(0.5);
    void c.animateTo(1, 250);
    clock.advance(50);
    handleDragUpdate(c, -8, H);
    expect(c.isAnimating).toBe(false);
    // Read after the move, so the later clock step proves that the old run no longer changes the
    // value.
    const v = c.value;
    clock.advance(100);
    expect(c.value).toBe(v);
  });

  // The last column is the run's length in ms: -1 leaves it unchecked for flings, 0 means no run
  // started. The speeds are divided by 800: -4000 gives a fling at 5, while -80 gives 0.1, raised
  // to the minimum of 1.
  it.each<[string, number, number, number, number]>([
    ['a still release at 0.8 goes back to 0.5 in 250 ms', 0.8, 0, 0.5, 250],
    ['a downward release at 0.9 goes back to 0.5', 0.9, 300, 0.5, 250],
    ['a slow upward release at 0.6 flings to 1.0', 0.6, -80, 1, -1],
    ['a fast upward release at 0.55 flings to 1.0', 0.55, -4000, 1, -1],
    ['a release at full height stays there', 1, 500, 1, 0],
  ])('%s', (_what, from, velocity, to, ms) => {
    const { clock, c } = at(from);
    handleDragEnd(c, velocity, H);
    const took = settle(clock, c);
    expect(c.value).toBe(to);
    if (ms >= 0) expect(took).toBe(ms);
    // A run down to 0.5 keeps the status 'reverse', as it stops short of the controller's lower
    // end.
    expect(c.status).toBe(to === 1 ? 'completed' : 'reverse');
  });

  it('the fling from 0.6 at −0.1 screen heights a second starts at speed 1.0 and ends at 1.0', () => {
    const { clock, c } = at(0.6);
    handleDragEnd(c, -0.1 * H, H);
    expect(c.isAnimating).toBe(true);
    expect(c.velocity).toBeCloseTo(1.0, 10);
    clock.advance(10);
    expect(c.value).toBeGreaterThan(0.6);
    settle(clock, c);
    expect([c.value, c.status, c.isAnimating]).toEqual([1, 'completed', false]);
  });

  // The releases point against the runs: without the isAnimating guard, -5000 would fling to 1 and
  // 5000 would fall back to 0.5.
  it('a release during a run changes nothing', () => {
    const { clock, c } = at(0);
    void c.animateTo(0.5, 250);
    clock.advance(100);
    handleDragEnd(c, -5000, H);
    settle(clock, c);
    expect(c.value).toBe(0.5);
    void c.animateTo(1, 250);
    clock.advance(100);
    handleDragEnd(c, 5000, H);
    settle(clock, c);
    expect(c.value).toBe(1);
  });
});

describe('the sheet\'s back action', () => {
  it.each<[string, number, number, boolean]>([
    ['above half height: down to half height, the screen stays', 0.8, 0.5, true],
    ['at half height: closed, the screen goes', 0.5, 0, false],
    ['below half height (still rising): closed, the screen goes', 0.3, 0, false],
  ])('%s', async (_what, from, to, refused) => {
    const { clock, c } = at(from);
    let answer: boolean | undefined;
    void sheetBack(c).then((a) => (answer = a));
    // Gives an early answer the chance to arrive, so the next line shows that sheetBack really
    // waits for its run.
    await Promise.resolve();
    expect(answer).toBeUndefined();
    expect(settle(clock, c)).toBe(150);
    // The answer passes through several promise steps after the run ends; a timer fires once they
    // are all through.
    await new Promise((done) => setTimeout(done, 0));
    expect(c.value).toBe(to);
    expect(answer).toBe(refused);
  });
});

describe('the sheet\'s geometry', () => {
  // At 0.5 every size is half its factor: 152 gives 76, 40 gives 20, 88 gives 44, and the corner
  // 0.5 * 10 * 2 is the full radius again.
  it.each([
    [0.5, { heightPercent: 50, corner: 10, handleWidth: 76, handleTop: 20, contentTop: 44 }],
    [1.0, { heightPercent: 100, corner: 0, handleWidth: 0, handleTop: 0, contentTop: 0 }],
  ])('at %s', (v, expected) => {
    expect(sheetGeometry(v, 10)).toEqual(expected);
  });
});

describe('the sheet\'s content', () => {
  const c = new AnimationController({ duration: 250 });

  it('with sub-item text: the section, "5.0", the name, "Dettagli" and the text as cached', () => {
    render(<BottomSheetContent controller={c} subItemsText={'\nFarina\nLievito madre'} itemName="Pane casereccio" sectionName="Pane" />);
    expect(screen.getByText('Pane')).toBeTruthy();
    expect(screen.getByText('5.0')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Pane casereccio' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Dettagli' })).toBeTruthy();
    // Compares textContent because getByText collapses white space when matching and would not
    // notice lost line breaks.
    expect(screen.getByText(/Lievito madre/).textContent).toBe('\nFarina\nLievito madre');
  });

  it('without: the heading row and the name only', () => {
    // Queries go through this render's own container, so nothing else in the document can satisfy
    // them.
    const view = render(<BottomSheetContent controller={c} subItemsText="" itemName="Focaccia" sectionName="Pane" />);
    expect(within(view.container).getByRole('heading', { name: 'Focaccia' })).toBeTruthy();
    expect(within(view.container).queryByText('Dettagli')).toBeNull();
    expect(within(view.container).getByText('5.0')).toBeTruthy();
    act(() => view.unmount());
  });
});
