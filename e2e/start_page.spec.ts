/*
 * Checks what the start page does by two traces: the browser's location and the names of the
 * analytics events printed to the console. Signing in goes through a hook on window instead of the
 * sign-in form. The event recorder only hears what is printed after it is attached, so its place
 * relative to the sign-in decides which events a test sees.
 */
import type { Page } from '@playwright/test';

import { expect, location, test, waitForPage } from './fixtures';

// The start page of a signed-in user in the browser: where each tile leads, and the on-load events.

declare global {
  interface Window {
    __halvoraLocalAuth?: { signIn(email: string, password: string): Promise<string | null> };
  }
}

/** Names of the analytics events the local backend printed, in order. */
function recordEvents(page: Page): string[] {
  // Handed back while still empty; the listener keeps adding to this same array, so callers can
  // poll it.
  const names: string[] = [];
  page.on('console', (message) => {
    // Takes the first word after the prefix: "analytics: screen_view x" gives "screen_view". Other
    // console lines are ignored.
    const match = /^analytics: (\S+)/.exec(message.text());
    if (match) names.push(match[1]);
  });
  return names;
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await waitForPage(page);
  // The hook is set at run time, so calling it straight after the load could find it undefined.
  await page.waitForFunction(() => !!window.__halvoraLocalAuth);
  await page.evaluate(() => window.__halvoraLocalAuth!.signIn('tiles@example.org', 'tiles-password-1'));
  await expect(page.getByTestId('tile-research')).toBeVisible();
}

test('each tile opens its feature, the chat tiles with their mode in the location', async ({ page }) => {
  const events = recordEvents(page);
  await signIn(page);
  const tiles: [string, string, string][] = [
    ['tile-research', '/chatStream?type=medizin', 'Feature_Research'],
    ['tile-epicrisis', '/epikrise', 'Feature_Arztbrief'],
    ['tile-correction', '/chatStream?type=korrektur', 'Feature_Korrektur'],
    ['tile-anamnesis', '/anamnese', 'Feature_Anamnese'],
    ['tile-roleplay', '/chatStream?type=rollenspiele', 'Feature_Rollenspiele'],
  ];
  for (const [testID, expected, featureEvent] of tiles) {
    await page.getByTestId(testID).click();
    await expect.poll(() => location(page)).toBe(expected);
    // The event names differ from tile to tile, so an event left from an earlier tile cannot
    // satisfy this.
    await expect.poll(() => events.includes(featureEvent)).toBe(true);
    await page.goBack();
    await expect.poll(() => location(page)).toBe('/');
    await expect(page.getByTestId(testID)).toBeVisible();
  }
});

test('opened in onboarding mode the page logs "Onboarding_Startpage" after its on-load event', async ({ page }) => {
  await signIn(page);
  // Attached after signing in, so that the start page shown by the sign-in does not add to the two
  // on-load events counted below.
  const events = recordEvents(page);
  await page.goto('/startPage?onboarding=true');
  // The page alone, above the root's bottom-navigation page.
  await expect(page.getByTestId('tile-research').last()).toBeVisible();
  await expect.poll(() => events.filter((name) => name === 'Onboarding_Startpage')).toHaveLength(1);
  // The root's start page beneath runs its own on-load action, without the onboarding event.
  const onLoad = events.filter((name) => name === 'START_PAGE_PAGE_StartPage_ON_INIT_STATE');
  expect(onLoad).toHaveLength(2);
  // Taking the last on-load event places both before the onboarding one: with them at 1 and 2 and
  // onboarding at 3, 2 < 3 holds.
  expect(events.lastIndexOf('START_PAGE_PAGE_StartPage_ON_INIT_STATE')).toBeLessThan(events.indexOf('Onboarding_Startpage'));
  expect(events.indexOf('screen_view')).toBeLessThan(events.indexOf('START_PAGE_PAGE_StartPage_ON_INIT_STATE'));
});
