import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface Snapshot<T> {
  /** none: no operation; waiting: the latest has not answered; done: it has. */
  state: 'none' | 'waiting' | 'done';
  hasData: boolean;
  data?: T;
  hasError: boolean;
  error?: unknown;
}

const NONE: Snapshot<never> = { state: 'none', hasData: false, hasError: false };

/**
 * Starts `start()` each time `buildKey` changes (never on React's incidental
 * re-renders) and gives the snapshot of the latest one. While a replacing
 * operation runs, the snapshot keeps the previous result.
 */
export function useFuture<T>(start: () => Promise<T>, buildKey: unknown): Snapshot<T> {
  const held = useRef<{ key: unknown; future: Promise<T> } | null>(null);
  if (held.current === null || !Object.is(held.current.key, buildKey)) {
    held.current = { key: buildKey, future: start() };
  }
  return useFutureOf(held.current.future);
}

/** The snapshot of a given operation, keeping the previous result while a new one runs. */
export function useFutureOf<T>(future: Promise<T> | undefined): Snapshot<T> {
  const [settled, setSettled] = useState<{ future: Promise<T>; snapshot: Snapshot<T> } | null>(null);
  const shown = useRef<{ future: Promise<T> | undefined; snapshot: Snapshot<T> }>({ future: undefined, snapshot: NONE });

  let snapshot: Snapshot<T>;
  if (!future) snapshot = NONE;
  else if (settled && settled.future === future) snapshot = settled.snapshot;
  else if (shown.current.future === future) snapshot = shown.current.snapshot;
  else snapshot = { ...shown.current.snapshot, state: 'waiting' };
  shown.current = { future, snapshot };

  useEffect(() => {
    if (!future) return;
    let live = true;
    future.then(
      (data) => live && setSettled({ future, snapshot: { state: 'done', hasData: true, data, hasError: false } }),
      (error: unknown) => live && setSettled({ future, snapshot: { state: 'done', hasData: false, hasError: true, error } }),
    );
    return () => {
      live = false;
    };
  }, [future]);

  return snapshot;
}

export interface FutureViewProps<T> {
  future: Promise<T> | undefined;
  builder: (snapshot: Snapshot<T>) => ReactNode;
}

/** A view over an asynchronous result. */
export function FutureView<T>({ future, builder }: FutureViewProps<T>) {
  return <>{builder(useFutureOf(future))}</>;
}
