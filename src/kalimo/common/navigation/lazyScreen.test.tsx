/*
 * Checks how code loaded on demand recovers from a failed fetch, by rendering parts made with
 * lazyScreen whose loader throws until a flag is cleared. Each test lets the first load fail,
 * clears the flag, then triggers another try: by opening the route again, by a report from the
 * connection watch, or by showing the part again in its owner. The load counter shared with the
 * loader shows where a retry was one fetch and not several.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Suspense, useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionStatusSingleton } from '../../service/ConnectionStatusSingleton';
import { ErrorBoundary, UNEXPECTED_ERROR } from '../widget/ErrorBoundary';
import { Navigator, type NavigatorState, type RouteGenerator } from './Navigator';
import { lazyScreen, pageRoute } from './lazyScreen';
import type { RouteName } from './RouteArgs';

/**
 * Waits one timer turn inside act, so pending promise callbacks and the renders they cause are
 * done before a load count is read.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/** Code that fails to load while `offline.on`, counting its loads. */
function flakyCode<P extends object>(view: (props: P) => ReactNode) {
  const state = { offline: true, loads: 0 };
  const Part = lazyScreen(async () => {
    // Counted before the throw, so failed loads add to the total too.
    state.loads++;
    if (state.offline) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: view };
  });
  return { Part, state };
}

/** A navigator whose every route is `build()`'s screen. */
function routesOf(build: () => ReactNode): () => NavigatorState {
  const generator: RouteGenerator = (settings) => pageRoute(build(), settings);
  let nav!: NavigatorState;
  // React calls the ref with null on unmount; the guard keeps the last navigator instead of
  // overwriting it.
  render(<Navigator generator={generator} home={<p>root</p>} useHistory={false} ref={(s) => void (s && (nav = s))} />);
  return () => nav;
}

describe('a screen loaded on demand', () => {
  it('that failed to load (no network) loads on the next open, and the failed open tries only once', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { Part: Late, state } = flakyCode(({ label }: { label: string }) => <p>{label}</p>);
    let n = 0;
    // The label is made anew for each route built, so the failed open is "late 1" and the second
    // open "late 2". Each build also gives a new props object, which is what lazyScreen keys its
    // remembered wrapper on.
    const nav = routesOf(() => <Late label={`late ${++n}`} />);

    act(() => void nav().pushNamed('/late' as RouteName));
    expect(await screen.findByText(UNEXPECTED_ERROR, {}, { timeout: 5000 })).toBeTruthy();
    await flush();
    // React may build the failed part again from scratch; with the same props it meets the kept
    // failure, so the count stays 1.
    expect(state.loads).toBe(1);

    state.offline = false;
    act(() => nav().pop());
    act(() => void nav().pushNamed('/late' as RouteName));
    expect(await screen.findByText('late 2', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText(UNEXPECTED_ERROR)).toBeNull();
    expect(state.loads).toBe(2);
    spy.mockRestore();
  });
});

describe('a part whose code failed to load', () => {
  beforeEach(() => ConnectionStatusSingleton.resetForTests());

  it('is built again in place once the connection watch reports the network back', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { Part: Late, state } = flakyCode(({ label }: { label: string }) => <p>{label}</p>);
    const nav = routesOf(() => <Late label="late" />);
    act(() => void nav().pushNamed('/late' as RouteName));
    expect(await screen.findByText(UNEXPECTED_ERROR, {}, { timeout: 5000 })).toBeTruthy();

    // Still offline: a report of no network tries nothing.
    act(() => ConnectionStatusSingleton.getInstance().connectionChange.add(false));
    await flush();
    expect(state.loads).toBe(1);

    // Cleared before the report, since the report itself sets off the new load.
    state.offline = false;
    act(() => ConnectionStatusSingleton.getInstance().connectionChange.add(true));
    expect(await screen.findByText('late', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText(UNEXPECTED_ERROR)).toBeNull();
    // The boundary's new try and the watch's own fetch share one load.
    expect(state.loads).toBe(2);
    spy.mockRestore();
  });

  it('inside a boundary of its owner leaves the rest of the view, and the next use loads it', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { Part, state } = flakyCode(({ n }: { n: number }) => <p>part {n}</p>);
    function Owner() {
      const [use, setUse] = useState(0);
      const [showing, setShowing] = useState(false);
      return (
        <>
          <p>the screen</p>
          <button onClick={() => (setUse((u) => u + 1), setShowing(true))}>show</button>
          {showing && (
            <ErrorBoundary key={use} fallback={null} onFailure={() => setShowing(false)}>
              <Suspense fallback={null}>
                <Part n={use} />
              </Suspense>
            </ErrorBoundary>
          )}
        </>
      );
    }
    render(<Owner />);
    act(() => screen.getByText('show').click());
    // With a null fallback nothing on screen tells of the failure, so the logged error is the
    // signal to wait for.
    await waitFor(() => expect(spy).toHaveBeenCalled());
    await flush();
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByText(/part/)).toBeNull();

    state.offline = false;
    act(() => screen.getByText('show').click());
    // The first click made the count 1 and failed; the second makes it 2, which gives a new key
    // and new props, hence "part 2".
    expect(await screen.findByText('part 2', {}, { timeout: 5000 })).toBeTruthy();
    spy.mockRestore();
  });
});
