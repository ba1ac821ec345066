/*
 * Reads the rendered page in a real browser: computed background colours, and the positions and
 * sizes of the frame's parts. Tests open the welcome page through openWelcome, then measure it
 * with frameColours or with locators from shown, which drops hidden copies. Window width and
 * system brightness can be changed on the open page, but a stored mode has to be in place before
 * the app starts.
 */
import type { Page } from '@playwright/test';

import { expect, test, waitForPage } from './fixtures';

// The look of the app: light and dark colours, and the common page frame across the width classes,
// shown on the welcome page (signed out).

const light = { background: 'rgb(255, 255, 255)' };
const dark = { background: 'rgb(29, 36, 41)' };

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Background of the frame's tap area (the parent of its row) and of its side columns. */
async function frameColours(page: Page): Promise<{ frame: string; sides: string[] }> {
  // The callback runs inside the browser, so it can use the DOM but no constants or helpers from
  // here, and it must return plain data.
  return page.evaluate(() => {
    // The shown page's frame: pages kept below it in the stack have no size.
    const content = Array.from(document.querySelectorAll('[data-testid="page-frame-content"]')).find(
      (el) => el.getBoundingClientRect().width > 0,
    );
    // Two steps up: from the content to its row, then to the tap area. If no content has a width,
    // the chain gives undefined and the check below throws.
    const frame = content?.parentElement?.parentElement;
    if (!frame) throw new Error('no page frame on this page');
    const sides = Array.from(frame.querySelectorAll('[data-testid="page-frame-side"]'));
    return {
      frame: getComputedStyle(frame).backgroundColor,
      sides: sides.map((side) => getComputedStyle(side).backgroundColor),
    };
  });
}

async function openWelcome(page: Page, width = 1280): Promise<void> {
  await page.setViewportSize({ width, height: 800 });
  await page.goto('/onboardingWelcome');
  await waitForPage(page);
  await expect(shown(page, 'page-frame-content')).toBeVisible();
}

test.describe('colours', () => {
  test('follow the system brightness while no mode is stored, at once when it changes', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openWelcome(page);
    expect(await frameColours(page)).toEqual({ frame: light.background, sides: [light.background, light.background] });

    await page.emulateMedia({ colorScheme: 'dark' });
    // The open page repaints some time after the emulated change, so the frame colour is polled.
    // Once it has turned dark, the sides are read a single time and must have changed with it.
    await expect.poll(async () => (await frameColours(page)).frame).toBe(dark.background);
    expect((await frameColours(page)).sides).toEqual([dark.background, dark.background]);
  });

  // Each row sets the stored mode against the opposite system brightness, so the expected colour
  // can only come from the stored mode.
  for (const [stored, system, expected] of [
    ['true', 'light', dark],
    ['false', 'dark', light],
  ] as const) {
    test(`a stored mode ${stored} wins over a ${system} system`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the app finds the mode on its first
      // read. The value is passed as an argument because the function cannot see variables of the
      // test.
      await page.addInitScript((value) => window.localStorage.setItem('__theme_mode__', value), stored);
      await page.emulateMedia({ colorScheme: system });
      await openWelcome(page);
      expect((await frameColours(page)).frame).toBe(expected.background);
    });
  }
});

test.describe('page frame', () => {
  test('side columns from 767 and the grey hero picture from 991, following the window live', async ({ page }) => {
    await openWelcome(page, 766);
    // The widths lie one pixel either side of each breakpoint. The last row goes back to 766 on
    // the same page, so the columns and the picture must also disappear again.
    for (const [width, sides, hero] of [
      [766, 0, false],
      [767, 2, false],
      [990, 2, false],
      [991, 2, true],
      [766, 0, false],
    ] as const) {
      await page.setViewportSize({ width, height: 800 });
      // These count checks retry until the layout has followed the resize; the bounding boxes
      // below are read once and rely on that wait.
      await expect(shown(page, 'page-frame-side')).toHaveCount(sides);
      await expect(shown(page, 'page-frame-hero')).toHaveCount(hero ? 1 : 0);

      for (const side of await shown(page, 'page-frame-side').all()) {
        // Zero digits of precision allow a difference below half a pixel.
        expect((await side.boundingBox())?.width).toBeCloseTo(100, 0);
      }
      const content = await shown(page, 'page-frame-content').boundingBox();
      expect(content!.width).toBeGreaterThan(0);
      if (hero) {
        const picture = shown(page, 'page-frame-hero');
        // At width 991 the picture is about 330.3 wide and starts near 660.7. The content must
        // then end by about 561.7: 100 for the right side column, plus 1 for rounding.
        const box = (await picture.boundingBox())!;
        expect(box.width).toBeCloseTo(width / 3, 0);
        expect(box.x + box.width).toBeCloseTo(width, 0);
        expect(Number(await picture.evaluate((el) => getComputedStyle(el).opacity))).toBeCloseTo(0.4, 5);
        // The content column sits left of the picture, between the two side columns.
        expect(content!.x + content!.width).toBeLessThanOrEqual(box.x - 100 + 1);
      } else {
        expect(content!.x).toBeCloseTo(sides ? 100 : 0, 0);
      }
    }
  });
});
