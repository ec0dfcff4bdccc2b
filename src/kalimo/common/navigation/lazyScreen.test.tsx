/*
 * Opens a lazy screen twice, first with its loader failing and then with it working, and counts
 * the loader's calls. The failed open must show the error view after a single call, and the next
 * push must load anew and show the screen.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UNEXPECTED_ERROR } from '../widget/ErrorBoundary';
import { Navigator, type NavigatorState, type RouteGenerator } from './Navigator';
import { lazyScreen, pageRoute } from './lazyScreen';
import type { RouteName } from './RouteArgs';

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('a screen loaded on demand', () => {
  it('that failed to load (no network) loads on the next open, and the failed open tries only once', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let network = false;
    let loads = 0;
    const Late = lazyScreen(async () => {
      loads++;
      if (!network) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: ({ label }: { label: string }) => <p>{label}</p> };
    });
    let n = 0;
    // Counts the screens built, so 'late 2' can come only from the second push and not from a
    // revival of the failed one.
    const generator: RouteGenerator = (settings) => pageRoute(<Late label={`late ${++n}`} />, settings);
    let nav!: NavigatorState;
    render(<Navigator generator={generator} home={<p>root</p>} useHistory={false} ref={(s) => void (s && (nav = s))} />);

    act(() => void nav.pushNamed('/late' as RouteName));
    expect(await screen.findByText(UNEXPECTED_ERROR, {}, { timeout: 5000 })).toBeTruthy();
    await flush();
    // Checked after a flush, so that a repeated load started while React rebuilds the failed
    // screen would be counted too.
    expect(loads).toBe(1);

    network = true;
    act(() => nav.pop());
    act(() => void nav.pushNamed('/late' as RouteName));
    expect(await screen.findByText('late 2', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText(UNEXPECTED_ERROR)).toBeNull();
    expect(loads).toBe(2);
    spy.mockRestore();
  });
});
