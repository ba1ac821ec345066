/*
 * Measures what the browser has laid out and painted, such as computed colours, boxes and contrast
 * ratios, rather than comparing pictures. Mode and language are chosen through localStorage,
 * written before the app's own scripts run. The overflow and contrast tests share one walk through
 * the routes, which signs in part-way; their callbacks collect failures by route, and an empty
 * record at the end means success. The other tests open the few pages they need. Pages further
 * down the stack stay in the document, so lookups filter by visibility or size.
 */
import type { Page } from '@playwright/test';

import { expect, showing, signIn, test, waitForPage } from './fixtures';
import { fits, overflowOf, type Overflow } from './window_fit';

// The look of the app: light and dark colours, and the common page frame across the width classes,
// shown on the welcome page (signed out).

const light = { background: 'rgb(255, 255, 255)' };
/**
 * The same colour as #1D2429 in the table of dark pairs below: 29, 36 and 41 are 1D, 24 and 29 in
 * hex.
 */
const dark = { background: 'rgb(29, 36, 41)' };

/**
 * A locator is looked up anew at each use, so the result follows the page through resizes and
 * navigation.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Background of the frame's tap area (the parent of its row) and of its side columns. */
async function frameColours(page: Page): Promise<{ frame: string; sides: string[] }> {
  // The callback runs in the browser, where the computed styles are, and hands back plain colour
  // strings.
  return page.evaluate(() => {
    // The shown page's frame: pages kept below it in the stack have no size.
    const content = Array.from(document.querySelectorAll('[data-testid="page-frame-content"]')).find(
      (el) => el.getBoundingClientRect().width > 0,
    );
    // Two levels up from the content: first its row, then the tap area that paints the background.
    const frame = content?.parentElement?.parentElement;
    // The optional chain gives undefined when no frame has a size; throwing here names the cause
    // before getComputedStyle fails on it.
    if (!frame) throw new Error('no page frame on this page');
    const sides = Array.from(frame.querySelectorAll('[data-testid="page-frame-side"]'));
    return {
      frame: getComputedStyle(frame).backgroundColor,
      sides: sides.map((side) => getComputedStyle(side).backgroundColor),
    };
  });
}

/**
 * The window gets its size before the load, so the first layout already has the wanted width
 * class.
 */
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
    // At the default width of 1280 both side columns are there, so the list has two entries.
    expect(await frameColours(page)).toEqual({ frame: light.background, sides: [light.background, light.background] });

    // There is no reload between the two modes: the open page has to notice the change by itself.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(async () => (await frameColours(page)).frame).toBe(dark.background);
    // The frame was polled until dark, so the sides are read once and must have changed along with
    // it.
    expect((await frameColours(page)).sides).toEqual([dark.background, dark.background]);
  });

  // In each row the stored mode and the system disagree, so the colour shows which of them won.
  // Stored 'true' means dark.
  for (const [stored, system, expected] of [
    ['true', 'light', dark],
    ['false', 'dark', light],
  ] as const) {
    test(`a stored mode ${stored} wins over a ${system} system`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the app finds the mode at its very
      // start.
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
    // The widths stand just below and at each limit: 766 and 767 for the columns, 990 and 991 for
    // the picture. The last row goes back to 766 to show that both disappear again without a
    // reload.
    for (const [width, sides, hero] of [
      [766, 0, false],
      [767, 2, false],
      [990, 2, false],
      [991, 2, true],
      [766, 0, false],
    ] as const) {
      await page.setViewportSize({ width, height: 800 });
      await expect(shown(page, 'page-frame-side')).toHaveCount(sides);
      await expect(shown(page, 'page-frame-hero')).toHaveCount(hero ? 1 : 0);

      for (const side of await shown(page, 'page-frame-side').all()) {
        // Zero digits of precision accept a difference below half a pixel.
        expect((await side.boundingBox())?.width).toBeCloseTo(100, 0);
      }
      const content = await shown(page, 'page-frame-content').boundingBox();
      expect(content!.width).toBeGreaterThan(0);
      // At 991 the picture is about 330.3 wide and starts at about 660.7. With the 100 wide side
      // column between them, the content may end at about 560.7, plus one pixel for rounding.
      if (hero) {
        const picture = shown(page, 'page-frame-hero');
        const box = (await picture.boundingBox())!;
        expect(box.width).toBeCloseTo(width / 3, 0);
        expect(box.x + box.width).toBeCloseTo(width, 0);
        expect(Number(await picture.evaluate((el) => getComputedStyle(el).opacity))).toBeCloseTo(0.4, 5);
        // The content column sits left of the picture, between the two side columns.
        expect(content!.x + content!.width).toBeLessThanOrEqual(box.x - 100 + 1);
      } else {
        // Without the picture the content begins right after the left column, at 100, or at the
        // window's edge when there are no columns.
        expect(content!.x).toBeCloseTo(sides ? 100 : 0, 0);
      }
    }
  });
});

// Every route on a small phone, in the looks a doctor may choose. Signed-out pages open signed out.
const smallPhone = { width: 360, height: 740 };

/**
 * Signed-out routes have to stay ahead of the signed-in ones: the walk signs in once and does not
 * sign out, so a later signed-out entry would open with a session.
 */
const everyRoute = [
  { path: '/onboardingWelcome', page: 'onboarding-welcome', signedIn: false },
  { path: '/onboardingLanguage', page: 'onboarding-language', signedIn: false },
  { path: '/onboardingInterest', page: 'onboarding-interest', signedIn: false },
  { path: '/onboardingSignUp', page: 'onboarding-sign-up', signedIn: false },
  { path: '/login', page: 'login-page', signedIn: false },
  { path: '/signUpNew', page: 'sign-up-new-page', signedIn: false },
  { path: '/startPage', page: 'start-page', signedIn: true },
  { path: '/settings', page: 'settings-page', signedIn: true },
  { path: '/anamnese', page: 'anamnese-page', signedIn: true },
  { path: '/epikrise', page: 'epikrise-page', signedIn: true },
  { path: '/chatStream?type=medizin', page: 'chat-stream-page', signedIn: true },
  { path: '/anamneseScreenshot', page: 'anamnese-screenshot-page', signedIn: true },
  { path: '/epikriseScreenShot', page: 'epikrise-copy-screenshot-page', signedIn: true },
  { path: '/korrigiereScreenShot', page: 'korrigiere-screenshot-page', signedIn: true },
  { path: '/medizinTalkScreenshot', page: 'medizin-talk-screenshot-page', signedIn: true },
  { path: '/rollenspieleScreenshot', page: 'rollenspiele-screenshot-page', signedIn: true },
] as const;

/**
 * The modes are strings because localStorage holds strings. A null language leaves the app's own
 * choice in place; Arabic brings the right-to-left layout.
 */
const looks = {
  light: { themeMode: 'false', language: null },
  dark: { themeMode: 'true', language: null },
  arabic: { themeMode: 'false', language: 'ar' },
} as const;

/**
 * Taken from the table, so a look added there gets its own small-phone test through the loop
 * below.
 */
type Look = keyof typeof looks;

/** Stores the look before the app starts, then walks every route, signing in before the first that needs it. */
async function eachRoute(
  page: Page,
  look: Look,
  visit: (route: (typeof everyRoute)[number]) => Promise<void>,
  viewport = smallPhone,
): Promise<void> {
  await page.setViewportSize(viewport);
  // The function is sent to the browser as text and cannot see variables here, so the look is
  // passed as its argument. It runs again at each load, so each route starts with the same look.
  await page.addInitScript(({ themeMode, language }) => {
    window.localStorage.setItem('__theme_mode__', themeMode);
    // Skipped for null, which setItem would store as the text 'null'.
    if (language) window.localStorage.setItem('__locale_key__', language);
  }, looks[look]);
  await page.goto('/onboardingWelcome');
  await waitForPage(page);
  let signedIn = false;
  for (const route of everyRoute) {
    if (route.signedIn && !signedIn) {
      await signIn(page, `look.${look}@example.org`, 'look-password-1');
      signedIn = true;
    }
    await page.goto(route.path);
    await waitForPage(page);
    // The path goes along as the message, since a timeout in a loop over many routes would not say
    // which one it was.
    await expect.poll(() => showing(page, route.page), { message: route.path }).toBe(true);
    // The fonts settle the layout (pictures have boxes of their own size); two frames draw it.
    await page.evaluate(async () => {
      await document.fonts.ready;
      // Callbacks of requestAnimationFrame run before the frame is painted, so the inner one fires
      // once a frame with the final fonts has been through.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
    // Awaited before the next route, because all visits share one tab.
    await visit(route);
  }
}

test.describe('small phone', () => {
  for (const look of Object.keys(looks) as Look[]) {
    test(`every route at 360 wide (${look}): no control leaves the window, nothing scrolls sideways`, async ({ page }) => {
      // Sixteen routes are each loaded in full within this one test, hence the longer limit.
      test.setTimeout(120_000);
      const found: Record<string, Overflow> = {};
      await eachRoute(page, look, async (route) => {
        const overflow = await overflowOf(page);
        // Just the routes that do not fit get an entry, so the comparison at the end prints those
        // with their measurements.
        if (!fits(overflow)) found[route.path] = overflow;
      });
      expect(found).toEqual({});
    });
  }
});

interface TextContrast {
  text: string;
  /** Test id of the nearest element that has one. */
  testId: string | null;
  /**
   * The colour as it appears after opacity is applied, in upper-case hex, not the CSS value.
   */
  color: string;
  background: string;
  /**
   * Rounded to two decimals before it is compared with a limit, so 4.496 counts as 4.5.
   */
  ratio: number;
  /**
   * Large text needs 3:1 instead of 4.5:1. It starts at 24 pixels, or at 18.66 when the weight is
   * 700 or more.
   */
  large: boolean;
}

/**
 * Each shown text's colour against what lies beneath it, composited from the stack of boxes under
 * its first line's middle (the text's and its ancestors' opacity included). Texts over a picture are
 * left out: the picture's own colours are not the page's.
 */
function textContrasts(page: Page): Promise<TextContrast[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      // Three numbers mean an opaque colour, a fourth is the alpha. Text that does not match the
      // pattern counts as fully transparent.
      const m = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(css);
      return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : [0, 0, 0, 0];
    };
    // Lays a colour over an opaque one, so the result is opaque again: black at alpha 0.5 on white
    // gives 127.5 in each channel.
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1) as Rgba;
    };
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white; the largest ratio is
    // therefore 1.05 / 0.05 = 21.
    const luminance = (c: Rgba) => {
      const [r, g, b] = [c[0], c[1], c[2]].map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // Padding and upper case matter, because the result is looked up in the keys of
    // knownDarkPairs: 29, 36, 41 must become #1D2429.
    const hex = (c: Rgba) => '#' + [c[0], c[1], c[2]].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('').toUpperCase();
    const opacityOf = (el: Element | null) => {
      let opacity = 1;
      // Opacity acts on a whole subtree, so the factors multiply on the way up: 0.5 inside a
      // parent of 0.4 shows at 0.2.
      for (let node = el; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      return opacity;
    };

    const results: TextContrast[] = [];
    // Visits text nodes one by one, so a sentence split by inline elements gives several results.
    // An input's value or placeholder is not a text node and is not measured.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      if (!text || !el) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
      // A range gives the boxes of the text lines themselves, while the element's box would
      // include its padding and could put the middle beside the text.
      const range = document.createRange();
      range.selectNodeContents(node);
      const line = range.getClientRects()[0];
      if (!line || line.width < 1 || line.height < 1) continue;
      const x = line.left + line.width / 2;
      const y = line.top + line.height / 2;
      // elementsFromPoint finds nothing outside the window, so text beyond its edge is passed
      // over; the caller has to choose a window tall enough.
      if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
      // Topmost box first. Elements with pointer-events set to none do not appear in this list.
      const stack = document.elementsFromPoint(x, y);
      // Covered by something else (a sheet, a page on top): not what the user sees.
      if (!stack.length || !(el === stack[0] || el.contains(stack[0]!) || stack[0]!.contains(el))) continue;
      let onPicture = false;
      let background: Rgba = [255, 255, 255, 1];
      // Walks from the bottom box upwards, as the browser paints, starting with white for the bare
      // page.
      for (const box of stack.slice().reverse()) {
        const boxStyle = getComputedStyle(box);
        if (boxStyle.backgroundImage !== 'none' || box.tagName === 'IMG') onPicture = true;
        const fill = parse(boxStyle.backgroundColor);
        if (fill[3] > 0) {
          // The box's own alpha and the opacity of it and its ancestors become one alpha: a fill
          // of 0.5 at opacity 0.5 covers a quarter.
          background = over([fill[0], fill[1], fill[2], fill[3] * opacityOf(box)], background);
          // A fully opaque fill hides any picture further down, so text on it is measured again.
          if (fill[3] * opacityOf(box) >= 1) onPicture = false;
        }
      }
      if (onPicture) continue;
      const ink = parse(style.color);
      const foreground = over([ink[0], ink[1], ink[2], ink[3] * opacityOf(el)], background);
      // Sorted by brightness, so the ratio is at least 1 for dark text on light as well as light
      // on dark.
      const [lighter, darker] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
      const size = parseFloat(style.fontSize);
      results.push({
        text: text.slice(0, 40),
        testId: el.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
        color: hex(foreground),
        background: hex(background),
        ratio: Math.round(((lighter! + 0.05) / (darker! + 0.05)) * 100) / 100,
        large: size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700),
      });
    }
    return results;
  });
}

/**
 * Colour pairs that the app's own design fixes and that fall short of 4.5:1 in dark mode (ratios as
 * measured); everything else must reach WCAG AA: 4.5:1, or 3:1 for large text. The medical
 * disclaimers' colours are ours to choose, so they must reach it whatever their pair.
 */
const knownDarkPairs: Record<string, string> = {
  '#FFFFFF on #4B986C': 'white on the primary green (the green buttons), 3.50:1',
  '#FFFFFF on #FF5963': 'white on the alternate red (the recording buttons), 3.06:1',
  '#FFFFFF on #928163': 'white on the secondary brown (the template button), 3.79:1',
  '#4B986C on #1D2429': 'primary green links and send glyphs on the secondary background, 4.49:1',
  '#658593 on #1D2429': 'secondary text (small print, field labels) on the secondary background, 3.99:1',
  '#658593 on #232C31': 'secondary-text chevrons of the settings rows on the primary background, 3.61:1',
  '#EAEAEA on #8C8C75': 'nav-bar text and icon on its highlight pill, 2.85:1',
};

/**
 * The test id is that of the nearest element that has one, so a text nested inside a disclaimer
 * counts too. Without an id the answer is false.
 */
const isDisclaimer = (t: TextContrast) => !!t.testId?.endsWith('-disclaimer');

test.describe('dark mode', () => {
  test('every route: each text stands out from its background', async ({ page }) => {
    test.setTimeout(120_000);
    const faint: Record<string, string[]> = {};
    // Tall enough that each page's whole column is on screen at once.
    await eachRoute(
      page,
      'dark',
      async (route) => {
        const texts = await textContrasts(page);
        // A route where no text was measured would otherwise pass with nothing checked.
        expect(texts.length, route.path).toBeGreaterThan(0);
        // A text fails when it is below its limit and its pair is not listed: secondary text at
        // 3.99 is let through by the table, but the same pair in a disclaimer is not. Large text
        // at 3.06 passes without the table.
        const failing = texts.filter(
          (t) => t.ratio < (t.large ? 3 : 4.5) && (isDisclaimer(t) || !(`${t.color} on ${t.background}` in knownDarkPairs)),
        );
        if (failing.length) faint[route.path] = failing.map((t) => `"${t.text}" ${t.color} on ${t.background}: ${t.ratio}`);
      },
      { width: smallPhone.width, height: 2000 },
    );
    expect(faint).toEqual({});
  });
});

test.describe('nav bar', () => {
  /** Boxes of the two tabs' pills and, in the selected home tab, of its icon and label. */
  function navBarBoxes(page: Page) {
    return page.evaluate(() => {
      // Copies the two edges into a plain object that can leave the browser. A missing element
      // throws here and fails the test.
      const box = (el: Element | null | undefined) => {
        const rect = el!.getBoundingClientRect();
        return { left: rect.left, right: rect.right };
      };
      // The shown page's bar: pages kept below it in the stack have no size.
      const shownTab = (id: string) =>
        Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).find((el) => el.getBoundingClientRect().width > 0);
      // Each tab draws its pill (icon, and label when selected) in its first child.
      const home = shownTab('nav-bar-tab-home-outline')?.firstElementChild;
      // Relies on the icon coming before the label, and on home being the selected tab, since an
      // unselected one has no label to measure.
      const [icon, label] = Array.from(home!.children);
      return {
        home: box(home),
        settings: box(shownTab('nav-bar-tab-settings')?.firstElementChild),
        icon: box(icon),
        label: box(label),
      };
    });
  }

  async function openStartPage(page: Page, width: number, language?: string): Promise<void> {
    // Has to be registered before the first goto; without a language the key is not written.
    if (language) await page.addInitScript((code) => window.localStorage.setItem('__locale_key__', code), language);
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/onboardingWelcome');
    await waitForPage(page);
    await signIn(page, 'nav.bar@example.org', 'nav-bar-pass-1');
    await page.goto('/startPage');
    await waitForPage(page);
    await expect.poll(() => showing(page, 'nav-bar-page')).toBe(true);
  }

  test('on a wide window the two tabs stay together in the middle', async ({ page }) => {
    await openStartPage(page, 1280);
    // The middle 480 of 1280 runs from (1280 - 480) / 2 = 400 to 880, with half a pixel allowed
    // for rounding on either side.
    const { home, settings } = await navBarBoxes(page);
    // Both within the middle 480 of the window, home first.
    expect(home.left).toBeGreaterThanOrEqual(400 - 0.5);
    expect(settings.left).toBeGreaterThan(home.right);
    expect(settings.right).toBeLessThanOrEqual(880 + 0.5);
  });

  // The gap is measured in reading direction: from the icon's right edge to the label in English,
  // from the label's right edge to the icon in Arabic. A row that is not mirrored would give a
  // negative number.
  for (const [language, labelAfterIcon] of [
    ['en', (b: Awaited<ReturnType<typeof navBarBoxes>>) => b.label.left - b.icon.right],
    ['ar', (b: Awaited<ReturnType<typeof navBarBoxes>>) => b.icon.left - b.label.right],
  ] as const) {
    test(`in ${language} the selected tab's label follows its icon with a gap`, async ({ page }) => {
      await openStartPage(page, 390, language);
      await expect.poll(async () => labelAfterIcon(await navBarBoxes(page))).toBeCloseTo(8, 0);
    });
  }
});

test.describe('field outlines', () => {
  /** Contrast of two CSS colours (rgb or rgba, opaque). */
  function ratio(a: string, b: string): number {
    const luminance = (css: string) => {
      // Alpha is not read, so both colours must be opaque. A colour in another notation yields
      // NaN, which fails the comparison with 3.
      const [r, g, bl] = (/rgba?\(([\d.]+), ([\d.]+), ([\d.]+)/.exec(css) ?? []).slice(1).map((v) => {
        const s = Number(v) / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
    };
    const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (lighter! + 0.05) / (darker! + 0.05);
  }

  for (const look of ['light', 'dark'] as const) {
    test(`in ${look} the login and sign-up fields' outlines stand out 3:1 from their fill`, async ({ page }) => {
      // The mode strings come from the looks table; no language is stored for these tests.
      await page.addInitScript((mode) => window.localStorage.setItem('__theme_mode__', mode), looks[look].themeMode);
      for (const [path, pageId, fields] of [
        ['/login', 'login-page', ['login-email', 'login-password']],
        ['/signUpNew', 'sign-up-new-page', ['sign-up-email', 'sign-up-password', 'sign-up-password-confirm']],
      ] as const) {
        await page.goto(path);
        await waitForPage(page);
        await expect.poll(() => showing(page, pageId)).toBe(true);
        for (const field of fields) {
          // The outline is the input's box, the field's fill is that box's background.
          const { border, fill } = await shown(page, field).evaluate((input) => {
            // Border and fill are both drawn by the input's parent. The top border stands for the
            // whole outline.
            const style = getComputedStyle(input.parentElement!);
            return { border: style.borderTopColor, fill: style.backgroundColor };
          });
          expect(ratio(border, fill), `${field}: ${border} on ${fill}`).toBeGreaterThanOrEqual(3);
        }
      }
    });
  }

  test("the letter sample's e-mail underline has the epicrisis page's colour, not the error red", async ({ page }) => {
    await page.goto('/onboardingWelcome');
    await waitForPage(page);
    await signIn(page, 'underline@example.org', 'underline-pass-1');
    // Both colours are kept until the loop is done, because the comparison needs the two pages
    // together.
    const underline: Record<string, string> = {};
    for (const [path, pageId, field] of [
      ['/epikrise', 'epikrise-page', 'epikrise-email'],
      ['/epikriseScreenShot', 'epikrise-copy-screenshot-page', 'epikrise-copy-email'],
    ] as const) {
      await page.goto(path);
      await waitForPage(page);
      await expect.poll(() => showing(page, pageId)).toBe(true);
      // Here the line belongs to the input itself, not to its parent as with the login fields.
      underline[field] = await shown(page, field).evaluate((input) => getComputedStyle(input).borderBottomColor);
    }
    expect(underline['epikrise-copy-email']).toBe(underline['epikrise-email']);
    // Equality alone would also hold if both fields were red, so the red is ruled out separately.
    // It is #FF5963 of the dark-pair table: 255, 89, 99.
    expect(underline['epikrise-copy-email']).not.toBe('rgb(255, 89, 99)');
  });
});
