import type { Json } from '../common/json';
import { centsText, parseDecimal, toCents, type Decimal } from '../common/decimal';
import { bool, int, model, text, type FieldsOf } from '../common/model';

/** The item fields; a service extends them. */
export const itemModule = model({
  id: int,
  name: text,
  headImagePath: text,
  price: text,
  measureUnit: text,
  font: text,
  textColor: text,
  backgroundColor: text,
  bookable: bool.or(false),
  moduleMenuName: text,
  position: int,
});
const WRITE_ORDER = [
  'id', 'name', 'headImagePath', 'price', 'measureUnit', 'font', 'textColor', 'backgroundColor', 'position', 'bookable', 'moduleMenuName',
] as const;

/** The item values a reader or a caller may give; each is unset when not given. */
export type ItemModuleFields = FieldsOf<typeof itemModule>;

// A decimal number as the backend's price texts use it once commas are points:
// optional sign, digits with an optional point, optional exponent. Deliberately
// narrower than Number() ("", "0x10", "Infinity") and parseFloat() ("12abc").
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function priceText(price: string | undefined): string | undefined {
  if (price === undefined || price === '') return undefined;
  const text = price.replaceAll(',', '.').trim();
  return DECIMAL.test(text) ? text : undefined;
}

/** The price text as a number, or undefined when it is none. */
export function parsePrice(price: string | undefined): number | undefined {
  const text = priceText(price);
  return text === undefined ? undefined : Number(text);
}

/**
 * The price exactly as written ("0,125" is 125 thousandths), for sums that
 * must not drift; undefined when it is no number or beyond a number's range.
 */
export function exactPrice(price: string | undefined): Decimal | undefined {
  const text = priceText(price);
  return text === undefined ? undefined : parseDecimal(text);
}

/**
 * A catalogue item. It has no equality of its own: code that matches items
 * compares their ids.
 */
export class ItemModule extends itemModule.base() {
  static fromJson(json: Json): ItemModule {
    return new ItemModule(itemModule.read(json));
  }

  /** The eleven keys in this order; unset fields go out as null. */
  toJson(): Json {
    return itemModule.write(this, WRITE_ORDER);
  }

  /** Whether the price text is a decimal number ("," read as "."). */
  isNumeric(): boolean {
    return parsePrice(this.price) !== undefined;
  }

  /**
   * The price with two decimals, rounded from the price as written (1.005
   * gives 1.01, as the cart's total does), or "0.00" when it is no number.
   */
  getPrice(): string {
    const value = exactPrice(this.price);
    return value === undefined ? '0.00' : centsText(toCents(value));
  }

  /** The price as held followed by the measure unit, or "" when it is no number. */
  getItemPrice(): string {
    if (!this.isNumeric()) return '';
    return `${this.price} ${this.measureUnit ?? ''}`.trim();
  }

  showPrice(): boolean {
    return this.isNumeric();
  }

  /** Whether it may go in the cart or be booked. */
  isBookable(): boolean {
    return this.bookable === true || this.isNumeric();
  }

  /** Only the name is shown: no picture, nothing to order, no price. */
  hasCompactView(): boolean {
    return this.headImagePath === undefined && !this.isBookable() && !this.showPrice();
  }

  isWorkPerformance(): boolean {
    return false;
  }
}
