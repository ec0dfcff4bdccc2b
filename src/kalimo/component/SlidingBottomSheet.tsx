import { useEffect, useRef, type CSSProperties } from 'react';
import { useDrag } from '@use-gesture/react';
import { useAnimationValue, type AnimationController } from '../common/AnimationController';
import { useBackHandler } from '../common/navigation/Navigator';
import { OrvexAppThemeProvider } from '../common/OrvexAppThemeProvider';
import { BottomSheetContent } from './BottomSheetContent';
import './SlidingBottomSheet.css';

/** The resting heights, as fractions of the screen's height. */
export const HALF = 0.5;
export const FULL = 1.0;
const RISE_DELAY_MS = 200;
const SETTLE_MS = 250;
const BACK_MS = 150;

export interface SlidingBottomSheetProps {
  /** The sheet's height over the screen's; the sheet stops it when it goes. */
  controller: AnimationController;
  /** The top corners' radius at half height. */
  cornerRadius: number;
  subItemsText: string;
  itemName?: string;
  sectionName?: string;
}

/** Back to half height. */
export function animateToInitial(controller: AnimationController): Promise<boolean> {
  return controller.animateTo(HALF, SETTLE_MS);
}

/** A move of a vertical drag, `dy` pixels downward on a screen `height` high: never below half height. */
export function handleDragUpdate(controller: AnimationController, dy: number, height: number): void {
  if (height <= 0) return;
  const next = controller.value - dy / height;
  if (next >= HALF) controller.value = next;
}

/**
 * The end of a vertical drag with its release velocity (pixels per second,
 * downward positive): any upward release flings to full height, any other
 * goes back to half height; a run or a full-height sheet stays as it is.
 */
export function handleDragEnd(controller: AnimationController, velocity: number, height: number): void {
  if (controller.isAnimating) return;
  if (controller.value === FULL) return;
  const f = height > 0 ? velocity / height : 0;
  if (f >= 0) void animateToInitial(controller);
  else void controller.fling(Math.max(1.0, -f));
}

/**
 * The sheet's back action: above half height it goes back to half height and
 * the screen stays; at or below it closes, then lets the screen go.
 */
export async function sheetBack(controller: AnimationController): Promise<boolean> {
  if (controller.value > HALF) {
    await controller.animateTo(HALF, BACK_MS);
    return true;
  }
  await controller.animateTo(0, BACK_MS);
  return false;
}

/** The sizes that follow the sheet's value. */
export function sheetGeometry(v: number, cornerRadius: number) {
  return {
    heightPercent: v * 100,
    corner: (1 - v) * cornerRadius * 2,
    handleWidth: (1 - v) * 152,
    handleTop: (1 - v) * 40,
    contentTop: (1 - v) * 88,
  };
}

/** The white sheet of an item's details, dragged between half and full height. */
export function SlidingBottomSheet({ controller, cornerRadius, subItemsText, itemName, sectionName }: SlidingBottomSheetProps) {
  const v = useAnimationValue(controller);
  const sheet = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const timer = setTimeout(() => void animateToInitial(controller), RISE_DELAY_MS);
    return () => {
      clearTimeout(timer);
      controller.stop();
    };
  }, [controller]);

  useBackHandler(() => sheetBack(controller));

  // The screen's height: the sheet's own container fills the screen.
  const screenHeight = () => sheet.current?.parentElement?.clientHeight || window.innerHeight;
  const bind = useDrag(
    ({ delta: [, dy], last, velocity: [, vy], direction: [, dir] }) => {
      const h = screenHeight();
      if (dy !== 0) handleDragUpdate(controller, dy, h);
      if (last) handleDragEnd(controller, dir * vy * 1000, h);
    },
    { axis: 'y', filterTaps: true, pointer: { keys: false } },
  );

  const g = sheetGeometry(v, cornerRadius);
  const theme = OrvexAppThemeProvider.get();
  const style = {
    height: `${g.heightPercent}%`,
    borderTopLeftRadius: g.corner,
    borderTopRightRadius: g.corner,
    visibility: v === 0 ? 'hidden' : undefined,
  } as CSSProperties;
  return (
    <div ref={sheet} className="orvex-sliding-sheet" role="region" aria-label={itemName} data-value={v.toFixed(3)} style={style} {...bind()}>
      <div
        className="orvex-sheet-handle"
        aria-hidden="true"
        style={{ width: g.handleWidth, top: g.handleTop, backgroundColor: theme.hintColor.css }}
      />
      <div className="orvex-sheet-body" style={{ paddingTop: `max(var(--ion-safe-area-top, 0px), ${g.contentTop}px)` }}>
        <BottomSheetContent controller={controller} subItemsText={subItemsText} itemName={itemName} sectionName={sectionName} />
      </div>
    </div>
  );
}
