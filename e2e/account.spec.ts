/*
 * Walks the login and sign-up pages through a browser that talks to this worker's local services.
 * Tests that need a known account run `withSignedOutAccount` before opening a page; the others
 * start in a fresh browser context with nobody signed in. Outcomes are read from the snack bar,
 * the page's location and, for password resets, the request log and outbox of the local services.
 */
import type { Page } from '@playwright/test';

import { expect, location, showing, signIn, test, waitForPage } from './fixtures';

// The login and sign-up pages with the local backend: an account is made once through the app's
// own sign-in path, then signed out again, so each test starts signed out with a known account.

const email = 'returning.doctor@example.org';
const password = 'login-pass-1';

async function withSignedOutAccount(page: Page): Promise<void> {
  await page.goto('/');
  await waitForPage(page);
  await signIn(page, email, password);
  // The sign-out hook exists only once the app has loaded, so this follows the sign-in on the same
  // document. `evaluate` waits for the returned promise, so the session has ended before the
  // caller navigates on.
  await page.evaluate(() => (window as unknown as { __halvoraLocalAuth: { signOut(): Promise<void> } }).__halvoraLocalAuth.signOut());
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await waitForPage(page);
  await expect.poll(() => showing(page, 'login-page')).toBe(true);
}

const snackBar = (page: Page) => page.getByTestId('snack-bar');

test.describe('login page', () => {
  test('a wrong password shows the service snack bar and keeps the page', async ({ page }) => {
    await withSignedOutAccount(page);
    await openLogin(page);
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill('not-the-password');
    await page.getByTestId('login-button').click();
    await expect(snackBar(page)).toContainText('Error: The supplied auth credential is incorrect, malformed or has expired');
    // A single read is enough here, because the retrying snack bar check above has already waited
    // for the sign-in to be answered.
    expect(location(page)).toBe('/login');
    await expect(page.getByTestId('login-email')).toHaveValue(email);
  });

  test('a reset without an e-mail asks for one and sends nothing', async ({ page, sandbox }) => {
    await openLogin(page);
    await page.getByTestId('login-forgot-link').click();
    await expect(snackBar(page)).toContainText('Email required!');
    // The `sandbox` fixture clears the log before each test, so an empty list means that this test
    // sent nothing.
    expect(await sandbox.requestsTo('/local-auth/password-reset')).toEqual([]);
    expect(await sandbox.outbox()).toEqual([]);
  });

  test('a reset with an e-mail sends the reset mail to that address', async ({ page, sandbox }) => {
    await withSignedOutAccount(page);
    await openLogin(page);
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-forgot-link').click();
    await expect(snackBar(page)).toContainText('Password reset email sent');
    const outbox = await sandbox.outbox();
    expect(outbox.map((mail) => mail.to)).toEqual([email]);
  });

  test('a sign-in while a location is pending opens that location, not the start page', async ({ page }) => {
    await withSignedOutAccount(page);
    // Opening a page that needs an account while signed out is what makes the location pending;
    // the app moves to the welcome page instead.
    await page.goto('/epikrise?onboarding=true');
    await waitForPage(page);
    await expect.poll(() => location(page)).toBe('/onboardingWelcome');

    // Covered pages may stay in the document, and a click on a locator with several matches
    // throws, hence the filter to the visible button.
    await page.getByTestId('onboarding-welcome-login').filter({ visible: true }).click();
    await expect.poll(() => location(page)).toBe('/login');
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-button').click();

    await expect.poll(() => location(page)).toBe('/epikrise?onboarding=true');
    // The poll passes at the first match. Reading again after half a second catches a late jump to
    // the start page.
    await page.waitForTimeout(500);
    expect(location(page)).toBe('/epikrise?onboarding=true');
  });

  test('a sign-in without a pending location opens the start page', async ({ page }) => {
    await withSignedOutAccount(page);
    await openLogin(page);
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-button').click();
    await expect.poll(() => location(page)).toBe('/startPage');
    await expect.poll(() => showing(page, 'start-page')).toBe(true);
  });
});

test.describe('sign-up page', () => {
  test('from the login page: differing passwords are refused, equal ones make the account', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('login-register-link').click();
    await expect.poll(() => location(page)).toBe('/signUpNew');

    await page.getByTestId('sign-up-email').fill('new.account@example.org');
    await page.getByTestId('sign-up-password').fill('sign-up-pass-1');
    // Differs from the password only in its capital S, so the comparison has to be case-sensitive.
    await page.getByTestId('sign-up-password-confirm').fill('Sign-up-pass-1');
    await page.getByTestId('sign-up-create-button').click();
    await expect(snackBar(page)).toContainText("Passwords don't match!");
    expect(location(page)).toBe('/signUpNew');

    // Only the confirmation is corrected; the refused attempt must have left the e-mail and
    // password fields filled.
    await page.getByTestId('sign-up-password-confirm').fill('sign-up-pass-1');
    await page.getByTestId('sign-up-create-button').click();
    await expect.poll(() => location(page)).toBe('/startPage');
  });
});
