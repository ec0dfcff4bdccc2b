// Exact decimal amounts for prices as the catalogue writes them: a binary
// number cannot hold 0,125 × 8 or 1.005 exactly, and rounding each unit to
// cents before adding them up drifts by a cent per unit.

/** `units` × 10^-`scale`, exactly; `scale` is never negative. */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

export const ZERO: Decimal = { units: 0n, scale: 0 };

const PARTS = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * A decimal text ("12", "-0.125", "1.5e3") read exactly; undefined for
 * anything else, and for a value beyond the range of a number. A value too
 * small for a number to tell from 0 counts as 0: it can never reach a cent.
 */
export function parseDecimal(text: string): Decimal | undefined {
  const m = PARTS.exec(text);
  if (!m || `${m[2]}${m[3] ?? ''}` === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) return undefined;
  if (value === 0) return ZERO;
  const fraction = m[3] ?? '';
  let units = BigInt(m[2] + fraction);
  let scale = fraction.length - Number(m[4] ?? 0);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: m[1] === '-' ? -units : units, scale };
}

function atScale(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale);
}

/** The exact sum of each amount times its count. */
export function sumOf(terms: Iterable<readonly [Decimal, number]>): Decimal {
  const list = [...terms];
  const scale = Math.max(0, ...list.map(([d]) => d.scale));
  let units = 0n;
  for (const [d, count] of list) units += atScale(d, scale) * BigInt(count);
  return { units, scale };
}

/** Rounded once to whole cents, the nearest way, a half away from zero (1.005 gives 101). */
export function toCents(d: Decimal): bigint {
  if (d.scale <= 2) return atScale(d, 2);
  const negative = d.units < 0n;
  const abs = negative ? -d.units : d.units;
  const divisor = 10n ** BigInt(d.scale - 2);
  const cents = (abs * 2n + divisor) / (divisor * 2n);
  return negative ? -cents : cents;
}

/** Whole cents written with a point and two decimals: 101 gives "1.01", -5 gives "-0.05". */
export function centsText(cents: bigint): string {
  const abs = cents < 0n ? -cents : cents;
  return `${cents < 0n ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}

/** The nearest number. */
export function toNumber(d: Decimal): number {
  return Number(`${d.units}e-${d.scale}`);
}
