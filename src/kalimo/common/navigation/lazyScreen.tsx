import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { UiUtils } from '../../../data_layer/ui/UiUtils';
import type { PageRoute, RouteSettings } from './Navigator';

/**
 * A screen loaded on demand, so the first screen does not wait for it. The
 * toolkit and the screen are fetched side by side, not one after the other.
 * A screen whose code is already here renders at once, without suspending
 * (which would hold it back behind the loading boundary's fallback).
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  let loaded: ComponentType<P> | undefined;
  const start = () =>
    Promise.all([import('../ionic'), load()]).then(
      ([, screen]) => {
        loaded = screen.default;
        return screen;
      },
      (e: unknown) => {
        // A lazy wrapper keeps its failure for good, and a screen first opened
        // without the network must open once it returns: later opens get a
        // fresh one, while this open shows the error view.
        Lazy = lazy(start);
        throw e;
      },
    );
  let Lazy = lazy(start);
  // The wrapper each open (each screen element) took: React builds a screen
  // that never showed anew from scratch, and must meet the same failure
  // there, not start another load.
  const taken = new WeakMap<P, ComponentType<P>>();
  // The type stays the one of the first render: swapping the lazy wrapper for
  // the loaded screen on a later render would mount the screen anew, losing
  // its state (a confirmation's amount, taken once).
  const Screen = (props: P) => {
    const [type] = useState(() => {
      const type = taken.get(props) ?? loaded ?? Lazy;
      taken.set(props, type);
      return type;
    });
    return createElement(type, props);
  };
  return Object.assign(Screen, { preload: () => void start().catch(() => undefined) });
}

/**
 * A page route around one screen element, made once; a blank page stands in
 * while a lazy screen loads. Unnamed routes (pickers, galleries) are pushed
 * with `nav.push(pageRoute(<Screen … />))`.
 */
export function pageRoute(screen: ReactNode, settings: RouteSettings = {}): PageRoute {
  return { settings, screen: <Suspense fallback={UiUtils.blankContainer()}>{screen}</Suspense> };
}
