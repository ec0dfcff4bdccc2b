/*
 * Drives the navigator through handles that the rendered screens capture, then checks the route
 * names, the DOM and the promises that pushes return. Some handles act for one screen and others
 * for the whole stack, and much of what is checked is the difference between them. Stack changes
 * run inside `act`, because each one sets React state. Browser history is switched off throughout,
 * so the back chain and its history entry are not exercised here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary, UNEXPECTED_ERROR } from '../widget/ErrorBoundary';
import { Navigator, removeAll, useHasBeenShown, useNavigator, useRoute, useStackNavigator, withName, type NavigatorState, type PageRoute, type RouteGenerator } from './Navigator';
import type { RouteName } from './RouteArgs';

/**
 * Set by whichever `Counter` rendered last, so after a push it belongs to the new screen. It acts
 * only while that screen is on top, so a case must use it before another screen covers that one.
 */
let nav: NavigatorState;

// The stand-in routes here are not in the app's route map.
const pushNamed = (name: string, args?: unknown) => nav.pushNamed(name as RouteName, args as never);
const pushReplacementNamed = (name: string) => nav.pushReplacementNamed(name as RouteName);
const pushNamedAndRemoveUntil = (name: string, keep: Parameters<NavigatorState['pushNamedAndRemoveUntil']>[1]) =>
  nav.pushNamedAndRemoveUntil(name as RouteName, keep);

/**
 * The count lives only in component state, so it survives a push and a pop only if the covered
 * screen stays mounted.
 */
function Counter({ label }: { label: string }) {
  nav = useNavigator();
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label}:${n}`}</button>;
}

const made: string[] = [];
/**
 * Gives the three outcomes the navigator must handle: a throw, null for an unknown name, and a
 * route. Only a generated route is noted in `made`.
 */
const generator: RouteGenerator = (settings) => {
  if (settings.name === '/bad') throw new TypeError('/bad needs an argument');
  if (settings.name !== '/a' && settings.name !== '/b') return null;
  made.push(settings.name);
  return { settings, screen: <Counter label={`${settings.name}(${String((settings.arguments as { id?: number })?.id)})`} /> };
};

function setup() {
  made.length = 0;
  render(<Navigator generator={generator} home={<Counter label="root" />} useHistory={false} />);
}

/**
 * Routes are rendered from bottom to top, so the last element is the top one. This would not hold
 * with a prepared screen, which is rendered after the others.
 */
const top = () => [...document.querySelectorAll('.orvex-route')].at(-1)!;

describe('Navigator', () => {
  it('keeps covered screens mounted with their state, and pops with a result', async () => {
    setup();
    fireEvent.click(screen.getByText('root:0'));
    const arg = { id: 5 };
    let result: Promise<unknown>;
    act(() => {
      result = pushNamed('/a', arg);
    });
    expect(top().textContent).toBe('/a(5):0');
    // Identity, not equality: the argument must be the same object that was pushed.
    expect(nav.routes()[1].settings.arguments).toBe(arg);
    act(() => nav.pop('done'));
    await expect(result!).resolves.toBe('done');
    // The click made before the push still counts, so the root was covered and not rebuilt.
    expect(top().textContent).toBe('root:1');
  });

  it('replaces, and removes down to a named route', async () => {
    setup();
    let replaced: Promise<unknown>;
    act(() => {
      replaced = pushNamed('/a');
    });
    act(() => void pushReplacementNamed('/b'));
    // Being replaced also answers the earlier push, with undefined, so its caller is not left
    // waiting.
    await expect(replaced!).resolves.toBeUndefined();
    expect(nav.routes().map((r) => r.settings.name)).toEqual(['/', '/b']);
    act(() => void pushNamed('/a'));
    // From "/", "/b", "/a" this removes "/a" and the old "/b", stops at "/", then pushes a new
    // "/b". The names match the earlier list, but the top route is another one.
    act(() => void pushNamedAndRemoveUntil('/b', withName('/')));
    expect(nav.routes().map((r) => r.settings.name)).toEqual(['/', '/b']);
  });

  it('an unknown name or a failing generator opens nothing', async () => {
    setup();
    await act(async () => {
      // Names are case-sensitive. The generator's failure reaches the caller as a rejected
      // promise, not as a synchronous throw.
      await expect(pushNamed('/A')).rejects.toThrow('No route named /A');
      await expect(pushNamed('/bad')).rejects.toThrow(TypeError);
    });
    expect(nav.routes()).toHaveLength(1);
    act(() => nav.pop());
    expect(nav.routes()).toHaveLength(1);
  });

  it('makes a screen once per push, and a new one for each push', () => {
    setup();
    act(() => void pushNamed('/a'));
    fireEvent.click(screen.getByText('/a(undefined):0'));
    act(() => void pushNamed('/a'));
    // The click renders the first "/a" again without calling the generator; only the two pushes
    // do. The second screen starts at 0 although the first stands at 1.
    expect(made).toEqual(['/a', '/a']);
    expect(top().textContent).toBe('/a(undefined):0');
  });
});

/** A stack of `Screen`s, each named by its route and argument id; gives the whole stack's navigator. */
function mountScreens(Screen: (props: { id: string }) => ReactNode): NavigatorState {
  let stack!: NavigatorState;
  const gen: RouteGenerator = (settings) => {
    const id = (settings.arguments as { id?: number } | undefined)?.id;
    return { settings, screen: <Screen id={`${settings.name}${id ?? ''}`} /> };
  };
  render(
    <Navigator
      generator={gen}
      home={<Screen id="root" />}
      useHistory={false}
      ref={(n) => {
        // React passes null to the ref on unmount; the check keeps the last navigator. The ref is
        // filled during the commit, so `stack` is set once `render` returns.
        if (n) stack = n;
      }}
    />,
  );
  return stack;
}

describe('acting for a screen', () => {
  let stack: NavigatorState;
  // These records are filled on render under ids such as "/b1", the route name plus the argument
  // id. They keep the handles of screens that have left, which the late-answer cases rely on.
  const screens: Record<string, NavigatorState> = {};
  const stacks: Record<string, NavigatorState> = {};
  const routeOf: Record<string, PageRoute | null> = {};

  function Screen({ id }: { id: string }) {
    screens[id] = useNavigator();
    stacks[id] = useStackNavigator();
    routeOf[id] = useRoute();
    const own = useNavigator();
    return (
      <div>
        <button onClick={() => void own.pushNamed('/b' as RouteName, { id: 7 } as never)}>{`open from ${id}`}</button>
        <span>{`screen ${id}`}</span>
      </div>
    );
  }
  function mountStack() {
    stack = mountScreens(Screen);
  }
  const names = () => stack.routes().map((r) => r.settings.name);

  it('a second push from the same tap opens nothing more', () => {
    mountStack();
    const button = screen.getByText('open from root');
    // Both clicks reach the button before anything else can happen.
    act(() => {
      // The first click changes the controller's entries at once, before React renders. The second
      // therefore finds that root is no longer on top and does nothing.
      button.click();
      button.click();
    });
    expect(names()).toEqual(['/', '/b']);
  });

  it('an answer after the screen left cannot pop, replace or push over someone else', async () => {
    mountStack();
    act(() => void stack.pushNamed('/a' as RouteName));
    const a = screens['/a'];
    act(() => void a.pushNamed('/b' as RouteName, { id: 1 } as never));
    expect(names()).toEqual(['/', '/a', '/b']);

    // A starting value other than undefined shows that the ignored replacement really resolves and
    // does not hang.
    let replaced: unknown = 'pending';
    act(() => {
      expect(a.pop('late')).toBe(false);
      void a.pushReplacementNamed('/c' as RouteName).then((r) => (replaced = r));
      void a.pushNamed('/c' as RouteName);
      void a.pushNamedAndRemoveUntil('/c' as RouteName, removeAll);
    });
    await act(async () => undefined);
    expect(replaced).toBeUndefined();
    expect(names()).toEqual(['/', '/a', '/b']);
    expect(a.isCurrent(routeOf['/a']!)).toBe(false);
    // `isCurrent` asks the stack and is not bound to the screen, so the navigator of "/a" can also
    // report on "/b".
    expect(a.isCurrent(routeOf['/b1']!)).toBe(true);

    // Once on top again it acts.
    act(() => stack.pop());
    expect(a.isCurrent(routeOf['/a']!)).toBe(true);
    act(() => void a.pushReplacementNamed('/c' as RouteName));
    expect(names()).toEqual(['/', '/c']);
  });

  it('the stack navigator a screen holds still acts once that screen is covered or gone', async () => {
    mountStack();
    act(() => void stack.pushNamed('/a' as RouteName));
    // This handle is bound to the stack and not to "/a", so covering or removing that screen does
    // not silence it.
    const fromA = stacks['/a'];
    act(() => void stack.pushNamed('/b' as RouteName, { id: 1 } as never));
    act(() => void fromA.pushNamedAndRemoveUntil('/c' as RouteName, withName('/a')));
    expect(names()).toEqual(['/', '/a', '/c']);
    // "/a" gone too: the same navigator goes on acting for the stack.
    act(() => void stack.pushNamedAndRemoveUntil('/b' as RouteName, removeAll, { id: 2 } as never));
    // No "/a" is left to stop at, so "/b" goes, the bottom route stays and "/d" lands on it.
    act(() => void fromA.pushNamedAndRemoveUntil('/d' as RouteName, withName('/a')));
    expect(names()).toEqual(['/', '/d']);
    expect(screens['/a'].canPop()).toBe(true);
  });

  it('removeRoute takes a route from under the top and answers its push', async () => {
    mountStack();
    let result: Promise<unknown>;
    act(() => {
      result = stack.pushNamed('/a' as RouteName);
    });
    act(() => void stack.pushNamed('/b' as RouteName));
    const a = routeOf['/a']!;
    // The route is found by object identity, not by name. Its push is answered with the given
    // result even though it was not on top.
    act(() => expect(screens['/b'].removeRoute(a, 'gone')).toBe(true));
    await expect(result!).resolves.toBe('gone');
    expect(names()).toEqual(['/', '/b']);
    expect(screen.queryByText('screen /a')).toBeNull();
    expect(stack.removeRoute(a)).toBe(false);
    act(() => void stack.removeRoute(routeOf['/b']!));
    // The last route stays.
    expect(stack.removeRoute(routeOf.root!)).toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('pushNamedAndRemoveUntil keeps the bottom route when nothing matches, so a pop still works', () => {
    mountStack();
    act(() => void stack.pushNamed('/a' as RouteName));
    act(() => void stack.pushNamed('/b' as RouteName));
    // Removal stops at one entry whatever the predicate says. Without that, "/c" would be the only
    // route and the pop below would return false.
    act(() => void stack.pushNamedAndRemoveUntil('/c' as RouteName, withName('/nowhere')));
    expect(names()).toEqual(['/', '/c']);
    act(() => expect(stack.pop()).toBe(true));
    expect(screen.getByText('screen root')).toBeTruthy();
  });
});

describe('the error view', () => {
  // Read while rendering, so flipping it changes nothing until `Fragile` is rendered again.
  let failing = true;
  function Fragile({ label }: { label: string }) {
    if (failing) throw new Error('boom');
    return <p>{label}</p>;
  }
  function Parent() {
    const [arg, setArg] = useState(1);
    return (
      <div>
        <button onClick={() => setArg(arg + 1)}>next</button>
        <ErrorBoundary>
          <Fragile label={`part ${arg}`} />
        </ErrorBoundary>
      </div>
    );
  }
  // React reports caught render errors through `console.error`; the spy keeps these expected ones
  // out of the output and is restored at the end of the case.
  const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);

  it('a screen that failed builds again when the stack changes, and recovers', () => {
    const spy = quiet();
    failing = true;
    let stack!: NavigatorState;
    render(
      <Navigator
        generator={(settings) => ({ settings, screen: <p>other</p> })}
        home={<Fragile label="home" />}
        useHistory={false}
        ref={(n) => {
          if (n) stack = n;
        }}
      />,
    );
    expect(screen.getByText(UNEXPECTED_ERROR)).toBeTruthy();
    failing = false;
    // Each stack change raises the version that every route passes to its error boundary as the
    // reset key. Home therefore renders again even while covered, with the same screen element.
    act(() => void stack.pushNamed('/a' as RouteName));
    act(() => stack.pop());
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText(UNEXPECTED_ERROR)).toBeNull();
    spy.mockRestore();
  });

  it('a part that failed tries again at its parent\'s next build (a new argument)', () => {
    const spy = quiet();
    failing = true;
    render(<Parent />);
    expect(screen.getByRole('alert').textContent).toBe(UNEXPECTED_ERROR);
    // Still failing: the error view stays.
    fireEvent.click(screen.getByText('next'));
    expect(screen.getByRole('alert')).toBeTruthy();
    failing = false;
    // No navigator or reset key is involved here: the new label alone brings the retry. The label
    // starts at 1, the failed retry was 2, and this one is 3.
    fireEvent.click(screen.getByText('next'));
    expect(screen.getByText('part 3')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    spy.mockRestore();
  });
});

describe('a screen prepared beneath the top one', () => {
  let stack: NavigatorState;
  const mounts: string[] = [];
  const shownAs: Record<string, boolean> = {};
  const navs: Record<string, NavigatorState> = {};

  function Screen({ id }: { id: string }) {
    navs[id] = useNavigator();
    shownAs[id] = useHasBeenShown();
    // Runs once per mounted screen, so a second entry for the same id means that the screen was
    // built anew.
    useEffect(() => {
      mounts.push(id);
    }, [id]);
    return <span>{`screen ${id}`}</span>;
  }
  function mountStack() {
    mounts.length = 0;
    stack = mountScreens(Screen);
  }
  const names = () => stack.routes().map((r) => r.settings.name);
  const routeOfText = (text: string) => screen.getByText(text).closest('.orvex-route')!;

  it('is built out of sight, acts for nobody, and the replacement reveals that same screen', async () => {
    mountStack();
    const arg = { id: 1 };
    act(() => void navs.root.prepareReplacementNamed('/a' as RouteName, arg as never));
    // The prepared screen is really mounted and its effects have run, although the stack still
    // lists only "/".
    expect(mounts).toEqual(['root', '/a1']);
    expect(names()).toEqual(['/']);
    expect(routeOfText('screen /a1').getAttribute('aria-hidden')).toBe('true');
    expect(shownAs['/a1']).toBe(false);
    // Nothing on it can navigate yet.
    act(() => void navs['/a1'].pushNamed('/b' as RouteName));
    expect(names()).toEqual(['/']);

    let result: Promise<unknown>;
    act(() => {
      // Passing the same `arg` object is what matches the prepared entry. It joins the stack under
      // its old key, so React keeps the mounted screen and `mounts` does not grow.
      result = navs.root.pushReplacementNamed('/a' as RouteName, arg as never);
    });
    expect(names()).toEqual(['/a']);
    expect(stack.routes()[0].settings.arguments).toBe(arg);
    expect(mounts).toEqual(['root', '/a1']);
    expect(screen.queryByText('screen root')).toBeNull();
    expect(routeOfText('screen /a1').getAttribute('aria-hidden')).toBeNull();
    expect(shownAs['/a1']).toBe(true);
    // Now it is the stack's own: it pushes, and its push is answered when it leaves.
    act(() => void navs['/a1'].pushNamed('/b' as RouteName));
    expect(names()).toEqual(['/a', '/b']);
    // The prepared entry took over the promise of the replacement that revealed it, so removing
    // the route from under "/b" answers that call.
    act(() => void stack.removeRoute(stack.routes()[0], 'gone'));
    await expect(result!).resolves.toBe('gone');
  });

  // The first row passes an equal but different object, which does not match, so "/a" is generated
  // again. The callbacks read `navs.root` only when run, after the stack has been mounted.
  it.each<[string, (discard: () => void) => void, string[]]>([
    ['the replacement brings another argument object', () => void navs.root.pushReplacementNamed('/a' as RouteName, { id: 1 } as never), ['/a']],
    ['another screen is pushed', () => void navs.root.pushNamed('/b' as RouteName), ['/', '/b']],
    ['it is discarded', (discard) => discard(), ['/']],
  ])('is dropped when %s', (_, change, after) => {
    mountStack();
    let discard!: () => void;
    act(() => {
      discard = navs.root.prepareReplacementNamed('/a' as RouteName, { id: 1 } as never);
    });
    act(() => change(discard));
    expect(names()).toEqual(after);
    // At most a new screen for the new argument: the prepared one is gone.
    expect(document.querySelectorAll('.orvex-route')).toHaveLength(after.length);
    expect(screen.queryAllByText('screen /a1').length).toBe(after.includes('/a') ? 1 : 0);
    // "/a1" mounts twice in the replacement row, once prepared and once fresh, and only once in
    // the others.
    expect(mounts.filter((m) => m === '/a1')).toHaveLength(after.includes('/a') ? 2 : 1);
  });

  it('a covered screen prepares nothing', () => {
    mountStack();
    act(() => void stack.pushNamed('/b' as RouteName));
    act(() => void navs.root.prepareReplacementNamed('/a' as RouteName, { id: 1 } as never));
    expect(mounts).toEqual(['root', '/b']);
    // Two elements are the root and "/b"; a prepared screen would have added a third.
    expect(document.querySelectorAll('.orvex-route')).toHaveLength(2);
  });
});
