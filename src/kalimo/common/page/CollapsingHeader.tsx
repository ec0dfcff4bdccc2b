import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { LoadImage, NetworkImage } from '../LoadImage';
import { lazyModule } from '../lazyModule';
import './CollapsingHeader.css';

export interface CollapsingHeaderProps {
  /** The backend image of the expanded part: the business logo, or a section's head image. */
  imagePath?: string;
  /** "contain" scales the logo down to fit; "cover" fills the header with the image. */
  fit?: 'contain' | 'cover';
  alt?: string;
  /** In place of the image of `imagePath`, for an image loaded its own way. */
  image?: ReactNode;
  /** The bar's leading control (a BackButton, a menu button). */
  leading?: ReactNode;
  /** The bar's end buttons. */
  actions?: ReactNode;
  /** The full height; the bar (56) stays pinned when the rest has scrolled away. */
  expandedHeight?: number;
  /** What rides on the header's lower edge (a floating button). */
  edge?: ReactNode;
}

/**
 * The white header that scrolls with the content until only its bar is left,
 * the image moving slower than the content. It goes first in an OrvexPage's
 * content, with `header={null}` on the page.
 */
export function CollapsingHeader({ imagePath, fit = 'contain', alt = '', image, leading, actions, expandedHeight = 256, edge }: CollapsingHeaderProps) {
  const style = { '--orvex-expanded-height': `${expandedHeight}px` } as CSSProperties;
  const ref = useRef<HTMLElement>(null);
  useCollapseFallback(ref, expandedHeight);
  return (
    <header ref={ref} className={`orvex-collapsing-header orvex-collapsing-${fit}`} style={style}>
      <div className="orvex-collapsing-space">
        <div className="orvex-collapsing-parallax">
          {image ? (
            image
          ) : imagePath ? (
            <NetworkImage source={LoadImage.getAdvancedNetworkImage(imagePath)} fit={fit} alt={alt} className="orvex-collapsing-image" />
          ) : (
            <div className="orvex-collapsing-empty" />
          )}
        </div>
      </div>
      <div className="orvex-collapsing-bar">
        <div className="orvex-collapsing-leading">{leading}</div>
        <div className="orvex-collapsing-actions">{actions}</div>
      </div>
      {edge ? <div className="orvex-collapsing-edge">{edge}</div> : null}
    </header>
  );
}

/** Whether the browser ties animations to scrolling; else the header follows the scroll itself. */
const scrollDrivenAnimations = (): boolean => typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('animation-timeline', 'scroll()');

const collapseFallback = lazyModule(() => import('./collapseFallback'));

/**
 * Without scroll-driven animations (iOS before Safari 26), the page's scroll
 * sets what the animations would. Only those browsers fetch the code for it.
 */
function useCollapseFallback(ref: RefObject<HTMLElement | null>, expandedHeight: number) {
  useEffect(() => {
    const header = ref.current;
    if (!header || scrollDrivenAnimations()) return;
    let stop: (() => void) | undefined;
    let gone = false;
    void collapseFallback
      .load()
      .then((m) => {
        if (!gone) stop = m.followScroll(header, expandedHeight);
      })
      // Without it the header stays as it is unscrolled, as the style sheet draws it.
      .catch(() => undefined);
    return () => {
      gone = true;
      stop?.();
    };
  }, [ref, expandedHeight]);
}
