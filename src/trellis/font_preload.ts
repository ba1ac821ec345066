import { bundledFontFiles } from './trellis_fonts';

/**
 * Asks the web page to fetch the bundled font files now, while the app shell's code runs, so that
 * the font loading that the shell starts once it has run finds them there. On the web a font file
 * is its address; the browser matches the preload to the font face's request by address and CORS
 * mode.
 */
export function preloadFontFiles(): void {
  for (const file of Object.values(bundledFontFiles()) as unknown[]) {
    if (typeof file !== 'string') continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/ttf';
    link.crossOrigin = 'anonymous';
    link.href = file;
    document.head.appendChild(link);
  }
}
