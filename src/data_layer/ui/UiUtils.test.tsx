/*
 * Renders the shared view helpers into a DOM and checks their inline styles, their texts and how
 * they handle taps. The badge takes its count from the module-level cart, so the tests fill or
 * clear that cart and look at what is drawn. Class names serve to find the badge, the placeholder
 * and the overlay.
 */
import { fireEvent, render } from '@testing-library/react';
import { ItemModule } from '../models/item_module/ItemModule';
import { CartService, resetCartService } from '../service/CartService';
import { UiUtils } from './UiUtils';

beforeEach(() => resetCartService());

/**
 * Ids repeat after five, so 12 units make only 5 entries; a badge that counted entries instead of
 * units would show 5.
 */
function fill(units: number): void {
  const cart = CartService.getInstance();
  for (let i = 0; i < units; i++) cart.addCart(new ItemModule({ id: i % 5, price: '1' }));
}

describe('UiUtils', () => {
  it('gives an empty placeholder of size 0', () => {
    const { container } = render(UiUtils.blankContainer());
    const el = container.firstElementChild as HTMLElement;
    expect(el.childNodes).toHaveLength(0);
    expect(el.style.width).toBe('0px');
    expect(el.style.height).toBe('0px');
  });

  it('shows the cart count in white on red, pinned top right, at font size 8', () => {
    fill(12);
    const { container } = render(<div style={{ position: 'relative' }}>{UiUtils.addBadge()}</div>);
    const badge = container.querySelector('.orvex-badge') as HTMLElement;
    expect(badge.textContent).toBe('12');
    expect(badge.style.backgroundColor).toBe('rgb(244, 67, 54)');
    // The colour may be read back as written or as rgb(), depending on the DOM implementation, so
    // both forms pass.
    expect(badge.style.color).toMatch(/^(#ffffff|rgb\(255, 255, 255\))$/i);
    expect(badge.style).toMatchObject({ position: 'absolute', right: '0px', top: '0px', borderRadius: '6px', minWidth: '12px', minHeight: '12px', padding: '1px' });
    expect((badge.firstElementChild as HTMLElement).style.fontSize).toBe('8px');
  });

  it('reads the cart at each build and gives the placeholder for an empty cart', () => {
    const empty = render(<div>{UiUtils.addBadgeWithFont(10)}</div>);
    expect(empty.container.querySelector('.orvex-badge')).toBeNull();
    expect(empty.container.querySelector('.orvex-blank')).not.toBeNull();
    fill(3);
    // The same tree is drawn again, so the badge has to replace the placeholder in place, without
    // a new mount of the page.
    empty.rerender(<div>{UiUtils.addBadgeWithFont(10)}</div>);
    const badge = empty.container.querySelector('.orvex-badge') as HTMLElement;
    expect(badge.textContent).toBe('3');
    expect((badge.firstElementChild as HTMLElement).style.fontSize).toBe('10px');
    CartService.getInstance().clear();
    empty.rerender(<div>{UiUtils.addBadgeWithFont(10)}</div>);
    expect(empty.container.querySelector('.orvex-badge')).toBeNull();
  });

  it('covers its area with a grey barrier that takes every tap, and a spinner of stroke 4', () => {
    const under = vi.fn();
    const { container, getByRole } = render(
      <div onClick={under}>
        {UiUtils.circularProgress()}
      </div>,
    );
    const overlay = container.querySelector('.orvex-progress') as HTMLElement;
    expect(overlay.style).toMatchObject({ position: 'absolute', backgroundColor: 'rgba(158, 158, 158, 0.3)' });
    fireEvent.click(overlay);
    // The overlay sits inside the clickable element, so a click would bubble up to this handler if
    // the overlay did not stop it.
    expect(under).not.toHaveBeenCalled();
    expect(container.querySelector('.orvex-progress')).not.toBeNull();
    expect(getByRole('progressbar').querySelector('circle')?.getAttribute('stroke-width')).toBe('4');
  });
});
