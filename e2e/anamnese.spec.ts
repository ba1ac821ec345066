/*
 * Drives the anamnesis page in a real browser and compares what must agree along the way: the
 * recordings kept in IndexedDB, the stored document and file, and the requests the sandbox
 * received. Each test signs in first, which also installs the microphone probe, then records
 * through the page's own buttons. Timing is steered by holding a routed request behind a promise,
 * and the outcome by telling the sandbox which status its next workflow call gets. Recordings are
 * hashed before sending, because a delivered one leaves the browser.
 */
import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import { expect, location, storedDocument, test, waitForPage } from './fixtures';

// The whole road of one anamnesis in the browser: start page tile, a few seconds from Chromium's
// fake microphone, playback, and the request that hands the recording to the workflow backend.

const email = 'road@example.org';
const password = 'road-password-1';

declare global {
  interface Window {
    __halvoraLocalAuth?: { signIn(email: string, password: string): Promise<string | null> };
  }
}

/** Keeps every microphone stream the app opens, to check later that none is left live. */
const streamProbe = `(() => {
  const streams = (window.__microphoneStreams = []);
  const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await original(constraints);
    streams.push(stream);
    return stream;
  };
})();`;

/**
 * A stopped track stays in its stream and only changes its state to 'ended', so the state is what
 * tells an open microphone from a closed one. The probe starts a new list at each full page load,
 * so the count covers the current load only.
 */
function liveMicrophoneTracks(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { __microphoneStreams: MediaStream[] }).__microphoneStreams
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live').length,
  );
}

/**
 * The probe has to be registered before the first navigation, so that it wraps getUserMedia before
 * the app's scripts run. Sign-in goes through the hook on window, which is absent until the app
 * sets it, hence the wait. A null answer fails here and not in a later step.
 */
async function signIn(page: Page): Promise<string> {
  await page.addInitScript({ content: streamProbe });
  await page.goto('/');
  await waitForPage(page);
  await page.waitForFunction(() => !!window.__halvoraLocalAuth);
  const uid = await page.evaluate(([e, p]) => window.__halvoraLocalAuth!.signIn(e, p), [email, password]);
  expect(uid).toBeTruthy();
  return uid!;
}

/** SHA-256 and size of every recording the browser keeps, by file name. */
async function keptRecordings(page: Page): Promise<Record<string, { size: number; sha256: string }>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('halvora-recordings');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const entries = await new Promise<[string, Blob][]>((resolve, reject) => {
      const store = db.transaction('recordings', 'readonly').objectStore('recordings');
      // Both requests share one read-only transaction and return in key order, so key i belongs to
      // value i. The keys are asked for first and are therefore ready when the values arrive.
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => resolve((keys.result as string[]).map((key, i) => [key, values.result[i] as Blob]));
      values.onerror = () => reject(values.error);
    });
    // An open connection would block a later upgrade or deletion of the database, so it closes
    // before the slower hashing starts.
    db.close();
    const out: Record<string, { size: number; sha256: string }> = {};
    for (const [key, blob] of entries) {
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
      // Each byte becomes two hex digits, so 10 gives "0a" and not "a"; without the padding the
      // text would not match Node's hex digest further down.
      out[key] = { size: blob.size, sha256: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('') };
    }
    return out;
  });
}

test('tile, recording, playback and "Create automatic anamnesis" hand the recording to the workflow backend', async ({
  page,
  request,
  sandbox,
}) => {
  test.setTimeout(90_000);
  const uid = await signIn(page);

  await page.getByTestId('tile-anamnesis').click();
  await expect(page).toHaveURL(/\/anamnese$/);
  await page.getByTestId('new-recording').click();
  await expect(page.getByTestId('section-recording')).toBeVisible();
  // The elapsed-time display runs while the fake microphone records.
  await expect(page.getByText(/^00:0[3-9]$/)).toBeVisible({ timeout: 10_000 });
  // Shows that the probe sees the app's stream; without this, the count of zero at the end would
  // prove nothing.
  expect(await liveMicrophoneTracks(page)).toBeGreaterThan(0);
  await page.getByTestId('stop-recording').click();

  const section = page.getByTestId('section-user-stop');
  await expect(section).toBeVisible();
  await expect(page.getByTestId('section-idle')).toHaveCount(0);
  await expect(section.getByText('Aufnahme testen')).toBeVisible();
  const toggle = section.getByTestId('audio-player-toggle');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-label', 'Pause');
  await expect(section.getByText(/^00:0[1-9]\/00:0\d$/)).toBeVisible();

  // What the browser keeps until the recording is delivered.
  const kept = Object.values(await keptRecordings(page));
  expect(kept).toHaveLength(1);

  // The backend's answer waits until the page under the dialog has been looked at: once it has
  // taken the recording, the recording leaves the page.
  let answerBackend!: () => void;
  // The promise's executor runs at once, so answerBackend is set before the route can be hit.
  const backendHeld = new Promise<void>((resolve) => (answerBackend = resolve));
  await page.route('**/workflow/anamnese', async (route) => {
    await backendHeld;
    await route.continue();
  });

  // The blanks around a typed address are neither stored nor sent.
  const field = page.getByTestId('email-field-user');
  await field.fill(` ${email} `);
  await page.getByTestId('create-anamnesis-user').click();

  await expect(page.getByText('Aufnahme erfolgreich abgesendet')).toBeVisible();
  await expect(
    page.getByText('Halvora arbeitet nun an der Anamnese und schickt sie Dir via email in den nächsten 1-3 Minuten.'),
  ).toBeVisible();
  // The dialog covers the page, so the player pauses.
  await expect(toggle).toHaveAttribute('aria-label', 'Play');
  answerBackend();
  await expect.poll(async () => (await sandbox.requestsTo('/workflow/anamnese')).length).toBe(1);

  const posts = await sandbox.requestsTo('/workflow/anamnese');
  expect(posts).toHaveLength(1);
  expect(posts[0].method).toBe('POST');
  const body = JSON.parse(posts[0].body) as Record<string, string>;
  // Comparing the raw text also pins the key order and the indentation. The address and the user
  // are checked against values known beforehand; audiourl and anamneseid come from the body itself
  // and are proven below by the stored document and the download.
  expect(posts[0].body).toBe(
    `{\n  "audiourl": "${body.audiourl}",\n  "anamneseid": "${body.anamneseid}",\n  "email_sentto": "${email}",\n  "userid": "${uid}"\n}`,
  );
  expect(await sandbox.requestsTo('/workflow/anamneseandroid')).toEqual([]);

  // "anamneseid" names the new document, which points at the user and the same recording.
  const document = await storedDocument(page, `anamnesen/${body.anamneseid}`);
  // toMatchObject ignores further fields, so the document may hold more than the ones named here.
  expect(document).toMatchObject({ recordingurl: body.audiourl, userid: { $t: 'ref', p: `users/${uid}` } });
  expect(document?.creationtime).toMatchObject({ $t: 'ts' });
  expect((await storedDocument(page, `users/${uid}`))?.email_tosent).toBe(email);

  // "audiourl" fetches exactly the bytes the browser recorded.
  const uploaded = await request.get(body.audiourl);
  expect(uploaded.ok()).toBe(true);
  const bytes = await uploaded.body();
  expect(bytes.length).toBe(kept[0].size);
  expect(createHash('sha256').update(bytes).digest('hex')).toBe(kept[0].sha256);
  // The backend has taken it: it is gone from the browser.
  await expect.poll(async () => Object.keys(await keptRecordings(page))).toEqual([]);
  // The file's path is one URL segment, so its slashes arrive encoded: users/abc/uploads/17.webm
  // shows as users%2Fabc%2Fuploads%2F17.webm. The name must be digits plus an extension.
  expect(new URL(body.audiourl).pathname).toMatch(new RegExp(`/storage/o/users%2F${uid}%2Fuploads%2F\\d+\\.\\w+$`));

  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Aufnahme erfolgreich abgesendet')).toHaveCount(0);
  await expect(page).toHaveURL(/\/startPage$/);
  expect(await liveMicrophoneTracks(page)).toBe(0);
  expect(location(page)).toBe('/startPage');
  // Taking the last match keeps the check from failing when more than one start page is in the
  // document.
  await expect(page.getByTestId('tile-anamnesis').last()).toBeVisible();
});

test('leaving the page while recording closes the microphone and keeps what was recorded', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('tile-anamnesis').click();
  await page.getByTestId('new-recording').click();
  await expect(page.getByText(/^00:0[2-9]$/)).toBeVisible({ timeout: 10_000 });
  expect(await liveMicrophoneTracks(page)).toBeGreaterThan(0);
  await page.getByTestId('anamnese-back').click();
  await expect(page.getByTestId('anamnese-page')).toHaveCount(0);
  // The page's disappearance does not prove that its stream has stopped, so the count is polled;
  // the same goes for the stored recording below.
  await expect.poll(() => liveMicrophoneTracks(page)).toBe(0);

  await expect.poll(async () => Object.values(await keptRecordings(page)).length).toBe(1);
  const [kept] = Object.values(await keptRecordings(page));
  // An entry alone could be an empty blob; the size shows that sound was kept.
  expect(kept.size).toBeGreaterThan(1000);
});

test('an empty address is refused in German; a request that fails is told, and the recording waits for another try', async ({
  page,
  sandbox,
  sandboxUrl,
}) => {
  await signIn(page);
  await page.getByTestId('tile-anamnesis').click();
  await page.getByTestId('new-recording').click();
  await expect(page.getByText(/^00:0[1-9]$/)).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('stop-recording').click();
  await expect(page.getByTestId('section-user-stop')).toBeVisible();

  await page.getByTestId('email-field-user').fill('');
  await page.getByTestId('create-anamnesis-user').click();
  await expect(page.getByText('E-Mail fehlt', { exact: true })).toBeVisible();
  await expect(page.getByText('Bitte gib die E-Mail-Adresse ein, an die das Ergebnis gehen soll.')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  // The refusal has to come before any upload, not only before the workflow request.
  expect(await sandbox.requestsTo(/^\/storage\//)).toEqual([]);
  expect(await sandbox.requestsTo('/workflow/anamnese')).toEqual([]);

  // This status applies to one call only: the second try below gets through without setting it
  // again.
  await fetch(`${sandboxUrl}/workflow/__next_call`, { method: 'POST', body: JSON.stringify({ status: 500 }) });
  await page.getByTestId('email-field-user').fill(email);
  await page.getByTestId('create-anamnesis-user').click();
  await expect(page.getByText('Aufnahme erfolgreich abgesendet')).toBeVisible();
  await expect(page.getByText('Nicht gesendet', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Die Anfrage konnte nicht zugestellt werden. Bitte prüfe Deine Verbindung und sende sie erneut.'),
  ).toBeVisible();
  // The confirmation appears before the outcome is known, so both dialogs are open here. The
  // failure message came last and is closed first; after that a single Ok button remains and needs
  // no index.
  await page.getByRole('button', { name: 'Ok' }).last().click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/\/startPage$/);
  expect(await sandbox.outbox()).toEqual([]);

  await page.goBack();
  await expect(page.getByTestId('section-user-stop')).toBeVisible();
  // The address is not typed again, so this also shows that the page still has it after the
  // return.
  await page.getByTestId('create-anamnesis-user').click();
  await expect(page.getByText('Aufnahme erfolgreich abgesendet')).toBeVisible();
  await expect.poll(async () => (await sandbox.outbox()).map((mail) => mail.to)).toEqual([email]);
  await expect(page.getByText('Nicht gesendet', { exact: true })).toHaveCount(0);
});

for (const [outcome, status] of [
  ['delivered', 200],
  ['refused', 500],
] as const) {
  test(`a send still under way when the doctor moves on shows no confirmation elsewhere; ${outcome}, it is ${status === 200 ? 'gone' : 'told and kept'}`, async ({
    page,
    sandbox,
    sandboxUrl,
  }) => {
    test.setTimeout(90_000);
    await signIn(page);
    await page.getByTestId('tile-anamnesis').click();
    await page.getByTestId('new-recording').click();
    await expect(page.getByText(/^00:0[2-9]$/)).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('stop-recording').click();
    await expect(page.getByTestId('section-user-stop')).toBeVisible();

    // A slow mobile line: the upload is held until the doctor is elsewhere.
    let releaseUpload!: () => void;
    const uploadHeld = new Promise<void>((resolve) => (releaseUpload = resolve));
    let uploads = 0;
    await page.route('**/storage/o/**', async (route) => {
      // Only the upload itself is held; requests with another method on the same path pass
      // straight through.
      if (route.request().method() !== 'POST') return route.continue();
      // Counted before the wait, so a count of 1 means the upload has started and is being held.
      uploads += 1;
      await uploadHeld;
      await route.continue();
    });
    await fetch(`${sandboxUrl}/workflow/__next_call`, { method: 'POST', body: JSON.stringify({ status }) });
    await page.getByTestId('email-field-user').fill(email);
    await page.getByTestId('create-anamnesis-user').click();
    // Leaving earlier would test a send that had not yet begun to upload.
    await expect.poll(() => uploads).toBe(1);
    await page.getByTestId('anamnese-back').click();
    await page.getByTestId('tile-epicrisis').last().click();
    await expect(page).toHaveURL(/\/epikrise$/);

    releaseUpload();
    // The request arrives for both outcomes, which shows that the send went on after its page was
    // left.
    await expect.poll(async () => (await sandbox.requestsTo('/workflow/anamnese')).length).toBe(1);
    if (status === 200) {
      await expect.poll(async () => Object.keys(await keptRecordings(page))).toEqual([]);
    } else {
      await expect(page.getByText('Nicht gesendet', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Ok' }).click();
    }
    // Checked only once the outcome has shown, since an absence found earlier could just mean that
    // the send was still running.
    await expect(page.getByText('Aufnahme erfolgreich abgesendet')).toHaveCount(0);
    expect(location(page)).toBe('/epikrise');

    // What was not delivered stays reachable.
    await page.goto('/anamnese');
    await waitForPage(page);
    // The full page load drops everything held in memory, so the offer can only come from what was
    // stored: none after status 200, one after 500.
    await expect(page.getByTestId('section-offered')).toHaveCount(status === 200 ? 0 : 1);
  });
}
