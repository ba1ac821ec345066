import type { APIRequestContext, Page } from '@playwright/test';

import { expect, signIn, test, waitForPage } from './fixtures';
import type { SandboxClient } from './sandbox_process';

// A recording survives what the browser does to it: a reload in the middle, and storage that
// refuses it. What reaches the local services is compared with what the microphone produced.

/**
 * Keeps every chunk that a MediaRecorder hands over, in order, in the tab's session storage
 * (written at once, so it outlives a reload as the app's own storage does).
 */
const chunkProbe = `(() => {
  const Original = window.MediaRecorder;
  if (!Original || Original.__probed) return;
  const key = '__recordedChunks';
  class Probed extends Original {
    constructor(...args) {
      super(...args);
      this.addEventListener('dataavailable', async (event) => {
        if (!event.data.size) return;
        const bytes = new Uint8Array(await event.data.arrayBuffer());
        let text = '';
        for (const b of bytes) text += String.fromCharCode(b);
        const list = JSON.parse(sessionStorage.getItem(key) || '[]');
        list.push(btoa(text));
        sessionStorage.setItem(key, JSON.stringify(list));
      });
    }
  }
  Probed.__probed = true;
  window.MediaRecorder = Probed;
})();`;

/** Makes the browser's storage refuse every recording write, as a full disk or private mode does. */
const fullStorage = `(() => {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    if (this.name === 'recordings' || this.name === 'chunks') {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    return put.apply(this, args);
  };
})();`;

async function recordedChunks(page: Page): Promise<Buffer[]> {
  const list = await page.evaluate(() => JSON.parse(sessionStorage.getItem('__recordedChunks') || '[]') as string[]);
  return list.map((text) => Buffer.from(text, 'base64'));
}

async function openAnamnesis(page: Page, initScripts: string[]): Promise<void> {
  for (const content of initScripts) await page.addInitScript({ content });
  await page.goto('/');
  await waitForPage(page);
  await signIn(page, 'recorder@example.org', 'recorder-password-1');
  await page.getByTestId('tile-anamnesis').click();
  await expect(page).toHaveURL(/\/anamnese$/);
}

/** Sends the user-stop section's recording and answers the bytes the local services received. */
async function sendAndFetchUpload(page: Page, request: APIRequestContext, sandbox: SandboxClient): Promise<Buffer> {
  await page.getByTestId('email-field-user').fill('recorder@example.org');
  await page.getByTestId('create-anamnesis-user').click();
  await expect(page.getByText('Aufnahme erfolgreich abgesendet')).toBeVisible();
  const posts = await sandbox.requestsTo('/workflow/anamnese');
  expect(posts).toHaveLength(1);
  const { audiourl } = JSON.parse(posts[0].body) as { audiourl: string };
  const uploaded = await request.get(audiourl);
  expect(uploaded.ok()).toBe(true);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/\/startPage$/);
  return uploaded.body();
}

async function expectPlayable(page: Page): Promise<void> {
  const section = page.getByTestId('section-user-stop');
  await expect(section.getByText('Aufnahme testen')).toBeVisible();
  const toggle = section.getByTestId('audio-player-toggle');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-label', 'Pause');
  await expect(section.getByText(/^00:0[1-9]\/00:0\d$/)).toBeVisible();
  await toggle.click();
}

test('a reload in the middle of a recording keeps it: the page offers it until it is sent', async ({ page, request, sandbox }) => {
  test.setTimeout(90_000);
  await openAnamnesis(page, [chunkProbe]);
  await page.getByTestId('new-recording').click();
  await expect(page.getByText(/^00:0[4-9]$/)).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await recordedChunks(page)).length).toBeGreaterThanOrEqual(3);

  await page.reload();
  await waitForPage(page);
  const produced = Buffer.concat(await recordedChunks(page));
  const section = page.getByTestId('section-user-stop');
  await expect(section).toBeVisible();
  await expect(page.getByTestId('section-idle')).toHaveCount(0);
  await expect(page.getByText('The recording was successful.', { exact: false })).toBeVisible();
  await expectPlayable(page);

  // Leaving and coming back offers it again: it has not been sent yet.
  await page.getByTestId('anamnese-back').click();
  await page.getByTestId('tile-anamnesis').last().click();
  await expect(page.getByTestId('section-user-stop').last()).toBeVisible();

  const uploaded = await sendAndFetchUpload(page, request, sandbox);
  // Every chunk stored before the reload, in order; at most the one on its way then is missing.
  const lastChunk = (await recordedChunks(page)).at(-1)!.length;
  expect(uploaded.length).toBeGreaterThanOrEqual(produced.length - lastChunk);
  expect(uploaded.equals(produced.subarray(0, uploaded.length))).toBe(true);

  // Once sent it is not offered again.
  await page.goto('/anamnese');
  await waitForPage(page);
  await expect(page.getByTestId('section-idle')).toBeVisible();
  await expect(page.getByTestId('section-user-stop')).toHaveCount(0);
});

for (const [ending, control, offered] of [
  ['stopped normally is not offered', 'stop-recording', false],
  ['ended by leaving the page is offered', 'anamnese-back', true],
] as const) {
  test(`a recording ${ending} on the next visit`, async ({ page }) => {
    await openAnamnesis(page, []);
    await page.getByTestId('new-recording').click();
    await expect(page.getByText(/^00:0[2-9]$/)).toBeVisible({ timeout: 10_000 });
    await page.getByTestId(control).click();
    await expect(page.getByTestId(offered ? 'tile-anamnesis' : 'section-user-stop').last()).toBeVisible();
    await page.goto('/anamnese');
    await waitForPage(page);
    await expect(page.getByTestId(offered ? 'section-user-stop' : 'section-idle')).toBeVisible();
    await expect(page.getByTestId(offered ? 'section-idle' : 'section-user-stop')).toHaveCount(0);
  });
}

test('storage that refuses the recording: it goes on from memory, playable and sent whole', async ({ page, request, sandbox }) => {
  test.setTimeout(90_000);
  await openAnamnesis(page, [chunkProbe, fullStorage]);
  await page.getByTestId('new-recording').click();
  await expect(page.getByText(/^00:0[3-9]$/)).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('stop-recording').click();

  await expect(page.getByTestId('section-user-stop')).toBeVisible();
  await expect(page.getByText('The recording could not be saved.')).toHaveCount(0);
  await expectPlayable(page);
  const produced = Buffer.concat(await recordedChunks(page));
  const uploaded = await sendAndFetchUpload(page, request, sandbox);
  expect(uploaded.length).toBeGreaterThan(1000);
  expect(uploaded.equals(produced)).toBe(true);
});
