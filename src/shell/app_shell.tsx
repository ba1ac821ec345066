/* eslint-disable @typescript-eslint/no-require-imports -- the shell's parts are set up one task after another */
import type { ComponentType } from 'react';

import { nextTask } from '../trellis/next_task';
import { provideTranslationTable } from '../trellis/translation_table';
import { kTranslationsMap } from '../trellis/translations';

/*
 * The start-up code (main.tsx and what it imports) reaches the UI only through a dynamic import of
 * this module, which makes the UI one chunk of the web build. Keep it the only such target: Metro
 * moves the modules that two chunks share into a chunk that the page loads at start. Inside the
 * chunk, code runs only when it is needed, in tasks short enough not to hold up the splash timer:
 * the navigation packages, then the router (app_shell_view.tsx), the root hosts, and each page when
 * its route is first shown (lazy_page.tsx).
 */
export { authManager } from '../auth/firebase_auth/firebase_auth_manager';

provideTranslationTable(kTranslationsMap);

// The packages below the router, each set up before the next needs it.
const navigationParts = [
  () => require('@react-navigation/native'),
  () => require('react-native-safe-area-context'),
  () => require('react-native-screens'),
  () => require('@react-navigation/native-stack'),
];

/** Sets up the app shell's code a part per task; answers the component below the root's providers. */
export async function loadAppShell(): Promise<ComponentType> {
  for (const setUp of navigationParts) {
    setUp();
    await nextTask();
  }
  return (require('./app_shell_view') as typeof import('./app_shell_view')).AppShell;
}
