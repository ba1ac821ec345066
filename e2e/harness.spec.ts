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
    if (sandboxUrl !== builtServicesUrl) expect(body).not.toContain(builtServicesUrl);
  }

  // A request from the page reaches the services (CORS included) and shows in their log.
  const status = await page.evaluate(async (url) => (await fetch(`${url}/no-such-endpoint?x=1`, { method: 'POST', body: 'hi' })).status, sandboxUrl);
  expect(status).toBe(404);
  const logged = await sandbox.requestsTo('/no-such-endpoint');
  expect(logged).toEqual([expect.objectContaining({ method: 'POST', query: { x: '1' }, body: 'hi' })]);
  expect(await sandbox.outbox()).toEqual([]);
});
