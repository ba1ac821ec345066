/** @jest-environment node */
import type { Server } from 'node:http';

import { withNodeFetch } from '../../jest/node_fetch';
import { startSandbox } from '../server';

withNodeFetch();

let server: Server;
let baseUrl: string;

beforeAll(async () => {
  // Port 0 asks for any free port, so the base address has to come from the started server. One
  // server serves both tests, which only read pages.
  ({ server, baseUrl } = await startSandbox(0));
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

it.each([
  ['/legal/impressum', 'Impressum'],
  ['/legal/privacy', 'Privacy Policy'],
  ['/legal/terms', 'Terms of Use'],
])('GET %s answers a page titled %s', async (path, title) => {
  const response = await fetch(`${baseUrl}${path}`);
  expect(response.status).toBe(200);
  // The pattern is tied to the start alone, so a charset after text/html still passes.
  expect(response.headers.get('content-type')).toMatch(/^text\/html/);
  expect(await response.text()).toContain(`<title>${title}</title>`);
});

it('answers no other legal path', async () => {
  expect((await fetch(`${baseUrl}/legal/cookies`)).status).toBe(404);
});
