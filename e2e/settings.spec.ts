/*
 * Drives the settings page as a signed-in user and compares what it shows with what the app keeps
 * in localStorage. The tests begin with openSettings, which signs in and then loads the page;
 * stored reads single keys, and localCloudState parses the local backend's accounts, session and
 * documents. The app reacts to taps asynchronously, so the first check after an action usually
 * polls or retries, and later ones read once.
 */
import type { Page } from '@playwright/test';

import { expect, location, showing, signIn, test, waitForPage } from './fixtures';

// The settings page of a signed-in user, with the local backend: theme, app and work language,
// the legal pages, account deletion and sign-out.

const email = 'settings.doctor@example.org';
const password = 'settings-pass-1';

const lightBackground = 'rgb(255, 255, 255)';
const darkBackground = 'rgb(29, 36, 41)';

/**
 * Names just the parts the tests read; session is null while nobody is signed in.
 */
interface LocalCloudState {
  accounts: Record<string, { uid: string; email: string | null }>;
  session: { uid: string } | null;
  documents: Record<string, Record<string, unknown>>;
}

function localCloudState(page: Page): Promise<LocalCloudState> {
  // With nothing stored this gives an empty object, so accounts and documents are then undefined
  // despite the type. The tests call it after signing in.
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('__halvora_local_cloud__') ?? '{}') as LocalCloudState);
}

/**
 * Answers null for a key that was never written, which differs from a stored 'false'.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/** Signs in and opens the settings tab; answers the account's uid. */
async function openSettings(page: Page): Promise<string> {
  await page.goto('/');
  await waitForPage(page);
  const uid = await signIn(page, email, password);
  // This is a fresh load of the app, so the session made by signIn has to outlast it for the
  // settings page to show.
  await page.goto('/settings');
  await waitForPage(page);
  await expect.poll(() => showing(page, 'settings-page')).toBe(true);
  return uid;
}

function settingsBackground(page: Page): Promise<string> {
  return page.evaluate(() => {
    const frame = Array.from(document.querySelectorAll('[data-testid="settings-page"]')).find(
      (el) => el.getBoundingClientRect().width > 0,
    );
    // A frame that is not there yet gives no colour instead of an error, so polling callers simply
    // try again.
    return frame ? getComputedStyle(frame).backgroundColor : '';
  });
}

test('dark mode toggles from the theme shown and survives a reload', async ({ page }) => {
  // With a light system and no stored mode the page starts light, so the first tap must lead to
  // dark.
  await page.emulateMedia({ colorScheme: 'light' });
  await openSettings(page);
  expect(await settingsBackground(page)).toBe(lightBackground);

  await page.getByTestId('settings-dark-mode').click();
  await expect.poll(() => settingsBackground(page)).toBe(darkBackground);
  expect(await stored(page, '__theme_mode__')).toBe('true');
  await page.reload();
  await waitForPage(page);
  await expect.poll(() => settingsBackground(page)).toBe(darkBackground);

  await page.getByTestId('settings-dark-mode').click();
  await expect.poll(() => settingsBackground(page)).toBe(lightBackground);
  // An explicit light mode, not a return to the (light) system setting.
  expect(await stored(page, '__theme_mode__')).toBe('false');
  // The system now says dark while the stored mode says light. A light page after the reload can
  // therefore only come from the stored value.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.reload();
  await waitForPage(page);
  await expect.poll(() => settingsBackground(page)).toBe(lightBackground);
});

test('Arabic as app language turns the open sheet and the app right to left, also after a reload', async ({ page }) => {
  // Nothing stored: the browser's English decides.
  await openSettings(page);
  expect(await stored(page, '__locale_key__')).toBeNull();
  await page.getByTestId('settings-app-language').click();
  const sheet = page.getByTestId('app-language-sheet');
  await expect(sheet.getByText('What language should the app be in?')).toBeVisible();

  await page.getByTestId('app-language-sheet-drop-down').click();
  // The option is picked by its number, and the 'ar' expected in storage below ties 6 to Arabic.
  // If the options are numbered anew, this id has to change too.
  await page.getByTestId('app-language-sheet-drop-down-option-6').click();

  // The sheet stays open, now in Arabic, and the whole document runs right to left.
  await expect(sheet.getByTestId('app-language-sheet-cancel')).toContainText('إلغاء');
  // The English question must be gone as well, so a sheet with only its button translated would
  // fail.
  await expect(sheet.getByText('What language should the app be in?')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await expect(page.getByTestId('settings-page').filter({ visible: true }).getByRole('heading')).toHaveText('الإعدادات');
  expect(await stored(page, '__locale_key__')).toBe('ar');

  await page.getByTestId('app-language-sheet-cancel').click();
  await expect(sheet).toHaveCount(0);

  await page.reload();
  await waitForPage(page);
  expect(await stored(page, '__locale_key__')).toBe('ar');
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await expect(page.getByTestId('settings-page').filter({ visible: true }).getByRole('heading')).toHaveText('الإعدادات');
});

test('the work language reaches the user record and nothing else changes', async ({ page }) => {
  const uid = await openSettings(page);
  // Taken before the change and compared at the end, null included: the work language must not
  // touch the key of the app language.
  const localeBefore = await stored(page, '__locale_key__');
  await page.getByTestId('settings-work-language').click();
  await page.getByTestId('work-language-sheet-drop-down').click();
  await page.getByTestId('work-language-sheet-drop-down-option-2').click();

  // The record may not exist yet, so the optional access gives undefined and the poll goes on
  // until the language is written.
  await expect.poll(async () => (await localCloudState(page)).documents[`users/${uid}`]?.worklanguage).toBe('it');
  await expect(page.getByTestId('work-language-sheet-drop-down')).toContainText('Italian');
  expect(await stored(page, '__locale_key__')).toBe(localeBefore);
});

test('the imprint opens the legal address of the settings', async ({ page, sandboxUrl }) => {
  await openSettings(page);
  // The wait starts before the click and is awaited after it. Started later, it could miss a tab
  // that opens at once.
  const opened = page.context().waitForEvent('page');
  await page.getByTestId('settings-imprint').click();
  const legal = await opened;
  await legal.waitForLoadState();
  // The expected address is built from this worker's own services, so it holds whichever port they
  // run on.
  expect(legal.url()).toBe(`${sandboxUrl}/legal/impressum`);
  await expect(legal.getByRole('heading')).toHaveText('Impressum');
});

test('deletion asks in German, and only "Löschen" deletes the account and signs out', async ({ page }) => {
  await openSettings(page);
  await page.getByTestId('settings-delete-account').click();
  // No app language is chosen in this test, yet the dialog is expected in German.
  await expect(page.getByText('Sind Sie sicher?')).toBeVisible();
  await expect(page.getByText('Möchten Sie wirklich den aktuellen Nutzer löschen?')).toBeVisible();
  await page.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(page.getByText('Sind Sie sicher?')).toHaveCount(0);
  // Cancelling must leave the user signed in, so that the second round below still has an account
  // to delete.
  expect((await localCloudState(page)).session).not.toBeNull();

  await page.getByTestId('settings-delete-account').click();
  await page.getByRole('button', { name: 'Löschen' }).click();
  // The end of the session is the signal to go on. The accounts are read once after it, so the
  // account must be gone by the time the session is null.
  await expect.poll(async () => (await localCloudState(page)).session).toBeNull();
  expect(Object.values((await localCloudState(page)).accounts).map((a) => a.email)).toEqual([]);

  // Signed out: a page that needs an account now leads to the welcome page.
  await page.goto('/startPage');
  await waitForPage(page);
  await expect.poll(() => location(page)).toBe('/onboardingWelcome');
});

test('Log Out lands on the welcome page', async ({ page }) => {
  await openSettings(page);
  await page.getByTestId('settings-log-out').click();
  await expect.poll(() => location(page)).toBe('/onboardingWelcome');
  await expect.poll(() => showing(page, 'onboarding-welcome')).toBe(true);
  // Read once, without polling: the session must already be cleared when the welcome page shows.
  expect((await localCloudState(page)).session).toBeNull();
});
