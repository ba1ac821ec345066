import { loadAsync } from 'expo-font';

import { bundledFontFiles } from './trellis_fonts';
import { TrellisTheme } from './trellis_theme';
import { logger } from './logger';

let started = false;

/**
 * Loads every bundled face from the app's own files (no download from a font service), once. The
 * app shell starts it; the font loader is kept out of the start-up code, and the splash waits for
 * the fonts before the first page (`TrellisTheme.whenFontsLoaded`).
 */
export function startLoadingAppFonts(): void {
  if (started) return;
  started = true;
  TrellisTheme.trackFontLoading(
    loadAsync(bundledFontFiles()).catch((error: unknown) => {
      // Text then falls back to the system font; the app stays usable.
      logger.warn('Fonts could not be loaded', error);
    }),
  );
}
