import type { TranslationEntry } from './translations/types';

export { kTranslationsMap as translationTable } from './translations';

/**
 * Hands the table to the text lookup. The web build loads the table with the app shell instead of
 * the start-up code (translation_table.web.ts); here it is imported directly and this does nothing.
 */
export function provideTranslationTable(_table: () => ReadonlyMap<string, TranslationEntry>): void {}
