/*
 * Exercises the hook and the view that run one request per build key. The requests are deferred
 * promises which the tests settle by hand, so one can be held open, answered late or failed at a
 * chosen moment. Each snapshot is flattened to a "state|data|error" text and looked up on screen.
 * The inner views hand their state setters out through outer variables, so a test can force a
 * render or a new key from inside act.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy, StrictMode, Suspense, useState } from 'react';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { PlainFailure } from '../../../data_layer/models/common/PlainFailure';
import { FailureText } from './FailureText';
import { FutureView, useFuture, useRetryKey, type Snapshot } from './FutureView';

/**
 * The promise's executor runs synchronously, so both functions are assigned before the return; the
 * "!" only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A dash means absent: "waiting|one|-" is a running request that still shows the earlier data.
 */
const show = (s: Snapshot<string>) => `${s.state}|${s.hasData ? s.data : '-'}|${s.hasError ? String(s.error) : '-'}`;

/** A request that counts its starts per key. */
function counter() {
  // Both lists grow together, so ops[i] is the request started for starts[i]. Making a start
  // function during a render adds nothing; only calling it does.
  const starts: string[] = [];
  const ops: ReturnType<typeof deferred<string>>[] = [];
  const start = (key: string) => () => {
    starts.push(key);
    const d = deferred<string>();
    ops.push(d);
    return d.promise;
  };
  return { starts, ops, start };
}

describe('useFuture', () => {
  it('starts once per build key, keeps the previous result while the next runs, shows only the latest', async () => {
    const ops: ReturnType<typeof deferred<string>>[] = [];
    let rebuild!: () => void;
    let rerender!: () => void;
    function View() {
      const [key, setKey] = useState(0);
      // Renders the view again without touching the key, to show that a render alone starts
      // nothing.
      const [, setNoise] = useState(0);
      rebuild = () => setKey((k) => k + 1);
      rerender = () => setNoise((n) => n + 1);
      const snap = useFuture(() => {
        const d = deferred<string>();
        ops.push(d);
        return d.promise;
      }, key);
      return <p>{show(snap)}</p>;
    }
    render(<View />);
    expect(screen.getByText('waiting|-|-')).toBeTruthy();
    // The async act lets the promise's callbacks run and the resulting state render before the
    // text is looked up.
    await act(async () => ops[0].resolve('one'));
    expect(screen.getByText('done|one|-')).toBeTruthy();

    act(() => rerender());
    expect(ops).toHaveLength(1);

    act(() => rebuild());
    expect(screen.getByText('waiting|one|-')).toBeTruthy();
    act(() => rebuild());
    // Keys 0, 1 and 2 have each started one operation; the second was replaced before it answered.
    expect(ops).toHaveLength(3);
    // The replaced operation answers late: ignored.
    await act(async () => ops[1].resolve('two'));
    // The effect's cleanup for the replaced key cleared its live flag, so "two" never reaches the
    // state.
    expect(screen.getByText('waiting|one|-')).toBeTruthy();
    await act(async () => ops[2].reject(new Error('three')));
    // A failure replaces the kept data as well, so "one" is gone.
    expect(screen.getByText('done|-|Error: three')).toBeTruthy();
  });

  it('sends one request per key under StrictMode, across its double render and double effects', async () => {
    const c = counter();
    let setKey!: (k: string) => void;
    function View() {
      const [key, set] = useState('a');
      setKey = set;
      return <FutureView start={c.start(key)} buildKey={key} builder={(s) => <p>{show(s)}</p>} />;
    }
    render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    await act(async () => undefined);
    // StrictMode runs the effect, its cleanup and the effect again. The second run finds the
    // operation already started for this generation and subscribes to the same promise instead of
    // sending another request.
    expect(c.starts).toEqual(['a']);
    await act(async () => c.ops[0].resolve('A'));
    expect(screen.getByText('done|A|-')).toBeTruthy();
    act(() => setKey('b'));
    await act(async () => undefined);
    expect(c.starts).toEqual(['a', 'b']);
    await act(async () => c.ops[1].resolve('B'));
    expect(screen.getByText('done|B|-')).toBeTruthy();
  });

  it('starts nothing while a child suspends, and once when the view is shown', async () => {
    const c = counter();
    const gate = deferred<void>();
    // A screen piece that loads lazily, as the route table's screens do.
    const Suspending = lazy(() => gate.promise.then(() => ({ default: () => <span>in</span> })));
    function View() {
      const snap = useFuture(c.start('k'), 'k');
      return (
        <>
          <p>{show(snap)}</p>
          <Suspending />
        </>
      );
    }
    render(
      <StrictMode>
        <Suspense fallback={<p>loading</p>}>
          <View />
        </Suspense>
      </StrictMode>,
    );
    await act(async () => undefined);
    expect(screen.getByText('loading')).toBeTruthy();
    // The suspended view has not been committed, so its effects have not run and no request has
    // gone out.
    expect(c.starts).toEqual([]);
    await act(async () => gate.resolve());
    expect(await screen.findByText('in')).toBeTruthy();
    expect(c.starts).toEqual(['k']);
    await act(async () => c.ops[0].resolve('K'));
    expect(screen.getByText('done|K|-')).toBeTruthy();
    expect(c.starts).toEqual(['k']);
  });

  it('compares a list key entry by entry, and a retry key starts the request again', async () => {
    const c = counter();
    let retry!: () => void;
    let rerender!: () => void;
    function View({ id }: { id: number }) {
      const [retryKey, r] = useRetryKey();
      const [, setNoise] = useState(0);
      retry = r;
      rerender = () => setNoise((n) => n + 1);
      // A new array at every render: still one key.
      const snap = useFuture(c.start(`${id}/${retryKey}`), [id, retryKey]);
      return snap.hasError ? <FailureText error={snap.error} /> : <p>{show(snap)}</p>;
    }
    render(<View id={7} />);
    await act(async () => undefined);
    act(() => rerender());
    await act(async () => c.ops[0].reject(new PlainFailure('Failed to load post')));
    expect(screen.getByRole('alert').textContent).toBe('Error: Exception: Failed to load post');
    // The extra render made a new array with equal entries, so [7, 0] still counts as the same
    // key.
    expect(c.starts).toEqual(['7/0']);
    act(() => retry());
    await act(async () => undefined);
    // The retry moves the key from [7, 0] to [7, 1]; one differing entry is enough to start again.
    expect(c.starts).toEqual(['7/0', '7/1']);
    // The failure stays on screen until the new answer replaces it.
    expect(screen.getByRole('alert')).toBeTruthy();
    await act(async () => c.ops[1].resolve('seven'));
    expect(screen.getByText('done|seven|-')).toBeTruthy();
  });

  it('types data only once hasData is checked', () => {
    // The cast keeps the whole union; without it the compiler would know from the literal that
    // data is present, and the checks below would prove nothing.
    const snap = { state: 'done', hasData: true, data: 'x', hasError: false } as Snapshot<string>;
    expectTypeOf(snap.data).toEqualTypeOf<string | undefined>();
    // @ts-expect-error: without the check the data may be missing.
    const unchecked: string = snap.data;
    if (snap.hasData) {
      expectTypeOf(snap.data).toEqualTypeOf<string>();
      const checked: string = snap.data;
      expect(checked).toBe(unchecked);
    }
    if (snap.hasError) expectTypeOf(snap.error).toEqualTypeOf<unknown>();
    else expectTypeOf(snap.error).toEqualTypeOf<undefined>();
  });
});
