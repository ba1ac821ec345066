/*
 * Checks which page the app shows for a given address, signed out and signed in, and whether the
 * splash appears on the way. Each `goto` or reload starts a new document with its own splash
 * timings, so `waitForPage` follows before locations and texts are read. Where a page has no fixed
 * marker to look for, its visible text is compared with that of a page opened earlier in the same
 * test. Signed-in tests first sign in on the welcome page and then navigate, relying on the
 * session to survive the new load.
 */
import { expect, location, showing, signIn, splashShowing, splashTimes, test, visibleText, waitForPage } from './fixtures';

// Signed out throughout: the app starts with the local backend and no account.

test.describe('start-up and splash', () => {
  test('the splash logo shows for about a second, then the welcome page at the root', async ({ page }) => {
    await page.goto('/');
    // Has to come before `waitForPage`, which returns only when the splash has gone again.
    await expect(page.getByTestId('splash')).toBeVisible();
    await waitForPage(page);

    const times = await splashTimes(page);
    expect(times.splashShownAt).not.toBeNull();
    expect(times.splashGoneAt).not.toBeNull();
    const shownFor = times.splashGoneAt! - times.splashShownAt!;
    // The lower bound leaves a little slack below one second for timer and frame differences; the
    // upper one is wide so that a slow machine still passes.
    expect(shownFor).toBeGreaterThanOrEqual(900);
    expect(shownFor).toBeLessThan(3000);
    expect(await splashShowing(page)).toBe(false);
    expect(location(page)).toBe('/');

    // The root's choice for a signed-out user is the welcome page.
    const atRoot = await visibleText(page);
    await page.goto('/onboardingWelcome');
    await waitForPage(page);
    expect(await visibleText(page)).toBe(atRoot);
  });
});

test.describe('locations', () => {
  test('a page that needs an account sends a signed-out user to the welcome page', async ({ page }) => {
    await page.goto('/epikrise?onboarding=true');
    await expect(page).toHaveURL(/\/onboardingWelcome$/);
    await waitForPage(page);
    expect(await splashShowing(page)).toBe(false);
  });

  // Each address becomes a test of its own; the `onboarding` query must make no difference to a
  // signed-out user.
  for (const startLocation of ['/startPage', '/startPage?onboarding=false', '/startPage?onboarding=true']) {
    test(`${startLocation} sends a signed-out user to the welcome page`, async ({ page }) => {
      await page.goto(startLocation);
      await waitForPage(page);
      expect(location(page)).toBe('/onboardingWelcome');
    });
  }

  test('an unknown path shows the welcome page at once, without splash', async ({ page }) => {
    await page.goto('/onboardingWelcome');
    await waitForPage(page);
    const welcome = await visibleText(page);

    await page.goto('/xyz');
    await waitForPage(page);
    // The address is kept, not rewritten: only the content is that of the welcome page.
    expect(location(page)).toBe('/xyz');
    expect(await visibleText(page)).toBe(welcome);
    const times = await splashTimes(page);
    // `splashSeen` covers the time since the document loaded, so a splash that came and went
    // before this line would still count.
    expect(times.splashSeen).toBe(false);
    // Still no splash once the splash delay of the other routes is over.
    await page.waitForTimeout(1500);
    expect((await splashTimes(page)).splashSeen).toBe(false);
    expect(await visibleText(page)).toBe(welcome);
  });

  test('a reload on a deep link stays there', async ({ page }) => {
    await page.goto('/settings');
    await waitForPage(page);
    expect(location(page)).toBe('/settings');
    const settings = await visibleText(page);
    // Guards the comparison after the reload: two blank pages would also have equal texts.
    expect(settings.trim()).not.toBe('');

    await page.reload();
    await waitForPage(page);
    expect(location(page)).toBe('/settings');
    expect(await visibleText(page)).toBe(settings);
  });

  test('the settings location is open to a signed-out user and differs from the welcome page', async ({ page }) => {
    await page.goto('/onboardingWelcome');
    await waitForPage(page);
    const welcome = await visibleText(page);
    await page.goto('/settings');
    await waitForPage(page);
    expect(location(page)).toBe('/settings');
    expect(await visibleText(page)).not.toBe(welcome);
  });
});

test.describe('bad input ends on a page', () => {
  // Several queries hold broken percent escapes, such as `%ZZ` or the cut-off `%E0%A4%A`, on which
  // `decodeURIComponent` throws. `lands` is matched against path and query together. The two
  // `/settings` patterns have no end anchor, so they accept whatever becomes of the query, while
  // `/onboardingWelcome` must arrive without one.
  const cases: { open: string; lands: RegExp }[] = [
    { open: '/a/b/c?x=1', lands: /^\/a\/b\/c\?x=1$/ },
    { open: '/settings?broken=%E0%A4%A', lands: /^\/settings/ },
    { open: '/settings?%%', lands: /^\/settings/ },
    { open: '/startPage?onboarding=%ZZ', lands: /^\/onboardingWelcome$/ },
    { open: '/chatStream?type=&onboarding=maybe', lands: /^\/onboardingWelcome$/ },
  ];
  for (const { open, lands } of cases) {
    test(`${open}`, async ({ page }) => {
      await page.goto(open);
      await waitForPage(page);
      expect(location(page)).toMatch(lands);
      // A crash while reading the query could leave an empty page at the right address, so some
      // text must show as well.
      expect((await visibleText(page)).trim()).not.toBe('');
      expect(await splashShowing(page)).toBe(false);
    });
  }
});

test.describe('signed in', () => {
  test('the location asked for while signed out opens after sign-in, once', async ({ page }) => {
    await page.goto('/epikrise?onboarding=true');
    await waitForPage(page);
    expect(location(page)).toBe('/onboardingWelcome');

    // No navigation follows the sign-in: the app itself has to react to it and open the remembered
    // location.
    await signIn(page);
    await expect.poll(() => location(page)).toBe('/epikrise?onboarding=true');
    // Waits for a possible second navigation, since the poll above stops at the first match.
    await page.waitForTimeout(500);
    expect(location(page)).toBe('/epikrise?onboarding=true');
    expect(await showing(page, 'nav-bar-page')).toBe(false);
  });

  test('/startPage shows the bottom navigation without a query and the start page alone with one', async ({ page }) => {
    await page.goto('/onboardingWelcome');
    await waitForPage(page);
    await signIn(page);

    // Both addresses have the same path; the mere presence of a query decides, as even
    // `onboarding=false` hides the bottom navigation.
    await page.goto('/startPage');
    await waitForPage(page);
    expect(location(page)).toBe('/startPage');
    expect(await showing(page, 'nav-bar-page')).toBe(true);

    await page.goto('/startPage?onboarding=false');
    await waitForPage(page);
    expect(location(page)).toBe('/startPage?onboarding=false');
    expect(await showing(page, 'nav-bar-page')).toBe(false);
    expect((await visibleText(page)).trim()).not.toBe('');
  });

  test('an unknown path shows the bottom navigation, without splash', async ({ page }) => {
    await page.goto('/onboardingWelcome');
    await waitForPage(page);
    await signIn(page);

    await page.goto('/xyz');
    await expect.poll(() => showing(page, 'nav-bar-page')).toBe(true);
    // Outlasts the splash of about a second that other routes show, so a late one would be
    // noticed.
    await page.waitForTimeout(1500);
    expect(location(page)).toBe('/xyz');
    expect(await showing(page, 'nav-bar-page')).toBe(true);
    expect((await splashTimes(page)).splashSeen).toBe(false);
  });

  // These pages need an account, so a reload that lost the session, or checked it too early, would
  // end on the welcome page.
  for (const deepLink of ['/epikrise', '/chatStream?type=medizin', '/startPage?onboarding=true']) {
    test(`a reload on ${deepLink} keeps a signed-in user there`, async ({ page }) => {
      await page.goto('/onboardingWelcome');
      await waitForPage(page);
      await signIn(page);

      await page.goto(deepLink);
      await waitForPage(page);
      expect(location(page)).toBe(deepLink);
      await page.reload();
      await waitForPage(page);
      expect(location(page)).toBe(deepLink);
      // No late redirect once the splash has gone.
      await page.waitForTimeout(500);
      expect(location(page)).toBe(deepLink);
    });
  }
});
