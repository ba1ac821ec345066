/**
 * Page-side recorder of the splash: when the splash logo became visible, when the splash went and
 * when the first page after it showed, in ms since navigation start (performance.now()).
 * Installed with addInitScript({ content }) before the app's own code runs; kept as plain source text
 * because transpilers add helpers to functions that do not exist in the page.
 */
export interface SplashTimes {
  splashShownAt: number | null;
  splashGoneAt: number | null;
  pageShownAt: number | null;
  /** Whether the splash has shown at any time. */
  splashSeen: boolean;
  /** Whether it shows now (as of the last frame). */
  splashShowing: boolean;
}

declare global {
  interface Window {
    __splashTimes?: SplashTimes;
  }
}

export const splashProbeScript = `(() => {
  const times = { splashShownAt: null, splashGoneAt: null, pageShownAt: null, splashSeen: false, splashShowing: false };
  window.__splashTimes = times;
  // Showing means on top at its centre, not merely in the document (a covered screen keeps its content).
  const showing = (el) => {
    const rect = el.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return false;
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return !!hit && el.contains(hit);
  };
  const check = () => {
    const now = performance.now();
    const splash = Array.from(document.querySelectorAll('[data-testid="splash"]')).find(showing);
    times.splashShowing = !!splash;
    if (splash) {
      times.splashSeen = true;
      const logo = splash.querySelector('img');
      const logoReady = !logo || (logo.complete && logo.naturalWidth > 0);
      if (times.splashShownAt === null && logoReady) times.splashShownAt = now;
      return;
    }
    if (times.splashSeen && times.splashGoneAt === null) times.splashGoneAt = now;
    if (times.pageShownAt === null) {
      const root = document.getElementById('root');
      const texts = root ? Array.from(root.querySelectorAll('*')) : [];
      if (texts.some((el) => el.childElementCount === 0 && (el.textContent || '').trim() !== '' && showing(el))) {
        times.pageShownAt = now;
      }
    }
  };
  // Checked once per frame, just before it is painted.
  const loop = () => {
    check();
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
})();`;
