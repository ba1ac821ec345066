import type { TranslationEntry } from './translations/types';

/*
 * The translation table is a sizeable part of the code; on the web it comes with the app shell,
 * which hands it over when it loads (app_shell.tsx). No text is looked up before: every screen,
 * sheet and dialog is part of the shell.
 */
let table: (() => ReadonlyMap<string, TranslationEntry>) | undefined;

export function provideTranslationTable(provided: () => ReadonlyMap<string, TranslationEntry>): void {
  table = provided;
}

export function translationTable(): ReadonlyMap<string, TranslationEntry> {
  if (!table) throw new Error('A text was looked up before the app shell provided the translation table');
  return table();
}
