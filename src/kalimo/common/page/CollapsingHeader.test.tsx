/*
 * Mounts a 256-high header over tall content in a plain scrolling div and checks the variables and
 * the pinned mark it gets as that div scrolls. Each test stubs the browser's support answer before
 * mounting, because the header asks for it once, in its mount effect. With support denied, the
 * fallback chunk loads and follows the scroll; with support granted, the header must stay
 * untouched. The stub is undone after each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CollapsingHeader } from './CollapsingHeader';

afterEach(() => vi.unstubAllGlobals());

const scrollDriven = (yes: boolean) => vi.stubGlobal('CSS', { supports: (property: string) => yes || property !== 'animation-timeline' });

async function scrolledHeader() {
  const { container } = render(
    <div className="scroller">
      <CollapsingHeader expandedHeight={256} edge={<button type="button">flag</button>} />
      <div style={{ height: 2000 }} />
    </div>,
  );
  const scroller = container.querySelector<HTMLElement>('.scroller')!;
  const header = container.querySelector<HTMLElement>('.orvex-collapsing-header')!;
  // The fallback's code arrives in its own chunk: let it load and start.
  await act(async () => {
    // With no ion-content around it, the fallback listens on the header's parent, the scroller
    // div. It attaches only after a further promise, so the timer turn lets that settle before the
    // first scroll.
    await import('./collapseFallback');
    await new Promise((r) => setTimeout(r, 0));
  });
  const scrollTo = (top: number) =>
    act(() => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    });
  // An unset variable turns into 0 here, the same as fully faded, so the supported case reads the
  // raw string instead.
  const look = () => ({
    parallax: header.style.getPropertyValue('--orvex-collapse-parallax'),
    fade: Number(header.style.getPropertyValue('--orvex-collapse-fade')),
    edge: Number(header.style.getPropertyValue('--orvex-collapse-edge-scale')),
    pinned: header.dataset.pinned,
  });
  return { header, scrollTo, look };
}

describe('the collapsing header without scroll-driven animations', () => {
  it('follows the scroll itself: parallax, fade, the edge button\'s late shrink and the pinned bar', async () => {
    scrollDriven(false);
    const { scrollTo, look } = await scrolledHeader();
    expect(look()).toEqual({ parallax: '0px', fade: 1, edge: 1, pinned: 'false' });
    scrollTo(130);
    expect(look()).toEqual({ parallax: '65px', fade: 1, edge: 1, pinned: 'false' });
    scrollTo(180);
    // The way is 256 - 56 = 200. The edge shrinks from 160, giving (200 - 180) / 40 = 0.5; the
    // fade starts at 140, giving 20 / 60.
    expect(look()).toMatchObject({ parallax: '90px', edge: 0.5, pinned: 'false' });
    expect(look().fade).toBeCloseTo(1 / 3, 6);
    scrollTo(260);
    expect(look()).toEqual({ parallax: '100px', fade: 0, edge: 0, pinned: 'true' });
    scrollTo(0);
    expect(look()).toEqual({ parallax: '0px', fade: 1, edge: 1, pinned: 'false' });
  });

  it('leaves all of it to the browser where scroll-driven animations exist', async () => {
    scrollDriven(true);
    const { header, scrollTo } = await scrolledHeader();
    scrollTo(260);
    expect(header.dataset.pinned).toBeUndefined();
    expect(header.style.getPropertyValue('--orvex-collapse-fade')).toBe('');
  });
});
