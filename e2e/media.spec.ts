import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { buildMediaHarness } from './media_harness/build';

// Recording and playback in the browser, on a test-only page that holds just the recorder and the
// player card. localhost is a secure context, so the microphone and IndexedDB behave as on a real site.
const origin = 'http://localhost:4729';
const harnessHtml = '<!doctype html><html><body><div id="root"></div><script src="/bundle.js"></script></body></html>';

let bundle: Buffer;

// eslint-disable-next-line no-empty-pattern -- the runner reads the fixtures a function needs from its pattern
test.beforeAll(async ({}, testInfo) => {
  const outfile = testInfo.outputPath('media-harness.js');
  await buildMediaHarness(outfile);
  bundle = readFileSync(outfile);
});

async function openHarness(page: Page, errors: string[]) {
  page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
  await page.route(`${origin}/**`, (route) =>
    new URL(route.request().url()).pathname === '/bundle.js'
      ? route.fulfill({ body: bundle, contentType: 'text/javascript' })
      : route.fulfill({ body: harnessHtml, contentType: 'text/html' }),
  );
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => !!window.mediaHarness);
}

test('records two seconds from the microphone, keeps them, plays them back and seeks', async ({ page }) => {
  const errors: string[] = [];
  await openHarness(page, errors);

  const recording = await page.evaluate(() => window.mediaHarness.record(2000));
  expect(recording).toBeDefined();
  const { path, name, size } = recording!;
  expect(path).toMatch(/^indexeddb:recordings\/audio_\d+\.(m4a|mp4|webm|ogg)$/);
  // Named after the stem with the extension of what the browser really recorded.
  expect(name).toBe(`recordedFileBytes2${path.slice(path.lastIndexOf('.'))}`);
  expect(size).toBeGreaterThan(1000);
  const format = await page.evaluate(() =>
    ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4;codecs=opus', 'audio/webm;codecs=opus'].filter((type) =>
      MediaRecorder.isTypeSupported(type),
    ),
  );
  test.info().annotations.push({ type: 'recorded format', description: `${name}; supported: ${format.join(', ')}` });

  // The bytes decode as about two seconds of audio, also after a reload (the recording is durable).
  const seconds = await page.evaluate((p) => window.mediaHarness.decodedSeconds(p), path);
  expect(seconds).toBeGreaterThan(1.5);
  expect(seconds).toBeLessThan(3);
  await page.reload();
  await page.waitForFunction(() => !!window.mediaHarness);
  expect(await page.evaluate((p) => window.mediaHarness.decodedSeconds(p), path)).toBeCloseTo(seconds, 1);

  await page.evaluate((p) => window.mediaHarness.show(p), path);
  await expect(page.getByText('Aufnahme testen')).toBeVisible();
  // The length is known before playing, though the recorder wrote none into the file.
  await expect(page.getByText(/^00:00\/00:0[12]$/)).toBeVisible();

  // Playing: the position advances until the end, then the button offers play again.
  await page.getByLabel('Play', { exact: true }).click();
  await expect(page.getByLabel('Pause', { exact: true })).toBeVisible();
  await expect(page.getByText(/^00:01\/00:0[12]$/)).toBeVisible();
  await expect(page.getByLabel('Play', { exact: true })).toBeVisible({ timeout: 5000 });

  // A tap near the start of the seek bar lands there, while paused.
  const bar = page.getByTestId('position-seek-bar');
  const box = (await bar.boundingBox())!;
  await bar.click({ position: { x: box.width * 0.05, y: box.height / 2 } });
  await expect(page.getByText(/^00:00\/00:0[12]$/)).toBeVisible();
  // And one near the end lands there too.
  await bar.click({ position: { x: box.width * 0.95, y: box.height / 2 } });
  await expect(page.getByText(/^00:01\/00:0[12]$/)).toBeVisible();
  await expect(page.getByLabel('Play', { exact: true })).toBeVisible();

  expect(errors).toEqual([]);
});
