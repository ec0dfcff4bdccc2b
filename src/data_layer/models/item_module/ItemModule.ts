import { optBool, optInt, optString, type Json } from '../common/json';

/** The item values a reader or a caller may give; each is unset when not given. */
export interface ItemModuleFields {
  id?: number;
  name?: string;
  headImagePath?: string;
  price?: string;
  measureUnit?: string;
  font?: string;
  textColor?: string;
  backgroundColor?: string;
  bookable?: boolean;
  moduleMenuName?: string;
  position?: number;
}

// A decimal number as the backend's price texts use it once commas are points:
// optional sign, digits with an optional point, optional exponent. Deliberately
// narrower than Number() ("", "0x10", "Infinity") and parseFloat() ("12abc").
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The price text as a number, or undefined when it is none. */
export function parsePrice(price: string | undefined): number | undefined {
  if (price === undefined || price === '') return undefined;
  const text = price.replaceAll(',', '.').trim();
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/** The item fields of one JSON object, with the strict types of the item reader. */
export function readItemFields(json: Json): ItemModuleFields {
  return {
    id: optInt(json, 'id'),
    name: optString(json, 'name'),
    headImagePath: optString(json, 'headImagePath'),
    price: optString(json, 'price'),
    measureUnit: optString(json, 'measureUnit'),
    font: optString(json, 'font'),
    textColor: optString(json, 'textColor'),
    backgroundColor: optString(json, 'backgroundColor'),
    bookable: optBool(json, 'bookable') ?? false,
    moduleMenuName: optString(json, 'moduleMenuName'),
    position: optInt(json, 'position'),
  };
}

/**
 * A catalogue item. It has no equality of its own: code that matches items
 * compares their ids.
 */
export class ItemModule {
  backgroundColor?: string;
  headImagePath?: string;
  measureUnit?: string;
  textColor?: string;
  position?: number;
  price?: string;
  font?: string;
  id?: number;
  moduleMenuName?: string;
  bookable?: boolean;
  name?: string;

  constructor(f: ItemModuleFields = {}) {
    this.backgroundColor = f.backgroundColor;
    this.headImagePath = f.headImagePath;
    this.measureUnit = f.measureUnit;
    this.textColor = f.textColor;
    this.position = f.position;
    this.price = f.price;
    this.font = f.font;
    this.id = f.id;
    this.moduleMenuName = f.moduleMenuName;
    this.bookable = f.bookable;
    this.name = f.name;
  }

  static fromJson(json: Json): ItemModule {
    return new ItemModule(readItemFields(json));
  }

  /** The eleven keys in this order; unset fields go out as null. */
  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      headImagePath: this.headImagePath ?? null,
      price: this.price ?? null,
      measureUnit: this.measureUnit ?? null,
      font: this.font ?? null,
      textColor: this.textColor ?? null,
      backgroundColor: this.backgroundColor ?? null,
      position: this.position ?? null,
      bookable: this.bookable ?? null,
      moduleMenuName: this.moduleMenuName ?? null,
    };
  }

  /** Whether the price text is a decimal number ("," read as "."). */
  isNumeric(): boolean {
    return parsePrice(this.price) !== undefined;
  }

  /** The price with two decimals, or "0.00" when it is no number. */
  getPrice(): string {
    const value = parsePrice(this.price);
    return value === undefined ? '0.00' : value.toFixed(2);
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
