/** @jest-environment node */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { TrellisUploadedFile } from '../../trellis/uploaded_file';
import { ApiCallResponse, ApiCallType, ApiManager, BodyType, type ApiCallOptions } from './api_manager';
import { withNodeFetch } from '../../../jest/node_fetch';

withNodeFetch();

/**
 * One request as it reached the test server. The body stays raw bytes so that tests can check its
 * encoding, and rawHeaders keeps repeated headers, which Node's parsed headers object would drop
 * for content-type.
 */
interface Received {
  method: string;
  url: string;
  rawHeaders: string[];
  body: Buffer;
}

/** Canned replies by path: status, content type and raw body bytes. */
const replies: Record<string, { status: number; type?: string; body: Buffer }> = {
  '/reply/empty204': { status: 204, body: Buffer.alloc(0) },
  '/reply/json-string': { status: 200, type: 'application/json', body: Buffer.from('"quoted text"') },
  '/reply/utf8-no-charset': { status: 200, type: 'application/json', body: Buffer.from('{"t":"ä"}', 'utf8') },
  '/reply/utf8-charset': { status: 200, type: 'application/json; charset=utf-8', body: Buffer.from('{"t":"ä"}', 'utf8') },
  '/reply/latin1': { status: 200, type: 'application/json', body: Buffer.from('{"t":"ä"}', 'latin1') },
  '/reply/not-json': { status: 200, type: 'text/plain', body: Buffer.from('plain words') },
  '/reply/error500': { status: 500, type: 'application/json', body: Buffer.from('{"error":"boom"}') },
};

let server: Server;
let base: string;
/**
 * Shared by the server, which appends to it, and the tests, which read it; it is emptied before
 * each test.
 */
let received: Received[];

/**
 * Node lists raw headers flat as name, value, name, value, hence the step of two. The `name`
 * argument must be lower case, because only the received names are lowered before comparing.
 */
function headerValues(request: Received, name: string): string[] {
  const values: string[] = [];
  for (let i = 0; i < request.rawHeaders.length; i += 2) {
    if (request.rawHeaders[i].toLowerCase() === name) values.push(request.rawHeaders[i + 1]);
  }
  return values;
}

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The query is cut off for the lookup, so "/echo?a=1" is treated as "/echo"; the recorded
      // url keeps it.
      const path = (req.url ?? '').split('?')[0];
      // Recorded before any reply is written, so a caller that has its response can rely on the
      // entry being there.
      received.push({ method: req.method ?? '', url: req.url ?? '', rawHeaders: req.rawHeaders, body: Buffer.concat(chunks) });
      if (path === '/cut') {
        // Head and half a body, then the connection breaks.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        // The socket is destroyed in the write callback, after the 11 bytes have been handed on,
        // so that the client gets a head promising 100 bytes and then loses the connection in the
        // middle of the body.
        res.write('{"partial":', () => res.socket?.destroy());
        return;
      }
      // A path without a canned reply, such as /echo, gets a plain success; tests that look only
      // at the request use this.
      const reply = replies[path] ?? { status: 200, type: 'application/json', body: Buffer.from('{"ok":true}') };
      res.writeHead(reply.status, reply.type ? { 'Content-Type': reply.type } : {});
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be put together only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  received = [];
});

/**
 * Sends one request to the test server, as a POST unless the options say otherwise, and returns
 * both ends of the exchange. It demands exactly one recorded request, so a repeated or unsent one
 * fails here; tests whose request never reaches this server call the manager directly.
 */
async function call(options: Partial<ApiCallOptions> & { path: string }): Promise<{ response: ApiCallResponse; request: Received }> {
  const { path, ...rest } = options;
  const response = await ApiManager.instance.makeApiCall({
    callName: 'test',
    apiUrl: `${base}${path}`,
    callType: ApiCallType.POST,
    ...rest,
  });
  expect(received).toHaveLength(1);
  return { response, request: received[0] };
}

describe('query strings of GET and DELETE', () => {
  // Holds a space and the characters : / ? & = inside the value. Left unencoded, the & would start
  // a second parameter and "token" would be lost from image_url.
  const address = 'https://files.example/o/a b.png?alt=media&token=x=y/z';
  it.each([
    ['GET without parameters leaves the URL unchanged', ApiCallType.GET, '/echo', {}, '/echo'],
    [
      'GET encodes every reserved character of a parameter',
      ApiCallType.GET,
      '/echo',
      { image_url: address },
      `/echo?image_url=${'https%3A%2F%2Ffiles.example%2Fo%2Fa%20b.png%3Falt%3Dmedia%26token%3Dx%3Dy%2Fz'}`,
    ],
    ['GET appends to an existing query with &', ApiCallType.GET, '/echo?a=1', { b: '-_.!~*()' }, '/echo?a=1&b=-_.!~*()'],
    ['non-text values go in their text form, in map order', ApiCallType.DELETE, '/echo', { n: 5, t: true, k: 'ü' }, '/echo?n=5&t=true&k=%C3%BC'],
  ])('%s', async (_name, callType, path, params, expectedUrl) => {
    const { response, request } = await call({ path, callType, params });
    expect(response.statusCode).toBe(200);
    expect(request.method).toBe(callType);
    expect(request.url).toBe(expectedUrl);
    // Parameters of GET and DELETE belong in the URL alone, so nothing may arrive as a body.
    expect(request.body).toHaveLength(0);
  });
});

describe('request bodies and their content type', () => {
  // Each row gives the options, the content-type values expected and the body expected. Unlike in
  // a query, a space in a form field becomes "+": "x y&z" arrives as "x+y%26z".
  it.each<[string, Partial<ApiCallOptions>, string[], string]>([
    ['JSON without body or parameters sends {}', { bodyType: BodyType.JSON }, ['application/json; charset=utf-8'], '{}'],
    ['JSON with parameters and no body encodes them', { bodyType: BodyType.JSON, params: { a: 'ä' } }, ['application/json; charset=utf-8'], '{"a":"ä"}'],
    ['a text body with the UTF-8 flag off gains the charset', { bodyType: BodyType.JSON, body: '{"x":"ä"}' }, ['application/json; charset=utf-8'], '{"x":"ä"}'],
    [
      'a text body with the UTF-8 flag on goes as bytes with the type as set',
      { bodyType: BodyType.JSON, body: '{"x":"ä"}', encodeBodyUtf8: true },
      ['application/json'],
      '{"x":"ä"}',
    ],
    [
      "a caller's lower-case content-type is kept, never doubled",
      { bodyType: BodyType.JSON, body: 'hi', headers: { 'content-type': 'text/plain' }, encodeBodyUtf8: true },
      ['text/plain'],
      'hi',
    ],
    [
      "a caller's content type that names a charset is left alone",
      { bodyType: BodyType.TEXT, body: 'hi', headers: { 'CONTENT-TYPE': 'text/csv; charset=utf-8' } },
      ['text/csv; charset=utf-8'],
      'hi',
    ],
    ['TEXT defaults to text/plain', { bodyType: BodyType.TEXT, body: 'plain ü' }, ['text/plain; charset=utf-8'], 'plain ü'],
    [
      'form fields are encoded as a form',
      { bodyType: BodyType.X_WWW_FORM_URL_ENCODED, params: { a: 1, b: 'x y&z' } },
      ['application/x-www-form-urlencoded; charset=utf-8'],
      'a=1&b=x+y%26z',
    ],
    ['NONE sends no body and no content type', { bodyType: BodyType.NONE, body: 'ignored' }, [], ''],
    ['an absent body type is NONE', { params: { a: 1 } }, [], ''],
  ])('%s', async (_name, options, contentTypes, body) => {
    const { response, request } = await call({ path: '/echo', ...options });
    expect(response.statusCode).toBe(200);
    // Comparing the whole list checks the number as well as the value: a doubled header would give
    // two entries, and an empty list means that none was sent.
    expect(headerValues(request, 'content-type')).toEqual(contentTypes);
    expect(request.body.toString('utf8')).toBe(body);
  });

  it.each([ApiCallType.PUT, ApiCallType.PATCH])('%s uses its own verb and sends headers as text', async (callType) => {
    const { request } = await call({ path: '/echo', callType, bodyType: BodyType.TEXT, body: 'b', headers: { 'X-Count': 3 } });
    expect(request.method).toBe(callType);
    expect(headerValues(request, 'x-count')).toEqual(['3']);
  });

  it('multipart sends text fields and each file as a part with its MIME type and the boundary type', async () => {
    // The bytes are picked to break under text handling: 0 is NUL, 255 never occurs in UTF-8, and
    // 10 and 13 are the line-end characters that also delimit the parts.
    const photo = new TrellisUploadedFile({ name: 'photo.png', bytes: new Uint8Array([0, 255, 10, 13]) });
    const blob = new TrellisUploadedFile({ name: 'data.unknownext', bytes: new Uint8Array([1, 2]) });
    // The caller's content type lacks a boundary, so the manager has to replace it. The list under
    // "photos" becomes two parts with the same field name.
    const { response, request } = await call({
      path: '/echo',
      bodyType: BodyType.MULTIPART,
      headers: { 'content-type': 'multipart/form-data' },
      params: { note: 'grüße', photos: [photo, blob] },
    });
    expect(response.statusCode).toBe(200);
    const [contentType, ...more] = headerValues(request, 'content-type');
    expect(more).toEqual([]);
    // A header that does not match leaves the boundary undefined, which the next expectation
    // reports.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)?.[1];
    expect(boundary).toBeDefined();
    // Latin-1 maps every byte to one character, so the binary content survives the conversion and
    // can be compared exactly.
    const parts = request.body.toString('latin1').split(`--${boundary}`);
    expect(parts[parts.length - 1]).toBe('--\r\n');
    // Five pieces: the empty text before the first boundary, one note, two files, and the "--"
    // that closes the last boundary.
    expect(parts).toHaveLength(5);
    // The note is sent as UTF-8 but read here as Latin-1, so the expected text takes the same
    // detour: "ü" shows up as two characters.
    expect(parts[1]).toBe(`\r\ncontent-disposition: form-data; name="note"\r\n\r\n${Buffer.from('grüße').toString('latin1')}\r\n`);
    // The file's own bytes end in \n\r; the \r\n after them belongs to the multipart framing.
    expect(parts[2]).toBe(
      '\r\ncontent-type: image/png\r\ncontent-disposition: form-data; name="photos"; filename="photo.png"\r\n\r\n\x00\xff\n\r\r\n',
    );
    expect(parts[3]).toContain('content-type: application/octet-stream\r\n');
    expect(parts[3]).toContain('filename="data.unknownext"\r\n\r\n\x01\x02\r\n');
  });

  it('completes a URL without scheme with https://', async () => {
    const seen: string[] = [];
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      seen.push(String(input));
      throw new TypeError('offline');
    });
    // The real fetch is put back even when an expectation fails; otherwise the later tests would
    // run against the stub.
    try {
      const response = await ApiManager.instance.makeApiCall({ callName: 't', apiUrl: 'api.example/v1/x', callType: ApiCallType.GET });
      expect(seen).toEqual(['https://api.example/v1/x']);
      expect(response.statusCode).toBe(-1);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('response decoding', () => {
  // `decoded` and `text` are checked apart because they may use different charsets. The UTF-8 flag
  // governs the decoded body only, while the text follows the header, or ISO-8859-1 without one:
  // "ä" is the bytes C3 A4 in UTF-8, which then read "Ã¤". In Latin-1 it is the single byte E4,
  // which is malformed UTF-8 before a quote, so strict decoding yields undefined.
  it.each<[string, string, boolean, { status: number; decoded: unknown; text: string }]>([
    ['204 with an empty body is a success without a decoded body', '/reply/empty204', true, { status: 204, decoded: undefined, text: '' }],
    ['a JSON string body', '/reply/json-string', false, { status: 200, decoded: 'quoted text', text: '"quoted text"' }],
    ['strict UTF-8 when asked, whatever the header', '/reply/utf8-no-charset', true, { status: 200, decoded: { t: 'ä' }, text: '{"t":"Ã¤"}' }],
    ['ISO-8859-1 when no charset is named', '/reply/utf8-no-charset', false, { status: 200, decoded: { t: 'Ã¤' }, text: '{"t":"Ã¤"}' }],
    ['the declared charset otherwise', '/reply/utf8-charset', false, { status: 200, decoded: { t: 'ä' }, text: '{"t":"ä"}' }],
    ['malformed UTF-8 leaves the body undecoded', '/reply/latin1', true, { status: 200, decoded: undefined, text: '{"t":"ä"}' }],
    ['a Latin-1 body without the flag decodes', '/reply/latin1', false, { status: 200, decoded: { t: 'ä' }, text: '{"t":"ä"}' }],
    ['a body that is not JSON', '/reply/not-json', true, { status: 200, decoded: undefined, text: 'plain words' }],
    ['an error status is passed through with its body', '/reply/error500', true, { status: 500, decoded: { error: 'boom' }, text: '{"error":"boom"}' }],
  ])('%s', async (_name, path, decodeUtf8, expected) => {
    const { response } = await call({ path, callType: ApiCallType.GET, decodeUtf8 });
    expect(response.statusCode).toBe(expected.status);
    expect(response.decodedBody).toEqual(expected.decoded);
    expect(response.bodyText).toBe(expected.text);
    expect(response.succeeded).toBe(expected.status >= 200 && expected.status <= 299);
    // The underlying response is kept for error statuses too; it is missing only when the exchange
    // itself failed.
    expect(response.response?.status).toBe(expected.status);
  });
});

describe('failures before a response', () => {
  it('a refused connection gives -1, no response and the body text "null"', async () => {
    // Opening a server and closing it again yields a port on which nothing is listening, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const response = await ApiManager.instance.makeApiCall({ callName: 't', apiUrl: `http://127.0.0.1:${port}/x`, callType: ApiCallType.POST, bodyType: BodyType.JSON });
    expect(response.statusCode).toBe(-1);
    expect(response.response).toBeUndefined();
    expect(response.decodedBody).toBeUndefined();
    expect(response.bodyText).toBe('null');
    expect(response.succeeded).toBe(false);
  });

  it('a connection broken while the body is read gives -1', async () => {
    // The request does reach the server, so the helper can be used. The 200 already received is
    // dropped: without a complete body the result counts as no response.
    const { response } = await call({ path: '/cut', callType: ApiCallType.GET });
    expect(response.statusCode).toBe(-1);
    expect(response.response).toBeUndefined();
  });

  it('an address that does not parse gives -1', async () => {
    // The bracket of the IPv6 address is never closed, so the URL cannot be parsed. The manager
    // still resolves with -1 and does not reject.
    const response = await ApiManager.instance.makeApiCall({ callName: 't', apiUrl: 'http://[::1', callType: ApiCallType.GET });
    expect(response.statusCode).toBe(-1);
  });
});

describe('body text without a response', () => {
  it.each([
    ['a text body is itself', 'abc', 'abc'],
    ['a map is its JSON encoding', { a: [1] }, '{"a":[1]}'],
    ['nothing is "null"', undefined, 'null'],
  ])('%s', (_name, decoded, text) => {
    // With no response to read from, the text is derived from the decoded value. A string comes
    // back without quotes, unlike the JSON string reply above, whose text keeps them.
    expect(new ApiCallResponse(decoded, -1).bodyText).toBe(text);
  });
});
