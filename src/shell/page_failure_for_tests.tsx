import { settings } from '../settings/settings';

/**
 * Whether the browser tests asked this route's page to fail: they name the route in
 * `window.__halvoraFailingPage` before the app loads. Only a build made for tests takes the switch.
 */
export function pageFailsForTests(routeName: string): boolean {
  return settings.testBuild && (globalThis as { __halvoraFailingPage?: unknown }).__halvoraFailingPage === routeName;
}

/** The page that the switch puts in place of the named one: it throws as it renders. */
export function PageFailingForTests(): never {
  throw new Error('This page was made to fail for a test');
}
