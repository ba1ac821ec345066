import { tmpdir } from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './e2e/chromium';

// Browser tests: the web export, the local backend and local services, Debian's Chromium.
// Each worker starts its own local services and web server (see e2e/fixtures.ts).

// Playwright empties its output directory when a run starts, so two runs at once (several people in
// one checkout) must not share one: each run gets its own unless E2E_OUTPUT_DIR names one (the test
// command uses test-results/e2e). Set once here; the workers inherit it through the environment.
process.env.E2E_OUTPUT_DIR ??= path.join(tmpdir(), `halvora-e2e-${process.pid}`);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global_setup.ts',
  outputDir: process.env.E2E_OUTPUT_DIR,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 1280, height: 800 },
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    permissions: ['microphone'],
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
