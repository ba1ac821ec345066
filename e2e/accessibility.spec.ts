import type { CDPSession, Page } from '@playwright/test';

import { axeViolations, type KnownContrast } from './axe';
import { expect, showing, signIn, test, waitForPage } from './fixtures';
import { fits, overflowOf } from './window_fit';

// WCAG 2.1 A and AA (axe-core) on every route and on the open sheets, dialogs and menus, in the
// light and dark themes and in Arabic, in five windows each: a desktop, two phones, and the desktop
// and the larger phone zoomed to 200 %. In every window nothing may lie outside it out of reach.
// The only exceptions are the theme's own colour pairs below 4.5:1, named one by one.

const knownContrast: KnownContrast[] = [
  // White text on `primary` (3.50:1) and `primary` text on white (3.50:1): the brand green.
  { foreground: '#ffffff', background: '#4b986c' },
  { foreground: '#4b986c', background: '#ffffff' },
  // `primary` links and send glyphs on the dark `secondaryBackground` (4.49:1).
  { foreground: '#4b986c', background: '#1d2429' },
  // White text on `alternate` (the red recording buttons, 3.06:1) and on `secondary` (3.79:1).
  { foreground: '#ffffff', background: '#ff5963' },
  { foreground: '#ffffff', background: '#928163' },
  // Dark `secondaryText` (small print, field labels) on the dark backgrounds (3.99:1 and 3.61:1).
  { foreground: '#658593', background: '#1d2429' },
  { foreground: '#658593', background: '#232c31' },
  // Dark nav-bar text and icon on its highlight pill (2.85:1).
  { foreground: '#eaeaea', background: '#8c8c75' },
];

/** The sample chats' header bar scrolls sideways where the window is too narrow for it. */
const sidewaysByDesign = ['chat-screenshot-bar'];

/** Browser windows in CSS pixels; a zoom of 2 halves the desktop's or phone's width and height. */
const windows = [
  { name: '1280 × 800', width: 1280, height: 800, zoom: 1 },
  { name: '390 × 844', width: 390, height: 844, zoom: 1 },
  { name: '360 × 740', width: 360, height: 740, zoom: 1 },
  { name: '1280 × 800 at 200 %', width: 1280, height: 800, zoom: 2 },
  { name: '390 × 844 at 200 %', width: 390, height: 844, zoom: 2 },
] as const;

const looks = {
  light: { themeMode: 'false', language: 'en' },
  dark: { themeMode: 'true', language: 'en' },
  arabic: { themeMode: 'false', language: 'ar' },
} as const;
type Look = keyof typeof looks;

const sessions = new WeakMap<Page, CDPSession>();

/**
 * Shows the page in a window: its CSS size, and the device pixels of the zoom (as the browser's
 * zoom does). The override lasts as long as its session, so each page keeps one.
 */
async function showIn(page: Page, window: (typeof windows)[number]): Promise<void> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  const width = Math.round(window.width / window.zoom);
  const height = Math.round(window.height / window.zoom);
  await session.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: window.zoom, mobile: false });
  await page.waitForFunction(([w, h]) => innerWidth === w && innerHeight === h, [width, height]);
  // The layout follows the window in the next frames, once the fonts are there.
  await page.evaluate(async () => {
    await document.fonts.ready;
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/** Scans the state the page is in, in every window; answers what failed where. */
async function scanEveryWindow(page: Page, what: string, found: Record<string, unknown>): Promise<void> {
  for (const window of windows) {
    await showIn(page, window);
    const violations = await axeViolations(page, knownContrast);
    const overflow = await overflowOf(page, sidewaysByDesign);
    if (violations.length) found[`${what} at ${window.name}: axe`] = violations;
    if (!fits(overflow)) found[`${what} at ${window.name}: outside the window`] = overflow;
  }
  await showIn(page, windows[0]);
}

/** Opens a location and waits until its page (the one on top) has settled. */
async function open(page: Page, path: string, testId: string): Promise<void> {
  await page.goto(path);
  await waitForPage(page);
  await expect.poll(() => showing(page, testId), { message: path }).toBe(true);
}

interface Scene {
  /** What the scan shows, for the failure report. */
  name: string;
  signedIn: boolean;
  /** Brings the page into the state to scan, from wherever it is. */
  reach: (page: Page) => Promise<void>;
}

const route = (path: string, testId: string, signedIn: boolean): Scene => ({
  name: path,
  signedIn,
  reach: (page) => open(page, path, testId),
});

const openDialog = async (page: Page) => {
  await expect(page.getByRole('dialog')).toBeVisible();
};

/** A sheet or dialog that a control of a page opens. */
const dialog = (name: string, signedIn: boolean, path: string, testId: string, control: string): Scene => ({
  name,
  signedIn,
  reach: async (page) => {
    await open(page, path, testId);
    await page.getByTestId(control).click();
    await openDialog(page);
  },
});

const sceneGroups: Record<string, Scene[]> = {
  'the signed-out pages': [
    route('/', 'onboarding-welcome', false),
    route('/onboardingLanguage', 'onboarding-language', false),
    route('/onboardingInterest', 'onboarding-interest', false),
    route('/onboardingSignUp', 'onboarding-sign-up', false),
    route('/login', 'login-page', false),
    route('/signUpNew', 'sign-up-new-page', false),
  ],
  'the feature sheets and the account chooser': [
    ...['research', 'epicrisis', 'correction', 'anamnesis', 'roleplay'].map((choice) =>
      dialog(`the ${choice} sheet`, false, '/onboardingInterest', 'onboarding-interest', `interest-${choice}`),
    ),
    dialog('the local Google account chooser', false, '/login', 'login-page', 'login-google-button'),
  ],
  'the working pages': [
    route('/', 'start-page', true),
    route('/startPage?onboarding=true', 'start-page', true),
    route('/settings', 'settings-page', true),
    route('/anamnese', 'anamnese-page', true),
    route('/epikrise', 'epikrise-page', true),
    route('/chatStream?type=medizin', 'chat-stream-page', true),
    route('/chatStream?type=korrektur', 'chat-stream-page', true),
    route('/chatStream?type=rollenspiele&onboarding=true', 'chat-stream-page', true),
    {
      name: 'the chat with an answer, its field focused',
      signedIn: true,
      reach: async (page) => {
        await open(page, '/chatStream?type=medizin', 'chat-stream-page');
        await expect(page.getByTestId('chat-send-holder')).not.toHaveAttribute('aria-disabled', 'true');
        await page.getByTestId('chat-input').fill('Which guideline covers sepsis?');
        await page.getByTestId('chat-input').press('Enter');
        await expect(page.getByTestId('chat-message-1')).toBeVisible();
        await expect(page.getByTestId('chat-send')).toBeVisible({ timeout: 20_000 });
        await expect(page.getByTestId('chat-input')).toBeFocused();
      },
    },
  ],
  'the samples': [
    route('/anamneseScreenshot', 'anamnese-screenshot-page', true),
    route('/epikriseScreenShot', 'epikrise-copy-screenshot-page', true),
    route('/rollenspieleScreenshot', 'rollenspiele-screenshot-page', true),
    route('/medizinTalkScreenshot', 'medizin-talk-screenshot-page', true),
    route('/korrigiereScreenShot', 'korrigiere-screenshot-page', true),
  ],
  'the settings sheets, menu and question': [
    ...['settings-app-language', 'settings-work-language', 'settings-letter-template'].map((row) =>
      dialog(`the sheet of ${row}`, true, '/settings', 'settings-page', row),
    ),
    {
      name: 'the open language menu',
      signedIn: true,
      reach: async (page) => {
        await open(page, '/settings', 'settings-page');
        await page.getByTestId('settings-app-language').click();
        await page.getByRole('combobox').click();
        await expect(page.getByRole('listbox')).toBeVisible();
      },
    },
    dialog('the deletion question', true, '/settings', 'settings-page', 'settings-delete-account'),
  ],
  'the workflow dialogs, the photo sheet and the stopped anamnesis': [
    dialog('the input-missing dialog', true, '/epikrise', 'epikrise-page', 'epikrise-send'),
    {
      name: 'the photo sheet',
      signedIn: true,
      reach: async (page) => {
        await open(page, '/chatStream?type=korrektur', 'chat-stream-page');
        await expect(page.getByTestId('chat-plus-holder')).not.toHaveAttribute('aria-disabled', 'true');
        await page.getByTestId('chat-plus').click();
        await openDialog(page);
      },
    },
    {
      name: 'the stopped anamnesis with its player',
      signedIn: true,
      reach: async (page) => {
        await open(page, '/anamnese', 'anamnese-page');
        await page.getByTestId('new-recording').click();
        await expect(page.getByTestId('stop-recording')).toBeVisible();
        await page.getByTestId('stop-recording').click();
        await expect(page.getByTestId('audio-player-toggle')).toBeVisible();
      },
    },
  ],
};

for (const look of Object.keys(looks) as Look[]) {
  test.describe(`${look}`, () => {
    for (const [group, scenes] of Object.entries(sceneGroups)) {
      test(`${group} pass in every window`, async ({ page }) => {
        test.setTimeout(180_000);
        await page.addInitScript(({ themeMode, language }) => {
          window.localStorage.setItem('__theme_mode__', themeMode);
          window.localStorage.setItem('__locale_key__', language);
        }, looks[look]);
        await page.goto('/onboardingWelcome');
        await waitForPage(page);
        if (scenes.some((scene) => scene.signedIn)) await signIn(page, `a11y.${look}@example.org`, 'a11y-password-1');
        const found: Record<string, unknown> = {};
        for (const scene of scenes) {
          await scene.reach(page);
          await scanEveryWindow(page, scene.name, found);
        }
        expect(found).toEqual({});
      });
    }
  });
}
