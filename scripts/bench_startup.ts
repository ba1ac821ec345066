// Start-up beside a bare peer: the app and a bare app of the same packages (scripts/bench_peer),
// loaded alternately in one run in headless Chromium, at full speed and with the CPU slowed 4x
// (a mid-range phone). Prints per speed the medians of the first page after the splash, their
// ratio and the longest main-thread task between the root's first commit and the first page.
//   npx tsx scripts/bench_startup.ts <app web export> <peer web export> [loads]
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/chromium';
import { builtServicesUrl } from '../e2e/paths';
import { startSandboxProcess } from '../e2e/sandbox_process';
import { splashProbeScript, type SplashTimes } from '../e2e/splash_probe';
import { median } from './bench_stats';
import { startStaticServer } from './serve_web';
import { startupProbeScript, type StartupTimes } from './startup_probe';

const throttlingRates = [1, 4];
const budgets = { ratio: 1, longestTaskMs: 200 };

interface Load {
  firstPage: number;
  rootCommitted: number;
  /** Longest task that started after the root's first commit and before the first page; 0 when none passed 50 ms. */
  longestTask: number;
}

async function loadOnce(browser: Browser, url: string, rate: number): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript({ content: splashProbeScript });
    await page.addInitScript({ content: startupProbeScript });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__splashTimes?.pageShownAt != null, undefined, { timeout: 60_000 });
    const splash: SplashTimes = await page.evaluate(() => window.__splashTimes!);
    const startup: StartupTimes = await page.evaluate(() => window.__startupTimes!);
    const firstPage = splash.pageShownAt!;
    const rootCommitted = startup.rootCommittedAt;
    if (rootCommitted === null) throw new Error(`${url}: the first page showed before the root committed`);
    const between = startup.longTasks.filter((task) => task.start >= rootCommitted && task.start < firstPage);
    return { firstPage, rootCommitted, longestTask: Math.max(0, ...between.map((task) => task.duration)) };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');

function line(label: string, figure: string, budget: string, within: boolean | undefined): void {
  const verdict = within === undefined ? '' : within ? 'ok' : 'OVER BUDGET';
  console.log(`${label.padEnd(44)} ${figure.padStart(10)}   ${budget ? `budget ${budget}`.padEnd(17) : ''.padEnd(17)} ${verdict}`);
}

async function main(): Promise<void> {
  const appDir = path.resolve(process.argv[2] ?? 'dist/web');
  const peerDir = path.resolve(process.argv[3] ?? 'dist/bench-peer');
  const loads = Number(process.argv[4] ?? 7);

  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (install chromium or set CHROMIUM_PATH)');
  // The services answer only the app's own origin, which is known once its server listens.
  let servicesUrl = builtServicesUrl;
  const appServer = await startStaticServer({ dir: appDir, replace: { from: builtServicesUrl, to: () => servicesUrl } });
  const sandbox = await startSandboxProcess([appServer.url]);
  servicesUrl = sandbox.url;
  const peerServer = await startStaticServer({ dir: peerDir });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
  try {
    for (const rate of throttlingRates) {
      const app: Load[] = [];
      const peer: Load[] = [];
      // One pair first that is not counted (the OS warms its file cache), then the two in turn,
      // each pair in the other order than the last, so neither always runs on a browser just freed.
      for (let run = 0; run <= loads; run++) {
        const order = run % 2 === 0 ? (['app', 'peer'] as const) : (['peer', 'app'] as const);
        for (const which of order) {
          const load = await loadOnce(browser, `${which === 'app' ? appServer.url : peerServer.url}/`, rate);
          if (run > 0) (which === 'app' ? app : peer).push(load);
        }
      }
      const appPage = median(app.map((load) => load.firstPage));
      const peerPage = median(peer.map((load) => load.firstPage));
      const ratio = appPage / peerPage;
      const longest = Math.max(...app.map((load) => load.longestTask));
      console.log(`CPU ${rate === 1 ? 'at full speed' : `slowed ${rate}x`} (medians of ${loads}, alternating loads):`);
      line('  app: first page after the splash', ms(appPage), '', undefined);
      line('  peer: first page after the splash', ms(peerPage), '', undefined);
      line('  ratio app / peer', `${ratio.toFixed(2)}x`, `${budgets.ratio.toFixed(2)}x`, rate === 1 ? undefined : ratio <= budgets.ratio);
      line(
        '  app: longest task, root commit to first page',
        longest === 0 ? 'none > 50' : ms(longest),
        `${budgets.longestTaskMs} ms`,
        longest <= budgets.longestTaskMs,
      );
      console.log(`    app first page:  ${list(app.map((load) => load.firstPage))} ms`);
      console.log(`    peer first page: ${list(peer.map((load) => load.firstPage))} ms`);
      console.log(`    app root commit: ${list(app.map((load) => load.rootCommitted))} ms; peer: ${list(peer.map((load) => load.rootCommitted))} ms`);
      console.log(`    app longest task per load: ${list(app.map((load) => load.longestTask))} ms; peer: ${list(peer.map((load) => load.longestTask))} ms`);
    }
  } finally {
    await browser.close();
    await appServer.close();
    await peerServer.close();
    await sandbox.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
