/** Where a page view stands: what the indicator follows. */
export interface PageScrollMetrics {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  viewportDimension: number;
}

/** The metrics of a view of `pageCount` full-width pages at `page` (fractions while moving). */
export function pageMetrics(page: number, pageCount = 2, viewport = 1): PageScrollMetrics {
  return { pixels: page * viewport, minScrollExtent: 0, maxScrollExtent: (pageCount - 1) * viewport, viewportDimension: viewport };
}

/** The indicator's capsule in the bar's coordinates. */
export interface Capsule {
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** The outline as an SVG path. */
  path: string;
}

export interface TabIndicationPainterOptions {
  dxTarget?: number;
  dxEntry?: number;
  radius?: number;
  dy?: number;
}

export const INDICATOR_FILL = '#ffffff';
export const INDICATOR_SHADOW = '#fbab66';

/** The moving capsule behind the tab labels of the login screen's bar. */
export class TabIndicationPainter {
  readonly dxTarget: number;
  readonly dxEntry: number;
  readonly radius: number;
  readonly dy: number;

  constructor({ dxTarget = 125, dxEntry = 25, radius = 21, dy = 25 }: TabIndicationPainterOptions = {}) {
    this.dxTarget = dxTarget;
    this.dxEntry = dxEntry;
    this.radius = radius;
    this.dy = dy;
  }

  /** The capsule for a bar `barWidth` wide, shifted by the page view's position. */
  paint(barWidth: number, pos: PageScrollMetrics): Capsule {
    // Not-a-number fails the comparison and swaps the ends, as the bar always did.
    const [x0, x1] = this.dxEntry < this.dxTarget ? [this.dxEntry, this.dxTarget] : [this.dxTarget, this.dxEntry];
    const extent = pos.maxScrollExtent - pos.minScrollExtent + pos.viewportDimension;
    const shift = (barWidth * Math.max(pos.pixels - pos.minScrollExtent, 0)) / extent;
    const { radius: r, dy } = this;
    const left = x0 + shift;
    const right = x1 + shift;
    const top = dy - r;
    const bottom = dy + r;
    // Left half circle from its lowest point through its leftmost to its highest, the band, the right half circle back down.
    const path = [
      `M ${left} ${bottom}`,
      `A ${r} ${r} 0 0 1 ${left} ${top}`,
      `L ${right} ${top}`,
      `A ${r} ${r} 0 0 1 ${right} ${bottom}`,
      'Z',
    ].join(' ');
    return { left: left - r, right: right + r, top, bottom, path };
  }
}

export interface TabIndicatorProps {
  painter?: TabIndicationPainter;
  width: number;
  height: number;
  position: PageScrollMetrics;
}

/** Paints the capsule with its shadow; repainted at every change of the position. */
export function TabIndicator({ painter = new TabIndicationPainter(), width, height, position }: TabIndicatorProps) {
  const capsule = painter.paint(width, position);
  return (
    <svg className="orvex-tab-indicator" width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <path d={capsule.path} fill={INDICATOR_FILL} style={{ filter: `drop-shadow(0 1.5px 1.5px ${INDICATOR_SHADOW})` }} />
    </svg>
  );
}
