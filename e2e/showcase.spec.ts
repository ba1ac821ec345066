/*
 * Playwright tests drive the app in a browser and check the result from three sides: what the page
 * shows, what the local services logged or put in their outbox, and what the browser's local
 * storage holds. The sample table feeds the two tests that loop over the screens, where the chat
 * flag decides whether opening one must create a thread. Request counts cover the time since the
 * last clear, so those loops clear the log before opening a page. Effects that arrive late are
 * polled for, while checks that nothing was sent read the log once, after a visible step has
 * finished.
 */
import type { Page } from '@playwright/test';

import { settings } from '../src/settings/settings';
import { expect, location, showing, signIn, test, waitForPage } from './fixtures';
import { openConnected, sendNotification } from './notifications';
import type { SandboxClient } from './sandbox_process';

// The five sample screens: reachable only by their address or a tapped notification.

const samples = [
  { route: 'AnamneseScreenshot', path: '/anamneseScreenshot', page: 'anamnese-screenshot-page', chat: false },
  { route: 'EpikriseCopyScreenshot', path: '/epikriseScreenShot', page: 'epikrise-copy-screenshot-page', chat: false },
  { route: 'KorrigiereScreenShot', path: '/korrigiereScreenShot', page: 'korrigiere-screenshot-page', chat: true },
  { route: 'medizinTalkScreenshot', path: '/medizinTalkScreenshot', page: 'medizin-talk-screenshot-page', chat: true },
  { route: 'RollenspieleScreenshot', path: '/rollenspieleScreenshot', page: 'rollenspiele-screenshot-page', chat: true },
] as const;

/**
 * The pattern is anchored at the end, so /assistant/v1/threads counts but a longer path below a
 * thread does not. Filtering by POST leaves just the creating calls.
 */
async function threadsCreated(sandbox: SandboxClient): Promise<number> {
  return (await sandbox.requestsTo(/\/v1\/threads$/)).filter((request) => request.method === 'POST').length;
}

/**
 * Returns the result of signIn, which the letter test uses as the uid to find the user's stored
 * document.
 */
async function signedIn(page: Page): Promise<string> {
  await page.goto('/onboardingWelcome');
  await waitForPage(page);
  return signIn(page, 'showcase@example.org', 'showcase-password-1');
}

/** The signed-in user's document as the local backend keeps it in this browser. */
function storedUser(page: Page, uid: string): Promise<Record<string, unknown> | undefined> {
  // The callback runs inside the browser and cannot see variables of the test, so the key goes in
  // as an argument; uid "u1" gives "users/u1". With nothing stored yet, the fallback JSON makes
  // the lookup return undefined instead of throwing, so a caller can keep polling.
  return page.evaluate((path) => {
    const state = JSON.parse(window.localStorage.getItem('__halvora_local_cloud__') ?? '{"documents":{}}') as {
      documents: Record<string, Record<string, unknown>>;
    };
    return state.documents[path];
  }, `users/${uid}`);
}

async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await waitForPage(page);
}

test('each sample opens by its address for a signed-in user; each chat sample opening makes one thread', async ({ page, sandbox }) => {
  await signedIn(page);
  for (const sample of samples) {
    await sandbox.clear();
    await open(page, sample.path);
    await expect.poll(() => showing(page, sample.page), { message: sample.path }).toBe(true);
    expect(location(page)).toBe(sample.path);
    const expected = sample.chat ? 1 : 0;
    await expect.poll(() => threadsCreated(sandbox), { message: sample.path }).toBe(expected);

    if (sample.chat) {
      // A second opening makes a second thread; the send button sends nothing.
      await page.reload();
      await waitForPage(page);
      // The log was not cleared after the first opening, so the reload raises the total from 1 to
      // 2.
      await expect.poll(() => threadsCreated(sandbox)).toBe(2);
      await page.getByTestId('chat-screenshot-input').fill('Was tun bei Fieber?');
      await page.getByTestId('chat-screenshot-send').click();
      await expect(page.getByTestId('chat-screenshot-input')).toHaveValue('Was tun bei Fieber?');
      // A request that must not happen cannot be polled for, so this pause gives a wrongly sent
      // one time to reach the log before it is read.
      await page.waitForTimeout(300);
      // Keeps the two service prefixes, so that other logged traffic, such as the push stream,
      // does not disturb the exact comparison below.
      const toServices = (await sandbox.log()).filter((r) => /^\/(assistant|workflow)\//.test(r.path));
      expect(toServices.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /assistant/v1/threads', 'POST /assistant/v1/threads']);
    }
  }
});

test('a signed-out visitor of a sample is sent to the welcome page and comes back after signing in', async ({ page, sandbox }) => {
  await open(page, '/medizinTalkScreenshot');
  await expect.poll(() => location(page)).toBe('/onboardingWelcome');
  // Read after the redirect and before signing in: the signed-out visit itself must not create a
  // thread. The log is not cleared afterwards, so the 1 expected at the end is the total for both
  // visits.
  expect(await threadsCreated(sandbox)).toBe(0);
  await signIn(page, 'showcase-later@example.org', 'showcase-password-2');
  await expect.poll(() => showing(page, 'medizin-talk-screenshot-page')).toBe(true);
  await expect.poll(() => threadsCreated(sandbox)).toBe(1);
});

test('a tapped notification naming a sample opens it inside the running app', async ({ page, sandbox, sandboxUrl }) => {
  await signedIn(page);
  for (const sample of samples) {
    await sandbox.clear();
    await open(page, '/settings');
    // The notification can be delivered only to a connected page, so the stream request must be in
    // the log before sending. Clearing before opening settings keeps the previous round's stream
    // out of this count.
    await expect.poll(async () => (await sandbox.requestsTo('/push/stream')).length).toBe(1);
    // A mark on window is lost when the document reloads. Finding it again after the tap shows
    // that the app navigated without loading the page anew.
    await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));

    // The message names the route, not the address, so the app has to map one to the other:
    // EpikriseCopyScreenshot must end at /epikriseScreenShot.
    const response = await fetch(`${sandboxUrl}/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: 'local-device-token', data: { initialPageName: sample.route, parameterData: '{}' } }),
    });
    expect(await response.json()).toMatchObject({ delivered: 1 });

    await expect.poll(() => location(page), { message: sample.route }).toBe(sample.path);
    await expect.poll(() => showing(page, sample.page), { message: sample.route }).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
    await expect.poll(() => threadsCreated(sandbox)).toBe(sample.chat ? 1 : 0);
  }
});

test('the letter sample sends to the support address with an empty language and stores that address', async ({ page, sandbox }) => {
  const uid = await signedIn(page);
  await open(page, '/epikriseScreenShot');
  await expect.poll(() => showing(page, 'epikrise-copy-screenshot-page')).toBe(true);
  await expect(page.getByTestId('epikrise-copy-email')).toHaveValue(settings.supportEmail);

  // An empty draft is refused in German.
  await page.getByTestId('epikrise-copy-send').click();
  await expect(page.getByText('Bitte gib uns einen Input - sonst können wir auch keine Epikrise schreiben :)')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  expect(await sandbox.requestsTo(/\/epikriseschreiben$/)).toEqual([]);

  // The draft holds quotes, a line break and one backslash, all of which need escaping in JSON.
  // Parsing the body and comparing the prompt shows that they arrive unchanged.
  const draft = 'Pneumonie "rechts"\nCRP 120 \\ Fieber';
  await page.getByTestId('epikrise-copy-draft').fill(draft);
  await page.getByTestId('epikrise-copy-send').click();
  await expect(page.getByText('Erfolgreich abgesendet', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect.poll(() => location(page)).toBe('/startPage');

  const [request] = await sandbox.requestsTo(/\/epikriseschreiben$/);
  expect(request).toBeDefined();
  const body = JSON.parse(request!.body) as Record<string, string>;
  expect(body).toMatchObject({ prompt: draft, emailsentto: settings.supportEmail, language: '', epikrise_format: '' });
  const [mail] = await sandbox.outbox();
  expect(mail?.to).toBe(settings.supportEmail);
  // Polled because the document may be written after the page has changed; the optional access
  // covers a document that does not exist yet.
  await expect.poll(async () => (await storedUser(page, uid))?.email_tosent).toBe(settings.supportEmail);
});

test('the letter sample refuses an emptied address and tells in German that a failed request did not arrive', async ({ page, sandbox, sandboxUrl }) => {
  await signedIn(page);
  await open(page, '/epikriseScreenShot');
  await expect(page.getByTestId('epikrise-copy-email')).toHaveValue(settings.supportEmail);
  await page.getByTestId('epikrise-copy-draft').fill('Pneumonie rechts');
  // The draft is already filled, so the missing address is the sole reason left for refusing.
  await page.getByTestId('epikrise-copy-email').fill('');
  await page.getByTestId('epikrise-copy-send').click();
  await expect(page.getByText('E-Mail fehlt', { exact: true })).toBeVisible();
  await expect(page.getByText('Bitte gib die E-Mail-Adresse ein, an die das Ergebnis gehen soll.')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  expect(await sandbox.requestsTo(/\/epikriseschreiben$/)).toEqual([]);

  // Set up after the refused attempt and just before the real one, so that the failing answer
  // meets the request sent below.
  await fetch(`${sandboxUrl}/workflow/__next_call`, { method: 'POST', body: JSON.stringify({ status: 500 }) });
  await page.getByTestId('epikrise-copy-email').fill(settings.supportEmail);
  await page.getByTestId('epikrise-copy-send').click();
  await expect(page.getByText('Erfolgreich abgesendet', { exact: true })).toBeVisible();
  await expect(page.getByText('Nicht gesendet', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Die Anfrage konnte nicht zugestellt werden. Bitte prüfe Deine Verbindung und sende sie erneut.'),
  ).toBeVisible();
  // Both dialogs are open and each has an Ok button; a plain click would fail on two matches. The
  // last one is closed first, which leaves a single match for the next line.
  await page.getByRole('button', { name: 'Ok' }).last().click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect.poll(() => location(page)).toBe('/startPage');
  // One entry means that the failed request did reach the services and was not repeated, and that
  // the refused attempt sent nothing.
  expect(await sandbox.requestsTo(/\/epikriseschreiben$/)).toHaveLength(1);
  expect(await sandbox.outbox()).toEqual([]);
});

test('the letter sample confirmed after a notification opened another page pushes no start page over it', async ({ page, sandbox, sandboxUrl }) => {
  await signedIn(page);
  await openConnected(page, sandbox, '/epikriseScreenShot');
  await expect(page.getByTestId('epikrise-copy-email')).toHaveValue(settings.supportEmail);
  await page.getByTestId('epikrise-copy-draft').fill('Pneumonie rechts');
  await page.getByTestId('epikrise-copy-send').click();
  await expect(page.getByText('Erfolgreich abgesendet', { exact: true })).toBeVisible();
  // Sent while the success dialog is still open, so its Ok is pressed with settings already the
  // current page. In the other letter tests that same button leads to /startPage.
  expect((await sendNotification(sandboxUrl, { initialPageName: 'Settings', parameterData: '{}' })).delivered).toBe(1);
  await expect.poll(() => location(page)).toBe('/settings');

  await page.getByRole('button', { name: 'Ok' }).click();
  // Waiting for the dialog to disappear makes sure the click has been handled before the address
  // is read once below.
  await expect(page.getByText('Erfolgreich abgesendet', { exact: true })).toHaveCount(0);
  await expect.poll(() => showing(page, 'settings-page')).toBe(true);
  expect(await location(page)).toBe('/settings');
  expect(await sandbox.requestsTo(/\/epikriseschreiben$/)).toHaveLength(1);
});
