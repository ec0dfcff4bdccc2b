import { BLACK, Color, WHITE } from './Color';
import { FormatError } from './FormatError';

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const HEX = /^[0-9A-F]+$/;

function integer(part: string, text: string): number {
  const t = part.trim();
  if (!INTEGER.test(t)) throw new FormatError(`Invalid colour component "${t}" in ${text}`);
  return Number(t);
}

/**
 * A colour from a backend colour text: "rgba(r, g, b, opacity)" or hex digits
 * with an optional "#" (six digits get full opacity).
 */
export class HexColor extends Color {
  constructor(text: string | null | undefined) {
    super(HexColor._getColorFromHex(text));
  }

  /**
   * The colour of a text, or white when the text is missing or malformed: the
   * screens show a wrong colour of the backend as white instead of failing.
   */
  static orWhite(text: string | null | undefined): Color {
    return HexColor.or(text, WHITE);
  }

  /**
   * The colour of a text colour, or black when it is missing or malformed:
   * text in the white fallback would vanish on the white fallback background.
   */
  static orBlack(text: string | null | undefined): Color {
    return HexColor.or(text, BLACK);
  }

  private static or(text: string | null | undefined, fallback: Color): Color {
    try {
      return new HexColor(text);
    } catch (e) {
      if (e instanceof FormatError) return fallback;
      throw e;
    }
  }

  private static _getColorFromHex(text: string | null | undefined): number {
    if (text === undefined || text === null) throw new FormatError('No colour text');
    if (text.startsWith('rgba')) {
      const parts = text.replaceAll('rgba(', '').replaceAll(')', '').trim().split(',');
      if (parts.length < 4) throw new FormatError(`Invalid rgba colour ${text}`);
      const red = integer(parts[0], text);
      const green = integer(parts[1], text);
      const blue = integer(parts[2], text);
      const opacityText = parts[3].trim();
      if (!DECIMAL.test(opacityText)) throw new FormatError(`Invalid opacity "${opacityText}" in ${text}`);
      const alpha = Math.trunc(Number(opacityText) * 255);
      if (!Number.isFinite(alpha)) throw new FormatError(`Invalid opacity "${opacityText}" in ${text}`);
      // Bitwise operators work on the low 32 bits, so each part is cut to 8 bits first.
      return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
    }
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!HEX.test(hex)) throw new FormatError(`Invalid hex colour ${text}`);
    // Only the low 32 bits count: the last eight digits.
    return Number.parseInt(hex.slice(-8), 16) >>> 0;
  }
}
