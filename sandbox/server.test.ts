/** @jest-environment node */
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import { connect } from 'node:net';
import { deflateSync } from 'node:zlib';

import { startSandboxProcess, type SandboxProcess } from '../e2e/sandbox_process';
import { loggedBodyBytes, sandboxOptionsFromEnv, startSandbox, type LoggedRequest, type SandboxOptions } from './server';
import { maxUploadBytes } from './routes/storage';
import { routes } from './routes';
import { jsonBodyLimit, sendJson, type SandboxRoute } from './types';

/**
 * What send resolves with. Node gives the header names in lower case, and text is the body decoded
 * as UTF-8, so the length of a binary body has to be taken from content-length.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

interface Sent {
  method?: string;
  headers?: Record<string, string | number>;
  body?: string | Buffer;
}

/** One request over node:http (which, unlike fetch, sends any Origin and length it is given). */
function send(url: string, { method = 'GET', headers = {}, body }: Sent = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, so a character whose UTF-8 bytes fall into two
      // chunks comes out whole.
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Sends only the head of a request that declares a body, and resolves with the answer's status. */
function statusBeforeBody(url: string, method: string, headers: Record<string, string | number>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      resolve(res.statusCode!);
      // The request is never ended, so its socket has to be dropped here; an error that follows
      // finds the promise already settled.
      req.destroy();
    });
    req.on('error', reject);
    // Node holds the head back until the first write or end. Neither comes here, so without this
    // call the server would see nothing.
    req.flushHeaders();
  });
}

/** Streams a chunked body of the given size; resolves with the status, however much was written by then. */
function statusOfChunkedUpload(url: string, bytes: number): Promise<number> {
  return new Promise((resolve) => {
    const req = request(url, { method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => {
      resolve(res.statusCode!);
      req.destroy();
    });
    // The server may close while the rest is still on its way.
    req.on('error', () => undefined);
    // Without a Content-Length the body goes out chunked, in pieces of 64 KiB. The count moves in
    // whole pieces: 5 MiB takes 80 of them.
    const piece = Buffer.alloc(64 * 1024, 0x20);
    let written = 0;
    const writeMore = () => {
      while (written < bytes && !req.destroyed) {
        written += piece.length;
        // A false return means the buffer is full. Going on at 'drain' gives the event loop a
        // turn, in which an early answer can arrive.
        if (!req.write(piece)) return void req.once('drain', writeMore);
      }
      if (!req.destroyed) req.end();
    };
    writeMore();
  });
}

/** Writes raw bytes to the server and gives back whatever it answers until it closes or goes quiet. */
function raw(url: string, text: string | Buffer, { thenDestroyAfterMs }: { thenDestroyAfterMs?: number } = {}): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    let answer = '';
    // latin1 maps each byte to one character, so the place where chunks are cut does not matter.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(answer));
    socket.write(text);
    // Counts idle time and starts again with traffic. Destroying the socket raises 'close', which
    // is what resolves the promise, also after an error.
    socket.setTimeout(thenDestroyAfterMs ?? 2_000, () => socket.destroy());
  });
}

/**
 * Builds one compressed text chunk of a PNG: length, type, data, checksum. The length counts the
 * data alone. After the keyword come a NUL that ends it and a zero for the compression method,
 * deflate. The checksum is left at zero, so this suits a reader that does not compare it.
 */
function zTXt(keyword: string, text: Buffer): Buffer {
  const data = Buffer.concat([Buffer.from(`${keyword}\0\0`, 'latin1'), deflateSync(text)]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  return Buffer.concat([length, Buffer.from('zTXt', 'latin1'), data, Buffer.alloc(4)]);
}

/**
 * Puts the chunks between the PNG signature and an empty end chunk. There is no header or pixel
 * data, so it serves for reading text chunks, not for decoding a picture.
 */
const pngWith = (...chunks: Buffer[]) =>
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...chunks, Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0, 0, 0, 0])]);

async function upload(baseUrl: string, path: string, bytes: Buffer, contentType = 'application/octet-stream') {
  // The encoding turns the slashes into %2F, so that users/u/uploads/long.m4a travels as one path
  // segment.
  const answer = await send(`${baseUrl}/storage/o/${encodeURIComponent(path)}`, { method: 'POST', headers: { 'Content-Type': contentType }, body: bytes });
  return { status: answer.status, token: answer.status === 200 ? (JSON.parse(answer.text) as { downloadToken: string }).downloadToken : undefined };
}

describe('a running instance, after requests of every bad shape', () => {
  let services: SandboxProcess;
  let url: string;

  // One instance serves the whole block, so its log and stored files carry over from test to test.
  beforeAll(async () => {
    services = await startSandboxProcess([]);
    url = services.url;
  });
  afterAll(() => services.stop());

  it('keeps answering, and each bad request gets its own error', async () => {
    // A client that gives up in the middle of an upload.
    const abandoned = 'users/u/uploads/abandoned.m4a';
    // The head promises 10,000,000 bytes but 1,048,576 follow; after 200 ms of silence the socket
    // is destroyed. The lookup at the end of this test expects 404, so a partial body must not be
    // stored.
    await raw(
      url,
      Buffer.concat([
        Buffer.from(`POST /storage/o/${encodeURIComponent(abandoned)} HTTP/1.1\r\nHost: x\r\nContent-Length: 10000000\r\n\r\n`),
        Buffer.alloc(1024 * 1024),
      ]),
      { thenDestroyAfterMs: 200 },
    );
    // An address that is no URL.
    expect(await raw(url, 'GET http://[::1 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')).toMatch(/^HTTP\/1\.1 400 /);
    // Bad percent-encoding.
    for (const method of ['GET', 'POST']) expect((await send(`${url}/storage/o/%E0%A4%A`, { method })).status).toBe(400);
    // Bodies over the limit, refused before they are sent in full (the declared ones never are).
    expect(await statusBeforeBody(`${url}/storage/o/big.m4a`, 'POST', { 'Content-Length': maxUploadBytes + 1 })).toBe(413);
    expect(await statusBeforeBody(`${url}/workflow/epikriseschreiben`, 'POST', { 'Content-Length': 1_000_000_000 })).toBe(413);
    // No length is declared here, so the server has to count: 5 MiB are offered against a limit of
    // 4 MiB.
    expect(await statusOfChunkedUpload(`${url}/workflow/epikriseschreiben`, jsonBodyLimit + 1024 * 1024)).toBe(413);

    expect(await send(`${url}/health`)).toMatchObject({ status: 200, text: '{"ok":true}' });
    expect((await send(`${url}/storage/o/${encodeURIComponent(abandoned)}`)).status).toBe(404);
  });

  it.each<[string, string, Record<string, string>]>([
    ['the epicrisis', '/workflow/epikriseschreiben', {}],
    ['the anamnesis', '/workflow/anamnese', {}],
    ['a run script', '/assistant/__next_run', {}],
    ['a mailing-list contact', '/mailing/api/v1/contacts/create', { Authorization: 'Bearer local-mailing-key' }],
    ['a push token', '/functions/addFcmToken', {}],
    ['a password reset', '/local-auth/password-reset', {}],
  ])('a body that is no JSON, sent to %s, is answered 400', async (_name, path, headers) => {
    // The JSON breaks off inside a string. The row for /assistant/__next_run can get 400 rather
    // than 404 only from an instance that takes the test switches.
    const answer = await send(`${url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: '{"prompt": "unfinished' });
    expect(answer.status).toBe(400);
    expect(answer.text).toContain('not valid JSON');
  });

  it('takes a 45-minute recording, and logs only the start of its body beside its size', async () => {
    // Needed for the length of 1 below, as earlier requests were logged too. Requests to /__log
    // itself are answered before the logging step and do not count.
    await send(`${url}/__log`, { method: 'DELETE' });
    const recording = Buffer.alloc(45 * 1024 * 1024, 7);
    const path = 'users/u/uploads/long.m4a';
    const { status, token } = await upload(url, path, recording, 'audio/mp4');
    expect(status).toBe(200);

    const log = JSON.parse((await send(`${url}/__log`)).text) as LoggedRequest[];
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'POST', bodyBytes: recording.length });
    // audio/mp4 counts as binary, so the logged text is base64, of the first 65,536 bytes out of
    // 47,185,920.
    expect(Buffer.from(log[0]!.body, 'base64').equals(recording.subarray(0, loggedBodyBytes))).toBe(true);

    const media = await send(`${url}/storage/o/${encodeURIComponent(path)}?alt=media&token=${token}`);
    expect(media.status).toBe(200);
    expect(Number(media.headers['content-length'])).toBe(recording.length);
  });

  it('reads no more of a compressed picture text than the limit', async () => {
    // 32 KB that inflate to 32 MB: that text is skipped, and the next one is read.
    const bomb = pngWith(zTXt('Description', Buffer.alloc(32 * 1024 * 1024)), zTXt('Comment', Buffer.from('kept')));
    const path = 'users/u/uploads/bomb.png';
    const { token } = await upload(url, path, bomb, 'image/png');
    const imageUrl = `${url}/storage/o/${encodeURIComponent(path)}?alt=media&token=${token}`;
    // The inner address is encoded as a whole; otherwise its &token= would be taken as a parameter
    // of the outer request.
    const answer = await send(`${url}/workflow/detect_text?image_url=${encodeURIComponent(imageUrl)}`);
    expect(answer).toMatchObject({ status: 200, text: 'kept' });
  });
});

describe('what only a test run is answered', () => {
  let server: Server;
  let url: string;
  const start = async (options: SandboxOptions) => {
    // Port 0 lets the system choose a free port, so the address comes from the result. The outer
    // parentheses keep the braces from being read as a block.
    ({ server, baseUrl: url } = await startSandbox(0, '127.0.0.1', options));
  };
  afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // Used by two tables below: the same requests must give 404 without forTests and 200 with it.
  const switches: [string, string, string][] = [
    ['GET', '/__log', ''],
    ['DELETE', '/__outbox', ''],
    ['POST', '/assistant/__next_run', '{"status": 500}'],
    ['POST', '/assistant/__next_thread', '{"status": 500}'],
    ['POST', '/push/send', '{"data": {"k": "v"}}'],
  ];

  it.each(switches)('%s %s is no route outside tests', async (method, path, body) => {
    await start({ forTests: false, allowedOrigins: [] });
    expect((await send(`${url}${path}`, { method, body })).status).toBe(404);
    // The services themselves still answer.
    expect((await send(`${url}/local-auth/password-reset`, { method: 'POST', body: '{"email": "a@b.de"}' })).status).toBe(200);
  });

  it('holds back a switch that a stand-in adds under a "__" name, without the stand-in asking', async () => {
    const added: SandboxRoute = { method: 'POST', pattern: /^\/workflow\/__next_failure$/, handle: (_req, res) => sendJson(res, 200, {}) };
    // The server searches this shared array while it handles a request, so the route is live for
    // both servers started below and has to be taken out again in finally.
    routes.push(added);
    try {
      await start({ forTests: false, allowedOrigins: [] });
      expect((await send(`${url}/workflow/__next_failure`, { method: 'POST' })).status).toBe(404);
      // start overwrites server, and afterEach closes just the last one, so the first is closed
      // here.
      server.close();
      await start({ forTests: true, allowedOrigins: [] });
      expect((await send(`${url}/workflow/__next_failure`, { method: 'POST' })).status).toBe(200);
    } finally {
      routes.splice(routes.indexOf(added), 1);
    }
  });

  it.each(switches)('%s %s answers in a test run', async (method, path, body) => {
    await start({ forTests: true, allowedOrigins: [] });
    expect((await send(`${url}${path}`, { method, body })).status).toBe(200);
  });

  const app = 'http://127.0.0.1:8080';
  it.each<[string, Sent, number, string | undefined]>([
    ["a request from the app's origin", { headers: { Origin: app } }, 200, app],
    ['a request from another origin', { headers: { Origin: 'http://127.0.0.1:9999' } }, 403, undefined],
    ['a request from an opaque origin', { headers: { Origin: 'null' } }, 403, undefined],
    ['a request without an origin (no browser page)', {}, 200, undefined],
    ["a preflight from the app's origin", { method: 'OPTIONS', headers: { Origin: app, 'Access-Control-Request-Method': 'POST' } }, 204, app],
    ['a preflight from another origin', { method: 'OPTIONS', headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' } }, 403, undefined],
  ])('%s', async (_name, sent, status, allowOrigin) => {
    await start({ forTests: true, allowedOrigins: [app] });
    const answer = await send(`${url}/__log`, sent);
    expect(answer.status).toBe(status);
    // undefined stands for an absent header: a refused origin gets none, and neither does a
    // request that sent no origin.
    expect(answer.headers['access-control-allow-origin']).toBe(allowOrigin);
  });
});

describe('options from the environment', () => {
  it.each<[string, Record<string, string>, SandboxOptions]>([
    ['nothing set: the address npm start serves the app at, no tests', {}, { forTests: false, allowedOrigins: ['http://127.0.0.1:8080', 'http://localhost:8080'] }],
    ['a test run', { SANDBOX_FOR_TESTS: '1', SANDBOX_ALLOWED_ORIGINS: 'http://127.0.0.1:41234' }, { forTests: true, allowedOrigins: ['http://127.0.0.1:41234'] }],
    ['origins written loosely', { SANDBOX_ALLOWED_ORIGINS: ' http://localhost:3000/ , https://app.example ' }, { forTests: false, allowedOrigins: ['http://localhost:3000', 'https://app.example'] }],
    ['no origin at all', { SANDBOX_ALLOWED_ORIGINS: '' }, { forTests: false, allowedOrigins: [] }],
  ])('%s', (_name, env, options) => {
    // The row's object is passed in place of process.env, so the result does not depend on the
    // environment the tests run in.
    expect(sandboxOptionsFromEnv(env)).toEqual(options);
  });
});
