import type { CSSProperties } from 'react';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { Color, WHITE } from './Color';
import { HexColor } from './HexColor';
import { OrvexAppThemeProvider } from './OrvexAppThemeProvider';

/** The families the screens name, shipped with the app (see common/ionic.ts). */
export const FONT_ROBOTO = "Roboto, 'Helvetica Neue', sans-serif";
export const FONT_LATO = "Lato, Roboto, sans-serif";
export const FONT_WORK_SANS = "'Work Sans', Roboto, sans-serif";

const rgb = (c: Color) => `${c.red}, ${c.green}, ${c.blue}`;

function mix(c: Color, toward: number, amount: number): Color {
  const m = (v: number) => Math.round(v + (toward - v) * amount);
  return new Color(((0xff << 24) | (m(c.red) << 16) | (m(c.green) << 8) | m(c.blue)) >>> 0);
}

/** The set of variables Ionic reads for one named colour, with Ionic's own shade and tint. */
function ionColor(name: string, c: Color): Record<string, string> {
  const contrast = 0.299 * c.red + 0.587 * c.green + 0.114 * c.blue > 150 ? new Color(0xff000000) : WHITE;
  return {
    [`--ion-color-${name}`]: c.css,
    [`--ion-color-${name}-rgb`]: rgb(c),
    [`--ion-color-${name}-contrast`]: contrast.css,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: mix(c, 0, 0.12).css,
    [`--ion-color-${name}-tint`]: mix(c, 255, 0.1).css,
  };
}

/**
 * The CSS variables of a page: the app's fixed palette and, given the
 * business, its colours. A page sets them on its root, so Ionic's components
 * and the page's own CSS read them:
 * - `--orvex-text-color`: the business's text colour (black when it has none);
 * - `--orvex-background-color`: the business's background colour (white when it has none);
 * - `--orvex-<role>-color`: the fixed palette (accent, hint, highlight, ...);
 * - Ionic's primary colour is the palette's accent, on the white canvas.
 */
export function orvexThemeStyle(eatMenu?: EatMenu): CSSProperties {
  const t = OrvexAppThemeProvider.get();
  const vars: Record<string, string> = {
    '--ion-font-family': FONT_ROBOTO,
    '--ion-background-color': t.scaffoldBackgroundColor.css,
    '--ion-background-color-rgb': rgb(t.scaffoldBackgroundColor),
    '--ion-card-background': t.cardColor.css,
    ...ionColor('primary', t.accentColor),
    '--orvex-primary-light-color': t.primaryColorLight.css,
    '--orvex-hint-color': t.hintColor.css,
    '--orvex-accent-color': t.accentColor.css,
    '--orvex-unselected-color': t.unselectedWidgetColor.css,
    '--orvex-indicator-color': t.indicatorColor.css,
    '--orvex-highlight-color': t.highlightColor.css,
    '--orvex-disabled-color': t.disabledColor.css,
    '--orvex-hover-color': t.hoverColor.css,
    '--orvex-canvas-color': t.canvasColor.css,
  };
  if (eatMenu) {
    vars['--orvex-text-color'] = HexColor.orBlack(eatMenu.textColor).css;
    vars['--orvex-background-color'] = HexColor.orWhite(eatMenu.backgroundColor).css;
  }
  return vars as CSSProperties;
}
