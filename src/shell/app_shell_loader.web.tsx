import { lazy, Suspense, useEffect } from 'react';

import { preloadFontFiles } from '../trellis/font_preload';

declare function __prefetchImport(specifier: string): void;

/**
 * The router, every page and the root hosts are one chunk of their own (app_shell.tsx), set up a
 * part per task once the root has rendered, so the start-up code and the root's splash timer do not
 * wait for the pages' code to download and run. The web page's own splash covers that time
 * (public/index.html); a location that matches no route has no splash and shows its page once its
 * code has run.
 */
// Fetched while the start-up steps run; its code runs only when the root renders it.
__prefetchImport('./app_shell');

const AppShell = lazy(() =>
  import('./app_shell')
    .then((module) => module.loadAppShell())
    .then((shell) => ({ default: shell })),
);

export function AppShellLoader() {
  // The fonts download while the shell's code runs; the shell loads them (trellis_font_loading.ts).
  useEffect(preloadFontFiles, []);
  return (
    <Suspense fallback={null}>
      <AppShell />
    </Suspense>
  );
}
