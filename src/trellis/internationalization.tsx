import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { TextDirectionRoot, type TextDirection } from './text_direction_root';
import { translationTable } from './translation_table';
import type { TextKey } from './translations';
import { kLanguageCodes, type LanguageCode } from './translations/types';

export type { TextKey } from './translations';
export type { LanguageCode } from './translations/types';

/** Device-preferences key of the app language. */
export const kLocaleStorageKey = '__locale_key__';

export const supportedLanguages = kLanguageCodes;

/** The eight app languages; a language's position is its language index. A new list per call. */
export function languages(): string[] {
  return [...kLanguageCodes];
}

export interface TrellisLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** Text form of a locale: language, then "_" and script, then "_" and country, each when present. */
export function localeToString(locale: TrellisLocale): string {
  let text = locale.languageCode;
  if (locale.scriptCode !== undefined) text += `_${locale.scriptCode}`;
  if (locale.countryCode !== undefined) text += `_${locale.countryCode}`;
  return text;
}

/**
 * The locale of a stored language text: before the first "_" is the language, after the last "_"
 * the script; middle parts are dropped and there is never a country.
 */
export function createLocale(language: string): TrellisLocale {
  const first = language.indexOf('_');
  if (first < 0) return { languageCode: language };
  return { languageCode: language.slice(0, first), scriptCode: language.slice(language.lastIndexOf('_') + 1) };
}

/** Reads a text form back ("pt", "en_US", "zh_Hans_CN") so that it prints unchanged. */
function parseTextForm(text: string): TrellisLocale {
  const [languageCode = '', ...rest] = text.split('_');
  if (rest.length === 0) return { languageCode };
  if (rest.length >= 2) return { languageCode, scriptCode: rest.slice(0, -1).join('_'), countryCode: rest[rest.length - 1] };
  return rest[0]!.length === 4 ? { languageCode, scriptCode: rest[0] } : { languageCode, countryCode: rest[0] };
}

type LocaleLike = TrellisLocale | string;

function textFormOf(locale: LocaleLike): string {
  return typeof locale === 'string' ? locale : localeToString(locale);
}

/** Whether a locale is one of the eight languages; one trailing "_" is ignored. */
export function isSupportedLocale(locale: LocaleLike): boolean {
  const text = textFormOf(locale);
  return (languages() as string[]).includes(text.endsWith('_') ? text.slice(0, -1) : text);
}

function isLanguageCode(value: string): value is LanguageCode {
  return (kLanguageCodes as readonly string[]).includes(value);
}

/**
 * Settles on one of the eight languages the way the platform's locale resolution does: the first
 * preferred locale whose language is supported wins, German when none is.
 */
export function resolveLocale(preferred: readonly string[]): TrellisLocale {
  for (const tag of preferred) {
    const language = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
    if (isLanguageCode(language)) return { languageCode: language };
  }
  return { languageCode: kLanguageCodes[0] };
}

/** The device's preferred locales, most preferred first (browser list, else the runtime's default). */
export function devicePreferredLocales(): string[] {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  if (nav?.languages && nav.languages.length > 0) return [...nav.languages];
  if (nav?.language) return [nav.language];
  try {
    return [Intl.DateTimeFormat().resolvedOptions().locale];
  } catch {
    return [];
  }
}

export type VariableTexts = Partial<Record<LanguageCode, string>>;

interface LocalePreferences {
  locale: string | null;
}

export class TrellisLocalizations {
  /** The opened preferences, held in memory so the stored locale can be read synchronously. */
  private static prefs: LocalePreferences | undefined;

  readonly locale: TrellisLocale;

  constructor(locale: LocaleLike) {
    this.locale = typeof locale === 'string' ? parseTextForm(locale) : locale;
  }

  static async initialize(): Promise<void> {
    TrellisLocalizations.prefs = { locale: await AsyncStorage.getItem(kLocaleStorageKey) };
  }

  /** The stored app language, or none when nothing (or an empty text) is stored. */
  static getStoredLocale(): TrellisLocale | undefined {
    const stored = TrellisLocalizations.prefs?.locale;
    return stored ? createLocale(stored) : undefined;
  }

  /** Keeps the language at once for this run and answers whether the device store wrote it. */
  static async storeLocale(language: string): Promise<boolean> {
    if (TrellisLocalizations.prefs) TrellisLocalizations.prefs.locale = language;
    try {
      await AsyncStorage.setItem(kLocaleStorageKey, language);
      return true;
    } catch {
      return false;
    }
  }

  /** The text form of `locale`. */
  get languageCode(): string {
    return localeToString(this.locale);
  }

  /** Position of `languageCode` among the eight languages; 0 (German) for any other locale. */
  get languageIndex(): number {
    const index = languages().indexOf(this.languageCode);
    return index < 0 ? 0 : index;
  }

  get textDirection(): TextDirection {
    return this.locale.languageCode === 'ar' ? 'rtl' : 'ltr';
  }

  get isRTL(): boolean {
    return this.textDirection === 'rtl';
  }

  /** The key's text in this locale; an empty text for a language without text. */
  // Arrow properties, so `const { getText } = useLocalizations()` keeps its object.
  getText = (key: TextKey): string => {
    const entry = translationTable().get(key);
    const language = this.languageCode;
    if (!entry || !isLanguageCode(language)) return '';
    return entry[language];
  };

  /** Picks the caller's text of the current language index; an empty text when it was not given. */
  getVariableText = (texts: VariableTexts): string => texts[kLanguageCodes[this.languageIndex]!] ?? '';
}

// Outside the root's scope (component tests that mount a page alone) the lookup is English.
const LocalizationContext = createContext(new TrellisLocalizations({ languageCode: 'en' }));

/**
 * The localization scope of the app. `locale` is the root's chosen language; without one the
 * device's preferred languages decide. Either way it settles on one of the eight languages, and
 * the subtree is laid out in that language's writing direction.
 */
export function LocalizationProvider({ locale, children }: { locale?: LocaleLike | null; children?: ReactNode }) {
  const requested = locale == null ? null : textFormOf(locale);
  const localizations = useMemo(
    () => new TrellisLocalizations(resolveLocale(requested === null ? devicePreferredLocales() : [requested])),
    [requested],
  );
  return (
    <LocalizationContext.Provider value={localizations}>
      <TextDirectionRoot direction={localizations.textDirection} language={localizations.languageCode}>
        {children}
      </TextDirectionRoot>
    </LocalizationContext.Provider>
  );
}

/** The text lookup of the active language. */
export function useLocalizations(): TrellisLocalizations {
  return useContext(LocalizationContext);
}
