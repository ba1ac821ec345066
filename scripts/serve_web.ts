// A small static server for the web export. Every path without a file answers index.html, so a
// deep link or a reload opens the app, which then routes by the location.
import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServerOptions {
  /** The export directory (holds index.html). */
  dir: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /**
   * Text replaced in every served JavaScript file, e.g. the local services address that the export
   * was built with, so one export can talk to services on another port. `to` may be read per
   * request, for services started after this server (they need its origin).
   */
  replace?: { from: string; to: string | (() => string) };
}

export interface StaticServer {
  server: Server;
  url: string;
  close(): Promise<void>;
}

/** Resolves a URL path inside root; undefined when it would leave it. */
function fileFor(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === root || file.startsWith(root + path.sep) ? file : undefined;
}

async function isFile(file: string | undefined): Promise<boolean> {
  if (!file) return false;
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = path.resolve(options.dir);
  const host = options.host ?? '127.0.0.1';
  const index = path.join(root, 'index.html');
  if (!(await isFile(index))) throw new Error(`no web export in ${root} (index.html missing)`);

  const server = createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const { pathname } = new URL(req.url ?? '/', 'http://localhost');
      const candidate = fileFor(root, pathname);
      const found = await isFile(candidate);
      // A missing bundle or asset is a 404; any other unknown path is a location of the app.
      if (!found && /^\/(_expo|assets)\//.test(pathname)) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      const file = found ? candidate! : index;
      const ext = path.extname(file).toLowerCase();
      const headers = {
        'Content-Type': contentTypes[ext] ?? 'application/octet-stream',
        // Bundles and assets carry their content's hash in their names; the page itself may change.
        // Kept, a font the page preloads is the one its font face then uses, not fetched again.
        'Cache-Control': found && /^\/(_expo\/static|assets)\//.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
      };
      if (options.replace && (ext === '.js' || ext === '.mjs')) {
        const { from, to } = options.replace;
        const text = (await fs.readFile(file, 'utf8')).split(from).join(typeof to === 'string' ? to : to());
        res.writeHead(200, { ...headers, 'Content-Length': Buffer.byteLength(text) });
        res.end(req.method === 'HEAD' ? undefined : text);
        return;
      }
      const { size } = await fs.stat(file);
      res.writeHead(200, { ...headers, 'Content-Length': size });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      createReadStream(file).on('error', () => res.destroy()).pipe(res);
    } catch (error) {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(String(error));
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const address = server.address();
  const port = address && typeof address === 'object' ? address.port : options.port;
  return {
    server,
    url: `http://${host}:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist/web';
  const port = Number(process.argv[3] ?? process.env.PORT ?? 8080);
  startStaticServer({ dir, port }).then(
    ({ url }) => console.log(`Halvora (web) is running at ${url}`),
    (error: unknown) => {
      console.error(`could not serve ${dir}: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
