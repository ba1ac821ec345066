/*
 * Runs an HTTP server that answers in place of the services the app calls, through a shared list
 * of routes. A request passes the origin, address and test-switch checks and the built-in paths;
 * then its route is looked up, its body read under that route's limit, the request logged in test
 * runs, and the handler run. The log, the outbox and the base URL belong to one startSandbox call,
 * so two servers do not share them. An error thrown by a handler becomes a 400 or 500 while the
 * headers are still unsent.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { parseJson, readBody, tooLarge } from './request_body';
import { routes } from './routes';
import { BadRequest, jsonBodyLimit, sendJson, type SandboxContext, type SandboxRequest } from './types';

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /** The body's first loggedBodyBytes bytes as text (base64 for binary content types). */
  body: string;
  /** The size of the whole body. */
  bodyBytes: number;
}

export interface Mail {
  at: string;
  to: string;
  subject: string;
  body: string;
}

export interface SandboxOptions {
  /**
   * Started for tests: keeps and answers the request log and the outbox, and takes the test
   * switches. They hold patient text, so `npm start` runs without them.
   */
  forTests: boolean;
  /** Origins whose pages may call the services; a request from any other origin is refused. */
  allowedOrigins: readonly string[];
}

export const loggedBodyBytes = 64 * 1024;
/**
 * Bounds the log's memory: 1000 entries with at most 64 KiB of body each come to about 62.5 MiB of
 * body bytes before they are turned into text.
 */
const maxLoggedRequests = 1000;
const maxOutboxMails = 50;

/** The request log, the outbox and the switches that steer the stand-ins: any "__" segment, and push sending. */
function isTestSwitch(path: string): boolean {
  return /\/__/.test(path) || path === '/push/send';
}

function corsHeaders(origin: string): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET,POST,PUT,PATCH,DELETE,OPTIONS',
    'Access-Control-Allow-Headers': '*',
    'Access-Control-Expose-Headers': '*',
  };
}

function requestUrl(req: IncomingMessage): URL | undefined {
  try {
    // req.url normally holds just path and query, which URL cannot parse without a base; the
    // base's host is not used afterwards.
    return new URL(req.url ?? '/', 'http://sandbox.invalid');
  } catch {
    return undefined;
  }
}

function keep<T>(list: T[], entry: T, max: number): void {
  list.push(entry);
  if (list.length > max) list.splice(0, list.length - max);
}

/** The local stand-in for the outside services. */
export function startSandbox(
  port: number,
  host = '127.0.0.1',
  options: SandboxOptions = { forTests: true, allowedOrigins: [] },
): Promise<{ server: Server; baseUrl: string }> {
  const log: LoggedRequest[] = [];
  const outbox: Mail[] = [];
  let baseUrl = `http://${host}:${port}`;
  const ctx: SandboxContext = {
    // A getter, because with port 0 the real address is known only once the server listens.
    get baseUrl() {
      return baseUrl;
    },
    sendMail: (mail) => {
      if (options.forTests) keep(outbox, { at: new Date().toISOString(), ...mail }, maxOutboxMails);
    },
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    res.setHeader('Vary', 'Origin');
    const origin = req.headers.origin;
    if (origin !== undefined) {
      if (!options.allowedOrigins.includes(origin)) return sendJson(res, 403, { error: `requests from ${origin} are not allowed` });
      for (const [name, value] of Object.entries(corsHeaders(origin))) res.setHeader(name, value);
    }
    // Preflights end here, before the path is looked at, so one for an unknown path gets 204 as
    // well.
    if (method === 'OPTIONS') return void res.writeHead(204).end();
    const url = requestUrl(req);
    if (!url) return sendJson(res, 400, { error: 'the request address is not valid' });
    const path = url.pathname;
    const noRoute = () => sendJson(res, 404, { error: `no route for ${method} ${path}` });
    if (isTestSwitch(path) && !options.forTests) return noRoute();

    if (path === '/health') return sendJson(res, 200, { ok: true });
    if (path === '/__log') {
      // Emptied in place, since later requests go on using the same array; the answer to a DELETE
      // is then [].
      if (method === 'DELETE') log.length = 0;
      return sendJson(res, 200, log);
    }
    if (path === '/__outbox') {
      if (method === 'DELETE') outbox.length = 0;
      return sendJson(res, 200, outbox);
    }

    const route = routes.find((candidate) => candidate.method === method && candidate.pattern.test(path));
    // An unmatched path still has its body read, under the default limit, so that in a test run it
    // reaches the log before its 404.
    const limit = route?.maxBodyBytes ?? jsonBodyLimit;
    const body = await readBody(req, limit);
    if (body === undefined) return;
    if (body === tooLarge) {
      // Part of the body may still be unread on this connection, so it cannot carry another
      // request.
      res.setHeader('Connection', 'close');
      return sendJson(res, 413, { error: `the body is over the limit of ${limit} bytes` });
    }
    const query = Object.fromEntries(url.searchParams);
    if (options.forTests) {
      const prefix = body.subarray(0, loggedBodyBytes);
      keep(
        log,
        {
          at: new Date().toISOString(),
          method,
          path,
          query,
          headers: req.headers,
          body: prefix.toString(isBinary(req.headers['content-type']) ? 'base64' : 'utf8'),
          bodyBytes: body.length,
        },
        maxLoggedRequests,
      );
    }
    if (!route) return noRoute();

    let json: { value: unknown } | undefined;
    const request: SandboxRequest = {
      method,
      path,
      query,
      headers: req.headers,
      body,
      get json() {
        // The wrapper object marks the body as parsed even when the value is null or undefined, so
        // later reads do not parse again.
        json ??= { value: parseJson(body) };
        return json.value;
      },
      params: route.pattern.exec(path)!.slice(1),
    };
    try {
      await route.handle(request, res, ctx);
    } catch (error) {
      if (error instanceof BadRequest && !res.headersSent) return sendJson(res, 400, { error: error.message });
      throw error;
    }
  }

  const server = createServer((req, res) => {
    // Nothing awaits the promise of handle; without this catch a failure would be an unhandled
    // rejection, which ends a Node process by default.
    handle(req, res).catch((error: unknown) => {
      console.error(`sandbox: ${req.method} ${req.url} failed:`, error);
      if (!res.headersSent) sendJson(res, 500, { error: String(error) });
      else res.end();
    });
  });

  return new Promise((resolve) => {
    server.listen(port, host, () => {
      const address = server.address();
      if (address && typeof address === 'object') baseUrl = `http://${host}:${address.port}`;
      resolve({ server, baseUrl });
    });
  });
}

function isBinary(contentType: string | undefined): boolean {
  // A missing type counts as text. audio/mp4 gives true; "application/json; charset=utf-8" gives
  // false, because just the start is compared.
  return !!contentType && !/^(text\/|application\/(json|x-www-form-urlencoded))/.test(contentType) && !contentType.startsWith('multipart/');
}

/**
 * Options from the environment: SANDBOX_FOR_TESTS=1 starts the services for tests;
 * SANDBOX_ALLOWED_ORIGINS lists, comma-separated, the origins the app is served from.
 */
export function sandboxOptionsFromEnv(env: Record<string, string | undefined>): SandboxOptions {
  const origins = env.SANDBOX_ALLOWED_ORIGINS ?? 'http://127.0.0.1:8080,http://localhost:8080';
  return {
    forTests: env.SANDBOX_FOR_TESTS === '1',
    allowedOrigins: origins
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== '')
      .map((origin) => new URL(origin).origin),
  };
}

if (require.main === module) {
  const port = Number(process.env.SANDBOX_PORT ?? 8787);
  startSandbox(port, undefined, sandboxOptionsFromEnv(process.env)).then(({ baseUrl }) => console.log(`local services listening on ${baseUrl}`));
}
