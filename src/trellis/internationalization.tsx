import { createContext, useContext } from 'react';

// Stand-in until the translation table lands: keys are shown as they are.
export const supportedLanguages = ['de', 'en', 'es', 'fr', 'it', 'pt', 'ar', 'tr'] as const;

export class TrellisLocalizations {
  constructor(readonly languageCode: string) {}

  static async initialize(): Promise<void> {}

  static getStoredLocale(): string | undefined {
    return undefined;
  }

  static async storeLocale(_language: string): Promise<void> {}

  getText(key: string): string {
    return key;
  }
}

const LocalizationContext = createContext(new TrellisLocalizations('en'));
export const LocalizationProvider = LocalizationContext.Provider;

export function useLocalizations(): TrellisLocalizations {
  return useContext(LocalizationContext);
}
