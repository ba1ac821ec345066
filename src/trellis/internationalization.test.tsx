/*
 * These tests follow a locale from its text or its parts, through its text form and its place in
 * the language list, to the texts shown for it. They also cover where the locale comes from: the
 * stored choice, the device's preferred languages, or the provider's own prop. Storage and the
 * global navigator are shared between tests, so the storage tests start from an empty store and
 * the navigator is put back after each use.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  LocalizationProvider,
  TrellisLocalizations,
  createLocale,
  devicePreferredLocales,
  isSupportedLocale,
  kLocaleStorageKey,
  languages,
  localeToString,
  resolveLocale,
  useLocalizations,
  type TextKey,
} from './internationalization';

const lookup = (locale: string) => new TrellisLocalizations(locale);

/** Runs `body` with `navigator` replaced (the test environment may have none). */
function withNavigator(value: object, body: () => void): void {
  // The property descriptor is saved instead of the value, so a getter comes back as a getter. The
  // body must be synchronous, because the finally block restores the navigator as soon as it
  // returns, even if a promise is still pending.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  try {
    body();
  } finally {
    // No descriptor means the global had no navigator of its own. Deleting it brings that state
    // back, whereas assigning undefined would leave the property in place.
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  }
}

describe('getText', () => {
  it('gives the text of the locale language', () => {
    expect(lookup('en').getText('m434stel')).toBe('Quick research in guidelines');
    expect(lookup('de').getText('m434stel')).toBe('Schnelle Recherche in Leitlinien');
    expect(lookup('de').getText('jushrwwu')).toBe('Der KI Copilot für Ärzte');
  });

  it('keeps the two zero-width spaces of the start-page headline', () => {
    // Zero-width spaces cannot be seen in an editor or in most test output, so they are written as
    // escapes. The second check fails if they are ever stripped from the text.
    const headline = lookup('en').getText('jushrwwu');
    expect(headline).toBe('The AI \u200b\u200bcopilot for doctors');
    expect(headline).not.toBe('The AI copilot for doctors');
  });

  // toString, __proto__ and constructor exist on every ordinary object through its prototype, so a
  // bare index into a table could return something that is not a text. The last key shows that
  // case matters.
  it.each(['nokey123', '', 'toString', '__proto__', 'constructor', 'JUSHRWWU'])(
    'gives an empty text for the key %j that the table does not hold',
    (key) => {
      // A key from outside the code, which the type of `getText` would refuse.
      for (const language of languages()) expect(lookup(language).getText(key as TextKey)).toBe('');
    },
  );

  // The directive works both ways: if the key type were loosened to plain string, the line below
  // would compile and the unused directive would itself become a type error.
  it('refuses, when compiling, a key that the table does not hold', () => {
    // @ts-expect-error a misspelt key is a type error, and still gives an empty text when run
    expect(lookup('en').getText('jushrwwv')).toBe('');
  });

  it.each<[string, TextKey]>([
    ['ar', 'jushrwwu'],
    ['tr', 'jushrwwu'],
    ['tr', 'yyahoxk6'],
    ['tr', 'hm09k8sc'],
    ['tr', 'w1twdews'],
  ])('gives the empty text that %s holds for %s', (language, key) => {
    // The English check proves that the key exists. An empty translation therefore stays empty and
    // is not filled in from another language.
    expect(lookup(language).getText(key)).toBe('');
    expect(lookup('en').getText(key)).not.toBe('');
  });

  // The lookup takes the locale's text form as a whole: en_US is not shortened to en here.
  // LocalizationProvider does settle en_US on English, so code that builds the lookup directly
  // must pass a plain language code.
  it.each(['en_US', 'en_', 'EN', 'xx', 'constructor'])(
    'has no fallback language for the locale %j: every text is empty',
    (locale) => {
      for (const key of ['m434stel', 'jushrwwu', 's8d1verk'] as const) expect(lookup(locale).getText(key)).toBe('');
    },
  );
});

describe('languageCode and languageIndex', () => {
  it('give the text form and its place among the eight languages', () => {
    expect(languages().map((code) => [lookup(code).languageCode, lookup(code).languageIndex])).toEqual([
      ['de', 0],
      ['en', 1],
      ['es', 2],
      ['fr', 3],
      ['it', 4],
      ['pt', 5],
      ['ar', 6],
      ['tr', 7],
    ]);
  });

  // Index 0 is also the index of German, so the index alone cannot tell an unknown locale from de.
  // An empty script code still writes its underscore, which makes en_ a different text from en.
  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US'],
    [{ languageCode: 'en', scriptCode: '' }, 'en_'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh_Hans_CN'],
  ])('write the locale %j as %s and index it 0', (locale, text) => {
    const localizations = new TrellisLocalizations(locale);
    expect(localizations.languageCode).toBe(text);
    expect(localizations.languageIndex).toBe(0);
    // A locale given as text keeps that text whole, including the middle part that createLocale
    // would drop.
    expect(new TrellisLocalizations(text).languageCode).toBe(text);
  });

  it('answers a new list of the languages on every call', () => {
    const first = languages();
    // Changing the returned array must not reach the list that later calls answer from.
    first.pop();
    expect(languages()).toEqual(['de', 'en', 'es', 'fr', 'it', 'pt', 'ar', 'tr']);
  });
});

describe('getVariableText', () => {
  // The keys stand in the same order as languages(), so Object.values lines up with the mapped
  // results below.
  const texts = { de: 'Hallo', en: 'Hello', es: 'Hola', fr: 'Bonjour', it: 'Ciao', pt: 'Olá', ar: 'مرحبا', tr: 'Merhaba' };

  it('picks the text of the current language', () => {
    expect(languages().map((code) => lookup(code).getVariableText(texts))).toEqual(Object.values(texts));
  });

  it.each(['en_US', 'en_', 'xx'])('gives the German text for the locale %j', (locale) => {
    expect(lookup(locale).getVariableText(texts)).toBe('Hallo');
  });

  // German stands in for an unknown locale, not for a missing text. French is known, so its
  // missing text gives an empty one; en_US falls to German, which is not supplied here either.
  it('gives an empty text, not the German one, when the current language is not supplied', () => {
    expect(lookup('fr').getVariableText({ de: 'Hallo', en: 'Hello' })).toBe('');
    expect(lookup('en_US').getVariableText({ en: 'Hello' })).toBe('');
  });
});

// The first part becomes the language and the last part the script code, with everything between
// them dropped: a_b_c_d gives a and d. A region such as BR therefore ends up in scriptCode, not in
// countryCode.
describe('createLocale and isSupportedLocale', () => {
  it.each([
    ['de', { languageCode: 'de' }, 'de'],
    ['pt_BR', { languageCode: 'pt', scriptCode: 'BR' }, 'pt_BR'],
    ['zh_Hans_TW', { languageCode: 'zh', scriptCode: 'TW' }, 'zh_TW'],
    ['a_b_c_d', { languageCode: 'a', scriptCode: 'd' }, 'a_d'],
    ['en_', { languageCode: 'en', scriptCode: '' }, 'en_'],
  ])('createLocale(%j) has the parts %j and the text form %s', (text, parts, textForm) => {
    const locale = createLocale(text);
    expect(locale).toEqual(parts);
    expect(localeToString(locale)).toBe(textForm);
  });

  // Being supported does not mean having texts: en_ passes here, yet getText answers an empty text
  // for it.
  it.each([
    ['de', true],
    ['tr', true],
    ['en_', true],
    ['en__', false],
    ['en_US', false],
    ['EN', false],
    ['nl', false],
    ['', false],
  ])('isSupportedLocale(%j) is %s', (text, supported) => {
    expect(isSupportedLocale(text)).toBe(supported);
    expect(isSupportedLocale(new TrellisLocalizations(text).locale)).toBe(supported);
  });
});

describe('stored app language', () => {
  // getStoredLocale answers without waiting for the device store, so emptying the store is not
  // enough; each test also calls initialize to load from it.
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  it.each([
    ['nothing', null],
    ['an empty text', ''],
  ])('gives no stored locale when %s is stored', async (_label, value) => {
    if (value !== null) await AsyncStorage.setItem(kLocaleStorageKey, value);
    await TrellisLocalizations.initialize();
    expect(TrellisLocalizations.getStoredLocale()).toBeUndefined();
  });

  it('keeps a chosen language across a restart', async () => {
    await TrellisLocalizations.initialize();
    // The promise is deliberately not awaited yet, so that the next read happens while the write
    // may still be under way.
    const written = TrellisLocalizations.storeLocale('fr');
    // Read synchronously at once, before the device store has finished writing.
    expect(TrellisLocalizations.getStoredLocale()).toEqual({ languageCode: 'fr' });
    await expect(written).resolves.toBe(true);
    expect(await AsyncStorage.getItem(kLocaleStorageKey)).toBe('fr');

    await AsyncStorage.setItem('unrelated', 'x');
    // Calling initialize again plays the part of a restart: the language now has to come from the
    // store.
    await TrellisLocalizations.initialize();
    expect(TrellisLocalizations.getStoredLocale()).toEqual({ languageCode: 'fr' });
  });

  it('reports a failed write by its result and keeps the language for the run', async () => {
    await TrellisLocalizations.initialize();
    // Just the next write is rejected. The promise resolves to false instead of rejecting, so a
    // caller that ignores the result would not notice that the choice will be lost at the next
    // start.
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(TrellisLocalizations.storeLocale('it')).resolves.toBe(false);
    expect(TrellisLocalizations.getStoredLocale()).toEqual({ languageCode: 'it' });
    setItem.mockRestore();
  });
});

describe('device locale resolution', () => {
  // The first preferred entry whose language is among the eight wins, and its region is dropped:
  // sv-SE is passed over and pt-BR gives pt. Case and the separator do not matter, as AR_eg shows,
  // and German is the answer when nothing matches.
  it.each([
    [['fr-CA', 'en-US'], 'fr'],
    [['sv-SE', 'pt-BR', 'en'], 'pt'],
    [['AR_eg'], 'ar'],
    [['zh-Hant-TW'], 'de'],
    [['sv', 'nb'], 'de'],
    [[], 'de'],
  ])('settles %j on %s', (preferred, language) => {
    expect(resolveLocale(preferred)).toEqual({ languageCode: language });
  });

  it('reads the browser list of preferred languages', () => {
    withNavigator({ languages: ['es-MX', 'en'], language: 'es-MX' }, () => {
      expect(devicePreferredLocales()).toEqual(['es-MX', 'en']);
    });
  });

  it('falls back to the runtime default locale when there is no browser list', () => {
    withNavigator({ product: 'ReactNative' }, () => {
      // The expected value is computed at run time because it depends on the machine the tests run
      // on.
      expect(devicePreferredLocales()).toEqual([Intl.DateTimeFormat().resolvedOptions().locale]);
    });
  });
});

describe('LocalizationProvider', () => {
  let mounts = 0;

  function Probe() {
    const t = useLocalizations();
    // With no dependencies the effect runs once per mount, so the count grows when the component
    // is mounted anew but not when it merely renders again.
    useEffect(() => {
      mounts += 1;
    }, []);
    return (
      <Text testID="probe">
        {t.languageCode}:{t.getText('j7tb6oo4')}
      </Text>
    );
  }

  const directionOf = () => StyleSheet.flatten(screen.getByTestId('text-direction-root').props.style).direction;

  beforeEach(() => {
    mounts = 0;
  });

  it('switches every text at once and keeps the screens mounted', () => {
    const { rerender } = render(
      <LocalizationProvider locale="en">
        <Probe />
      </LocalizationProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('en:Settings');
    expect(directionOf()).toBe('ltr');

    rerender(
      <LocalizationProvider locale={createLocale('de')}>
        <Probe />
      </LocalizationProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('de:Einstellungen');

    rerender(
      <LocalizationProvider locale="ar">
        <Probe />
      </LocalizationProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('ar:الإعدادات');
    expect(directionOf()).toBe('rtl');
    // One mount after three locales shows that the tree was updated in place. A provider that
    // rebuilt its children for each language would give 3, and the screens would lose their state.
    expect(mounts).toBe(1);
  });

  // The device languages count only when no locale is given. An unknown one such as xx goes
  // straight to German, although the device asks for French.
  it.each([
    [undefined, ['it-IT', 'en-GB'], 'it'],
    [null, ['ja-JP'], 'de'],
    ['en_US', ['fr-FR'], 'en'],
    ['xx', ['fr-FR'], 'de'],
  ])('with the locale %j and the device languages %j shows %s', (locale, preferred, shown) => {
    // The replaced navigator is gone again once render returns, so the device languages have to be
    // read during that call.
    withNavigator({ languages: preferred }, () => {
      render(
        <LocalizationProvider locale={locale}>
          <Probe />
        </LocalizationProvider>,
      );
    });
    // The pattern checks the language code and its colon only, so these rows do not depend on the
    // wording of a translation.
    expect(screen.getByTestId('probe')).toHaveTextContent(new RegExp(`^${shown}:`));
  });
});

describe('lookup methods taken off their object', () => {
  it('still read the locale they were made for', () => {
    // Destructuring calls the functions without their object, where an ordinary method would find
    // this undefined.
    const { getText, getVariableText } = new TrellisLocalizations('de');
    expect(getText('pmsuqgfr')).toBe(new TrellisLocalizations('de').getText('pmsuqgfr'));
    // Without this check, two empty texts would also pass the comparison above.
    expect(getText('pmsuqgfr')).not.toBe('');
    expect(getVariableText({ de: 'Hallo', en: 'Hello' })).toBe('Hallo');
  });
});
