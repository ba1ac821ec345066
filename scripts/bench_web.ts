// Web figures: the export's JavaScript size, and medians over cold loads in headless Chromium of the
// time from navigation to the splash logo and to the first page after the splash.
//   npx tsx scripts/bench_web.ts [web export dir] [loads]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/chromium';
import { builtServicesUrl } from '../e2e/paths';
import { startSandboxProcess } from '../e2e/sandbox_process';
import { splashProbeScript, type SplashTimes } from '../e2e/splash_probe';
import { median } from './bench_stats';
import { startStaticServer } from './serve_web';

/**
 * Upper limits, inclusive. The size limit applies to the sum over every JavaScript file in the
 * export, including chunks loaded on demand; the two times are compared with medians.
 */
const budgets = { gzipKb: 500, splashMs: 300, firstPageMs: 1150 };

/**
 * Walks the tree depth first and returns paths that keep `dir` as their prefix, which is what lets
 * them be looked up in `entry` later. Names such as `a.js.map` fall out because only the ending
 * counts.
 */
function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return jsFiles(file);
    return name.endsWith('.js') ? [file] : [];
  });
}

function line(label: string, figure: string, budget: string, within: boolean): void {
  console.log(`${label.padEnd(40)} ${figure.padStart(12)}   budget ${budget.padEnd(10)} ${within ? 'ok' : 'OVER BUDGET'}`);
}

async function main(): Promise<void> {
  const dir = path.resolve(process.argv[2] ?? 'dist/web');
  const loads = Number(process.argv[3] ?? 5);

  const files = jsFiles(dir);
  if (files.length === 0) throw new Error(`no JavaScript in ${dir}`);
  // The bundles index.html loads at start; any others are chunks loaded on demand.
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // The pattern drops one leading slash and the join puts `dir` in front, so the strings take the
  // same form as those from `jsFiles`: with `dir` `/x/web`, `src="/js/a.js"` becomes
  // `/x/web/js/a.js`.
  const entry = new Set(Array.from(html.matchAll(/<script[^>]+src="\/?([^"]+)"/g), (m) => path.join(dir, m[1])));
  let raw = 0;
  let gzip = 0;
  const perFile: { file: string; raw: number; gzip: number; atStart: boolean }[] = [];
  for (const file of files) {
    const bytes = readFileSync(file);
    // Each file is compressed on its own, so the total is a sum of separate results, not the size
    // of one joint archive.
    const zipped = gzipSync(bytes).length;
    raw += bytes.length;
    gzip += zipped;
    perFile.push({ file: path.relative(dir, file), raw: bytes.length, gzip: zipped, atStart: entry.has(file) });
  }

  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (install chromium or set CHROMIUM_PATH)');
  let servicesUrl = builtServicesUrl;
  // The sandbox needs this server's URL to start, so the server comes up first. `to` is a function
  // because `servicesUrl` gets its final value only afterwards.
  const server = await startStaticServer({ dir, replace: { from: builtServicesUrl, to: () => servicesUrl } });
  const sandbox = await startSandboxProcess([server.url]);
  servicesUrl = sandbox.url;
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
  const splash: number[] = [];
  const firstPage: number[] = [];
  const scriptRun: number[] = [];
  try {
    // One load first that is not counted, so the figures do not include the OS warming its file cache.
    for (let run = 0; run <= loads; run++) {
      // A fresh context per load keeps cookies and storage of one run from reaching the next.
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      // Has to be registered before `goto`, so that the probe is in place before the page's own
      // scripts run.
      await page.addInitScript({ content: splashProbeScript });
      await page.goto(`${server.url}/`, { waitUntil: 'commit' });
      // The loose `!= null` waits through both a missing probe object and a time still unset. A
      // timeout rejects, and the `finally` block still shuts everything down.
      await page.waitForFunction(() => window.__splashTimes?.pageShownAt != null, undefined, { timeout: 30_000 });
      const times: SplashTimes = await page.evaluate(() => window.__splashTimes!);
      // The bundle is a deferred script: DOMContentLoaded ends once it has loaded and run.
      const contentLoaded = await page.evaluate(
        () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventEnd,
      );
      await context.close();
      if (times.splashShownAt === null || times.pageShownAt === null) throw new Error(`load ${run}: the splash never showed`);
      // Skipped only after the check above, so a missing splash fails the warm-up too. With
      // `loads` at 5, six loads run and runs 1 to 5 count.
      if (run === 0) continue;
      splash.push(times.splashShownAt);
      firstPage.push(times.pageShownAt);
      scriptRun.push(contentLoaded);
    }
  } finally {
    await browser.close();
    await server.close();
    await sandbox.stop();
  }

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(`web export: ${path.relative(process.cwd(), dir) || dir} (${files.length} JavaScript file${files.length === 1 ? '' : 's'})`);
  line('JavaScript, raw', kb(raw), '-', true);
  // KB means 1024 bytes here: 512,000 bytes is exactly 500 KB and still passes.
  line('JavaScript, gzip', kb(gzip), `${budgets.gzipKb} KB`, gzip / 1024 <= budgets.gzipKb);
  for (const f of perFile) {
    console.log(`  ${f.file}: ${kb(f.raw)} raw, ${kb(f.gzip)} gzip${f.atStart ? ' (loaded at start)' : ' (loaded on demand)'}`);
  }
  const splashMedian = median(splash);
  const pageMedian = median(firstPage);
  // The verdict uses the unrounded median, so 300.4 ms prints as 300 ms and is still over budget.
  line(`cold load to splash logo (median of ${loads})`, `${splashMedian.toFixed(0)} ms`, `${budgets.splashMs} ms`, splashMedian <= budgets.splashMs);
  line(`cold load to first page (median of ${loads})`, `${pageMedian.toFixed(0)} ms`, `${budgets.firstPageMs} ms`, pageMedian <= budgets.firstPageMs);
  console.log(`  of which the bundle loaded and ran (DOMContentLoaded), median: ${median(scriptRun).toFixed(0)} ms`);
  console.log(`  splash logo loads: ${splash.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  console.log(`  first page loads:  ${firstPage.map((ms) => ms.toFixed(0)).join(', ')} ms`);
}

// Only a thrown error gives exit code 1; a figure over budget is just printed.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
