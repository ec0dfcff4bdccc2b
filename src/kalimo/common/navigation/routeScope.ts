import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { NavigatorState, PageRoute } from './Navigator';

/**
 * A back handler takes the back action: it closes its overlay, or the screen
 * refuses to leave. Returning `false` (at once or later) passes the action on
 * to the next handler, and after the last one the screen is popped.
 */
export type BackHandler = () => boolean | void | Promise<boolean | void>;

/** What a screen (and everything inside it) knows of its own route. */
export interface RouteScope {
  route: PageRoute;
  nav: NavigatorState;
  /** The whole stack's navigator, bound to no screen. */
  stack: NavigatorState;
  /** Registers a handler above the ones registered before; gives its removal. */
  addBackHandler(handler: { current: BackHandler }): () => void;
}

export const RouteScopeContext = createContext<RouteScope | null>(null);

function useScope(): RouteScope {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error('No navigator above this screen.');
  return scope;
}

export function useNavigator(): NavigatorState {
  return useScope().nav;
}

/**
 * The whole stack's navigator, acting whichever screen is on top: for work
 * that outlives the screen that started it (a tap on a push notification, a
 * paid order confirmed after the customer left its form). A screen's own
 * actions use `useNavigator`.
 */
export function useStackNavigator(): NavigatorState {
  return useScope().stack;
}

/** The route that shows this screen, with its settings. */
export function useRoute(): PageRoute | null {
  return useContext(RouteScopeContext)?.route ?? null;
}

export const CurrentContext = createContext(true);

/** Whether this screen is the top one (covered screens stay mounted). */
export function useIsCurrentRoute(): boolean {
  return useContext(CurrentContext);
}

/**
 * Whether this screen has stood on top at least once. A screen built out of
 * sight beneath another (`prepareReplacementNamed`) is not shown until the
 * replacement reveals it; what it does for a customer who sees it waits till then.
 */
export function useHasBeenShown(): boolean {
  const current = useIsCurrentRoute();
  const [shown, setShown] = useState(current);
  if (current && !shown) setShown(true);
  return shown || current;
}

/**
 * Takes the back action while `active`, ahead of every handler of this screen
 * activated earlier. Overlays (dialogs, sheets, pickers) use it while open; a
 * screen uses it to refuse or delay leaving. Only the top screen's handlers run.
 */
export function useBackHandler(handler: BackHandler, active = true): void {
  const scope = useContext(RouteScopeContext);
  const ref = useRef(handler);
  useLayoutEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!active || !scope) return;
    return scope.addBackHandler(ref);
  }, [active, scope]);
}
