/*
 * Checks how a list of preferred languages is reduced to one declared locale, and what loading
 * that locale does to the formatting default and the message lookup. Both are shared state outside
 * any component, so a case first loads a locale and then reads the state back through the getters
 * and through formatted dates and numbers. The last group mounts the widget, swaps the language
 * list and fires `languagechange`, then compares the screen text with the shared default.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { formatNumber, getDefaultLocale, resetFormattingForTests } from '../../platform/formatting';
import { formatDate } from '../../platform/formatDate';
import { initializeMessages } from '../l10n/messages_all';
import { messageLookup, resetMessageLookupForTests } from '../l10n/message_lookup';
import { AppLocalizations, AppLocalizationsDelegate, SUPPORTED_LOCALES } from './localizations';
import { Localizations, resolveLocale, useAppLocale } from './widget/Localizations';

// The default locale and the lookup outlast a case. Without the reset, the US English case would
// still find the "de_AT" left by the one before it.
beforeEach(() => {
  resetFormattingForTests();
  resetMessageLookupForTests();
});

// Matching ignores letter case and drops script and country. The preferences are tried in order,
// so "zh-CN", "fr-CA", "de" gives "fr"; with no match, or an empty list, the first declared locale
// "it" is used.
describe('locale resolution against the nine declared locales', () => {
  it.each([
    [['it-IT'], 'it'],
    [['en-GB'], 'en'],
    [['EN-us'], 'en'],
    [['pt-BR'], 'pt'],
    [['sq'], 'sq'],
    [['ja-JP'], 'ja'],
    [['zh-CN'], 'it'],
    [['zh-CN', 'fr-CA', 'de'], 'fr'],
    [['zh-Hant-TW', 'ru'], 'ru'],
    [[], 'it'],
  ])('%j resolves to %s', (preferred, language) => {
    expect(resolveLocale(preferred, SUPPORTED_LOCALES)).toEqual({ languageCode: language });
  });
});

describe('the app localisation', () => {
  it.each([
    ['it', true],
    ['en', true],
    ['de', true],
    ['fr', true],
    ['es', true],
    ['ru', true],
    ['ja', true],
    ['pt', false],
    ['sq', false],
    ['zh', false],
  ])('supports %s: %s', (languageCode, supported) => {
    // The made-up country shows that only the language code decides. "pt" and "sq" are declared
    // for the interface, yet the delegate does not load them.
    expect(new AppLocalizationsDelegate().isSupported({ languageCode, countryCode: 'XX' })).toBe(supported);
  });

  it('never asks for a reload', () => {
    const d = new AppLocalizationsDelegate();
    expect(d.shouldReload(new AppLocalizationsDelegate())).toBe(false);
  });

  it.each([
    ['it', true],
    ['it_IT', true],
    ['IT', true],
    ['it-CH', true],
    ['en', false],
    ['pt_BR', false],
  ])('initializeMessages(%s) gives %s', async (name, found) => {
    expect(await initializeMessages(name)).toBe(found);
    // The lookup stays undefined until a catalogue is registered, hence the fallback to false for
    // names such as "en".
    expect(messageLookup()?.localeExists('it') ?? false).toBe(found);
  });

  it('Italian: the catalogue is registered and the default formatting locale is "it"', async () => {
    await AppLocalizations.load({ languageCode: 'it' });
    expect(getDefaultLocale()).toBe('it');
    expect(messageLookup()?.availableMessages.get('it')?.messages).toEqual({});
    expect(formatDate(new Date(2024, 0, 5, 9, 7), 'd MMMM yyyy HH:mm')).toBe('5 gennaio 2024 09:07');
    expect(formatNumber(12345.5, { minimumFractionDigits: 2 })).toBe('12.345,50');
  });

  it('English (UK) resolves to "en": no catalogue, but the default becomes "en"', async () => {
    const locale = resolveLocale(['en-GB'], SUPPORTED_LOCALES);
    // The locale arrives here without its country. `load` ignores the false answer of
    // `initializeMessages`, so a missing catalogue does not stop the default from being set.
    await new AppLocalizationsDelegate().load(locale);
    expect(getDefaultLocale()).toBe('en');
    expect(messageLookup()).toBeUndefined();
    expect(formatNumber(1234.5, { minimumFractionDigits: 2 })).toBe('1,234.50');
  });

  it('a locale with a country gets the canonical name', async () => {
    // The name is first joined as "de_at"; canonicalising it raises the country to "de_AT".
    await AppLocalizations.load({ languageCode: 'de', countryCode: 'at' });
    expect(getDefaultLocale()).toBe('de_AT');
    expect(formatDate(new Date(2024, 2, 1), 'MMMM')).toBe('März');
  });

  it('without a default the formats use US English', () => {
    expect(getDefaultLocale()).toBeUndefined();
    expect(formatDate(new Date(2024, 0, 5), 'd MMMM')).toBe('5 January');
  });
});

describe('Localizations', () => {
  function Probe({ onMount }: { onMount: () => void }) {
    const locale = useAppLocale();
    useEffect(onMount, [onMount]);
    // The language comes from the widget's context and the month from the shared default, so the
    // text shows whether the two moved together.
    return <span data-testid="probe">{`${locale?.languageCode}:${formatDate(new Date(2024, 0, 5), 'MMMM')}`}</span>;
  }

  it('loads for the browser language and follows its changes, keeping the screens', async () => {
    let languages = ['it-IT', 'en-US'];
    const mounts = vi.fn();
    render(
      <Localizations supportedLocales={SUPPORTED_LOCALES} delegates={[new AppLocalizationsDelegate()]} languages={() => languages}>
        <Probe onMount={mounts} />
      </Localizations>,
    );
    expect(await screen.findByText('it:gennaio')).toBeTruthy();
    expect(document.documentElement.lang).toBe('it');

    languages = ['fr-FR'];
    await act(async () => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(await screen.findByText('fr:janvier')).toBeTruthy();
    expect(getDefaultLocale()).toBe('fr');

    // Declared, but not one of the delegate's languages: the default stays.
    languages = ['pt-PT'];
    await act(async () => {
      window.dispatchEvent(new Event('languagechange'));
    });
    // The mixed text is intended: "pt" is the resolved locale, while the month still follows the
    // "fr" loaded before.
    expect(await screen.findByText('pt:janvier')).toBeTruthy();
    expect(getDefaultLocale()).toBe('fr');
    expect(document.documentElement.lang).toBe('pt');
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('quick changes end on the last language', async () => {
    let languages = ['it'];
    render(
      <Localizations supportedLocales={SUPPORTED_LOCALES} delegates={[new AppLocalizationsDelegate()]} languages={() => languages}>
        <Probe onMount={() => undefined} />
      </Localizations>,
    );
    // Both events fire with no await between them, so the second arrives before a load begun by
    // the first can settle. A late "ru" must not overwrite "ja".
    await act(async () => {
      languages = ['ru'];
      window.dispatchEvent(new Event('languagechange'));
      languages = ['ja'];
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(await screen.findByText('ja:1月')).toBeTruthy();
    expect(getDefaultLocale()).toBe('ja');
  });
});
