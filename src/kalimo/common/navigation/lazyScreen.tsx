import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { UiUtils } from '../../../data_layer/ui/UiUtils';
import type { PageRoute, RouteSettings } from './Navigator';

/**
 * A screen loaded on demand, with the UI toolkit before it, so the first
 * screen does not wait for either.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  return lazy(() => import('../ionic').then(load));
}

/**
 * A page route around one screen element, made once; a blank page stands in
 * while a lazy screen loads. Unnamed routes (pickers, galleries) are pushed
 * with `nav.push(pageRoute(<Screen … />))`.
 */
export function pageRoute(screen: ReactNode, settings: RouteSettings = {}): PageRoute {
  return { settings, screen: <Suspense fallback={UiUtils.blankContainer()}>{screen}</Suspense> };
}
