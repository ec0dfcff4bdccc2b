/**
 * An amount as it travels to the payment and the confirmation screens: the
 * shortest decimal text that reads back as the same number, with a full stop
 * and at least one digit after it (21 gives "21.0", 7.5 gives "7.5"). No
 * rounding to cents and no grouping.
 */
export function amountText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
