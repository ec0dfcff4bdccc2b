import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { PageRoute, RouteSettings } from './common/navigation/Navigator';
import { EatMenuBO } from './scoped-model/EatMenuBO';
import { NoConnectionPage } from './pages/NoConnectionPage';
import { UiUtils } from '../data_layer/ui/UiUtils';

// Screens load on demand, so the first screen does not wait for them.
function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  return lazy(() => import('./common/ionic').then(load));
}

const MyHomePage = lazyScreen(() => import('./pages/MyHomePage'));

function expect<T>(value: unknown, type: abstract new (...args: never[]) => T, route: string): T {
  if (!(value instanceof type)) throw new TypeError(`${route} needs a ${type.name} argument`);
  return value;
}

/** Wraps one screen object, made once, in a page route. */
export function _buildRoute(settings: RouteSettings, screen: ReactNode): PageRoute {
  return { settings, screen: <Suspense fallback={UiUtils.blankContainer()}>{screen}</Suspense> };
}

/** The route generator: a new screen for a route name and its argument, or none. */
export function _getRoute(settings: RouteSettings): PageRoute | null {
  const args = settings.arguments;
  switch (settings.name) {
    case '/noConnection':
      return _buildRoute(settings, <NoConnectionPage />);
    case '/home': {
      const bo = expect(args, EatMenuBO, '/home');
      return _buildRoute(settings, <MyHomePage feature={bo.feature} eatMenu={bo.eatMenu} />);
    }
    default:
      return null;
  }
}
