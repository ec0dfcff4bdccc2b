// Apart from the rest of the formatting: the date library's formatter is
// large, and the first screens format no date.
import { format as formatDateFns, type Locale } from 'date-fns';
import { dateLocale } from './formatting';

/** A date in a date-fns pattern ("dd-MM-yyyy", "HH:mm"), in the default locale unless one is given. */
export function formatDate(date: Date | number, pattern: string, locale?: Locale | string): string {
  return formatDateFns(date, pattern, { locale: typeof locale === 'object' ? locale : dateLocale(locale) });
}
