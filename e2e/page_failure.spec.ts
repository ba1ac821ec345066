import { expect, location, showing, signIn, test, waitForPage } from './fixtures';

// A page that throws while it renders, made to fail by the test switch of a build made for tests
// (EXPO_PUBLIC_TEST_BUILD=1): the error page takes its place, in the app language, and the app
// goes on working.

const germanTitle = 'Diese Seite konnte nicht angezeigt werden.';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.localStorage.setItem('__locale_key__', 'de');
    (window as unknown as { __halvoraFailingPage: string }).__halvoraFailingPage = 'Epikrise';
  });
});

test('a failing page shows the error page, logged once, and the start page and the bar still work', async ({ page }) => {
  const failureLines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Page Epikrise failed')) failureLines.push(message.text());
  });
  await page.goto('/');
  await waitForPage(page);
  await signIn(page, 'failing.page@example.org', 'failing-page-1');
  await expect.poll(() => showing(page, 'start-page')).toBe(true);

  await page.getByTestId('tile-epicrisis').click();
  await expect(page.getByText(germanTitle), 'the export must be a test build (EXPO_PUBLIC_TEST_BUILD=1)').toBeVisible();
  expect(location(page)).toBe('/epikrise');
  await expect.poll(() => showing(page, 'page-error')).toBe(true);
  expect(failureLines).toHaveLength(1);

  await page.getByRole('button', { name: 'Zur Startseite' }).click();
  await expect.poll(() => showing(page, 'start-page')).toBe(true);
  expect(location(page)).toBe('/');
  await expect.poll(() => showing(page, 'nav-bar-tab-settings')).toBe(true);
  await page.getByTestId('nav-bar-tab-settings').click();
  await expect.poll(() => showing(page, 'settings-page')).toBe(true);
  expect(failureLines).toHaveLength(1);
});

test('the error page reloads the app in the browser', async ({ page }) => {
  await page.goto('/');
  await waitForPage(page);
  await signIn(page, 'failing.reload@example.org', 'failing-page-2');
  await page.goto('/epikrise');
  await expect(page.getByText(germanTitle), 'the export must be a test build (EXPO_PUBLIC_TEST_BUILD=1)').toBeVisible();
  await page.evaluate(() => ((window as unknown as { __beforeReload: boolean }).__beforeReload = true));

  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Neu laden' }).click();
  await reloaded;
  expect(await page.evaluate(() => '__beforeReload' in window)).toBe(false);
  await waitForPage(page);
  expect(location(page)).toBe('/epikrise');
  // The switch holds in the reloaded page too, so the error page comes again, from a fresh start.
  await expect(page.getByText(germanTitle)).toBeVisible();
});
