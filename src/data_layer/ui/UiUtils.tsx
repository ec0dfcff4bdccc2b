import type { CSSProperties } from 'react';
import { useCart } from '../service/useCart';

const barrier: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 1000,
  backgroundColor: 'rgba(158, 158, 158, 0.3)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const badge: CSSProperties = {
  position: 'absolute',
  right: 0,
  top: 0,
  padding: 1,
  minWidth: 12,
  minHeight: 12,
  boxSizing: 'border-box',
  borderRadius: 6,
  backgroundColor: 'rgb(244, 67, 54)',
  color: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  lineHeight: 1,
};

// Swallows every touch so nothing under the overlay reacts and nothing closes it.
function stop(e: { stopPropagation(): void; preventDefault(): void }): void {
  e.stopPropagation();
  e.preventDefault();
}

/** The cart's unit count over a cart icon; redraws whenever the cart changes. */
export function CartBadge({ fontSize = 8 }: { fontSize?: number }) {
  const count = useCart().getAllQty();
  if (count <= 0) return UiUtils.blankContainer();
  return (
    <div className="orvex-badge" style={badge}>
      <span style={{ fontSize }}>{String(count)}</span>
    </div>
  );
}

/** An indeterminate progress circle, stroke 4, in the theme's primary colour by default (plain SVG). */
export function CircularSpinner({ color = 'var(--ion-color-primary, #3880ff)' }: { color?: string }) {
  return (
    <svg role="progressbar" aria-busy="true" width="36" height="36" viewBox="0 0 36 36">
      <circle
        cx="18"
        cy="18"
        r="16"
        fill="none"
        stroke={color}
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray="75 26"
      >
        <animateTransform attributeName="transform" type="rotate" from="0 18 18" to="360 18 18" dur="1s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}

/** Small view helpers shared by the screens. They keep no state of their own. */
export class UiUtils {
  /** The empty placeholder. */
  static blankContainer() {
    return <div className="orvex-blank" style={{ width: 0, height: 0 }} />;
  }

  /**
   * A modal progress overlay over the area it is given: a grey barrier that
   * takes every touch, with a centred spinner (plain SVG, so the first screens
   * need not load the UI toolkit).
   */
  static circularProgress() {
    return (
      <div className="orvex-progress" style={barrier} onClick={stop} onPointerDown={stop} onTouchStart={stop}>
        <CircularSpinner />
      </div>
    );
  }

  /** The cart-count badge for a stack over a cart icon (the stack must be positioned). */
  static addBadgeWithFont(fontSize: number) {
    return <CartBadge fontSize={fontSize} />;
  }

  static addBadge() {
    return UiUtils.addBadgeWithFont(8);
  }
}
