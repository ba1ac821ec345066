/**
 * Page-side recorder for the start-up benchmark, beside the splash probe: when the root first
 * committed (its first element appeared in #root) and every main-thread task over 50 ms, in ms
 * since navigation start. Plain source text for addInitScript, as e2e/splash_probe.ts explains.
 */
export interface StartupTimes {
  rootCommittedAt: number | null;
  longTasks: { start: number; duration: number }[];
}

declare global {
  interface Window {
    __startupTimes?: StartupTimes;
  }
}

export const startupProbeScript = `(() => {
  const times = { rootCommittedAt: null, longTasks: [] };
  window.__startupTimes = times;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) times.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const committed = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root || !root.firstChild) return;
    times.rootCommittedAt = performance.now();
    committed.disconnect();
  });
  committed.observe(document, { childList: true, subtree: true });
})();`;
