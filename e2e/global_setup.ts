/*
 * Stops the run early when no browser is found, and makes sure that a web export exists for the
 * workers to serve. A failing export command throws as well, so no test starts without one.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from './chromium';
import { repoRoot, webDir } from './paths';

/** Checks the browser and the web export before any test runs; builds the export when it is missing. */
export default function globalSetup(): void {
  if (!findChromium()) {
    throw new Error(
      'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary.',
    );
  }
  if (!existsSync(path.join(webDir, 'index.html'))) {
    console.log(`No web export in ${path.relative(repoRoot, webDir)}; exporting it now.`);
    // Runs only when index.html is missing. An existing export is used as it stands, so changed
    // app sources reach the tests only after it is rebuilt or deleted.
    execFileSync(
      path.join(repoRoot, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', path.relative(repoRoot, webDir)],
      { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_BUILD_FOR_TESTS: '1' } },
    );
  }
}
