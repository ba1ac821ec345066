import { test as base, expect, type Page } from '@playwright/test';

import { startStaticServer, type StaticServer } from '../scripts/serve_web';
import { startSandboxProcess, SandboxClient, type SandboxProcess } from './sandbox_process';
import { builtServicesUrl, webDir } from './paths';
import { splashProbeScript, type SplashTimes } from './splash_probe';

interface WorkerFixtures {
  /**
   * This worker's own local services, so parallel workers never share a request log, and its
   * server of the web export, wired to them; the services take requests from that server's pages.
   */
  localApp: { services: SandboxProcess; web: StaticServer };
}

interface TestFixtures {
  /** Base address of the local services the app talks to. */
  sandboxUrl: string;
  /** Request log and outbox of those services, cleared before each test. */
  sandbox: SandboxClient;
  /** Uncaught errors of the page; a test fails when any is left at its end. */
  pageErrors: Error[];
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  localApp: [
    // eslint-disable-next-line no-empty-pattern -- the runner reads the fixtures a function needs from its pattern
    async ({}, provide) => {
      // The services need the web server's origin, so they start second; the server reads their address per request.
      let servicesUrl = builtServicesUrl;
      const web = await startStaticServer({ dir: webDir, replace: { from: builtServicesUrl, to: () => servicesUrl } });
      try {
        const services = await startSandboxProcess([web.url]);
        servicesUrl = services.url;
        await provide({ services, web });
        await services.stop();
      } finally {
        await web.close();
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ localApp }, provide) => {
    await provide(localApp.web.url);
  },
  sandboxUrl: async ({ localApp }, provide) => {
    await provide(localApp.services.url);
  },
  sandbox: async ({ localApp }, provide) => {
    const client = new SandboxClient(localApp.services.url);
    await client.clear();
    await provide(client);
  },
  pageErrors: [
    async ({ page }, provide) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await page.addInitScript({ content: splashProbeScript });
      await provide(errors);
      expect(errors.map((error) => error.stack ?? error.message), 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The splash timings of the current document (see splash_probe.ts). */
export function splashTimes(page: Page): Promise<SplashTimes> {
  return page.evaluate(() => window.__splashTimes!);
}

/** Waits until the splash has come and gone (or never came) and a page shows. */
export async function waitForPage(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__splashTimes?.pageShownAt != null);
}

/** Whether the splash shows now (on top, not merely in the document). */
export async function splashShowing(page: Page): Promise<boolean> {
  return (await splashTimes(page)).splashShowing;
}

/**
 * Whether an element with this testID shows: on top at its centre. Pages below the top one stay in
 * the document (and may count as visible to Playwright), so prefer this to toBeVisible for pages.
 */
export function showing(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    return Array.from(document.querySelectorAll(`[data-testid="${CSS.escape(id)}"]`)).some((el) => {
      const rect = el.getBoundingClientRect();
      if (rect.width <= 0 || rect.height <= 0) return false;
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      return !!hit && el.contains(hit);
    });
  }, testId);
}

/**
 * Signs in on the local backend through the app's own sign-in path (the account is created the
 * first time). The page must have the app loaded; the session survives reloads in this context.
 */
export async function signIn(page: Page, email = 'doctor@example.com', password = 'secret-password'): Promise<string> {
  await page.waitForFunction(() => '__halvoraLocalAuth' in window);
  const uid = await page.evaluate(
    ([e, p]) => (window as unknown as { __halvoraLocalAuth: { signIn(e: string, p: string): Promise<string | null> } }).__halvoraLocalAuth.signIn(e, p),
    [email, password] as const,
  );
  if (!uid) throw new Error(`local sign-in as ${email} failed`);
  return uid;
}

/** Path and query of the page's location, e.g. "/epikrise?onboarding=true". */
export function location(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

/** The visible text of the app, for comparing what two locations show. */
export function visibleText(page: Page): Promise<string> {
  return page.locator('#root').innerText();
}

/** A document of the local backend ("users/<uid>"), as the app stored it in this browser. */
export function storedDocument(page: Page, path: string): Promise<Record<string, unknown> | undefined> {
  return page.evaluate((documentPath) => {
    const text = window.localStorage.getItem('__halvora_local_cloud__');
    if (!text) return undefined;
    const state = JSON.parse(text) as { documents: Record<string, Record<string, unknown>> };
    return state.documents[documentPath];
  }, path);
}
