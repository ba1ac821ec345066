import { createContext, useContext } from 'react';

import type { ThemeMode } from '../trellis/trellis_theme';

/** What the root offers every screen: switching the app language and the theme mode. */
export interface MyAppState {
  setLocale(language: string): void;
  setThemeMode(mode: ThemeMode): void;
}

export const MyAppContext = createContext<MyAppState | null>(null);

export function useMyApp(): MyAppState {
  const state = useContext(MyAppContext);
  if (!state) throw new Error('useMyApp used outside MyApp');
  return state;
}
