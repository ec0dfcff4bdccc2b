import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, useNavigator, withName, type NavigatorState, type RouteGenerator } from './Navigator';
import type { RouteName } from './RouteArgs';

let nav: NavigatorState;

// The stand-in routes here are not in the app's route map.
const pushNamed = (name: string, args?: unknown) => nav.pushNamed(name as RouteName, args as never);
const pushReplacementNamed = (name: string) => nav.pushReplacementNamed(name as RouteName);
const pushNamedAndRemoveUntil = (name: string, keep: Parameters<NavigatorState['pushNamedAndRemoveUntil']>[1]) =>
  nav.pushNamedAndRemoveUntil(name as RouteName, keep);

function Counter({ label }: { label: string }) {
  nav = useNavigator();
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label}:${n}`}</button>;
}

const made: string[] = [];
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
    expect(nav.routes()[1].settings.arguments).toBe(arg);
    act(() => nav.pop('done'));
    await expect(result!).resolves.toBe('done');
    expect(top().textContent).toBe('root:1');
  });

  it('replaces, and removes down to a named route', async () => {
    setup();
    let replaced: Promise<unknown>;
    act(() => {
      replaced = pushNamed('/a');
    });
    act(() => void pushReplacementNamed('/b'));
    await expect(replaced!).resolves.toBeUndefined();
    expect(nav.routes().map((r) => r.settings.name)).toEqual(['/', '/b']);
    act(() => void pushNamed('/a'));
    act(() => void pushNamedAndRemoveUntil('/b', withName('/')));
    expect(nav.routes().map((r) => r.settings.name)).toEqual(['/', '/b']);
  });

  it('an unknown name or a failing generator opens nothing', async () => {
    setup();
    await act(async () => {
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
    expect(made).toEqual(['/a', '/a']);
    expect(top().textContent).toBe('/a(undefined):0');
  });
});
