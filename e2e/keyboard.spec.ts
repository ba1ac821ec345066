/*
 * Drives the running app with key presses and reads the focused element back from the browser
 * after them. Most steps have the same shape: press Tab until a wanted test id has the focus,
 * press a key, then wait for the next route and its page. Where a page, dialog or answer still has
 * to arrive, the checks poll; right after a Tab they read the focus once. Signed-in tests first
 * open a signed-out page, call signIn there and then load their target route.
 */
import type { Page } from '@playwright/test';

import { expect, location, showing, signIn, test, waitForPage } from './fixtures';

// The app with the keyboard alone: Tab reaches every control and nothing else, Enter follows links
// and presses buttons, dialogs and sheets hold the focus while open and give it back, and a new
// user gets from the welcome page to a sent chat message without the mouse.

interface Focused {
  /**
   * Null when nothing has the focus, and also when the focused element carries no test id; role
   * tells the two cases apart.
   */
  testId: string | null;
  /**
   * The role attribute, or the lower-case tag name when there is none: a plain text field gives
   * 'input' and a bare anchor 'a', not 'link'.
   */
  role: string | null;
  name: string;
}

/** The element that has the keyboard focus: its testID, role and name as a screen reader has it. */
function focused(page: Page): Promise<Focused> {
  // The callback runs in the browser and its result is serialised on the way back, so it returns
  // plain strings and not the element.
  return page.evaluate(() => {
    const element = document.activeElement;
    // With nothing focused the browser reports the body as active element; that counts as no focus
    // here.
    if (!element || element === document.body) return { testId: null, role: null, name: '' };
    const labelledBy = element.getAttribute('aria-labelledby');
    // Each ?? falls through on null or undefined, so an empty aria-label stands as the name. An
    // input has no text content, so a field without any label ends up as ''.
    const name =
      element.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
      element.textContent ??
      '';
    return { testId: element.getAttribute('data-testid'), role: element.getAttribute('role') ?? element.tagName.toLowerCase(), name: name.trim() };
  });
}

/** Presses Tab until the element with this testID has the focus; answers the stops passed on the way. */
async function tabTo(page: Page, testId: string, limit = 30): Promise<Focused[]> {
  // The walk starts from wherever the focus is now and presses before it looks. An element that
  // already has the focus is therefore found after a full round, not at once.
  const passed: Focused[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // The target itself is not in the list: when the first press reaches it, the answer is an
    // empty array.
    if (now.testId === testId) return passed;
    passed.push(now);
  }
  // The stops go into the message, so a failed run shows where the focus went instead.
  throw new Error(`Tab did not reach ${testId} in ${limit} presses; passed ${JSON.stringify(passed)}`);
}

/**
 * Checks the route and the page separately, since the address can change before the page is drawn.
 * The path is compared whole, query included, as in '/chatStream?type=medizin'.
 */
async function expectPageOnTop(page: Page, path: string, testId: string): Promise<void> {
  await expect.poll(() => location(page)).toBe(path);
  await expect.poll(() => showing(page, testId)).toBe(true);
}

/**
 * Does not sign anybody out itself, so it has to run before signIn in a test.
 */
async function openSignedOut(page: Page, path: string, testId: string): Promise<void> {
  await page.goto(path);
  await waitForPage(page);
  await expectPageOnTop(page, path, testId);
}

// One long walk without a reload: each tabTo goes on from where the previous page or control left
// the focus, so a page that loses the focus breaks the step after it.
test('a new user gets from the welcome page to a sent chat message with the keyboard alone', async ({ page, sandbox }) => {
  await openSignedOut(page, '/', 'onboarding-welcome');

  await tabTo(page, 'onboarding-welcome-continue');
  await page.keyboard.press('Enter');
  await expectPageOnTop(page, '/onboardingLanguage', 'onboarding-language');

  // Enter on a language is choice and confirmation in one; the next route follows without a
  // further button.
  await tabTo(page, 'work-language-en');
  await page.keyboard.press('Enter');
  await expectPageOnTop(page, '/onboardingInterest', 'onboarding-interest');

  await tabTo(page, 'interest-research');
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Quick research in guidelines' });
  await expect(sheet).toBeVisible();
  // The sheet has the focus on its button; Enter closes it and the sign-up follows.
  await expect.poll(async () => (await focused(page)).testId).toBe('feature-sheet-research-button');
  // The poll above has to pass first: an Enter sent before the focus moved would go to the
  // interest control behind the sheet.
  await page.keyboard.press('Enter');
  // A count of 0 asks that the sheet has left the document, not merely that it is out of sight.
  await expect(sheet).toHaveCount(0);
  await expectPageOnTop(page, '/onboardingSignUp', 'onboarding-sign-up');

  await tabTo(page, 'onboarding-sign-up-email');
  // keyboard.type sends the keys to whatever has the focus, so each field must be reached with
  // tabTo before its text.
  await page.keyboard.type('keys.only@example.org');
  await tabTo(page, 'onboarding-sign-up-password');
  await page.keyboard.type('keyboard-pass-1');
  // The eye toggle is the next stop, a named button.
  await page.keyboard.press('Tab');
  // Compares all three fields at once: the stop directly after the password, its role, and a name
  // that says what pressing it will do.
  expect(await focused(page)).toEqual({ testId: 'onboarding-sign-up-password-visibility', role: 'button', name: 'Show password' });
  await page.keyboard.press('Enter');
  // The field must have stopped being a password input; which other type it takes is left open.
  await expect(page.getByTestId('onboarding-sign-up-password')).not.toHaveAttribute('type', 'password');
  await tabTo(page, 'onboarding-sign-up-confirm');
  await page.keyboard.type('keyboard-pass-1');
  await tabTo(page, 'onboarding-sign-up-create');
  await page.keyboard.press('Enter');
  await expectPageOnTop(page, '/startPage', 'start-page');
  // Both tabs are looked up by their selected state, so this fails if the bar marks the wrong one
  // or both.
  await expect(page.getByRole('tab', { name: 'home page', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Settings', selected: false })).toBeVisible();

  await tabTo(page, 'tile-research', 40);
  await page.keyboard.press('Enter');
  await expect.poll(() => showing(page, 'chat-stream-page')).toBe(true);
  // Waited for while the input is still empty, so the disabled state here depends on something
  // other than missing text. Enter on a disabled send button would leave the later checks without
  // a message.
  await expect(page.getByTestId('chat-send-holder')).not.toHaveAttribute('aria-disabled', 'true');

  await tabTo(page, 'chat-input');
  // A field's typed text does not show up in focused(), so this name comes from its label.
  expect((await focused(page)).name).toBe('Message');
  await page.keyboard.type('Which guideline covers sepsis?');
  await tabTo(page, 'chat-send');
  expect((await focused(page)).name).toBe('Send');
  await page.keyboard.press('Enter');

  // The answer arrives in the live region, and the focus stays in the input meanwhile.
  const log = page.getByRole('log');
  await expect(log).toContainText('Which guideline covers sepsis?');
  // Enter was pressed on chat-send, so this also shows the app moving the focus from the button
  // back to the input.
  await expect.poll(async () => (await focused(page)).testId).toBe('chat-input');
  // The send button being there again is taken as the end of the answer, which may need up to 20
  // seconds.
  await expect(page.getByTestId('chat-send')).toBeVisible({ timeout: 20_000 });
  // Collects the requests whose address ends in /messages. The list must equal one entry, so a key
  // press handled twice, which would send the text again, fails here.
  const messages = await sandbox.requestsTo(/\/messages$/);
  expect(messages.map((request) => JSON.parse(request.body) as { content: string }).map((body) => body.content)).toEqual([
    'Which guideline covers sepsis?',
  ]);
});

test.describe('the first Tab stop', () => {
  // The loop runs while the tests are being collected and registers a separate test for each row,
  // so one failing page does not hide the others.
  for (const [path, pageId] of [
    ['/', 'onboarding-welcome'],
    ['/onboardingSignUp', 'onboarding-sign-up'],
    ['/login', 'login-page'],
    ['/signUpNew', 'sign-up-new-page'],
  ] as const) {
    test(`on ${path} is a named control, not the page's frame`, async ({ page }) => {
      await openSignedOut(page, path, pageId);
      await page.keyboard.press('Tab');
      const first = await focused(page);
      // A scroll container or page frame that takes the focus would be the first stop and carry
      // the page's own id.
      expect(first.testId).not.toBe(pageId);
      // 'input' is the tag-name fallback of focused(); a bare anchor would give 'a' and fail, so
      // links need an explicit link role.
      expect(['button', 'link', 'input', 'combobox', 'slider']).toContain(first.role);
      expect(first.name).not.toBe('');
    });
  }
});

test.describe('links', () => {
  // Each row reads: start route, its page, the link on it, the route it leads to and that route's
  // page.
  for (const [path, pageId, linkId, target, targetId] of [
    ['/', 'onboarding-welcome', 'onboarding-welcome-login', '/login', 'login-page'],
    ['/login', 'login-page', 'login-register-link', '/signUpNew', 'sign-up-new-page'],
    ['/signUpNew', 'sign-up-new-page', 'sign-up-login-link', '/login', 'login-page'],
  ] as const) {
    test(`Enter on ${linkId} follows it`, async ({ page }) => {
      await openSignedOut(page, path, pageId);
      await tabTo(page, linkId);
      expect((await focused(page)).role).toBe('link');
      await page.keyboard.press('Enter');
      await expectPageOnTop(page, target, targetId);
    });
  }
});

test('a dialog takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async ({ page }) => {
  await openSignedOut(page, '/onboardingWelcome', 'onboarding-welcome');
  // goto afterwards is a full load, so the target route has to come up from the stored session.
  await signIn(page);
  await page.goto('/epikrise');
  await waitForPage(page);
  await expectPageOnTop(page, '/epikrise', 'epikrise-page');

  // Nothing has been filled in, which is why sending opens the 'Input missing' dialog.
  await tabTo(page, 'epikrise-send');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Input missing' });
  await expect(dialog).toBeVisible();
  // Waiting for the focus here keeps the first Tab below from being pressed while it is still on
  // the page behind.
  await expect.poll(async () => (await focused(page)).name).toBe('Ok');
  // Its one button is its only stop, both ways.
  for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
    // Two presses forward and one back: each must come round to the same button, so a focus that
    // slips out to the page shows at the press where it happens.
    await page.keyboard.press(key);
    expect((await focused(page)).name).toBe('Ok');
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Read once, without polling: by the time the dialog has left the document the focus must be
  // back on the button that opened it.
  expect((await focused(page)).testId).toBe('epikrise-send');
  // Closed by Escape like the back key, the dialog leaves no step in the history.
  await page.goBack();
  // A history entry left behind by the dialog would use up this one step back, and the route would
  // still be /epikrise.
  await expect.poll(() => location(page)).toBe('/onboardingWelcome');
});

test('a sheet keeps Tab among its controls, and its drop-down follows the arrow keys', async ({ page }) => {
  await openSignedOut(page, '/onboardingWelcome', 'onboarding-welcome');
  await signIn(page);
  await page.goto('/settings');
  await waitForPage(page);
  await expectPageOnTop(page, '/settings', 'settings-page');

  await tabTo(page, 'settings-app-language');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'What language should the app be in?' })).toBeVisible();
  // The first entry is read before any Tab, so the drop-down must hold the focus as soon as the
  // sheet is shown. Four presses then give five entries that alternate between the two controls.
  const stops: (string | null)[] = [(await focused(page)).testId];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    stops.push((await focused(page)).testId);
  }
  expect(stops).toEqual([
    'app-language-sheet-drop-down',
    'app-language-sheet-cancel',
    'app-language-sheet-drop-down',
    'app-language-sheet-cancel',
    'app-language-sheet-drop-down',
  ]);

  const combobox = page.getByRole('combobox', { name: 'What language should the app be in?' });
  await expect(combobox).toHaveAttribute('aria-expanded', 'false');
  // The fourth Tab above ended on the drop-down, so Enter opens its list without another move.
  await page.keyboard.press('Enter');
  const listbox = page.getByRole('listbox');
  await expect(listbox).toBeVisible();
  // Ties the two together for assistive technology: the id the combobox names must be that of the
  // list now open.
  await expect(combobox).toHaveAttribute('aria-controls', (await listbox.getAttribute('id'))!);
  // Nothing chosen yet: the first option has the focus; Down twice and Up once lands on the second.
  await expect.poll(async () => (await focused(page)).name).toBe('English');
  // Counted from the first option, the keys go to 2, 3 and back to 2, which is German. Without a
  // working Up the walk would end on the third.
  for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp']) await page.keyboard.press(key);
  expect(await focused(page)).toMatchObject({ role: 'option', name: 'German' });
  await page.keyboard.press('Enter');
  await expect(listbox).toHaveCount(0);
  // The language applies as soon as the option is chosen, with no confirming button. The visible
  // filter leaves out copies of the page that are in the document but not shown.
  await expect(page.getByTestId('settings-page').filter({ visible: true }).getByRole('heading')).toHaveText('Einstellungen');
});

test('the page title follows the page, in the app language', async ({ page }) => {
  await openSignedOut(page, '/', 'onboarding-welcome');
  await expect(page).toHaveTitle('Halvora - AI copilot for doctors');
  await page.getByTestId('onboarding-welcome-login').click();
  await expectPageOnTop(page, '/login', 'login-page');
  await expect(page).toHaveTitle('Login - Halvora');
  // Going back restores the earlier page without a load, so the title has to be set again on
  // return and not just on opening.
  await page.goBack();
  await expect(page).toHaveTitle('Halvora - AI copilot for doctors');

  // Written while the app is running; the load that follows is what makes it start in German.
  await page.evaluate(() => window.localStorage.setItem('__locale_key__', 'de'));
  await openSignedOut(page, '/signUpNew', 'sign-up-new-page');
  await expect(page).toHaveTitle('Neues Konto - Halvora');
});

test.describe('states and focus a screen reader follows', () => {
  // Each test in this group starts on the welcome page, signed out. The heading and slider tests
  // use that page directly.
  test.beforeEach(async ({ page }) => {
    await openSignedOut(page, '/onboardingWelcome', 'onboarding-welcome');
  });

  // Relies on the beforeEach above for a page on which signIn can run.
  async function openSignedIn(page: Page, path: string, testId: string): Promise<void> {
    await signIn(page);
    await page.goto(path);
    await waitForPage(page);
    await expectPageOnTop(page, path, testId);
  }

  test("after a page change the focus is on the new page's heading", async ({ page }) => {
    await tabTo(page, 'onboarding-welcome-continue');
    await page.keyboard.press('Enter');
    await expectPageOnTop(page, '/onboardingLanguage', 'onboarding-language');
    await expect.poll(async () => (await focused(page)).name).toBe('In which language do you work?');
    // Asks the document itself because tagName is upper case for HTML elements: either an explicit
    // heading role or a tag such as H1 passes.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role') ?? document.activeElement?.tagName)).toMatch(/heading|H\d/);
    // The next Tab goes on from there, to the page's first choice.
    await page.keyboard.press('Tab');
    expect((await focused(page)).testId).toBe('work-language-en');
  });

  test('each page has a heading, also those that show none', async ({ page }) => {
    // Gathers the headings of every route before comparing, so one failure shows all pages that
    // differ.
    const headings: Record<string, string[]> = {};
    // The signed-out routes come first because the loop does not sign out: after the first signIn,
    // the rows that follow open with a session.
    for (const [path, pageId, signedIn] of [
      ['/onboardingWelcome', 'onboarding-welcome', false],
      ['/onboardingLanguage', 'onboarding-language', false],
      ['/onboardingInterest', 'onboarding-interest', false],
      ['/onboardingSignUp', 'onboarding-sign-up', false],
      ['/startPage', 'start-page', true],
      ['/chatStream?type=medizin', 'chat-stream-page', true],
      ['/chatStream?type=rollenspiele&onboarding=true', 'chat-stream-page', true],
    ] as const) {
      if (signedIn) await signIn(page);
      await page.goto(path);
      await waitForPage(page);
      await expectPageOnTop(page, path, pageId);
      // allTextContents reads at once without waiting, so the page has to be on top before it.
      headings[path] = await page.getByTestId(pageId).filter({ visible: true }).getByRole('heading').allTextContents();
    }
    // Each array has one entry, so a second heading on a page fails as well as a missing one. The
    // last route needs just some text that is not blank.
    expect(headings).toEqual({
      '/onboardingWelcome': ['Welcome to Halvora'],
      '/onboardingLanguage': ['In which language do you work?'],
      '/onboardingInterest': ['What are you most interested in?'],
      '/onboardingSignUp': ['Register now'],
      '/startPage': ['Start page'],
      '/chatStream?type=medizin': ['Research'],
      '/chatStream?type=rollenspiele&onboarding=true': [expect.stringMatching(/\S/)],
    });
  });

  test('the star row is a slider that the arrow keys set', async ({ page }) => {
    await tabTo(page, 'rating-row');
    const row = page.getByRole('slider', { name: 'Rating' });
    await expect(row).toHaveAttribute('aria-valuetext', '5 of 5 stars');
    // Starting at 5, the keys give 4, 3, 4 and 0; another Left stays at 0 instead of going below
    // it, and End returns to 5. Left and Down both lower the value.
    for (const [key, stars] of [
      ['ArrowLeft', 4],
      ['ArrowDown', 3],
      ['ArrowRight', 4],
      ['Home', 0],
      ['ArrowLeft', 0],
      ['End', 5],
    ] as const) {
      await page.keyboard.press(key);
      await expect(row, key).toHaveAttribute('aria-valuenow', String(stars));
    }
    await expect(row).toHaveAttribute('aria-valuetext', '5 of 5 stars');
    // The drawn stars must agree with the value that is announced.
    await expect(row.getByTestId('rating-star-filled')).toHaveCount(5);
  });

  test('Enter in the chat field sends and keeps the focus there; each message tells who wrote it', async ({ page }) => {
    await openSignedIn(page, '/chatStream?type=medizin', 'chat-stream-page');
    await expect(page.getByTestId('chat-send-holder')).not.toHaveAttribute('aria-disabled', 'true');
    await tabTo(page, 'chat-input');
    await page.keyboard.type('Which guideline covers sepsis?');
    // Here Enter is pressed in the input itself, whereas the welcome-to-chat test goes to the send
    // button first.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('log')).toContainText('Which guideline covers sepsis?');
    await expect(page.getByTestId('chat-send')).toBeVisible({ timeout: 20_000 });
    expect((await focused(page)).testId).toBe('chat-input');
    // Messages are numbered from 0 in the order of the talk: the question is 0 and its answer 1.
    await expect(page.getByTestId('chat-message-0-author')).toHaveText('You');
    await expect(page.getByTestId('chat-message-1-author')).toHaveText('Halvora');
    // Complete, the answer is no longer busy.
    await expect(page.getByTestId('chat-message-1')).not.toHaveAttribute('aria-busy', 'true');
  });

  test('Space opens the drop-down; the bottom bar follows the arrow keys', async ({ page }) => {
    await openSignedIn(page, '/settings', 'settings-page');
    await tabTo(page, 'settings-app-language');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).testId).toBe('app-language-sheet-drop-down');
    await page.keyboard.press(' ');
    await expect(page.getByRole('listbox')).toBeVisible();
    // Two presses, one for the list and one for the sheet around it. Each closing is waited for,
    // so the next walk does not start inside the sheet's closed Tab circle.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The bar is entered by Tab at its selected tab; from there the arrows move between the two.
    await tabTo(page, 'nav-bar-tab-settings', 40);
    for (const [key, tab] of [
      ['ArrowRight', 'nav-bar-tab-home-outline'], // wraps round
      ['ArrowRight', 'nav-bar-tab-settings'],
      ['ArrowLeft', 'nav-bar-tab-home-outline'],
      ['End', 'nav-bar-tab-settings'],
      ['Home', 'nav-bar-tab-home-outline'],
    ] as const) {
      await page.keyboard.press(key);
      expect((await focused(page)).testId, key).toBe(tab);
    }
    // The last key was Home, so the focus is on the home tab and Enter opens it.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'home page', selected: true })).toBeVisible();
  });

  test('recording start and stop are told with the time, the focus follows, and the seek bar answers the keys', async ({ page }) => {
    // The test lets a recording run in real time and has several long waits, so it gets more time
    // than usual.
    test.setTimeout(90_000);
    await openSignedIn(page, '/anamnese', 'anamnese-page');
    const announcement = page.getByTestId('recording-announcement');
    await tabTo(page, 'new-recording');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).testId).toBe('stop-recording');
    await expect(announcement).toHaveText('Recording');
    // Lets the clock reach at least two seconds before stopping, so there is a length to announce
    // and to seek in.
    await expect(page.getByText(/^00:0[2-9]$/)).toBeVisible({ timeout: 10_000 });
    // The focus has moved to the stop button by itself, so Enter stops the recording without a
    // Tab.
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).testId).toBe('audio-player-toggle');
    await expect(announcement).toHaveText(/^Recording stopped, 0:0[2-9]$/);

    await page.keyboard.press('Tab');
    const seek = page.getByRole('slider', { name: 'Playback position' });
    await expect(seek).toBeFocused();
    await expect(seek).toHaveAttribute('aria-valuetext', /^0:00 of 0:0[1-9]$/);
    // A missing attribute would become 0 here and fail the next check, instead of making the End
    // comparison meaningless.
    const duration = Number(await seek.getAttribute('aria-valuemax'));
    expect(duration).toBeGreaterThan(1000);
    await page.keyboard.press('End');
    await expect(seek).toHaveAttribute('aria-valuenow', String(duration));
    await page.keyboard.press('Home');
    await expect(seek).toHaveAttribute('aria-valuenow', '0');
    await page.keyboard.press('ArrowRight');
    // One step is 5000 but stops at the end: with a duration of 3200 the value becomes 3200, with
    // 7000 it becomes 5000.
    await expect(seek).toHaveAttribute('aria-valuenow', String(Math.min(5000, duration)));
  });
});
