import { collapseState } from './collapse';

interface ScrollHost extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

/**
 * Sets from the page's scroll what scroll-driven animations would: the image's
 * parallax and fade, the edge button's scale and whether only the bar is left.
 * Gives the function that stops it.
 */
export function followScroll(header: HTMLElement, expandedHeight: number): () => void {
  const apply = (offset: number) => {
    const c = collapseState(offset, expandedHeight);
    header.style.setProperty('--orvex-collapse-parallax', `${c.parallax}px`);
    header.style.setProperty('--orvex-collapse-fade', String(c.fade));
    header.style.setProperty('--orvex-collapse-edge-scale', String(c.edgeScale));
    header.dataset.pinned = String(c.pinned);
  };
  apply(0);
  let scroller: HTMLElement | undefined;
  let gone = false;
  const onScroll = () => apply(scroller!.scrollTop);
  // The page's scroller is inside Ionic's content; elsewhere the header's parent.
  const host = header.closest<ScrollHost>('ion-content');
  const found = host?.getScrollElement?.() ?? Promise.resolve(host ?? header.parentElement ?? undefined);
  void found
    .then((el) => {
      if (gone || !el) return;
      scroller = el;
      el.addEventListener('scroll', onScroll, { passive: true });
      onScroll();
    })
    .catch(() => undefined);
  return () => {
    gone = true;
    scroller?.removeEventListener('scroll', onScroll);
  };
}
