import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { AppLocale, LocalizationsDelegate } from '../localizations';
import { printFailure } from '../printFailure';

/** A BCP 47 tag ("en-GB", "zh-Hant-TW") as a language and a country. */
export function parseLocaleTag(tag: string): AppLocale {
  const [language, ...rest] = tag.split(/[-_]/);
  const country = rest.find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return country === undefined ? { languageCode: language.toLowerCase() } : { languageCode: language.toLowerCase(), countryCode: country.toUpperCase() };
}

/**
 * The declared locale for the phone's preferred ones: the first preferred
 * language that is declared, else the first declared locale.
 */
export function resolveLocale(preferred: readonly string[], supported: readonly AppLocale[]): AppLocale {
  for (const tag of preferred) {
    const wanted = parseLocaleTag(tag);
    const exact = supported.find((s) => s.languageCode === wanted.languageCode && s.countryCode === wanted.countryCode);
    const byLanguage = exact ?? supported.find((s) => s.languageCode === wanted.languageCode);
    if (byLanguage) return byLanguage;
  }
  return supported[0];
}

function localeName(l: AppLocale): string {
  return l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode;
}

const LocaleContext = createContext<AppLocale | undefined>(undefined);

/** The resolved interface locale; a screen that formats re-renders when it changes. */
export function useAppLocale(): AppLocale | undefined {
  return useContext(LocaleContext);
}

export interface LocalizationsProps {
  supportedLocales: readonly AppLocale[];
  // Each delegate has its own result type.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  delegates: readonly LocalizationsDelegate<any>[];
  /** The phone's preferred languages, best first. */
  languages?: () => readonly string[];
  children: ReactNode;
}

function browserLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}

/**
 * Resolves the interface locale from the browser's languages, loads every
 * delegate that supports it, and again whenever the resolved locale changes.
 * The content shows once the first load has finished.
 */
export function Localizations({ supportedLocales, delegates, languages = browserLanguages, children }: LocalizationsProps) {
  const [shown, setShown] = useState<AppLocale | undefined>(undefined);
  const latest = useRef({ supportedLocales, delegates, languages });
  latest.current = { supportedLocales, delegates, languages };

  useEffect(() => {
    let current: string | undefined;
    let chain: Promise<unknown> = Promise.resolve();
    let alive = true;

    const resolve = () => {
      const { supportedLocales: supported, delegates: ds, languages: langs } = latest.current;
      const locale = resolveLocale(langs(), supported);
      const name = localeName(locale);
      if (name === current) return;
      current = name;
      if (typeof document !== 'undefined') document.documentElement.lang = name.replace('_', '-');
      // Loads run one after the other, so the last locale asked for is the one that stays.
      chain = chain
        .then(() => Promise.all(ds.filter((d) => d.isSupported(locale)).map((d) => d.load(locale))))
        .catch((e: unknown) => printFailure('Localisation failed to load', e))
        .then(() => {
          if (alive && current === name) setShown(locale);
        });
    };

    resolve();
    window.addEventListener('languagechange', resolve);
    return () => {
      alive = false;
      window.removeEventListener('languagechange', resolve);
    };
  }, []);

  if (shown === undefined) return null;
  return <LocaleContext.Provider value={shown}>{children}</LocaleContext.Provider>;
}
