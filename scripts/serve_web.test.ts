/**
 * @jest-environment node
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startStaticServer, type StaticServer } from './serve_web';

// Raw GET (fetch would normalise "..", which is exactly what must be tried here).
function get(base: string, rawPath: string): Promise<{ status: number; type: string; cache: string; body: string }> {
  // Only the host and port come from the parsed base; rawPath goes out as written, and the promise
  // settles once the whole body has arrived.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), cache: String(res.headers['cache-control']), body }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('static server of the web export', () => {
  let root: string;
  let dir: string;
  let server: StaticServer;

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'serve-web-'));
    // The export lies one level below root, so secret.txt beside it is where one step up from the
    // served directory would land.
    dir = path.join(root, 'web');
    mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    // The address stands twice, once before a path and once alone, so a swap that stopped at the
    // first hit would show.
    writeFileSync(path.join(dir, '_expo', 'static', 'js', 'app.js'), 'fetch("http://127.0.0.1:8787/workflow");fetch("http://127.0.0.1:8787")');
    mkdirSync(path.join(dir, 'assets', 'fonts'), { recursive: true });
    writeFileSync(path.join(dir, 'assets', 'fonts', 'Urbanist.0123abcd.ttf'), 'font');
    writeFileSync(path.join(root, 'secret.txt'), 'outside the export');
    server = await startStaticServer({ dir, replace: { from: 'http://127.0.0.1:8787', to: 'http://127.0.0.1:9999' } });
  });

  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Only paths under /_expo/ and /assets/ turn a missing file into a 404. The broken escape in
  // /bad%E0%A4%A makes decodeURIComponent throw, which fileFor turns into undefined and so into
  // index.html.
  it.each([
    ['/', 200, '<html>app</html>'],
    ['/settings', 200, '<html>app</html>'],
    ['/startPage?onboarding=true', 200, '<html>app</html>'],
    ['/some.thing', 200, '<html>app</html>'],
    ['/bad%E0%A4%A', 200, '<html>app</html>'],
    ['/_expo/static/js/missing.js', 404, 'not found'],
    ['/assets/missing.png', 404, 'not found'],
  ])('GET %s answers %i', async (rawPath, status, body) => {
    const response = await get(server.url, rawPath);
    expect(response.status).toBe(status);
    expect(response.body).toBe(body);
  });

  // The long lifetime needs both a found file and a path under /_expo/static/ or /assets/.
  // /settings is answered with index.html, so it must be revalidated like the page, or a browser
  // could keep a page that names old bundles.
  it.each([
    ['/_expo/static/js/app.js', 'public, max-age=31536000, immutable'],
    ['/assets/fonts/Urbanist.0123abcd.ttf', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/settings', 'no-cache'],
  ])('GET %s is kept as %s', async (rawPath, cache) => {
    expect((await get(server.url, rawPath)).cache).toBe(cache);
  });

  // URL parsing folds the dot segments, %2e%2e included, so all three become /secret.txt, which is
  // no file of the export and gets index.html. The status is 200 either way, so the body is what
  // tells.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/%2e%2e/%2e%2e/secret.txt'])('never serves a file outside the export: %s', async (rawPath) => {
    const response = await get(server.url, rawPath);
    expect(response.body).not.toContain('outside the export');
  });

  it('swaps the services address in JavaScript files', async () => {
    const response = await get(server.url, '/_expo/static/js/app.js');
    expect(response.type).toMatch(/^application\/javascript/);
    expect(response.body).toBe('fetch("http://127.0.0.1:9999/workflow");fetch("http://127.0.0.1:9999")');
  });

  // The address changes only after the server is up: a value read at start would still give port
  // 8787, one read for each JavaScript request gives 4321.
  it('reads a replacement given as a function per request, for services started after the server', async () => {
    let servicesUrl = 'http://127.0.0.1:8787';
    const late = await startStaticServer({ dir, replace: { from: 'http://127.0.0.1:8787', to: () => servicesUrl } });
    try {
      servicesUrl = 'http://127.0.0.1:4321';
      expect((await get(late.url, '/_expo/static/js/app.js')).body).toBe('fetch("http://127.0.0.1:4321/workflow");fetch("http://127.0.0.1:4321")');
    } finally {
      await late.close();
    }
  });

  // The index.html check comes before createServer, so a refused start leaves nothing to close.
  it('refuses to start without an export', async () => {
    await expect(startStaticServer({ dir: path.join(root, 'nothing') })).rejects.toThrow(/index.html missing/);
  });
});
