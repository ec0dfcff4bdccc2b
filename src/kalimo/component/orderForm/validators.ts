// Field checks of the order forms. A check gives the field's message, or
// undefined when the text passes. Empty means no characters at all: spaces count.
import { isEmail } from './isEmail';

export type Validator = (text: string) => string | undefined;

/** Empty gives the message. */
export function required(message: string): Validator {
  return (text) => (text.length === 0 ? message : undefined);
}

/** Empty gives `emptyMessage`, fewer than `min` characters `shortMessage`. */
export function atLeast(min: number, emptyMessage: string, shortMessage: string): Validator {
  return (text) => (text.length === 0 ? emptyMessage : text.length < min ? shortMessage : undefined);
}

export const validateMobile: Validator = atLeast(7, 'Cellulare obbligatorio', 'Cellulare non corretto');

export const validateEmail: Validator = (text) =>
  text.length === 0 ? 'Email obbligatorio' : isEmail(text) ? undefined : 'Email non valida';

/** A picked value (a date, a time): none gives the message. */
export function requiredValue(message: string): <T>(value: T | null | undefined) => string | undefined {
  return (value) => (value === undefined || value === null ? message : undefined);
}

/** The messages of the fields that fail, by field; empty when all pass. */
export function validateTexts<K extends string>(
  checks: Partial<Record<K, Validator>>,
  texts: Readonly<Record<K, string>>,
): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const key of Object.keys(checks) as K[]) {
    const message = checks[key]?.(texts[key] ?? '');
    if (message !== undefined) errors[key] = message;
  }
  return errors;
}
