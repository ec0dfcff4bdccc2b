import { canonicalizedLocale, loadDateLocale, setDefaultLocale } from '../../platform/formatting';
import { initializeMessages } from '../l10n/messages_all';

/** A locale as the interface resolves it: a language and, maybe, a country. */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

/** The interface locales the app declares, in order; the first is the fallback. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = ['it', 'en', 'fr', 'de', 'es', 'pt', 'ru', 'ja', 'sq'].map(
  (languageCode) => ({ languageCode }),
);

/** What the interface asks of each localisation it loads. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: AppLocale): boolean;
  load(locale: AppLocale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** The app's own localisation: no messages; loading it sets the default formatting locale. */
export class AppLocalizations {
  static async load(locale: AppLocale): Promise<AppLocalizations> {
    const name = locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
    const localeName = canonicalizedLocale(name);
    await initializeMessages(localeName);
    await loadDateLocale(localeName);
    setDefaultLocale(localeName);
    return new AppLocalizations();
  }
}

const DELEGATE_LANGUAGES: ReadonlySet<string> = new Set(['it', 'en', 'de', 'fr', 'es', 'ru', 'ja']);

export class AppLocalizationsDelegate implements LocalizationsDelegate<AppLocalizations> {
  isSupported(locale: AppLocale): boolean {
    return DELEGATE_LANGUAGES.has(locale.languageCode);
  }

  load(locale: AppLocale): Promise<AppLocalizations> {
    return AppLocalizations.load(locale);
  }

  shouldReload(_old: LocalizationsDelegate<AppLocalizations>): boolean {
    return false;
  }
}
