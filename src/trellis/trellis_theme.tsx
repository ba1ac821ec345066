import { createContext, useContext } from 'react';

// Stand-in until the theme lands: the colour names pages use, light set only.
export interface TrellisColors {
  primary: string;
  secondary: string;
  tertiary: string;
  alternate: string;
  primaryText: string;
  secondaryText: string;
  primaryBackground: string;
  secondaryBackground: string;
  navbarbackground: string;
  navbarText: string;
  navbarhighlight: string;
}

export type ThemeMode = 'system' | 'light' | 'dark';

const lightColors: TrellisColors = {
  primary: '#4B986C',
  secondary: '#928163',
  tertiary: '#0A2B42',
  alternate: '#FF5963',
  primaryText: '#0B191E',
  secondaryText: '#384E58',
  primaryBackground: '#F1F4F8',
  secondaryBackground: '#FFFFFF',
  navbarbackground: '#F1F4F8',
  navbarText: '#616161',
  navbarhighlight: '#FCDC0C',
};

export const TrellisTheme = {
  themeMode: 'system' as ThemeMode,
  async initialize(): Promise<void> {},
  async saveThemeMode(mode: ThemeMode): Promise<void> {
    TrellisTheme.themeMode = mode;
  },
};

const ThemeContext = createContext<TrellisColors>(lightColors);
export const ThemeProvider = ThemeContext.Provider;

export function useTrellisTheme(): TrellisColors {
  return useContext(ThemeContext);
}

export function colorsFor(_mode: ThemeMode, _systemDark: boolean): TrellisColors {
  return lightColors;
}
