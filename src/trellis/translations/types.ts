/** The app languages, in the order that gives each its language index. */
export const kLanguageCodes = ['de', 'en', 'es', 'fr', 'it', 'pt', 'ar', 'tr'] as const;

export type LanguageCode = (typeof kLanguageCodes)[number];

/** One text per app language; an empty text means the language has none. */
export type TranslationEntry = Readonly<Record<LanguageCode, string>>;

/** The entries of one screen or component, by key. */
export type TranslationGroup = Readonly<Record<string, TranslationEntry>>;
