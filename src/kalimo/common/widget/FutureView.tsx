import { useEffect, useEffectEvent, useMemo, useState, type ReactNode } from 'react';

/** none: no operation; waiting: the latest has not answered; done: it has. */
export type ConnectionState = 'none' | 'waiting' | 'done';

/**
 * What a view shows of an operation. While a replacing operation runs, the
 * snapshot is "waiting" and keeps the previous result.
 */
export type Snapshot<T> =
  | { state: ConnectionState; hasData: true; data: T; hasError: false; error?: undefined }
  | { state: ConnectionState; hasData: false; data?: undefined; hasError: true; error: unknown }
  | { state: ConnectionState; hasData: false; data?: undefined; hasError: false; error?: undefined };

/**
 * When to start again: a value compared with Object.is, or a list of values
 * compared one by one (so `[id, retryKey]` needs no memo).
 */
export type BuildKey = unknown;

const NONE: Snapshot<never> = { state: 'none', hasData: false, hasError: false };

function sameKey(a: BuildKey, b: BuildKey): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((v, i) => Object.is(v, b[i]));
}

// The started operation of one generation of a hook, kept outside React's
// state so that StrictMode's second effect run finds it instead of starting
// another.
interface Started<T> {
  generation: number;
  future: Promise<T>;
}

/**
 * Starts `start()` once per build key, after React has committed the view
 * (never during a render React may throw away), and gives the snapshot of the
 * latest operation. Answers of replaced operations are ignored.
 */
export function useFuture<T>(start: () => Promise<T>, buildKey: BuildKey): Snapshot<T> {
  // A new key is a new generation; set while rendering, as React allows for
  // a component's own state, so a discarded render leaves nothing behind.
  const [key, setKey] = useState({ value: buildKey, generation: 0 });
  let generation = key.generation;
  if (!sameKey(key.value, buildKey)) {
    generation = key.generation + 1;
    setKey({ value: buildKey, generation });
  }

  const [started] = useState<{ current: Started<T> | null }>(() => ({ current: null }));
  const [settled, setSettled] = useState<{ generation: number; snapshot: Snapshot<T> } | null>(null);
  const run = useEffectEvent(start);

  useEffect(() => {
    if (started.current?.generation !== generation) started.current = { generation, future: run() };
    const { future } = started.current;
    let live = true;
    future.then(
      (data) => live && setSettled({ generation, snapshot: { state: 'done', hasData: true, data, hasError: false } }),
      (error: unknown) => live && setSettled({ generation, snapshot: { state: 'done', hasData: false, hasError: true, error } }),
    );
    return () => {
      live = false;
    };
  }, [generation, started]);

  // One object per result and generation, so callers may compare snapshots.
  return useMemo<Snapshot<T>>(() => {
    if (settled?.generation === generation) return settled.snapshot;
    return { ...(settled?.snapshot ?? NONE), state: 'waiting' };
  }, [settled, generation]);
}

/** A key to put into a build key, and the action that moves it on, for a "try again". */
export function useRetryKey(): [retryKey: number, retry: () => void] {
  const [retryKey, setRetryKey] = useState(0);
  const [retry] = useState(() => () => setRetryKey((k) => k + 1));
  return [retryKey, retry];
}

export interface FutureViewProps<T> {
  /** Makes the request; called once per build key, never during a render. */
  start: () => Promise<T>;
  buildKey: BuildKey;
  builder: (snapshot: Snapshot<T>) => ReactNode;
}

/** A view over an asynchronous result. */
export function FutureView<T>({ start, buildKey, builder }: FutureViewProps<T>) {
  return <>{builder(useFuture(start, buildKey))}</>;
}
