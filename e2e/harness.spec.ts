/*
 * Tests the test setup itself: the served app must point at its own worker's services, and those
 * services must answer that app's pages but not pages of another origin.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startStaticServer } from '../scripts/serve_web';
import { builtServicesUrl } from './paths';
import { expect, test } from './fixtures';

// The browser tests rely on each worker's app talking to that worker's local services.
test('the app is served with its services address swapped for this worker’s local services', async ({ page, request, sandbox, sandboxUrl }) => {
  expect(sandboxUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  await page.goto('/');
  const scripts = await page.locator('script[src]').evaluateAll((nodes) => nodes.map((node) => (node as HTMLScriptElement).src));
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) {
    const body = await (await request.get(src)).text();
    // When the services happen to run at the built-in address, the swap changes nothing and the
    // scripts rightly contain it.
    if (sandboxUrl !== builtServicesUrl) expect(body).not.toContain(builtServicesUrl);
  }

  // A request from the page reaches the services (CORS included) and shows in their log.
  const status = await page.evaluate(async (url) => (await fetch(`${url}/no-such-endpoint?x=1`, { method: 'POST', body: 'hi' })).status, sandboxUrl);
  // The page can read the 404 only because CORS lets it; a blocked response would make fetch
  // reject instead.
  expect(status).toBe(404);
  const logged = await sandbox.requestsTo('/no-such-endpoint');
  expect(logged).toEqual([expect.objectContaining({ method: 'POST', query: { x: '1' }, body: 'hi' })]);
  expect(await sandbox.outbox()).toEqual([]);
});

test('a page of another origin in the same browser cannot read the local services', async ({ page, sandboxUrl }) => {
  const otherDir = mkdtempSync(path.join(tmpdir(), 'halvora-other-origin-'));
  writeFileSync(path.join(otherDir, 'index.html'), '<!doctype html><title>another page</title>');
  // Another port makes another origin, and this one was not passed to the services when they
  // started.
  const other = await startStaticServer({ dir: otherDir });
  try {
    await page.goto(`${other.url}/`);
    const read = await page.evaluate(async (url) => {
      try {
        return `read ${(await (await fetch(`${url}/__log`)).text()).length} characters`;
      } catch (error) {
        // The error is returned as text so that the test can tell a rejected fetch, "TypeError…",
        // from a successful "read … characters".
        return String(error);
      }
    }, sandboxUrl);
    expect(read).toMatch(/^TypeError/);
  } finally {
    await other.close();
    rmSync(otherDir, { recursive: true, force: true });
  }
});
