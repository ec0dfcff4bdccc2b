import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ErrorBoundary } from '../widget/ErrorBoundary';
import { exposeForTests } from '../testHooks';

export interface RouteSettings {
  name?: string;
  /** Passed by reference, never copied. */
  arguments?: unknown;
}

/** A page route holds one screen element, made once when the route is generated. */
export interface PageRoute {
  settings: RouteSettings;
  screen: ReactNode;
}

export type RouteGenerator = (settings: RouteSettings) => PageRoute | null;

export class RouteNotFoundError extends Error {
  override name = 'RouteNotFoundError';
}

interface Entry {
  key: number;
  route: PageRoute;
  complete: (result: unknown) => void;
}

/** The stack operations every screen uses. */
export interface NavigatorState {
  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
  push<R = unknown>(route: PageRoute): Promise<R | undefined>;
  pushReplacementNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
  pushReplacement<R = unknown>(route: PageRoute): Promise<R | undefined>;
  /** Pushes the route, then removes the routes below it until `keep` answers true. */
  pushNamedAndRemoveUntil<R = unknown>(name: string, keep: (route: PageRoute) => boolean, args?: unknown): Promise<R | undefined>;
  pop(result?: unknown): void;
  popUntil(keep: (route: PageRoute) => boolean): void;
  canPop(): boolean;
  /** The routes from bottom to top. */
  routes(): PageRoute[];
}

/** A predicate for pushNamedAndRemoveUntil and popUntil: the route with that name. */
export function withName(name: string): (route: PageRoute) => boolean {
  return (route) => route.settings.name === name;
}

export const removeAll = (): boolean => false;

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<PageRoute | null>(null);

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator above this screen.');
  return nav;
}

/** The route that shows this screen, with its settings. */
export function useRoute(): PageRoute | null {
  return useContext(RouteContext);
}

/** Whether this screen is the top one (covered screens stay mounted). */
const CurrentContext = createContext(true);
export function useIsCurrentRoute(): boolean {
  return useContext(CurrentContext);
}

// Browser history: one extra entry stands above the app's entry while the stack
// has more than one screen, so the browser's back button (and Android's
// hardware back, which goes through history) pops exactly one screen.
const GUARD = 'orvex-nav-guard';

class StackController implements NavigatorState {
  private entries: Entry[] = [];
  private nextKey = 1;
  private guarded = false;
  private ignorePops = 0;
  onChange: () => void = () => undefined;

  constructor(
    private readonly generator: RouteGenerator,
    root: PageRoute,
    private readonly history: History | undefined,
  ) {
    this.entries = [this.entry(root, () => undefined)];
  }

  private entry(route: PageRoute, complete: (r: unknown) => void): Entry {
    return { key: this.nextKey++, route, complete };
  }

  private generate(name: string, args: unknown): PageRoute {
    const route = this.generator({ name, arguments: args });
    if (!route) throw new RouteNotFoundError(`No route named ${name}`);
    return route;
  }

  private changed(): void {
    this.syncHistory();
    this.onChange();
  }

  private syncHistory(): void {
    const h = this.history;
    if (!h) return;
    const want = this.entries.length > 1;
    if (want && !this.guarded) {
      h.pushState({ [GUARD]: true }, '');
      this.guarded = true;
    } else if (!want && this.guarded) {
      this.guarded = false;
      this.ignorePops++;
      h.back();
    }
  }

  /** The browser went back one entry. */
  handlePopState(): void {
    if (this.ignorePops > 0) {
      this.ignorePops--;
      return;
    }
    if (!this.guarded) return;
    this.guarded = false;
    if (this.entries.length > 1) this.popTop(undefined);
    this.changed();
  }

  private popTop(result: unknown): void {
    const top = this.entries.pop();
    top?.complete(result);
  }

  private pushEntry<R>(route: PageRoute, replace: boolean): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      if (replace) this.popTop(undefined);
      this.entries.push(this.entry(route, resolve as (r: unknown) => void));
      this.changed();
    });
  }

  pushNamed<R>(name: string, args?: unknown): Promise<R | undefined> {
    try {
      return this.push<R>(this.generate(name, args));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  push<R>(route: PageRoute): Promise<R | undefined> {
    return this.pushEntry<R>(route, false);
  }

  pushReplacementNamed<R>(name: string, args?: unknown): Promise<R | undefined> {
    try {
      return this.pushReplacement<R>(this.generate(name, args));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  pushReplacement<R>(route: PageRoute): Promise<R | undefined> {
    return this.pushEntry<R>(route, true);
  }

  pushNamedAndRemoveUntil<R>(name: string, keep: (route: PageRoute) => boolean, args?: unknown): Promise<R | undefined> {
    let route: PageRoute;
    try {
      route = this.generate(name, args);
    } catch (e) {
      return Promise.reject(e);
    }
    while (this.entries.length > 0 && !keep(this.entries[this.entries.length - 1].route)) this.popTop(undefined);
    return this.pushEntry<R>(route, false);
  }

  pop(result?: unknown): void {
    if (this.entries.length <= 1) return;
    this.popTop(result);
    this.changed();
  }

  popUntil(keep: (route: PageRoute) => boolean): void {
    while (this.entries.length > 1 && !keep(this.entries[this.entries.length - 1].route)) this.popTop(undefined);
    this.changed();
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  routes(): PageRoute[] {
    return this.entries.map((e) => e.route);
  }

  list(): Entry[] {
    return this.entries;
  }
}

export interface NavigatorProps {
  generator: RouteGenerator;
  /** The bottom screen. */
  home: ReactNode;
  /** Follow the browser's history (off in component tests). */
  useHistory?: boolean;
}

export function Navigator({ generator, home, useHistory = true }: NavigatorProps) {
  const [, setVersion] = useState(0);
  const ref = useRef<StackController | null>(null);
  if (!ref.current) {
    ref.current = new StackController(generator, { settings: { name: '/' }, screen: home }, useHistory ? window.history : undefined);
  }
  const ctl = ref.current;

  useEffect(() => {
    ctl.onChange = () => setVersion((v) => v + 1);
    if (!useHistory) return;
    exposeForTests('navigator', ctl);
    const onPop = () => ctl.handlePopState();
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [ctl, useHistory]);

  const entries = ctl.list();
  const nav = useMemo<NavigatorState>(() => ctl, [ctl]);
  return (
    <NavigatorContext.Provider value={nav}>
      {entries.map((e, i) => {
        const top = i === entries.length - 1;
        return (
          <div
            key={e.key}
            className="orvex-route"
            data-route={e.route.settings.name}
            aria-hidden={top ? undefined : true}
            inert={top ? undefined : true}
            style={{ position: 'absolute', inset: 0, visibility: top ? 'visible' : 'hidden', zIndex: i }}
          >
            <RouteContext.Provider value={e.route}>
              <CurrentContext.Provider value={top}>
                <ErrorBoundary>{e.route.screen}</ErrorBoundary>
              </CurrentContext.Provider>
            </RouteContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
