/*
 * Records on the anamnesis page in a real browser, then interrupts, discards, refuses or delivers
 * the recording, and checks the result in the page's sections, in the browser's database and in
 * the requests the sandbox logged. The injected probe scripts replace browser classes and methods,
 * so openAnamnesis installs them before the first load and then signs in. The chunk probe writes
 * to the session storage of the recording tab, and recordedChunks reads it back from that same
 * tab. sendAndFetchUpload supplies the other side of the comparison, the bytes fetched from the
 * address the app handed over.
 */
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

/** Keeps each ask for a lock "if available" that has been answered, and whether it was granted. */
const lockProbe = `(() => {
  const asks = (window.__lockAsks = []);
  const request = LockManager.prototype.request;
  LockManager.prototype.request = function (name, ...rest) {
    const options = rest.length > 1 ? rest[0] : {};
    if (!options.ifAvailable) return request.call(this, name, ...rest);
    const callback = rest[rest.length - 1];
    let granted;
    return request.call(this, name, options, (lock) => {
      granted = !!lock;
      return callback(lock);
    }).finally(() => asks.push({ name, granted }));
  };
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

/**
 * Answers one Buffer per chunk, oldest first, and an empty list if the probe was not installed or
 * nothing has arrived yet. Each chunk was encoded by itself, so each is decoded by itself before
 * the caller joins them. A chunk whose bytes were still being read when the page reloaded is not
 * in the list.
 */
async function recordedChunks(page: Page): Promise<Buffer[]> {
  const list = await page.evaluate(() => JSON.parse(sessionStorage.getItem('__recordedChunks') || '[]') as string[]);
  return list.map((text) => Buffer.from(text, 'base64'));
}

/** How many entries each of the recording store's parts holds in this browser. */
async function storedCounts(page: Page): Promise<{ recordings: number; chunks: number; states: number }> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, the database comes at whatever version it has, so this reader
      // never has to know the schema. If there is none yet, the browser creates an empty one
      // without stores.
      const request = indexedDB.open('halvora-recordings');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const count = (name: string) =>
      new Promise<number>((resolve, reject) => {
        // Opening a transaction on a store that does not exist throws, so a missing store counts
        // as empty.
        if (!db.objectStoreNames.contains(name)) return resolve(0);
        const request = db.transaction(name, 'readonly').objectStore(name).count();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // Three separate transactions, not one snapshot: a write in between can show in one count and
    // not in another. Tests that wait for a deletion therefore poll.
    const counts = { recordings: await count('recordings'), chunks: await count('chunks'), states: await count('states') };
    // A connection left open would block a later upgrade or deletion of the database by the page.
    db.close();
    return counts;
  });
}

/**
 * What must be left after a delivery or a discard. Comparing all three stores also catches stray
 * chunks or a state that outlived its recording.
 */
const nothingStored = { recordings: 0, chunks: 0, states: 0 };

async function openAnamnesis(page: Page, initScripts: string[], email = 'recorder@example.org'): Promise<string> {
  // Init scripts run before the page's own scripts on every load of this page, reloads included,
  // but not in other tabs of the context.
  for (const content of initScripts) await page.addInitScript({ content });
  await page.goto('/');
  await waitForPage(page);
  const uid = await signIn(page, email, 'recorder-password-1');
  await page.getByTestId('tile-anamnesis').click();
  await expect(page).toHaveURL(/\/anamnese$/);
  return uid;
}

/**
 * Starts a recording and returns while it is still running; the caller stops it, leaves or
 * reloads. The pattern is a range because a check can miss a second: /^00:0[4-9]$/ accepts 00:04
 * to 00:09, but no longer 00:10. Its anchors keep it from matching the player's "00:01/00:05".
 */
async function recordSeconds(page: Page, seconds: RegExp): Promise<void> {
  await page.getByTestId('new-recording').click();
  await expect(page.getByText(seconds)).toBeVisible({ timeout: 15_000 });
}

/**
 * Sends the recording of the section `section` (its fields are named after it) and answers the
 * bytes the local services received.
 */
async function sendAndFetchUpload(
  page: Page,
  request: APIRequestContext,
  sandbox: SandboxClient,
  section: 'user' | 'offered' = 'user',
): Promise<Buffer> {
  await page.getByTestId(`email-field-${section}`).fill('recorder@example.org');
  await page.getByTestId(`create-anamnesis-${section}`).click();
  // The request log below is read once, without polling, so the success message has to be there
  // first.
  await expect(page.getByText('Aufnahme erfolgreich abgesendet')).toBeVisible();
  const posts = await sandbox.requestsTo('/workflow/anamnese');
  // Exactly one request also rules out a double send. A second delivery within one test would find
  // two here unless the log was cleared in between.
  expect(posts).toHaveLength(1);
  const { audiourl } = JSON.parse(posts[0].body) as { audiourl: string };
  // The workflow request carries an address, not the audio. The bytes are fetched outside the
  // page, so routes set on the page do not touch this download.
  const uploaded = await request.get(audiourl);
  expect(uploaded.ok()).toBe(true);
  await page.getByRole('button', { name: 'Ok' }).click();
  // The caller ends up on the start page, but in the same tab, so the kept chunks can still be
  // read afterwards.
  await expect(page).toHaveURL(/\/startPage$/);
  return uploaded.body();
}

async function expectPlayable(page: Page, sectionId = 'section-user-stop'): Promise<void> {
  const section = page.getByTestId(sectionId);
  await expect(section.getByText('Aufnahme testen')).toBeVisible();
  const toggle = section.getByTestId('audio-player-toggle');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-label', 'Pause');
  // A position of at least 00:01 proves that playback advances, not just that the button changed.
  // The total must stay below ten seconds, which the short recordings here keep to.
  await expect(section.getByText(/^00:0[1-9]\/00:0\d$/)).toBeVisible();
  await toggle.click();
}

/** Decodes the bytes as audio in the page and answers the decoded length in seconds. */
function decodedSeconds(page: Page, bytes: Buffer): Promise<number> {
  // The bytes cross into the page as base64 text; atob gives one character per byte, with codes 0
  // to 255, from which the array is rebuilt.
  return page.evaluate(async (base64) => {
    const binary = atob(base64);
    const data = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const context = new AudioContext();
    // Bytes that are no audio make the decoding reject and the test fail; the context is closed
    // either way. The await inside the try keeps it open until decoding has ended.
    try {
      return (await context.decodeAudioData(data.buffer)).duration;
    } finally {
      await context.close();
    }
  }, bytes.toString('base64'));
}

test('a reload in the middle of a recording keeps it: the page offers it beside a new one until it is delivered', async ({
  page,
  request,
  sandbox,
}) => {
  // Recording and playback run in real time, hence the longer limit.
  test.setTimeout(90_000);
  await openAnamnesis(page, [chunkProbe]);
  await recordSeconds(page, /^00:0[4-9]$/);
  await expect.poll(async () => (await recordedChunks(page)).length).toBeGreaterThanOrEqual(3);

  await page.reload();
  await waitForPage(page);
  // Read after the reload, which session storage outlives. No recording runs in the new document,
  // so the list no longer grows.
  const produced = Buffer.concat(await recordedChunks(page));
  const section = page.getByTestId('section-offered');
  await expect(section).toBeVisible();
  // It is in nobody's way: a new recording can begin.
  await expect(page.getByTestId('section-idle')).toBeVisible();
  await expect(section.getByText('The recording was successful.', { exact: false })).toBeVisible();
  await expectPlayable(page, 'section-offered');

  // Leaving and coming back offers it again: it has not been delivered yet.
  await page.getByTestId('anamnese-back').click();
  // Several pages may be in the document at once, and a click on a locator with more than one
  // match throws; last() takes the latest.
  await page.getByTestId('tile-anamnesis').last().click();
  await expect(page.getByTestId('section-offered').last()).toBeVisible();

  const uploaded = await sendAndFetchUpload(page, request, sandbox, 'offered');
  // Every chunk stored before the reload, in order; at most the one on its way then is missing.
  const lastChunk = (await recordedChunks(page)).at(-1)!.length;
  // With chunks of 400, 400 and 300 bytes, 1100 were produced and at least 800 must arrive.
  expect(uploaded.length).toBeGreaterThanOrEqual(produced.length - lastChunk);
  // The upload must be an unbroken beginning of what was produced. One that is too long fails as
  // well: subarray stops at the end of the 1100 bytes, so 1200 could not equal it.
  expect(uploaded.equals(produced.subarray(0, uploaded.length))).toBe(true);

  // Once delivered it is gone from the browser, and not offered again.
  await expect.poll(() => storedCounts(page)).toEqual(nothingStored);
  await page.goto('/anamnese');
  await waitForPage(page);
  // This wait gives the next check its meaning: a count of 0 also holds on a page that has not
  // rendered yet.
  await expect(page.getByTestId('section-idle')).toBeVisible();
  await expect(page.getByTestId('section-offered')).toHaveCount(0);
});

// One test per row; the second entry is the test id clicked to end the recording.
for (const [ending, control] of [
  ['stopped and not sent', 'stop-recording'],
  ['ended by leaving the page', 'anamnese-back'],
] as const) {
  test(`a recording ${ending} is offered on the next visit`, async ({ page }) => {
    await openAnamnesis(page, []);
    await recordSeconds(page, /^00:0[2-9]$/);
    await page.getByTestId(control).click();
    // Leaving ends on the start page with its tile, stopping on the stopped section, so the
    // control decides what to wait for.
    await expect(page.getByTestId(control === 'anamnese-back' ? 'tile-anamnesis' : 'section-user-stop').last()).toBeVisible();
    // A full load drops the page's memory, so whatever is offered now was read from storage.
    await page.goto('/anamnese');
    await waitForPage(page);
    await expect(page.getByTestId('section-offered')).toHaveCount(1);
    await expect(page.getByTestId('section-idle')).toBeVisible();
  });
}

test('a stopped recording whose upload failed is offered after a reload, and delivered from there', async ({ page, request, sandbox }) => {
  test.setTimeout(90_000);
  await openAnamnesis(page, [chunkProbe]);
  await recordSeconds(page, /^00:0[3-9]$/);
  await page.getByTestId('stop-recording').click();
  await expect(page.getByTestId('section-user-stop')).toBeVisible();
  const produced = Buffer.concat(await recordedChunks(page));

  // The line drops as the upload goes out.
  let dropped = 0;
  await page.route('**/storage/o/**', (route) => {
    // Other methods pass, so the upload's POST alone is cut off.
    if (route.request().method() !== 'POST') return route.continue();
    dropped += 1;
    return route.abort('internetdisconnected');
  });
  await page.getByTestId('email-field-user').fill('recorder@example.org');
  await page.getByTestId('create-anamnesis-user').click();
  // Without this wait the two absence checks below could pass before any upload was tried. More
  // than one attempt is accepted.
  await expect.poll(() => dropped).toBeGreaterThan(0);
  await expect(page.getByText('Aufnahme erfolgreich abgesendet')).toHaveCount(0);
  expect(await sandbox.requestsTo('/workflow/anamnese')).toEqual([]);
  await page.unroute('**/storage/o/**');

  await page.reload();
  await waitForPage(page);
  await expect(page.getByTestId('section-offered')).toHaveCount(1);
  const uploaded = await sendAndFetchUpload(page, request, sandbox, 'offered');
  // The whole recording is expected here, with no allowance for a last chunk, because it was
  // stopped before the reload.
  expect(uploaded.equals(produced)).toBe(true);
  await expect.poll(() => storedCounts(page)).toEqual(nothingStored);
});

test('a refused request keeps the recording offered after a reload', async ({ page, sandbox, sandboxUrl }) => {
  test.setTimeout(90_000);
  await openAnamnesis(page, []);
  await recordSeconds(page, /^00:0[2-9]$/);
  await page.getByTestId('stop-recording').click();
  // The refusal must be arranged before the send button is pressed.
  await fetch(`${sandboxUrl}/workflow/__next_call`, { method: 'POST', body: JSON.stringify({ status: 500 }) });
  await page.getByTestId('email-field-user').fill('recorder@example.org');
  await page.getByTestId('create-anamnesis-user').click();
  await expect(page.getByText('Nicht gesendet', { exact: true })).toBeVisible();
  expect(await sandbox.requestsTo('/workflow/anamnese')).toHaveLength(1);

  await page.reload();
  await waitForPage(page);
  await expect(page.getByTestId('section-offered')).toHaveCount(1);
  expect((await storedCounts(page)).recordings).toBe(1);
});

test('discarding asks first; "Abbrechen" keeps the recording, "Verwerfen" deletes it from the browser', async ({ page, sandbox }) => {
  test.setTimeout(90_000);
  await openAnamnesis(page, []);
  await recordSeconds(page, /^00:0[2-9]$/);
  await page.getByTestId('anamnese-back').click();
  await page.getByTestId('tile-anamnesis').last().click();
  const offered = page.getByTestId('section-offered').last();
  await expect(offered).toBeVisible();

  await offered.getByTestId('discard-recording-offered').click();
  await expect(page.getByText('Aufnahme verwerfen?', { exact: true })).toBeVisible();
  await expect(page.getByText('Die Aufnahme wird von diesem Gerät gelöscht und nicht gesendet.')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Abbrechen' }).click();
  await expect(page.getByText('Aufnahme verwerfen?', { exact: true })).toHaveCount(0);
  await expect(offered).toBeVisible();
  // Checked in the database too, since the section could stay on screen after its recording was
  // deleted.
  expect((await storedCounts(page)).recordings).toBe(1);

  await offered.getByTestId('discard-recording-offered').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Verwerfen' }).click();
  await expect(page.getByTestId('section-offered')).toHaveCount(0);
  await expect.poll(() => storedCounts(page)).toEqual(nothingStored);
  // Discarding must not have tried an upload.
  expect(await sandbox.requestsTo(/^\/storage\//)).toEqual([]);
  await page.reload();
  await waitForPage(page);
  await expect(page.getByTestId('section-idle')).toBeVisible();
  await expect(page.getByTestId('section-offered')).toHaveCount(0);
});

test("a second account on the same browser sees nothing of the first's recordings", async ({ page, sandbox }) => {
  test.setTimeout(90_000);
  await openAnamnesis(page, [], 'first@example.org');
  await recordSeconds(page, /^00:0[2-9]$/);
  await page.getByTestId('anamnese-back').click();
  await expect(page.getByTestId('tile-anamnesis').last()).toBeVisible();
  await page.evaluate(() => (window as unknown as { __halvoraLocalAuth: { signOut(): Promise<void> } }).__halvoraLocalAuth.signOut());

  await signIn(page, 'second@example.org', 'recorder-password-1');
  await page.goto('/anamnese');
  await waitForPage(page);
  await expect(page.getByTestId('section-idle')).toBeVisible();
  await expect(page.getByTestId('section-offered')).toHaveCount(0);
  // The second account's visit must not send the first one's recording either.
  expect(await sandbox.requestsTo(/^\/storage\//)).toEqual([]);
  expect(await sandbox.requestsTo('/workflow/anamnese')).toEqual([]);

  // Still the first account's, on this browser: offered to it again.
  await page.evaluate(() => (window as unknown as { __halvoraLocalAuth: { signOut(): Promise<void> } }).__halvoraLocalAuth.signOut());
  await signIn(page, 'first@example.org', 'recorder-password-1');
  await page.goto('/anamnese');
  await waitForPage(page);
  await expect(page.getByTestId('section-offered')).toHaveCount(1);
});

test('two tabs, one recording, then a reload: the bytes delivered are what the microphone produced, and decode', async ({
  page,
  request,
  sandbox,
}) => {
  test.setTimeout(120_000);
  await openAnamnesis(page, [chunkProbe]);
  await recordSeconds(page, /^00:0[3-9]$/);

  // The anamnesis page opened in a second tab while the first records; its asks for the
  // recording's lock are kept, to know when it has looked.
  const second = await page.context().newPage();
  await second.addInitScript({ content: lockProbe });
  await second.goto('/anamnese');
  await expect(second.getByTestId('section-idle')).toBeVisible({ timeout: 15_000 });
  // The first tab holds the lock while it records, so the second tab's ask must be refused.
  // Waiting for the answer shows that the second tab has looked; before that, the missing offer
  // below would prove nothing.
  await expect.poll(() => second.evaluate(() => (window as unknown as { __lockAsks: unknown[] }).__lockAsks)).toEqual([
    { name: expect.stringMatching(/^halvora-recording:audio_\d+$/), granted: false },
  ]);
  await expect(second.getByTestId('section-offered')).toHaveCount(0);
  await second.close();

  await expect(page.getByText(/^00:0[6-9]$/)).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await recordedChunks(page)).length).toBeGreaterThanOrEqual(6);
  await page.reload();
  await waitForPage(page);
  const produced = Buffer.concat(await recordedChunks(page));
  await expect(page.getByTestId('section-offered')).toHaveCount(1);

  const uploaded = await sendAndFetchUpload(page, request, sandbox, 'offered');
  const lastChunk = (await recordedChunks(page)).at(-1)!.length;
  expect(uploaded.length).toBeGreaterThanOrEqual(produced.length - lastChunk);
  expect(uploaded.equals(produced.subarray(0, uploaded.length))).toBe(true);
  // The clock had reached six seconds; four leaves room for the chunk lost in the reload.
  expect(await decodedSeconds(page, uploaded)).toBeGreaterThan(4);
});

test('storage that refuses the recording: it goes on from memory, playable and sent whole', async ({ page, request, sandbox }) => {
  test.setTimeout(90_000);
  // The storage script makes put throw for the recordings and chunks stores; other stores still
  // accept writes.
  await openAnamnesis(page, [chunkProbe, fullStorage]);
  await page.getByTestId('new-recording').click();
  await expect(page.getByText(/^00:0[3-9]$/)).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('stop-recording').click();

  await expect(page.getByTestId('section-user-stop')).toBeVisible();
  await expect(page.getByText('The recording could not be saved.')).toHaveCount(0);
  await expectPlayable(page);
  const produced = Buffer.concat(await recordedChunks(page));
  const uploaded = await sendAndFetchUpload(page, request, sandbox);
  // Two empty buffers would be equal, so a minimum size comes before the comparison.
  expect(uploaded.length).toBeGreaterThan(1000);
  expect(uploaded.equals(produced)).toBe(true);
});

test("deleting an account deletes its recordings from the browser, and no one else's", async ({ page }) => {
  test.setTimeout(90_000);
  const signOut = () =>
    page.evaluate(() => (window as unknown as { __halvoraLocalAuth: { signOut(): Promise<void> } }).__halvoraLocalAuth.signOut());
  const recordAndStop = async () => {
    await recordSeconds(page, /^00:0[2-9]$/);
    await page.getByTestId('stop-recording').click();
    await expect(page.getByTestId('section-user-stop')).toBeVisible();
  };
  await openAnamnesis(page, [], 'leaving@example.org');
  await recordAndStop();
  await signOut();
  await signIn(page, 'staying@example.org', 'recorder-password-1');
  await page.goto('/anamnese');
  await waitForPage(page);
  await recordAndStop();
  expect((await storedCounts(page)).recordings).toBe(2);

  await signOut();
  await signIn(page, 'leaving@example.org', 'recorder-password-1');
  await page.goto('/settings');
  await waitForPage(page);
  await page.getByTestId('settings-delete-account').click();
  await page.getByRole('button', { name: 'Löschen' }).click();
  // What remains is the other account's stopped recording: one entry in recordings, one in states,
  // and no chunks.
  await expect.poll(() => storedCounts(page)).toEqual({ recordings: 1, chunks: 0, states: 1 });

  await signIn(page, 'staying@example.org', 'recorder-password-1');
  await page.goto('/anamnese');
  await waitForPage(page);
  await expect(page.getByTestId('section-offered')).toHaveCount(1);
});
