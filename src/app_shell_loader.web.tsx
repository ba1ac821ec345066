import { lazy, Suspense } from 'react';

/**
 * The router, every page and the root hosts are a chunk of their own, requested when the root first
 * renders, so the start-up code and the root's splash timer do not wait for the pages' code to
 * download and run. The web page's own splash covers that time (public/index.html); a location
 * that matches no route has no splash and shows its page once the chunk has arrived.
 */
const AppShell = lazy(() => import('./app_shell').then((module) => ({ default: module.AppShell })));

export function AppShellLoader() {
  return (
    <Suspense fallback={null}>
      <AppShell />
    </Suspense>
  );
}
