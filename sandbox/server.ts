/*
 * Runs one HTTP server that passes requests to the sandbox routes and records them. Each start has
 * its own log and outbox, which the control paths /__log and /__outbox return, or empty first on
 * DELETE. Other requests are read completely, logged, and given to the first route whose method
 * and pattern match; handlers reach the outbox and the server's address through a shared context.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { routes } from './routes';
import { sendJson, type SandboxContext, type SandboxRequest } from './types';

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /**
   * Base64 for binary content types, otherwise UTF-8 text; see isBinary.
   */
  body: string;
}

export interface Mail {
  at: string;
  to: string;
  subject: string;
  body: string;
}

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET,POST,PUT,PATCH,DELETE,OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Expose-Headers': '*',
};

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Empty and malformed bodies both give undefined instead of an error, so it is up to each handler
 * to refuse them.
 */
function parseJson(body: Buffer): unknown {
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
}

/** The local stand-in for the outside services; keeps every request it receives. */
export function startSandbox(port: number, host = '127.0.0.1'): Promise<{ server: Server; baseUrl: string }> {
  const log: LoggedRequest[] = [];
  const outbox: Mail[] = [];
  let baseUrl = `http://${host}:${port}`;
  const ctx: SandboxContext = {
    // A getter, because with port 0 the address is not known until the server listens; a copied
    // value would keep the port 0.
    get baseUrl() {
      return baseUrl;
    },
    sendMail: (mail) => outbox.push({ at: new Date().toISOString(), ...mail }),
  };

  const server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    // Set before any answer is written, so errors and preflight replies carry them too; writeHead
    // later merges its own headers with these.
    for (const [name, value] of Object.entries(corsHeaders)) res.setHeader(name, value);
    const url = new URL(req.url ?? '/', baseUrl);
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (url.pathname === '/health') return sendJson(res, 200, { ok: true });
    // The control paths are answered before the logging below, so looking at the log does not add
    // to it.
    if (url.pathname === '/__log') {
      if (method === 'DELETE') log.length = 0;
      return sendJson(res, 200, log);
    }
    if (url.pathname === '/__outbox') {
      if (method === 'DELETE') outbox.length = 0;
      return sendJson(res, 200, outbox);
    }

    // The body stream can be read just once, so it is collected here for both the log and the
    // handler.
    const body = await readBody(req);
    const query = Object.fromEntries(url.searchParams);
    log.push({
      at: new Date().toISOString(),
      method,
      path: url.pathname,
      query,
      headers: req.headers,
      body: body.toString(isBinary(req.headers['content-type']) ? 'base64' : 'utf8'),
    });

    for (const route of routes) {
      if (route.method !== method) continue;
      const match = route.pattern.exec(url.pathname);
      if (!match) continue;
      const request: SandboxRequest = {
        method,
        path: url.pathname,
        query,
        headers: req.headers,
        body,
        json: parseJson(body),
        params: match.slice(1),
      };
      try {
        // Awaiting inside the try catches a synchronous throw as well as a rejected promise. Once
        // headers are out the status can no longer change, so the response is merely ended.
        await route.handle(request, res, ctx);
      } catch (error) {
        console.error(`sandbox: ${method} ${url.pathname} failed:`, error);
        if (!res.headersSent) sendJson(res, 500, { error: String(error) });
        else res.end();
      }
      return;
    }
    sendJson(res, 404, { error: `no route for ${method} ${url.pathname}` });
  });

  return new Promise((resolve) => {
    server.listen(port, host, () => {
      const address = server.address();
      if (address && typeof address === 'object') baseUrl = `http://${host}:${address.port}`;
      resolve({ server, baseUrl });
    });
  });
}

/**
 * 'image/png' is binary; 'application/json; charset=utf-8', multipart bodies and requests without
 * a content type are logged as text.
 */
function isBinary(contentType: string | undefined): boolean {
  return !!contentType && !/^(text\/|application\/(json|x-www-form-urlencoded))/.test(contentType) && !contentType.startsWith('multipart/');
}

// Starts listening only when run as a script; importing startSandbox from a test or benchmark
// opens no port.
if (require.main === module) {
  const port = Number(process.env.SANDBOX_PORT ?? 8787);
  startSandbox(port).then(({ baseUrl }) => console.log(`local services listening on ${baseUrl}`));
}
