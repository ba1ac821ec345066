import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions, type TextStyle } from 'react-native';

import { fontFaceFor, isBundledFamily, weightOfFace, type FontWeightNumber } from './trellis_fonts';
import { logger } from './logger';

export type ThemeMode = 'system' | 'light' | 'dark';
export type Brightness = 'light' | 'dark';
export type DeviceSize = 'mobile' | 'tablet' | 'desktop';

/** The twenty named colours of a set. */
export interface TrellisColors {
  primary: string;
  secondary: string;
  tertiary: string;
  alternate: string;
  primaryText: string;
  secondaryText: string;
  primaryBackground: string;
  secondaryBackground: string;
  accent1: string;
  accent2: string;
  accent3: string;
  accent4: string;
  warning: string;
  error: string;
  lineColor: string;
  overlay: string;
  navbarbackground: string;
  navbarText: string;
  navbarhighlight: string;
  buttonContainer: string;
}

/** ARGB hex as the design gives it ("FF4B986C") to a CSS colour ("#4B986C", or "#RRGGBBAA" when not opaque). */
export function argb(hex: string): string {
  const alpha = hex.slice(0, 2).toUpperCase();
  const rgb = hex.slice(2).toUpperCase();
  return alpha === 'FF' ? `#${rgb}` : `#${rgb}${alpha}`;
}

export const lightColors: Readonly<TrellisColors> = Object.freeze({
  primary: argb('FF4B986C'),
  secondary: argb('FF928163'),
  tertiary: argb('FF0A2B42'),
  alternate: argb('FFFF5963'),
  primaryText: argb('FF0B191E'),
  secondaryText: argb('FF384E58'),
  primaryBackground: argb('FFF1F4F8'),
  secondaryBackground: argb('FFFFFFFF'),
  accent1: argb('FF616161'),
  accent2: argb('FF757575'),
  accent3: argb('FFE0E0E0'),
  accent4: argb('FFEEEEEE'),
  warning: argb('FFFCDC0C'),
  error: argb('FFE21C3D'),
  lineColor: argb('FFC8D7E4'),
  overlay: argb('B2FFFFFF'),
  navbarbackground: argb('FFF1F4F8'),
  navbarText: argb('FF616161'),
  navbarhighlight: argb('FFFCDC0C'),
  buttonContainer: argb('FFF0F5FF'),
});

export const darkColors: Readonly<TrellisColors> = Object.freeze({
  primary: argb('FF4B986C'),
  secondary: argb('FF928163'),
  tertiary: argb('FF0A2B42'),
  alternate: argb('FFFF5963'),
  primaryText: argb('FFFFFFFF'),
  secondaryText: argb('FF658593'),
  primaryBackground: argb('FF232C31'),
  secondaryBackground: argb('FF1D2429'),
  accent1: argb('FFEEEEEE'),
  accent2: argb('FFE0E0E0'),
  accent3: argb('FF757575'),
  accent4: argb('FF616161'),
  warning: argb('FFFCDC0C'),
  error: argb('FFE21C3D'),
  lineColor: argb('FF293238'),
  overlay: argb('CC232C31'),
  navbarbackground: argb('FF646464'),
  navbarText: argb('FFEAEAEA'),
  navbarhighlight: argb('FF8C8C75'),
  buttonContainer: argb('BF1F4567'),
});

export const textStyleNames = [
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
] as const;
export type TextStyleName = (typeof textStyleNames)[number];

interface StyleSpec {
  family: string;
  weight: FontWeightNumber;
  /** Sizes on desktop, tablet and mobile. */
  sizes: [number, number, number];
  color: 'primaryText' | 'secondaryText';
}

const urbanist = 'Urbanist';
const jakarta = 'Plus Jakarta Sans';

export const textStyleSpecs: Readonly<Record<TextStyleName, StyleSpec>> = {
  displayMedium: { family: urbanist, weight: 400, sizes: [45, 45, 45], color: 'primaryText' },
  displaySmall: { family: urbanist, weight: 600, sizes: [32, 28, 24], color: 'primaryText' },
  headlineLarge: { family: urbanist, weight: 400, sizes: [32, 32, 32], color: 'primaryText' },
  headlineMedium: { family: urbanist, weight: 600, sizes: [32, 28, 22], color: 'primaryText' },
  headlineSmall: { family: urbanist, weight: 600, sizes: [24, 24, 20], color: 'primaryText' },
  titleLarge: { family: urbanist, weight: 500, sizes: [22, 22, 22], color: 'primaryText' },
  titleMedium: { family: jakarta, weight: 600, sizes: [18, 18, 18], color: 'primaryText' },
  titleSmall: { family: jakarta, weight: 600, sizes: [16, 16, 16], color: 'secondaryText' },
  labelLarge: { family: urbanist, weight: 500, sizes: [14, 14, 14], color: 'primaryText' },
  labelMedium: { family: urbanist, weight: 500, sizes: [12, 12, 12], color: 'primaryText' },
  labelSmall: { family: urbanist, weight: 500, sizes: [11, 11, 11], color: 'primaryText' },
  bodyLarge: { family: urbanist, weight: 500, sizes: [16, 16, 16], color: 'primaryText' },
  bodyMedium: { family: jakarta, weight: 400, sizes: [14, 14, 14], color: 'primaryText' },
  bodySmall: { family: jakarta, weight: 400, sizes: [12, 12, 12], color: 'secondaryText' },
};

/** Device class by window width in logical pixels. */
export function getDeviceSize(width: number): DeviceSize {
  if (width < 479) return 'mobile';
  if (width < 991) return 'tablet';
  return 'desktop';
}

const sizeColumn: Record<DeviceSize, 0 | 1 | 2> = { desktop: 0, tablet: 1, mobile: 2 };

type StyleFamilies = { [K in TextStyleName as `${K}Family`]: string };

/** What a screen reads from the theme: the colours and text styles of the brightness and device class in force. */
export type TrellisThemeData = TrellisColors &
  Record<TextStyleName, TextStyle> &
  StyleFamilies & {
    brightness: Brightness;
    deviceSize: DeviceSize;
  };

function buildTheme(brightness: Brightness, deviceSize: DeviceSize): TrellisThemeData {
  const colors = brightness === 'dark' ? darkColors : lightColors;
  const theme: Record<string, unknown> = { ...colors, brightness, deviceSize };
  for (const name of textStyleNames) {
    const spec = textStyleSpecs[name];
    theme[name] = Object.freeze({
      fontFamily: fontFaceFor(spec.family, spec.weight),
      fontSize: spec.sizes[sizeColumn[deviceSize]],
      color: colors[spec.color],
      letterSpacing: 0,
    } satisfies TextStyle);
    theme[`${name}Family`] = spec.family;
  }
  return Object.freeze(theme) as unknown as TrellisThemeData;
}

const themeCache = new Map<string, TrellisThemeData>();

const themeModeKey = '__theme_mode__';
let prefsOpen = false;
let storedDark: boolean | undefined;
/** The bundled fonts on their way; none until the app shell starts them (trellis_font_loading.ts). */
let fontsLoading: Promise<void> | undefined;
let fontsLoaded = false;

export const TrellisTheme = {
  /** Device class of the latest lookup; every screen shares the window, so it is the same for all. */
  deviceSize: 'mobile' as DeviceSize,

  /** Opens the preferences (the stored mode is read into memory). */
  async initialize(): Promise<void> {
    const stored = await AsyncStorage.getItem(themeModeKey).catch((error: unknown) => {
      logger.warn('Theme preference unreadable', error);
      return undefined;
    });
    prefsOpen = stored !== undefined;
    storedDark = stored === 'true' ? true : stored === 'false' ? false : undefined;
  },

  /** None stored (or no store): follow the system; true: dark; false: light. */
  get themeMode(): ThemeMode {
    if (storedDark === undefined) return 'system';
    return storedDark ? 'dark' : 'light';
  },

  /**
   * Keeps the mode at once for this run and stores it; the system mode removes the key. Answers,
   * as the stored language does, whether the device store wrote it; nothing is written (false) when
   * the store never opened.
   */
  async saveThemeMode(mode: ThemeMode): Promise<boolean> {
    if (!prefsOpen) return false;
    storedDark = mode === 'system' ? undefined : mode === 'dark';
    try {
      if (storedDark === undefined) await AsyncStorage.removeItem(themeModeKey);
      else await AsyncStorage.setItem(themeModeKey, String(storedDark));
      return true;
    } catch {
      return false;
    }
  },

  /** The theme for a brightness and window width; records the device class. */
  of(brightness: Brightness, width: number): TrellisThemeData {
    const deviceSize = getDeviceSize(width);
    TrellisTheme.deviceSize = deviceSize;
    const cacheKey = `${brightness}/${deviceSize}`;
    let theme = themeCache.get(cacheKey);
    if (!theme) {
      theme = buildTheme(brightness, deviceSize);
      themeCache.set(cacheKey, theme);
    }
    return theme;
  },

  /** Records the loading of the bundled fonts, which `whenFontsLoaded` waits for. */
  trackFontLoading(loading: Promise<void>): void {
    fontsLoaded = false;
    fontsLoading = loading.then(() => {
      fontsLoaded = true;
    });
  },

  /** Runs `callback` once the fonts being loaded are there: at once when they are, or when none are being loaded. */
  whenFontsLoaded(callback: () => void): void {
    if (fontsLoading === undefined || fontsLoaded) callback();
    else void fontsLoading.then(callback);
  },

  /** Forgets what `initialize` read (tests). */
  resetForTest(): void {
    prefsOpen = false;
    storedDark = undefined;
    fontsLoading = undefined;
    fontsLoaded = false;
    TrellisTheme.deviceSize = 'mobile';
  },
};

/** The brightness in force for a theme mode and the system's current brightness. */
export function brightnessFor(mode: ThemeMode, systemDark: boolean): Brightness {
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return mode;
}

const BrightnessContext = createContext<Brightness>('light');

export function ThemeProvider({ brightness, children }: { brightness: Brightness; children?: ReactNode }) {
  return <BrightnessContext.Provider value={brightness}>{children}</BrightnessContext.Provider>;
}

/** The theme of the brightness in force and the current window width. */
export function useTrellisTheme(): TrellisThemeData {
  const brightness = useContext(BrightnessContext);
  const { width } = useWindowDimensions();
  return useMemo(() => TrellisTheme.of(brightness, width), [brightness, width]);
}

export interface TextStyleOverride {
  fontFamily: string;
  /** Whether `fontFamily` is one of the bundled families, drawn from the app's own font files. */
  useFontService: boolean;
  color?: string;
  fontSize?: number;
  fontWeight?: FontWeightNumber;
  fontStyle?: 'normal' | 'italic';
}

/**
 * A style derived from `style` with letter spacing 0. For a bundled family the face of the wanted
 * weight is chosen and values not given come from `style`; otherwise the family name is used as it is.
 */
export function textStyleOverride(style: TextStyle, override: TextStyleOverride): TextStyle {
  const { fontFamily, useFontService, color, fontSize, fontWeight, fontStyle } = override;
  if (useFontService && isBundledFamily(fontFamily)) {
    const weight = fontWeight ?? weightOfFace(style.fontFamily) ?? 400;
    return {
      ...style,
      fontFamily: fontFaceFor(fontFamily, weight),
      fontWeight: undefined,
      color: color ?? style.color,
      fontSize: fontSize ?? style.fontSize,
      fontStyle: fontStyle ?? style.fontStyle,
      letterSpacing: 0,
    };
  }
  const result: TextStyle = { ...style, fontFamily, letterSpacing: 0 };
  if (color !== undefined) result.color = color;
  if (fontSize !== undefined) result.fontSize = fontSize;
  if (fontWeight !== undefined) result.fontWeight = String(fontWeight) as TextStyle['fontWeight'];
  if (fontStyle !== undefined) result.fontStyle = fontStyle;
  return result;
}

/** `TextStyleHelper.override(style, options)`: the same derivation, under the name the screens use. */
export const TextStyleHelper = {
  override: (style: TextStyle, options: TextStyleOverride): TextStyle => textStyleOverride(style, options),
};
