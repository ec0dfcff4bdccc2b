import { onceSucceeded } from '../../platform/registry';
import { ConnectionStatusSingleton } from '../service/ConnectionStatusSingleton';

/** Code fetched on first use and kept once it came. */
export interface LazyModule<M> {
  /** The module; a load under way is shared, a failed one is forgotten, so the next call fetches again. */
  load(): Promise<M>;
  /** The module if it has come, without waiting. */
  loaded(): M | undefined;
}

// Loads that failed, fetched again when the connection watch reports the
// network back, so that their next use finds them here.
const failed = new Set<() => void>();
let watched: ConnectionStatusSingleton | undefined;

function reloadWhenOnline(reload: () => void): void {
  failed.add(reload);
  const watch = ConnectionStatusSingleton.getInstance();
  if (watched === watch) return;
  watched = watch;
  watch.connectionChange.listen((online) => {
    if (!online) return;
    const pending = [...failed];
    failed.clear();
    for (const again of pending) again();
  });
}

/**
 * The one way to load code on demand. A failed load (no network: the browser
 * fetches the same address again on a new import) is not kept, and is tried
 * again when the network is back.
 */
export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let module: M | undefined;
  const get: () => Promise<M> = onceSucceeded(() =>
    load().then(
      (m) => (module = m),
      (e: unknown) => {
        reloadWhenOnline(() => void get().catch(() => undefined));
        throw e;
      },
    ),
  );
  return { load: get, loaded: () => module };
}
