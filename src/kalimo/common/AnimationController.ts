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

/** How near its target a fling counts as arrived. */
const FLING_TOLERANCE = 0.01;
/** The fling's spring: mass 1, stiffness 500, critically damped. */
const FLING_STIFFNESS = 500;

/**
 * A critically damped spring from `x0` toward `target` with a starting
 * velocity: x(t) = target + (c1 + c2·t)·e^(−r·t).
 */
function criticalSpring(x0: number, target: number, v0: number) {
  const r = Math.sqrt(FLING_STIFFNESS);
  const c1 = x0 - target;
  const c2 = v0 + r * c1;
  return {
    target,
    x: (t: number) => target + (c1 + c2 * t) * Math.exp(-r * t),
    dx: (t: number) => (c2 - r * (c1 + c2 * t)) * Math.exp(-r * t),
  };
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
  private settle: ((done: boolean) => void) | undefined;
  private _velocity: () => number = () => 0;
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

  /** Units per second of the running animation; 0 at rest. */
  get velocity(): number {
    return this.isAnimating ? this._velocity() : 0;
  }

  /**
   * Jumps to a value (kept within 0 to 1) and stops any run. The status
   * follows: at 0 dismissed, at 1 completed, else the way it moved.
   */
  set value(v: number) {
    this.stop();
    const next = Math.min(1, Math.max(0, v));
    const way: AnimationStatus = next >= this._value ? 'forward' : 'reverse';
    this._value = next;
    this.notify();
    this.setStatus(this.restingStatus(way));
  }

  /** Runs to 1. */
  forward(): void {
    void this.animateTo(1);
  }

  /** Runs to 0. */
  reverse(): void {
    void this.animateTo(0);
  }

  /**
   * Runs to `target` in `duration` ms (by default the matching part of the
   * full duration), linearly. Settles true when it got there, false when
   * something stopped it first.
   */
  animateTo(target: number, duration?: number): Promise<boolean> {
    this.stop();
    const to = Math.min(1, Math.max(0, target));
    const from = this._value;
    const length = duration ?? Math.abs(to - from) * this.duration;
    if (to === from || length <= 0) {
      if (to !== from) {
        this._value = to;
        this.notify();
      }
      this.setStatus(this.restingStatus(to >= from ? 'forward' : 'reverse'));
      return Promise.resolve(true);
    }
    const way: AnimationStatus = to > from ? 'forward' : 'reverse';
    return this.run(way, (t) => (t >= length ? undefined : from + ((to - from) * t) / length), () => (to - from) / (length / 1000), to);
  }

  /**
   * Flings toward 1 (a positive velocity, in units per second) or toward 0
   * (negative) on a critically damped spring, which ends at that bound.
   */
  fling(velocity = 1): Promise<boolean> {
    this.stop();
    const spring = criticalSpring(this._value, velocity < 0 ? -FLING_TOLERANCE : 1 + FLING_TOLERANCE, velocity);
    const bound = velocity < 0 ? 0 : 1;
    const way: AnimationStatus = velocity < 0 ? 'reverse' : 'forward';
    return this.run(
      way,
      (ms) => {
        const x = spring.x(ms / 1000);
        return Math.abs(x - spring.target) < FLING_TOLERANCE || (bound === 1 ? x >= 1 : x <= 0) ? undefined : Math.min(1, Math.max(0, x));
      },
      (ms) => spring.dx(ms / 1000),
      bound,
    );
  }

  /** Stops where it is. */
  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    const settle = this.settle;
    this.settle = undefined;
    settle?.(false);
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

  /**
   * One run: `at(ms)` gives the value that many ms after the start, or
   * undefined once the run is over, when the value becomes `end`.
   */
  private run(way: AnimationStatus, at: (ms: number) => number | undefined, speed: (ms: number) => number, end: number): Promise<boolean> {
    this.setStatus(way);
    const start = this.clock.now();
    this._velocity = () => speed(this.clock.now() - start);
    return new Promise<boolean>((resolve) => {
      this.settle = resolve;
      const tick = () => {
        const v = at(this.clock.now() - start);
        if (v === undefined) {
          this._value = end;
          this.cancelFrame = undefined;
          this.settle = undefined;
          this.notify();
          this.setStatus(this.restingStatus(way));
          resolve(true);
          return;
        }
        this._value = v;
        this.cancelFrame = this.clock.schedule(tick);
        this.notify();
      };
      this.cancelFrame = this.clock.schedule(tick);
    });
  }

  /** At a bound its status; part-way the way it last moved. */
  private restingStatus(way: AnimationStatus): AnimationStatus {
    if (this._value === 1) return 'completed';
    if (this._value === 0) return 'dismissed';
    return way;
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
