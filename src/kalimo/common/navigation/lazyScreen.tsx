import { createElement, lazy, Suspense, useContext, useState, type ComponentType, type ReactNode } from 'react';
import { UiUtils } from '../../../data_layer/ui/UiUtils';
import { lazyModule } from '../lazyModule';
import { BuildAttempt } from '../widget/ErrorBoundary';
import type { PageRoute, RouteSettings } from './Navigator';

/**
 * A screen, or a part of one (an overlay, a dialog), loaded on demand, so the
 * first screen does not wait for it. The toolkit and the code are fetched side
 * by side, not one after the other. Code already here renders at once,
 * without suspending (which would hold it back behind the loading boundary's
 * fallback). Code that failed to load is fetched again at its next use, when
 * the enclosing error boundary tries again (the network is back), and when
 * the network is back anyway.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  const code = lazyModule(() => Promise.all([import('../ionic'), load()]).then(([, screen]) => screen));
  const start = () =>
    code.load().catch((e: unknown) => {
      // A lazy wrapper keeps its failure for good: later uses get a fresh
      // one, while this one shows the boundary's failure view.
      Lazy = lazy(start);
      throw e;
    });
  let Lazy = lazy(start);
  // The wrapper each use (each element) took, and at which try of its
  // boundary: React builds a part that never showed anew from scratch, and
  // must meet the same failure there, not start another load, until the
  // boundary tries again.
  const taken = new WeakMap<P, { type: ComponentType<P>; attempt: number }>();
  // The type stays the one of the first render: swapping the lazy wrapper for
  // the loaded screen on a later render would mount the screen anew, losing
  // its state (a confirmation's amount, taken once).
  const Screen = (props: P) => {
    const attempt = useContext(BuildAttempt);
    const [type] = useState(() => {
      const prior = taken.get(props);
      const loaded = code.loaded()?.default;
      const failed = prior !== undefined && prior.type !== Lazy && prior.type !== loaded;
      const type = prior && !(failed && prior.attempt !== attempt) ? prior.type : (loaded ?? Lazy);
      taken.set(props, { type, attempt });
      return type;
    });
    return createElement(type, props);
  };
  return Object.assign(Screen, { preload: () => void code.load().catch(() => undefined) });
}

/**
 * A page route around one screen element, made once; a blank page stands in
 * while a lazy screen loads. Unnamed routes (pickers, galleries) are pushed
 * with `nav.push(pageRoute(<Screen … />))`.
 */
export function pageRoute(screen: ReactNode, settings: RouteSettings = {}): PageRoute {
  return { settings, screen: <Suspense fallback={UiUtils.blankContainer()}>{screen}</Suspense> };
}
