import type { Page } from '@playwright/test';

import { expect, location, showing, test, waitForPage } from './fixtures';

// The road of a new user through the onboarding, with the local backend and the local services:
// welcome, work language, an interest and its introduction, the account, the start page, and back.

const email = 'new.doctor@example.org';
const password = 'onboarding-pass-1';

interface StoredTimestamp {
  $t: 'ts';
  s: number;
  n: number;
}

interface LocalCloudState {
  accounts: Record<string, { uid: string; email: string | null }>;
  documents: Record<string, Record<string, unknown>>;
}

/** The local backend's accounts and documents as the page keeps them in its storage. */
function localCloudState(page: Page): Promise<LocalCloudState> {
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('__halvora_local_cloud__') ?? '{}') as LocalCloudState);
}

async function expectPageOnTop(page: Page, path: string, testId: string): Promise<void> {
  await expect.poll(() => location(page)).toBe(path);
  await expect.poll(() => showing(page, testId)).toBe(true);
}

test('a new user walks from the welcome page to the start page, and back again', async ({ page, sandbox }) => {
  const startedAt = Date.now();
  await page.goto('/');
  await waitForPage(page);
  await expectPageOnTop(page, '/', 'onboarding-welcome');

  await page.getByTestId('onboarding-welcome-continue').click();
  await expectPageOnTop(page, '/onboardingLanguage', 'onboarding-language');

  await page.getByRole('button', { name: 'French' }).click();
  await expectPageOnTop(page, '/onboardingInterest', 'onboarding-interest');

  await page.getByTestId('interest-anamnesis').click();
  const sheet = page.getByTestId('feature-sheet-anamnese');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Automatic medical history & diagnosis')).toBeVisible();
  // A tap on the dimmed page above the sheet closes it.
  const box = (await sheet.boundingBox())!;
  expect(box.y).toBeGreaterThan(40);
  await page.mouse.click(box.x + box.width / 2, box.y / 2);
  await expect(sheet).toHaveCount(0);
  await expectPageOnTop(page, '/onboardingSignUp', 'onboarding-sign-up');

  await page.getByTestId('onboarding-sign-up-email').fill(email);
  await page.getByTestId('onboarding-sign-up-password').fill(password);
  await page.getByTestId('onboarding-sign-up-confirm').fill(password);
  await page.getByTestId('onboarding-sign-up-create').click();

  await expectPageOnTop(page, '/startPage', 'start-page');
  expect(await showing(page, 'nav-bar-page')).toBe(true);
  // The bottom bar names only the tab that is open.
  const homeTab = page.getByTestId('nav-bar-tab-home-outline');
  await expect(homeTab).toContainText((await homeTab.getAttribute('aria-label'))!);
  await expect(page.getByTestId('nav-bar-tab-settings')).not.toContainText('Settings');

  const state = await localCloudState(page);
  const accounts = Object.values(state.accounts);
  expect(accounts.map((account) => account.email)).toEqual([email]);
  const uid = accounts[0].uid;

  const contacts = await sandbox.requestsTo('/mailing/api/v1/contacts/create');
  expect(contacts).toHaveLength(1);
  expect(contacts[0].method).toBe('POST');
  expect(contacts[0].body).toBe(
    `{\n  "email": "${email}",\n  "firstName": "",\n  "subscribed": true,\n  "userGroup": "halvora",\n  "userId": "${uid}"\n}`,
  );

  const record = state.documents[`users/${uid}`];
  expect(record).toMatchObject({ email, email_tosent: email, worklanguage: 'fr' });
  const lastLogin = record.lastlogin_time as StoredTimestamp;
  expect(lastLogin.$t).toBe('ts');
  expect(lastLogin.s * 1000).toBeGreaterThanOrEqual(Math.floor(startedAt / 1000) * 1000);
  expect(lastLogin.s * 1000).toBeLessThanOrEqual(Date.now());

  // Every step was a push: back walks the same way back.
  await page.goBack();
  await expectPageOnTop(page, '/onboardingSignUp', 'onboarding-sign-up');
  await page.goBack();
  await expectPageOnTop(page, '/onboardingInterest', 'onboarding-interest');
  await page.goBack();
  await expectPageOnTop(page, '/onboardingLanguage', 'onboarding-language');
  await page.goBack();
  await expect.poll(() => location(page)).toBe('/');
});
