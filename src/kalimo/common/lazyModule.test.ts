/*
 * Checks lazyModule with a fake load that fails until its `offline` flag is cleared. Counting the
 * calls of that load shows which requests were shared, kept or repeated, and the connection watch
 * stands in for the network coming back.
 */
import { ConnectionStatusSingleton } from '../service/ConnectionStatusSingleton';
import { lazyModule } from './lazyModule';

/**
 * A zero timer fires after the pending promise callbacks, so a reload started by the watch has
 * settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A load that fails while `offline`. */
function flakyLoad() {
  const state = { offline: true };
  const load = vi.fn(async () => {
    if (state.offline) throw new TypeError('Failed to fetch dynamically imported module');
    return { n: 1 };
  });
  return { load, state };
}

describe('lazyModule', () => {
  beforeEach(() => ConnectionStatusSingleton.resetForTests());

  it('shares a load under way, forgets a failed one and keeps a loaded one', async () => {
    const { load, state } = flakyLoad();
    const m = lazyModule(load);
    expect(m.load()).toBe(m.load());
    await expect(m.load()).rejects.toBeInstanceOf(TypeError);
    expect(m.loaded()).toBeUndefined();
    state.offline = false;
    await expect(m.load()).resolves.toEqual({ n: 1 });
    await m.load();
    // The first three calls shared one failing load and the fourth started the second; the fifth
    // got the kept module, hence 2.
    expect(load).toHaveBeenCalledTimes(2);
    expect(m.loaded()).toEqual({ n: 1 });
  });

  it('fetches a failed load again when the network is back, and only then', async () => {
    const { load, state } = flakyLoad();
    const m = lazyModule(load);
    await m.load().catch(() => undefined);
    const watch = ConnectionStatusSingleton.getInstance().connectionChange;
    watch.add(false);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    state.offline = false;
    watch.add(true);
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(m.loaded()).toEqual({ n: 1 });
    // Loaded: a later return of the network fetches nothing.
    watch.add(true);
    await flush();
    // The list of failed loads was emptied before the retry, and the retry succeeded, so nothing
    // was added to it again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
