/** The pinned bar's height; the header scrolls until only this is left. */
export const BAR_HEIGHT = 56;
/** The floating button on the header's edge keeps its size until the edge is this near the top. */
export const TOP_SCALING_EDGE = 96;

export interface CollapseState {
  /** How far the image has moved down inside the header: half the content's move. */
  parallax: number;
  /** The image's opacity: it fades into the white bar over the last 30 % of the way. */
  fade: number;
  /** The edge button's scale: 1 until the edge reaches the scaling edge, 0 once the bar is pinned. */
  edgeScale: number;
  /** Only the bar is left. */
  pinned: boolean;
}

/** How a header of the given full height looks with its content scrolled by `offset`. */
export function collapseState(offset: number, expandedHeight: number): CollapseState {
  const range = Math.max(0, expandedHeight - BAR_HEIGHT);
  if (range === 0) return { parallax: 0, fade: 1, edgeScale: 0, pinned: true };
  const o = Math.min(Math.max(offset, 0), range);
  const fadeFrom = range * 0.7;
  const shrinkFrom = Math.max(0, expandedHeight - TOP_SCALING_EDGE);
  return {
    parallax: o / 2,
    fade: o <= fadeFrom ? 1 : (range - o) / (range - fadeFrom),
    edgeScale: o <= shrinkFrom ? 1 : (range - o) / (range - shrinkFrom),
    pinned: o === range,
  };
}
