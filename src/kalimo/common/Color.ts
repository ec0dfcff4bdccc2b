/** A colour as one 32-bit value: alpha, red, green, blue, 8 bits each. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  /** From 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The CSS text, so a colour can stand wherever a style expects one. */
  get css(): string {
    if (this.alpha === 0xff) return `rgb(${this.red}, ${this.green}, ${this.blue})`;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Number(this.opacity.toFixed(4))})`;
  }

  toString(): string {
    return this.css;
  }

  equals(other: Color): boolean {
    return other.value === this.value;
  }
}

export const WHITE = new Color(0xffffffff);
export const BLACK = new Color(0xff000000);
