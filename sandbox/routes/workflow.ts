import { inflateSync } from 'node:zlib';

import { sendJson, type SandboxContext, type SandboxRequest, type SandboxRoute } from '../types';
import { downloadedObject, maxUploadBytes } from './storage';

// The workflow backend's stand-in: it checks what the app sends and writes what the real
// backend would e-mail into the local outbox.

const fetchTimeoutMs = 10_000;

/** Statuses the next workflow calls fail with (POST /workflow/__next_call), oldest first. */
const callFailures = new WeakMap<SandboxContext, number[]>();

function callFailuresOf(ctx: SandboxContext): number[] {
  let failures = callFailures.get(ctx);
  if (!failures) callFailures.set(ctx, (failures = []));
  return failures;
}

/** The route, answering instead with a queued failure status when one is waiting. */
function failingWhenAsked(route: SandboxRoute): SandboxRoute {
  return {
    ...route,
    handle(req, res, ctx) {
      const failure = callFailuresOf(ctx).shift();
      if (failure !== undefined) return sendJson(res, failure, { error: `scripted failure with status ${failure}` });
      return route.handle(req, res, ctx);
    },
  };
}

const nextCallRoute: SandboxRoute = {
  method: 'POST',
  pattern: /^\/workflow\/__next_call$/,
  handle(req, res, ctx) {
    const status = (req.json as { status?: unknown } | undefined)?.status;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
      return sendJson(res, 400, { error: 'the body must name an error status: {"status": 500}' });
    }
    const failures = callFailuresOf(ctx);
    failures.push(status);
    sendJson(res, 200, { queued: failures.length });
  },
};

interface Fetched {
  bytes: Buffer;
  contentType: string;
}

/** Fetches an http(s) address; any other scheme, a failure or a non-2xx status is an error. */
async function fetchAddress(address: string): Promise<Fetched> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`not an address: ${JSON.stringify(address)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`unsupported scheme ${url.protocol}`);
  const response = await fetch(url, { signal: AbortSignal.timeout(fetchTimeoutMs) });
  if (!response.ok) throw new Error(`status ${response.status}`);
  return { bytes: await cappedBytes(response), contentType: response.headers.get('content-type') ?? 'unknown' };
}

/** The response's bytes, or an error once they pass what storage holds. */
async function cappedBytes(response: Response): Promise<Buffer> {
  const tooLarge = () => new Error(`larger than ${maxUploadBytes} bytes`);
  if (Number(response.headers.get('content-length')) > maxUploadBytes) {
    await response.body?.cancel();
    throw tooLarge();
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (response.body) {
    for await (const chunk of response.body) {
      size += chunk.length;
      // Leaving the loop cancels the rest of the download.
      if (size > maxUploadBytes) throw tooLarge();
      chunks.push(chunk);
    }
  }
  return Buffer.concat(chunks);
}

/** The body as an object whose listed members are all texts, or a description of what is wrong. */
function textMembers(req: SandboxRequest, members: string[]): Record<string, string> | string {
  // Callers tell the outcomes apart by type: a string is the error message, an object is the
  // checked body. A body that is itself a JSON string cannot be confused with an error, since it
  // is refused here.
  const body = req.json;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'the body must be a JSON object';
  const record = body as Record<string, unknown>;
  // A missing member reads as undefined and is reported like one of the wrong type, so a single
  // answer names all of them. Empty strings pass.
  const wrong = members.filter((member) => typeof record[member] !== 'string');
  if (wrong.length > 0) return `these members must be texts: ${wrong.join(', ')}`;
  return record as Record<string, string>;
}

const anamnesisMembers = ['audiourl', 'anamneseid', 'email_sentto', 'userid'];

/**
 * Both anamnesis endpoints differ just in their path and the name shown in the mail. The pattern
 * is anchored at the end, so 'anamnese' does not also catch 'anamneseandroid'.
 */
function anamnesisRoute(endpoint: string): SandboxRoute {
  return {
    method: 'POST',
    pattern: new RegExp(`^/workflow/${endpoint}$`),
    async handle(req, res, ctx) {
      const body = textMembers(req, anamnesisMembers);
      if (typeof body === 'string') return sendJson(res, 400, { error: body });
      let recording: Fetched;
      try {
        recording = await fetchAddress(body.audiourl);
      } catch (error) {
        return sendJson(res, 422, { error: `could not fetch the recording: ${(error as Error).message}` });
      }
      ctx.sendMail({
        to: body.email_sentto,
        subject: `Anamnese ${body.anamneseid}`,
        body: [
          `Endpoint: /${endpoint}`,
          `Anamnese id: ${body.anamneseid}`,
          `User id: ${body.userid}`,
          `Recording: ${body.audiourl}`,
          `Recording size: ${recording.bytes.length} bytes`,
          `Recording type: ${recording.contentType}`,
          '(local stand-in: no transcription is made)',
        ].join('\n'),
      });
      sendJson(res, 200, { status: 'accepted', anamneseid: body.anamneseid });
    },
  };
}

const epicrisisMembers = ['prompt', 'emailsentto', 'userid', 'epikrise_format', 'language'];

const epicrisisRoute: SandboxRoute = {
  method: 'POST',
  pattern: /^\/workflow\/epikriseschreiben$/,
  handle(req, res, ctx) {
    const body = textMembers(req, epicrisisMembers);
    if (typeof body === 'string') return sendJson(res, 400, { error: body });
    ctx.sendMail({
      to: body.emailsentto,
      subject: 'Epikrise',
      body: [
        `User id: ${body.userid}`,
        `Language: ${body.language}`,
        'Template:',
        body.epikrise_format,
        'Draft:',
        body.prompt,
        '(local stand-in: the letter is not written)',
      ].join('\n'),
    });
    sendJson(res, 200, { status: 'accepted' });
  },
};

const detectTextRoute: SandboxRoute = {
  method: 'GET',
  pattern: /^\/workflow\/detect_text$/,
  handle(req, res) {
    const address = req.query.image_url;
    if (!address) return sendJson(res, 400, { error: 'the query parameter image_url is missing' });
    // The app sends only download addresses of the local storage; the picture is read from there,
    // so a request (one without an Origin included) never makes this service contact another server.
    const image = downloadedObject(address);
    if (!image) return sendJson(res, 400, { error: 'image_url is no download address of the local storage' });
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(pngText(image) ?? '');
  },
};

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const textKeywords = ['description', 'comment'];
const textChunkTypes = ['tEXt', 'zTXt', 'iTXt'];
/** A compressed text inflates to at most this; a chunk that would inflate further is skipped. */
export const maxTextBytes = 1024 * 1024;

/**
 * The text written into a PNG's text chunk under "Description" (preferred) or "Comment";
 * undefined for other images. Image tools write UTF-8 into tEXt too, so that is tried first.
 */
export function pngText(bytes: Buffer): string | undefined {
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(pngSignature)) return undefined;
  const found = new Map<string, string>();
  let offset = 8;
  while (offset + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const data = bytes.subarray(offset + 8, offset + 8 + length);
    offset += 12 + length;
    if (type === 'IEND') break;
    if (!textChunkTypes.includes(type)) continue;
    const end = data.indexOf(0);
    if (end < 0) continue;
    // Only a wanted keyword's text is read, so no other chunk is ever inflated.
    const keyword = data.toString('latin1', 0, end).toLowerCase();
    if (!textKeywords.includes(keyword) || found.has(keyword)) continue;
    try {
      found.set(keyword, readText(type, data, end));
    } catch {
      // A damaged text chunk, or one that inflates past the limit, is skipped.
    }
  }
  for (const keyword of textKeywords) if (found.has(keyword)) return found.get(keyword);
  return undefined;
}

/** The text of a text chunk (tEXt, zTXt or iTXt) whose keyword ends at keywordEnd. */
function readText(type: string, data: Buffer, keywordEnd: number): string {
  const inflate = (bytes: Buffer) => inflateSync(bytes, { maxOutputLength: maxTextBytes });
  switch (type) {
    case 'zTXt':
      return utf8OrLatin1(inflate(data.subarray(keywordEnd + 2)));
    case 'iTXt': {
      const compressed = data[keywordEnd + 1] === 1;
      const languageEnd = data.indexOf(0, keywordEnd + 3);
      const translatedEnd = data.indexOf(0, languageEnd + 1);
      const text = data.subarray(translatedEnd + 1);
      return (compressed ? inflate(text) : text).toString('utf8');
    }
    default: // tEXt
      return utf8OrLatin1(data.subarray(keywordEnd + 1));
  }
}

/**
 * Strict decoding throws on bytes that are not UTF-8, and that selects Latin-1: the single byte
 * 0xF6 for 'ö' in a Latin-1 'Größe' is invalid UTF-8.
 */
function utf8OrLatin1(bytes: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return bytes.toString('latin1');
  }
}

export const workflowRoutes: SandboxRoute[] = [
  ...[anamnesisRoute('anamnese'), anamnesisRoute('anamneseandroid'), epicrisisRoute, detectTextRoute].map(failingWhenAsked),
  nextCallRoute,
];
