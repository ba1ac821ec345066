/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { withNodeFetch } from '../../jest/node_fetch';
import { startSandbox } from '../server';
import { pngText } from './workflow';

withNodeFetch();

/**
 * Builds a PNG chunk: big-endian data length, type, data and four zero bytes where the checksum
 * belongs. pngText steps over the checksum without comparing it, so zeros are enough.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
}

/**
 * Only the signature, the given chunks and an empty IEND are written. There is no picture data,
 * which pngText does not need because it just walks the chunks.
 */
const png = (...chunks: Buffer[]) =>
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...chunks, chunk('IEND', Buffer.alloc(0))]);
/**
 * The text comes as bytes, so each case picks its own encoding.
 */
const tEXt = (keyword: string, text: Buffer) => chunk('tEXt', Buffer.concat([Buffer.from(`${keyword}\0`, 'latin1'), text]));

describe('the text of an image', () => {
  // The Comment stands before the Description in the second row, so preference and not file order
  // decides. The Latin-1 bytes of 'Größe' are not valid UTF-8, which forces the fallback. In zTXt
  // the second NUL is the compression method, so the packed text starts two bytes after the
  // keyword's end. In iTXt the two bytes after the keyword's NUL are the compression flag and
  // method, followed by the language and the translated keyword, each closed by a NUL.
  it.each<[string, Buffer, string | undefined]>([
    ['a sample image written by the image tool', readFileSync(join(__dirname, 'fixtures/detect_text_sample.png')), 'Befund: Größe 5 cm, "unscharf"\nDiagnose: V. a. Appendizitis'],
    ['Description is preferred to Comment', png(tEXt('Comment', Buffer.from('c')), tEXt('Description', Buffer.from('d'))), 'd'],
    ['a Latin-1 tEXt chunk', png(tEXt('Comment', Buffer.from('Größe', 'latin1'))), 'Größe'],
    ['a compressed zTXt chunk', png(chunk('zTXt', Buffer.concat([Buffer.from('Description\0\0', 'latin1'), deflateSync(Buffer.from('gepackt'))]))), 'gepackt'],
    ['an international iTXt chunk', png(chunk('iTXt', Buffer.concat([Buffer.from('Description\0\0\0de\0Beschreibung\0', 'latin1'), Buffer.from('肺炎 ä')]))), '肺炎 ä'],
    ['other keywords only', png(tEXt('Software', Buffer.from('x'))), undefined],
    ['not a PNG', Buffer.from('GIF89a'), undefined],
  ])('%s', (_name, bytes, text) => {
    expect(pngText(bytes)).toBe(text);
  });
});

describe('the workflow endpoints check what they receive', () => {
  let server: Server;
  let baseUrl: string;

  beforeAll(async () => {
    ({ server, baseUrl } = await startSandbox(0));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const post = (path: string, body: unknown) => fetch(`${baseUrl}${path}`, { method: 'POST', body: JSON.stringify(body) });
  // Nothing is expected to answer on port 1 of the loopback address, so the download fails quickly
  // and without an outside network. The other members are valid, which lets the request get as far
  // as the download.
  const anamnesis = { audiourl: 'http://127.0.0.1:1/none.m4a', anamneseid: 'a', email_sentto: 'a@b.de', userid: 'u' };

  // The requests are wrapped in functions because the table is built before beforeAll has set
  // baseUrl. The first row leaves out language; the file address is refused since its path is no
  // storage path.
  it.each<[string, () => Promise<Response>, number]>([
    ['a member missing', () => post('/workflow/epikriseschreiben', { prompt: 'p', emailsentto: 'a@b.de', userid: 'u', epikrise_format: 'f' }), 400],
    ['a member that is no text', () => post('/workflow/anamnese', { ...anamnesis, userid: 7 }), 400],
    ['no JSON object', () => post('/workflow/anamneseandroid', ['x']), 400],
    ['a recording that cannot be fetched', () => post('/workflow/anamnese', anamnesis), 422],
    ['no image address', () => fetch(`${baseUrl}/workflow/detect_text`), 400],
    ['an image address of another scheme', () => fetch(`${baseUrl}/workflow/detect_text?image_url=${encodeURIComponent('file:///etc/hostname')}`), 400],
  ])('%s is refused and nothing is mailed', async (_name, send, status) => {
    expect((await send()).status).toBe(status);
    // The rows share one server and so one outbox, which has to stay empty across all of them.
    expect(await (await fetch(`${baseUrl}/__outbox`)).json()).toEqual([]);
  });
});

describe('the address of a picture to read text from', () => {
  let services: Server;
  let baseUrl: string;
  let elsewhere: Server;
  let elsewhereUrl: string;
  let elsewhereRequests: number;

  beforeAll(async () => {
    ({ server: services, baseUrl } = await startSandbox(0));
    // Stands for a foreign server. It counts its requests and would answer with a readable
    // picture, so a lookup that did go out would show both in the count and in the status.
    elsewhere = createServer((_req, res) => {
      elsewhereRequests += 1;
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.end(png(tEXt('Description', Buffer.from('from elsewhere'))));
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  });
  beforeEach(() => {
    elsewhereRequests = 0;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => elsewhere.close(() => resolve()));
    await new Promise<void>((resolve) => services.close(() => resolve()));
  });

  // The address has its own ? and &. Unencoded, its token would be read as a parameter of
  // detect_text and not as part of image_url.
  const detect = (address: string) => fetch(`${baseUrl}/workflow/detect_text?image_url=${encodeURIComponent(address)}`);

  // Stores the bytes and puts the download address together from the upload address and the token
  // in the answer.
  async function uploaded(path: string, bytes: Buffer): Promise<string> {
    const target = `${baseUrl}/storage/o/${encodeURIComponent(path)}`;
    const stored = (await (await fetch(target, { method: 'POST', headers: { 'Content-Type': 'image/png' }, body: new Uint8Array(bytes) })).json()) as {
      downloadToken: string;
    };
    return `${target}?alt=media&token=${stored.downloadToken}`;
  }

  it('is read from the local storage when it is one of its download addresses', async () => {
    const address = await uploaded('users/u/uploads/p.png', png(tEXt('Description', Buffer.from('Befund'))));
    const response = await detect(address);
    expect(await response.text()).toBe('Befund');
  });

  // Each row gets the valid address of a file just uploaded. The last two rows change one part of
  // it, so the refusal comes from that part and not from a file that does not exist.
  it.each<[string, (own: string) => string]>([
    ['of another server', () => `${elsewhereUrl}/storage/o/x.png?alt=media&token=t`],
    ['of another server without the storage path', () => `${elsewhereUrl}/p.png`],
    ['with a wrong token', (own) => own.replace(/token=[^&]+/, 'token=guess')],
    ['of the metadata, not the file', (own) => own.replace('alt=media&', '')],
  ])('an address %s is refused, and no other server is asked', async (_, addressFrom) => {
    const own = await uploaded('users/u/uploads/q.png', png(tEXt('Description', Buffer.from('secret'))));
    const response = await detect(addressFrom(own));
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: 'image_url is no download address of the local storage' });
    expect(elsewhereRequests).toBe(0);
  });
});

describe('a scripted workflow failure', () => {
  let server: Server;
  let baseUrl: string;

  beforeAll(async () => {
    ({ server, baseUrl } = await startSandbox(0));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // Like the helper further up, this sends the JSON as plain text without naming a JSON content
  // type.
  const post = (path: string, body: unknown) => fetch(`${baseUrl}${path}`, { method: 'POST', body: JSON.stringify(body) });
  const script = (body: unknown) => post('/workflow/__next_call', body);
  const epicrisis = { prompt: 'p', emailsentto: 'a@b.de', userid: 'u', epikrise_format: 'f', language: 'de' };
  const outbox = async () => (await (await fetch(`${baseUrl}/__outbox`)).json()) as unknown[];

  // Failures are queued across endpoints and taken oldest first: the letter call gets 503, the
  // next call, to another endpoint, gets 500, and the third finds the queue empty and is handled
  // normally.
  it('fails the next call of any endpoint only, with the status asked for, and mails nothing for it', async () => {
    expect((await script({ status: 503 })).status).toBe(200);
    expect((await script({ status: 500 })).status).toBe(200);
    expect((await post('/workflow/epikriseschreiben', epicrisis)).status).toBe(503);
    // Without image_url this endpoint would answer 400 itself, so 500 shows that the queued
    // failure is taken before the request is checked.
    expect((await fetch(`${baseUrl}/workflow/detect_text`)).status).toBe(500);
    expect(await outbox()).toEqual([]);
    expect((await post('/workflow/epikriseschreiben', epicrisis)).status).toBe(200);
    expect(await outbox()).toHaveLength(1);
  });

  // Accepted statuses are whole numbers from 400 to 599, so 600 is just outside and '500' fails
  // for being a text.
  it.each([[{}], [{ status: 200 }], [{ status: '500' }], [{ status: 600 }]])('refuses %j', async (body) => {
    expect((await script(body)).status).toBe(400);
    // This 400 is the endpoint's own answer to the missing image_url. Had the refused status been
    // queued, it would have come back here instead.
    expect((await fetch(`${baseUrl}/workflow/detect_text`)).status).toBe(400);
  });
});
