import type { Page } from '@playwright/test';

import { expect, location, showing, signIn, storedDocument, test, waitForPage } from './fixtures';
import { splashProbeScript } from './splash_probe';

// The embedded local backend as doctors on one shared ward browser meet it: several accounts,
// the local Google stand-in, and the app open in two tabs at once.

interface StoredState {
  accounts: Record<string, { email: string; providers: { providerId: string }[] }>;
  session: { uid: string } | null;
}

function storedState(page: Page): Promise<StoredState> {
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('__halvora_local_cloud__') ?? '{}') as StoredState);
}

/** Opens `path` in the tab, brought to the front: a tab in the background draws no frames. */
async function open(tab: Page, path: string): Promise<void> {
  await tab.bringToFront();
  await tab.goto(path);
  await waitForPage(tab);
}

/** A second tab of the same browser, probed like the first one; its uncaught errors fail the test. */
async function secondTab(page: Page): Promise<{ tab: Page; errors: Error[] }> {
  const tab = await page.context().newPage();
  const errors: Error[] = [];
  tab.on('pageerror', (error) => errors.push(error));
  await tab.addInitScript({ content: splashProbeScript });
  return { tab, errors };
}

const signOut = (page: Page) =>
  page.evaluate(() => (window as unknown as { __halvoraLocalAuth: { signOut(): Promise<void> } }).__halvoraLocalAuth.signOut());

test.describe('the local Google stand-in', () => {
  test("does not sign in to a password account by its address, and lists only Google accounts", async ({ page }) => {
    const email = 'doctor.a@example.org';
    await page.goto('/');
    await waitForPage(page);
    const uid = await signIn(page, email, 'a-password-1');
    await signOut(page);

    await page.goto('/login');
    await waitForPage(page);
    await page.getByTestId('login-google-button').click();
    const chooser = page.getByRole('dialog', { name: 'Choose an account' });
    await expect(chooser).toBeVisible();
    await expect(chooser.getByText(email)).toHaveCount(0);
    await chooser.getByLabel('Google account email').fill(email);
    await chooser.getByRole('button', { name: 'Continue' }).click();

    await expect(page.getByTestId('snack-bar')).toContainText(
      'Error: An account already exists with the same email address but different sign-in credentials.',
    );
    expect(location(page)).toBe('/login');
    const state = await storedState(page);
    expect(state.session).toBeNull();
    expect(state.accounts[uid].providers.map((p) => p.providerId)).toEqual(['password']);
  });
});

test.describe('two tabs of one browser', () => {
  test('an account made in each tab keeps the other, with its users record', async ({ page }) => {
    const { tab: second, errors } = await secondTab(page);
    for (const tab of [second, page]) await open(tab, '/');
    const a = await signIn(page, 'tab.one@example.org', 'tab-one-pass');
    await second.bringToFront();
    const b = await signIn(second, 'tab.two@example.org', 'tab-two-pass');

    const state = await storedState(page);
    expect(Object.values(state.accounts).map((account) => account.email).sort()).toEqual(['tab.one@example.org', 'tab.two@example.org']);
    expect(await storedDocument(page, `users/${a}`)).toMatchObject({ email: 'tab.one@example.org', uid: a });
    expect(await storedDocument(page, `users/${b}`)).toMatchObject({ email: 'tab.two@example.org', uid: b });
    await second.close();
    expect(errors).toEqual([]);
  });

  test("a tab hears the other's sign-in and sign-out, and a sign-out keeps the work language set meanwhile", async ({ page }) => {
    const { tab: second, errors } = await secondTab(page);
    for (const tab of [second, page]) await open(tab, '/');
    const uid = await signIn(page, 'shared.tab@example.org', 'shared-pass-1');
    // The other tab, opened signed out at the root, follows the sign-in to the start page.
    await second.bringToFront();
    await expect.poll(() => showing(second, 'start-page')).toBe(true);

    await open(page, '/settings');
    await page.getByTestId('settings-work-language').click();
    await page.getByTestId('work-language-sheet-drop-down').click();
    await page.getByTestId('work-language-sheet-drop-down-option-2').click();
    await expect.poll(async () => (await storedDocument(page, `users/${uid}`))?.worklanguage).toBe('it');
    await open(page, '/');
    await expect.poll(() => showing(page, 'start-page')).toBe(true);

    await second.bringToFront();
    await signOut(second);
    // This tab follows the other's sign-out, and the work language it set stays.
    await page.bringToFront();
    await expect.poll(() => showing(page, 'onboarding-welcome')).toBe(true);
    expect((await storedState(page)).session).toBeNull();
    expect((await storedDocument(page, `users/${uid}`))?.worklanguage).toBe('it');
    await second.close();
    expect(errors).toEqual([]);
  });
});
