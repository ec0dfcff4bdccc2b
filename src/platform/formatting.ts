// Locale-aware formatting of dates and numbers, with one process-wide default
// locale that the interface localisation sets when it loads. Every format that
// is given no locale of its own reads it.
import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { it } from 'date-fns/locale/it';

/** Locale names in the formatting library's canonical form: "it", "en_GB". */
export function canonicalizedLocale(name: string): string {
  const [language, region, ...rest] = name.split(/[-_]/);
  if (region === undefined) return language.toLowerCase();
  const r = region.length <= 3 ? region.toUpperCase() : region;
  return [language.toLowerCase(), r, ...rest].join('_');
}

/** The language part of a locale name: its first two letters in lower case. */
export function shortLocale(name: string): string {
  return name.length < 2 ? name : name.slice(0, 2).toLowerCase();
}

/** The first of the name, its canonical form and its language that `exists` accepts. */
export function verifiedLocale(name: string, exists: (name: string) => boolean): string | undefined {
  return [name, canonicalizedLocale(name), shortLocale(name)].find((n) => exists(n));
}

// The date names of every interface language, loaded when first needed so
// that the first screen does not wait for all of them. Italian, the first
// language and the fallback, comes with the app: most phones ask for it at once.
const DATE_LOCALES: Record<string, () => Promise<Locale>> = {
  it: () => Promise.resolve(it),
  en: () => Promise.resolve(enUS),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  de: () => import('date-fns/locale/de').then((m) => m.de),
  es: () => import('date-fns/locale/es').then((m) => m.es),
  pt: () => import('date-fns/locale/pt').then((m) => m.pt),
  ru: () => import('date-fns/locale/ru').then((m) => m.ru),
  ja: () => import('date-fns/locale/ja').then((m) => m.ja),
  sq: () => import('date-fns/locale/sq').then((m) => m.sq),
};

const loadedDateLocales = new Map<string, Locale>([['en', enUS]]);
let defaultLocale: string | undefined;

/** Makes the date names of a locale's language available to the formats. */
export async function loadDateLocale(name: string): Promise<void> {
  const language = shortLocale(name);
  if (loadedDateLocales.has(language) || !Object.hasOwn(DATE_LOCALES, language)) return;
  loadedDateLocales.set(language, await DATE_LOCALES[language]());
}

/** The default locale name, or undefined while none was set. */
export function getDefaultLocale(): string | undefined {
  return defaultLocale;
}

export function setDefaultLocale(name: string | undefined): void {
  defaultLocale = name === undefined ? undefined : canonicalizedLocale(name);
}

/**
 * The date-fns locale of a locale name (the default one when none is given).
 * Without a default, or for a language whose names are not loaded, the
 * library's own default: US English.
 */
export function dateLocale(name: string | undefined = defaultLocale): Locale {
  if (name === undefined) return enUS;
  return loadedDateLocales.get(shortLocale(name)) ?? enUS;
}

/** The BCP 47 tag for Intl of a locale name; "en-US" while no default is set. */
export function localeTag(name: string | undefined = defaultLocale): string {
  return name === undefined ? 'en-US' : canonicalizedLocale(name).replaceAll('_', '-');
}

/** A number through Intl, in the default locale unless one is given. */
export function formatNumber(value: number, options?: Intl.NumberFormatOptions, locale?: string): string {
  return new Intl.NumberFormat(localeTag(locale ?? defaultLocale), options).format(value);
}

/** Tests start without a default locale. */
export function resetFormattingForTests(): void {
  defaultLocale = undefined;
}
