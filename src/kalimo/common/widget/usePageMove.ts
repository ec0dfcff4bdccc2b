import { useCallback, useEffect, useRef, useState } from 'react';

/** Fast at first, slowing to the end. */
export const decelerate = (t: number): number => 1 - (1 - t) * (1 - t);

// Time is read from the clock, not from the frame's own stamp, which some engines leave out.
const nextFrame = (step: () => void): number =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => step()) : (setTimeout(step, 16) as unknown as number);

const cancelFrame = (id: number): void => {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
  else clearTimeout(id);
};

/**
 * One animated page position for a view that only its controls move. A move
 * answers true when it ran to its end, false when a later move (or leaving
 * the screen) cut it short; a move to where the view stands ends at once.
 */
export function usePageMove(initial = 0): [number, (target: number, durationMs: number) => Promise<boolean>] {
  const [position, setPosition] = useState(initial);
  const current = useRef(initial);
  const move = useRef<{ frame: number | undefined; finish: (done: boolean) => void } | undefined>(undefined);

  const stop = useCallback(() => {
    const m = move.current;
    move.current = undefined;
    if (!m) return;
    if (m.frame !== undefined) cancelFrame(m.frame);
    m.finish(false);
  }, []);

  useEffect(() => stop, [stop]);

  const animateTo = useCallback(
    (target: number, durationMs: number): Promise<boolean> => {
      stop();
      const from = current.current;
      if (from === target) return Promise.resolve(true);
      return new Promise<boolean>((resolve) => {
        const mine = { frame: undefined as number | undefined, finish: resolve };
        move.current = mine;
        let start: number | undefined;
        const step = () => {
          if (move.current !== mine) return;
          const now = performance.now();
          start ??= now;
          const t = Math.min((now - start) / durationMs, 1);
          const p = from + (target - from) * decelerate(t);
          current.current = p;
          setPosition(p);
          if (t < 1) {
            mine.frame = nextFrame(step);
            return;
          }
          move.current = undefined;
          resolve(true);
        };
        mine.frame = nextFrame(step);
      });
    },
    [stop],
  );

  return [position, animateTo];
}
