import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { ErrorBoundary } from '../widget/ErrorBoundary';
import { OverlayHost } from '../overlay/OverlayHost';
import { exposeForTests } from '../testHooks';
import type { SystemBack } from '../../../platform/systemBack';
import type { ArgsOf, RouteName } from './RouteArgs';
import { CurrentContext, RouteScopeContext, type BackHandler, type RouteScope } from './routeScope';

export { useBackHandler, useHasBeenShown, useIsCurrentRoute, useNavigator, useRoute, useStackNavigator, type BackHandler } from './routeScope';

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

/**
 * The stack operations. A screen's `useNavigator()` acts for that screen: its
 * pushes, `pop` and `pushReplacement…` do nothing once another screen covers it
 * or it has left, so a second push from the same tap, or an answer arriving
 * after the customer went elsewhere, cannot open, close or replace anything.
 */
export interface NavigatorState {
  pushNamed<N extends RouteName, R = unknown>(name: N, ...args: ArgsOf<N>): Promise<R | undefined>;
  /** Pushes an unnamed route (see `pageRoute`). */
  push<R = unknown>(route: PageRoute): Promise<R | undefined>;
  pushReplacementNamed<N extends RouteName, R = unknown>(name: N, ...args: ArgsOf<N>): Promise<R | undefined>;
  pushReplacement<R = unknown>(route: PageRoute): Promise<R | undefined>;
  /**
   * Builds, out of sight beneath this screen, the screen that a later
   * `pushReplacementNamed` with the same name and the same argument object
   * will show: the replacement then reveals a screen already built, its
   * requests sent and its images loading. Until then it is no route of the
   * stack and nothing on it can navigate. Any other change of the stack drops
   * it. Gives its discard.
   */
  prepareReplacementNamed<N extends RouteName>(name: N, ...args: ArgsOf<N>): () => void;
  /**
   * Removes routes from the top until `keep` answers true, then pushes the
   * route. The bottom route always stays, even when nothing matches.
   */
  pushNamedAndRemoveUntil<N extends RouteName, R = unknown>(
    name: N,
    keep: (route: PageRoute) => boolean,
    ...args: ArgsOf<N>
  ): Promise<R | undefined>;
  /** Closes the screen with a result; false when it did nothing. */
  pop(result?: unknown): boolean;
  popUntil(keep: (route: PageRoute) => boolean): void;
  /** The back action of an on-screen back button: the same chain as the browser's back. True when the screen was popped. */
  back(): Promise<boolean>;
  /** Removes that route wherever it stands (never the last one); its push answers `result`. */
  removeRoute(route: PageRoute, result?: unknown): boolean;
  /** Whether the route is the top one. */
  isCurrent(route: PageRoute): boolean;
  canPop(): boolean;
  /** The routes from bottom to top. */
  routes(): PageRoute[];
}

/** A predicate for pushNamedAndRemoveUntil and popUntil: the route with that name. */
export function withName(name: string): (route: PageRoute) => boolean {
  return (route) => route.settings.name === name;
}

export const removeAll = (): boolean => false;

interface Entry {
  key: number;
  route: PageRoute;
  /** Answers the push; a prepared entry gets the one of the replacement that reveals it. */
  complete: (result: unknown) => void;
}

interface BackRegistration {
  handler: { current: BackHandler };
  /** Later activations stand above earlier ones. */
  seq: number;
}

function isPromise(v: unknown): v is Promise<boolean | void> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}

// Browser history: one extra entry stands above the app's entry while there is
// something to go back to (a screen above the bottom one, or a handler of the
// top screen), so the browser's back reaches the back chain instead of leaving
// the app. Android's shell hands its back control over directly (`SystemBack`).
const GUARD = 'orvex-nav-guard';

class StackController implements NavigatorState {
  private entries: Entry[] = [];
  private nextKey = 1;
  private nextSeq = 1;
  private guarded = false;
  /** Our own step back is under way; history waits for its popstate. */
  private steppingBack = false;
  private dropScheduled = false;
  private readonly backHandlers = new Map<number, BackRegistration[]>();
  /** A screen built beneath the top one, waiting for the replacement that reveals it. */
  private prepared: Entry | undefined;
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

  private top(): Entry {
    return this.entries[this.entries.length - 1];
  }

  isTop(entry: Entry): boolean {
    return this.top() === entry;
  }

  private generate(name: string, args: unknown): PageRoute {
    const route = this.generator({ name, arguments: args });
    if (!route) throw new RouteNotFoundError(`No route named ${name}`);
    return route;
  }

  private changed(): void {
    // Prepared for the stack as it was (a reveal takes it off first).
    this.dropPrepared();
    this.syncHistory();
    this.onChange();
  }

  private dropPrepared(): void {
    const gone = this.prepared;
    if (!gone) return;
    this.prepared = undefined;
    this.backHandlers.delete(gone.key);
  }

  preparedEntry(): Entry | undefined {
    return this.prepared;
  }

  prepareReplacementNamed<N extends RouteName>(name: N, ...args: ArgsOf<N>): () => void {
    this.dropPrepared();
    let route: PageRoute;
    try {
      route = this.generate(name, args[0]);
    } catch {
      // The replacement itself meets the same failure.
      this.onChange();
      return () => undefined;
    }
    const entry = this.entry(route, () => undefined);
    this.prepared = entry;
    this.onChange();
    return () => {
      if (this.prepared !== entry) return;
      this.dropPrepared();
      this.onChange();
    };
  }

  /** The prepared entry, when it was made for this name and this very argument. */
  private takePrepared(name: string, args: unknown): Entry | undefined {
    const p = this.prepared;
    if (!p || p.route.settings.name !== name || p.route.settings.arguments !== args) return undefined;
    this.prepared = undefined;
    return p;
  }

  private activeHandlers(entry: Entry): BackRegistration[] {
    return [...(this.backHandlers.get(entry.key) ?? [])].sort((a, b) => b.seq - a.seq);
  }

  addBackHandler(entry: Entry, handler: { current: BackHandler }): () => void {
    const reg: BackRegistration = { handler, seq: this.nextSeq++ };
    const list = this.backHandlers.get(entry.key) ?? [];
    this.backHandlers.set(entry.key, [...list, reg]);
    this.syncHistory();
    return () => {
      const rest = (this.backHandlers.get(entry.key) ?? []).filter((r) => r !== reg);
      if (rest.length) this.backHandlers.set(entry.key, rest);
      else this.backHandlers.delete(entry.key);
      this.syncHistory();
    };
  }

  private wantsGuard(): boolean {
    return this.entries.length > 1 || this.activeHandlers(this.top()).length > 0;
  }

  private syncHistory(): void {
    const h = this.history;
    if (!h || this.steppingBack) return;
    if (this.wantsGuard() && !this.guarded) {
      h.pushState({ [GUARD]: true }, '');
      this.guarded = true;
    } else if (!this.wantsGuard() && this.guarded && !this.dropScheduled) {
      // Later, so an overlay that replaces another in the same update keeps the entry.
      this.dropScheduled = true;
      setTimeout(() => {
        this.dropScheduled = false;
        if (!this.wantsGuard() && this.guarded && !this.steppingBack) this.stepBack();
      }, 0);
    }
  }

  /** Takes our entry off history; nothing else touches history until it is done. */
  private stepBack(): void {
    this.guarded = false;
    this.steppingBack = true;
    this.history?.back();
  }

  /** Runs the top screen's handlers, top-most first: true when one took the action. */
  private runChain(entry: Entry): boolean | Promise<boolean> {
    const regs = this.activeHandlers(entry);
    const from = (i: number): boolean | Promise<boolean> => {
      for (; i < regs.length; i++) {
        const answer = regs[i].handler.current();
        if (isPromise(answer)) return answer.then((a) => (a === false ? from(i + 1) : true));
        if (answer !== false) return true;
      }
      return false;
    };
    return from(0);
  }

  /** Every handler let the back action through: pop, if that screen is still on top. */
  private popAfterChain(entry: Entry): boolean {
    if (!this.isTop(entry) || this.entries.length <= 1) return false;
    this.popTop(undefined);
    this.changed();
    return true;
  }

  back(): Promise<boolean> {
    const entry = this.top();
    return Promise.resolve(this.runChain(entry)).then((taken) => !taken && this.popAfterChain(entry));
  }

  /** The system's back control: the chain, then a pop; on the bottom screen the app leaves. */
  async systemBack(leave: () => void): Promise<void> {
    const entry = this.top();
    if (await this.runChain(entry)) return;
    if (!this.popAfterChain(entry) && this.isTop(entry) && this.entries.length === 1) leave();
  }

  /** The browser went back one entry. */
  handlePopState(): void {
    if (this.steppingBack) {
      this.steppingBack = false;
      this.syncHistory();
      return;
    }
    if (!this.guarded) return;
    this.guarded = false;
    const entry = this.top();
    const answer = this.runChain(entry);
    if (answer === true) {
      // Taken or refused: the history entry goes back.
      this.syncHistory();
    } else if (answer === false) {
      if (!this.popAfterChain(entry)) this.leave();
    } else {
      // A handler takes its time (it may open a dialog that a second back
      // must reach), so the entry goes back meanwhile.
      this.syncHistory();
      void answer.then((taken) => {
        if (taken || this.popAfterChain(entry)) return;
        if (this.guarded && this.isTop(entry) && this.entries.length === 1 && !this.steppingBack) this.stepBack();
      });
    }
  }

  /** The bottom screen let the back action through: the browser leaves the app. */
  private leave(): void {
    if (this.entries.length === 1) this.history?.back();
  }

  private popTop(result: unknown): void {
    const top = this.entries.pop();
    if (top) this.backHandlers.delete(top.key);
    top?.complete(result);
  }

  private pushEntry<R>(route: PageRoute | Entry, replace: boolean): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      if (replace) this.popTop(undefined);
      const complete = resolve as (r: unknown) => void;
      if ('key' in route) {
        route.complete = complete;
        this.entries.push(route);
      } else this.entries.push(this.entry(route, complete));
      this.changed();
    });
  }

  pushNamed<N extends RouteName, R = unknown>(name: N, ...args: ArgsOf<N>): Promise<R | undefined> {
    try {
      return this.push<R>(this.generate(name, args[0]));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  push<R>(route: PageRoute): Promise<R | undefined> {
    return this.pushEntry<R>(route, false);
  }

  pushReplacementNamed<N extends RouteName, R = unknown>(name: N, ...args: ArgsOf<N>): Promise<R | undefined> {
    const ready = this.takePrepared(name, args[0]);
    if (ready) return this.pushEntry<R>(ready, true);
    try {
      return this.pushReplacement<R>(this.generate(name, args[0]));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  pushReplacement<R>(route: PageRoute): Promise<R | undefined> {
    return this.pushEntry<R>(route, true);
  }

  pushNamedAndRemoveUntil<N extends RouteName, R = unknown>(
    name: N,
    keep: (route: PageRoute) => boolean,
    ...args: ArgsOf<N>
  ): Promise<R | undefined> {
    let route: PageRoute;
    try {
      route = this.generate(name, args[0]);
    } catch (e) {
      return Promise.reject(e);
    }
    while (this.entries.length > 1 && !keep(this.top().route)) this.popTop(undefined);
    return this.pushEntry<R>(route, false);
  }

  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    this.popTop(result);
    this.changed();
    return true;
  }

  popUntil(keep: (route: PageRoute) => boolean): void {
    while (this.entries.length > 1 && !keep(this.top().route)) this.popTop(undefined);
    this.changed();
  }

  removeRoute(route: PageRoute, result?: unknown): boolean {
    const i = this.entries.findIndex((e) => e.route === route);
    if (i < 0 || this.entries.length <= 1) return false;
    const [gone] = this.entries.splice(i, 1);
    this.backHandlers.delete(gone.key);
    gone.complete(result);
    this.changed();
    return true;
  }

  isCurrent(route: PageRoute): boolean {
    return this.top().route === route;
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

const nothing = <R,>(): Promise<R | undefined> => Promise.resolve(undefined);

/** The navigator as one screen sees it: it acts only while that screen is on top. */
function screenNavigator(ctl: StackController, entry: Entry): NavigatorState {
  const current = () => ctl.isTop(entry);
  return {
    pushNamed: (name, ...args) => (current() ? ctl.pushNamed(name, ...args) : nothing()),
    push: (route) => (current() ? ctl.push(route) : nothing()),
    pushReplacementNamed: (name, ...args) => (current() ? ctl.pushReplacementNamed(name, ...args) : nothing()),
    pushReplacement: (route) => (current() ? ctl.pushReplacement(route) : nothing()),
    prepareReplacementNamed: (name, ...args) => (current() ? ctl.prepareReplacementNamed(name, ...args) : () => undefined),
    pushNamedAndRemoveUntil: (name, keep, ...args) => (current() ? ctl.pushNamedAndRemoveUntil(name, keep, ...args) : nothing()),
    pop: (result) => current() && ctl.pop(result),
    popUntil: (keep) => {
      if (current()) ctl.popUntil(keep);
    },
    back: () => (current() ? ctl.back() : Promise.resolve(false)),
    removeRoute: (route, result) => ctl.removeRoute(route, result),
    isCurrent: (route) => ctl.isCurrent(route),
    canPop: () => ctl.canPop(),
    routes: () => ctl.routes(),
  };
}

export interface NavigatorProps {
  generator: RouteGenerator;
  /** The bottom screen. */
  home: ReactNode;
  /** Follow the browser's history (off in component tests). */
  useHistory?: boolean;
  /** The system's back control; where it reaches the app directly, history is left alone. */
  systemBack?: SystemBack;
  /** The whole stack's navigator, bound to no screen (start-up code and tests). */
  ref?: Ref<NavigatorState>;
}

export function Navigator({ generator, home, useHistory = true, systemBack, ref }: NavigatorProps) {
  const [version, setVersion] = useState(0);
  const ctlRef = useRef<StackController | null>(null);
  const followHistory = useHistory && !systemBack?.handled;
  if (!ctlRef.current) {
    ctlRef.current = new StackController(generator, { settings: { name: '/' }, screen: home }, followHistory ? window.history : undefined);
  }
  const ctl = ctlRef.current;
  // The listener is in place before the ref is handed out: a caller holding
  // the ref may push before passive effects run, and that push must show.
  useLayoutEffect(() => {
    ctl.onChange = () => setVersion((v) => v + 1);
  }, [ctl]);
  useImperativeHandle(ref, () => ctl, [ctl]);

  useEffect(() => {
    if (!followHistory) return;
    exposeForTests('navigator', ctl);
    const onPop = () => ctl.handlePopState();
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [ctl, followHistory]);

  useEffect(() => {
    if (!systemBack?.handled) return;
    return systemBack.onBack(() => void ctl.systemBack(() => void systemBack.exitApp()));
  }, [ctl, systemBack]);

  const entries = ctl.list();
  const prepared = ctl.preparedEntry();
  // One keyed list, the prepared screen after the others: when it replaces
  // the top one it stays where it is, and React keeps it as it is.
  const views = entries.map((e, i) => <RouteView key={e.key} ctl={ctl} entry={e} index={i} top={i === entries.length - 1} version={version} />);
  if (prepared) views.push(<RouteView key={prepared.key} ctl={ctl} entry={prepared} index={-1} top={false} version={version} />);
  return <>{views}</>;
}

interface RouteViewProps {
  ctl: StackController;
  entry: Entry;
  index: number;
  top: boolean;
  /** Each change of the stack builds the routes again, and a failed screen tries again. */
  version: number;
}

function RouteView({ ctl, entry, index, top, version }: RouteViewProps) {
  const scope = useMemo<RouteScope>(
    () => ({ route: entry.route, nav: screenNavigator(ctl, entry), stack: ctl, addBackHandler: (h) => ctl.addBackHandler(entry, h) }),
    [ctl, entry],
  );
  return (
    <div
      className="orvex-route"
      data-route={entry.route.settings.name}
      aria-hidden={top ? undefined : true}
      inert={top ? undefined : true}
      style={{ position: 'absolute', inset: 0, visibility: top ? 'visible' : 'hidden', zIndex: index }}
    >
      <RouteScopeContext.Provider value={scope}>
        <CurrentContext.Provider value={top}>
          <OverlayHost>
            <ErrorBoundary resetKey={version}>{entry.route.screen}</ErrorBoundary>
          </OverlayHost>
        </CurrentContext.Provider>
      </RouteScopeContext.Provider>
    </div>
  );
}
