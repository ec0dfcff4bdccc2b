import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useFuture, type Snapshot } from './FutureView';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const show = (s: Snapshot<string>) => `${s.state}|${s.hasData ? s.data : '-'}|${s.hasError ? String(s.error) : '-'}`;

describe('useFuture', () => {
  it('starts once per build key, keeps the previous result while the next runs, shows only the latest', async () => {
    const ops: ReturnType<typeof deferred<string>>[] = [];
    let rebuild!: () => void;
    let rerender!: () => void;
    function View() {
      const [key, setKey] = useState(0);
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
    await act(async () => ops[0].resolve('one'));
    expect(screen.getByText('done|one|-')).toBeTruthy();

    act(() => rerender());
    expect(ops).toHaveLength(1);

    act(() => rebuild());
    expect(screen.getByText('waiting|one|-')).toBeTruthy();
    act(() => rebuild());
    expect(ops).toHaveLength(3);
    // The replaced operation answers late: ignored.
    await act(async () => ops[1].resolve('two'));
    expect(screen.getByText('waiting|one|-')).toBeTruthy();
    await act(async () => ops[2].reject(new Error('three')));
    expect(screen.getByText('done|-|Error: three')).toBeTruthy();
  });
});
