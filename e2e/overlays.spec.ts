import type { Page } from '@playwright/test';

import { expect, location, showing, signIn, test, waitForPage } from './fixtures';

// The browser's back button while a sheet or a dialog is open closes it, as Android's back key
// does, and leaves the page beneath where it is; closed by other means, an overlay leaves no
// extra step in the history.

async function expectPageOnTop(page: Page, path: string, testId: string): Promise<void> {
  await expect.poll(() => location(page)).toBe(path);
  await expect.poll(() => showing(page, testId)).toBe(true);
}

test('back closes the feature sheet instead of the interest page, which then leads on to the sign-up', async ({ page }) => {
  await page.goto('/');
  await waitForPage(page);
  await page.getByTestId('onboarding-welcome-continue').click();
  await page.getByRole('button', { name: 'French' }).click();
  await expectPageOnTop(page, '/onboardingInterest', 'onboarding-interest');

  await page.getByTestId('interest-research').click();
  const sheet = page.getByTestId('feature-sheet-research');
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  // However the sheet closes, the interest page pushes the sign-up.
  await expectPageOnTop(page, '/onboardingSignUp', 'onboarding-sign-up');

  // The sheet's step is gone from the history: back walks the pages.
  await page.goBack();
  await expectPageOnTop(page, '/onboardingInterest', 'onboarding-interest');
  await page.getByTestId('interest-anamnesis').click();
  await expect(page.getByTestId('feature-sheet-anamnese')).toBeVisible();
  await page.getByTestId('feature-sheet-anamnese-button').click();
  await expectPageOnTop(page, '/onboardingSignUp', 'onboarding-sign-up');
  await page.goBack();
  await expectPageOnTop(page, '/onboardingInterest', 'onboarding-interest');
  await page.goBack();
  await expectPageOnTop(page, '/onboardingLanguage', 'onboarding-language');
});

test('back closes a dialog and keeps its page; a dialog closed by its button leaves no step behind', async ({ page }) => {
  await page.goto('/onboardingWelcome');
  await waitForPage(page);
  await signIn(page);
  await page.goto('/');
  await waitForPage(page);
  await expectPageOnTop(page, '/', 'start-page');
  await page.getByTestId('tile-epicrisis').click();
  await expectPageOnTop(page, '/epikrise', 'epikrise-page');

  const dialog = page.getByText('Input missing');
  await page.getByTestId('epikrise-send').click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expectPageOnTop(page, '/epikrise', 'epikrise-page');

  await page.getByTestId('epikrise-send').click();
  await expect(dialog).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
  await page.goBack();
  await expectPageOnTop(page, '/', 'start-page');
});
