/*
 * Runs the inline script of the web page against small fake browser objects and compares what it
 * does with the splash to the router's own route lookup. The page is read from disk as text, so
 * the script, the embedded logo and the colours are checked as they stand in the HTML. Nothing is
 * rendered.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { routeNameOfLocation } from './navigation';
import { notFoundRouteName, routeInfo, routeNames } from './route_names';

// The web page's own splash (public/index.html) must show exactly where the router shows its splash.
const repoRoot = path.resolve(__dirname, '../..');
const html = readFileSync(path.join(repoRoot, 'public/index.html'), 'utf8');
/**
 * The script is found by its tag id. If the tag is missing or written differently, this line
 * throws while the file loads and no test runs.
 */
const script = /<script id="launch-splash-script">([\s\S]*?)<\/script>/.exec(html)![1];

interface Outcome {
  shown: boolean;
  removed: boolean;
  theme: string | undefined;
}

/** Runs the page's script against a stand-in document at this path, with this stored theme mode. */
function runLaunchScript(pathname: string, storedThemeMode: string | null = null): Outcome {
  const outcome: Outcome = { shown: false, removed: false, theme: undefined };
  const splash = {
    // The fake element has no readable state; setting `hidden` to false is recorded as shown.
    set hidden(value: boolean) {
      outcome.shown = !value;
    },
    remove: () => (outcome.removed = true),
  };
  const document = {
    getElementById: (id: string) => (id === 'launch-splash' ? splash : null),
    documentElement: { setAttribute: (name: string, value: string) => name === 'data-launch-theme' && (outcome.theme = value) },
  };
  const window = { location: { pathname }, localStorage: { getItem: (key: string) => (key === '__theme_mode__' ? storedThemeMode : null) } };
  // The parameters shadow any global `window` and `document`, so the script sees these fakes and
  // each run starts from a fresh outcome.
  new Function('window', 'document', script)(window, document);
  return outcome;
}

describe('the splash of the web page', () => {
  // Named routes come from the route table, so a new route is covered without an edit here. The
  // rest are edge cases: extra slashes, other letter case, escapes such as '%69' for 'i', and
  // '/settings%', whose broken escape makes `decodeURIComponent` throw.
  const locations = [
    '/',
    '',
    ...routeNames.map((name) => `/${routeInfo[name].path}`),
    '/settings/',
    '//settings',
    '/settings//',
    '/sett%69ngs',
    '/Settings',
    '/SETTINGS',
    '/settings/x',
    '/settings%2F',
    '/%2Fsettings',
    '/settings%3Fx',
    '/xyz',
    '/a/b/c',
    '/_initialize',
    '/_notFound',
    '/%E0%A4%A',
    '/settings%',
    '/./settings',
  ];

  it.each(locations)('at "%s" shows as the router decides', (pathname) => {
    const routerSplash = routeNameOfLocation(pathname) !== notFoundRouteName;
    const { shown, removed } = runLaunchScript(pathname);
    // Comparing both flags means a script that neither shows nor removes the splash fails, and so
    // does one that does both.
    expect({ shown, removed }).toEqual({ shown: routerSplash, removed: !routerSplash });
  });

  it.each([
    [null, undefined],
    ['true', 'dark'],
    ['false', 'light'],
    ['garbage', undefined],
  ])('a stored theme mode %s gives the page theme %s (none: the system decides)', (stored, theme) => {
    expect(runLaunchScript('/', stored).theme).toBe(theme);
  });

  it('draws the app’s logo file', () => {
    const logo = readFileSync(path.join(repoRoot, 'assets/images/halvora_logo_transparent.png')).toString('base64');
    // If the markup does not match, `src` is undefined and the comparison fails instead of passing
    // unnoticed.
    const src = /<div id="launch-splash"[^>]*>\s*<img [^>]*src="data:image\/png;base64,([^"]+)"/.exec(html)?.[1];
    expect(src).toBe(logo);
  });

  it('carries the test id the splash timings look for, and the theme’s two splash colours', () => {
    expect(html).toMatch(/<div id="launch-splash" data-testid="splash" hidden>/);
    // Lower-casing makes the letter case of the hex digits irrelevant; the spacing after the colon
    // still has to match.
    expect(html.toLowerCase()).toContain('background: #f1f4f8');
    expect(html.toLowerCase()).toContain('background: #232c31');
  });
});
