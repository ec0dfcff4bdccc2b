import { useSyncExternalStore } from 'react';

/** Where an animation stands: at 0, running up, running down, at 1. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** The time source of animations; tests drive a manual one. */
export interface AnimationClock {
  /** Milliseconds, only differences count. */
  now(): number;
  /** Calls `tick` once at the next frame; gives the cancel. */
  schedule(tick: () => void): () => void;
}

/** The browser's frames. */
export const frameClock: AnimationClock = {
  now: () => performance.now(),
  schedule: (tick) => {
    const id = requestAnimationFrame(() => tick());
    return () => cancelAnimationFrame(id);
  },
};

/** A clock that moves only when told to, one frame per `advance`. */
export class ManualAnimationClock implements AnimationClock {
  private time = 0;
  private ticks: (() => void)[] = [];

  now(): number {
    return this.time;
  }

  schedule(tick: () => void): () => void {
    this.ticks.push(tick);
    return () => {
      this.ticks = this.ticks.filter((t) => t !== tick);
    };
  }

  /** Moves the time on and runs the frame callbacks waiting for it. */
  advance(ms: number): void {
    this.time += ms;
    const due = this.ticks;
    this.ticks = [];
    for (const tick of due) tick();
  }
}

export type Curve = (t: number) => number;

/** A cubic Bézier easing from (0, 0) to (1, 1) through two control points. */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, s: number) => 3 * p1 * (1 - s) * (1 - s) * s + 3 * p2 * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: monotone for control points inside [0, 1].
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  easeOut: cubic(0, 0, 0.58, 1),
};

/** A curve over part of a run: 0 before `begin`, 1 after `end`. */
export class Interval {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = Curves.linear,
  ) {}

  transform(t: number): number {
    if (t <= this.begin) return 0;
    if (t >= this.end) return 1;
    return this.curve((t - this.begin) / (this.end - this.begin));
  }
}

export interface AnimationControllerOptions {
  /** A full run from 0 to 1, in milliseconds. */
  duration: number;
  value?: number;
  clock?: AnimationClock;
}

/**
 * A value from 0 to 1 that runs toward either end in timed runs. A run from
 * part-way takes the matching part of the duration.
 */
export class AnimationController {
  readonly duration: number;
  private readonly clock: AnimationClock;
  private _value: number;
  private _status: AnimationStatus;
  private _changes = 0;
  private cancelFrame: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor({ duration, value = 0, clock = frameClock }: AnimationControllerOptions) {
    this.duration = duration;
    this.clock = clock;
    this._value = Math.min(1, Math.max(0, value));
    this._status = this._value === 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  /** Moves on at every change of the value or the status. */
  get changes(): number {
    return this._changes;
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== undefined;
  }

  /** Runs to 1. */
  forward(): void {
    this.animateTo(1);
  }

  /** Runs to 0. */
  reverse(): void {
    this.animateTo(0);
  }

  /** Stops where it is. */
  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(listener);
  }

  private animateTo(target: 0 | 1): void {
    this.stop();
    const done: AnimationStatus = target === 1 ? 'completed' : 'dismissed';
    const from = this._value;
    const length = Math.abs(target - from) * this.duration;
    if (length === 0) {
      this.setStatus(done);
      return;
    }
    this.setStatus(target === 1 ? 'forward' : 'reverse');
    const start = this.clock.now();
    const tick = () => {
      const t = Math.min(1, (this.clock.now() - start) / length);
      this._value = from + (target - from) * t;
      if (t >= 1) {
        this._value = target;
        this.cancelFrame = undefined;
        this.notify();
        this.setStatus(done);
        return;
      }
      this.cancelFrame = this.clock.schedule(tick);
      this.notify();
    };
    this.cancelFrame = this.clock.schedule(tick);
  }

  private notify(): void {
    this._changes++;
    for (const l of [...this.listeners]) l();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    this._changes++;
    for (const l of [...this.statusListeners]) l(status);
  }
}

/** The controller's value for a view, which redraws at every frame of a run and every change of status. */
export function useAnimationValue(controller: AnimationController): number {
  useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      controller.addStatusListener(onChange);
      return () => {
        controller.removeListener(onChange);
        controller.removeStatusListener(onChange);
      };
    },
    () => controller.changes,
  );
  return controller.value;
}
