import type { Page } from '@playwright/test';

import { axeViolations, type KnownContrast } from './axe';
import { expect, showing, signIn, test, waitForPage } from './fixtures';

// WCAG 2.1 A and AA (axe-core) on every route and on the open sheets, dialogs and menus, in the
// light theme. The only exceptions are the theme's own colour pairs below 4.5:1, named one by one.

const knownContrast: KnownContrast[] = [
  // White text on `primary` (3.5:1) and `primary` text on white (the links): the brand green.
  { foreground: '#ffffff', background: '#4b986c' },
  { foreground: '#4b986c', background: '#ffffff' },
  // White text on `alternate` (the red recording buttons, 3.1:1) and on `secondary` (3.8:1).
  { foreground: '#ffffff', background: '#ff5963' },
  { foreground: '#ffffff', background: '#928163' },
];

async function expectNoViolations(page: Page, what: string): Promise<void> {
  expect(await axeViolations(page, knownContrast), what).toEqual([]);
}

/** Opens a location and waits until its page (the one on top) has settled. */
async function open(page: Page, path: string, testId: string): Promise<void> {
  await page.goto(path);
  await waitForPage(page);
  await expect.poll(() => showing(page, testId)).toBe(true);
}

test.describe('signed out', () => {
  for (const [path, testId] of [
    ['/', 'onboarding-welcome'],
    ['/onboardingLanguage', 'onboarding-language'],
    ['/onboardingInterest', 'onboarding-interest'],
    ['/onboardingSignUp', 'onboarding-sign-up'],
    ['/login', 'login-page'],
    ['/signUpNew', 'sign-up-new-page'],
  ] as const) {
    test(`${path} passes`, async ({ page }) => {
      await open(page, path, testId);
      await expectNoViolations(page, path);
    });
  }

  test('the five feature sheets pass', async ({ page }) => {
    for (const choice of ['research', 'epicrisis', 'correction', 'anamnesis', 'roleplay']) {
      await open(page, '/onboardingInterest', 'onboarding-interest');
      await page.getByTestId(`interest-${choice}`).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoViolations(page, `the ${choice} sheet`);
    }
  });

  test('the local Google account chooser passes', async ({ page }) => {
    await open(page, '/login', 'login-page');
    await page.getByTestId('login-google-button').click();
    await expect(page.getByRole('dialog', { name: 'Choose an account' })).toBeVisible();
    await expectNoViolations(page, 'the account chooser');
  });
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/onboardingWelcome');
    await waitForPage(page);
    await signIn(page);
  });

  for (const [path, testId] of [
    ['/', 'start-page'],
    ['/settings', 'settings-page'],
    ['/anamnese', 'anamnese-page'],
    ['/epikrise', 'epikrise-page'],
    ['/chatStream?type=medizin', 'chat-stream-page'],
    ['/chatStream?type=korrektur', 'chat-stream-page'],
    ['/anamneseScreenshot', 'anamnese-screenshot-page'],
    ['/epikriseScreenShot', 'epikrise-copy-screenshot-page'],
    ['/rollenspieleScreenshot', 'rollenspiele-screenshot-page'],
    ['/medizinTalkScreenshot', 'medizin-talk-screenshot-page'],
    ['/korrigiereScreenShot', 'korrigiere-screenshot-page'],
  ] as const) {
    test(`${path} passes`, async ({ page }) => {
      await open(page, path, testId);
      await expectNoViolations(page, path);
    });
  }

  test('the settings sheets, the open language menu and the deletion question pass', async ({ page }) => {
    for (const row of ['settings-app-language', 'settings-work-language', 'settings-letter-template']) {
      await open(page, '/settings', 'settings-page');
      await page.getByTestId(row).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoViolations(page, `the sheet of ${row}`);
    }

    await open(page, '/settings', 'settings-page');
    await page.getByTestId('settings-app-language').click();
    await page.getByRole('combobox').click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await expectNoViolations(page, 'the open language menu');

    await open(page, '/settings', 'settings-page');
    await page.getByTestId('settings-delete-account').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoViolations(page, 'the deletion question');
  });

  test('the epicrisis dialog and the chat photo sheet pass', async ({ page }) => {
    await open(page, '/epikrise', 'epikrise-page');
    await page.getByTestId('epikrise-send').click();
    await expect(page.getByRole('dialog', { name: 'Input missing' })).toBeVisible();
    await expectNoViolations(page, 'the input-missing dialog');

    await open(page, '/chatStream?type=korrektur', 'chat-stream-page');
    await expect(page.getByTestId('chat-plus-holder')).not.toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('chat-plus').click();
    await expect(page.getByRole('dialog', { name: 'Add a photo' })).toBeVisible();
    await expectNoViolations(page, 'the photo sheet');
  });
});
