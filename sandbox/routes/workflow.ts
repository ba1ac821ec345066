import { inflateSync } from 'node:zlib';

import { sendJson, type SandboxContext, type SandboxRequest, type SandboxRoute } from '../types';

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
  return {
    bytes: Buffer.from(await response.arrayBuffer()),
    contentType: response.headers.get('content-type') ?? 'unknown',
  };
}

/** The body as an object whose listed members are all texts, or a description of what is wrong. */
function textMembers(req: SandboxRequest, members: string[]): Record<string, string> | string {
  const body = req.json;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'the body must be a JSON object';
  const record = body as Record<string, unknown>;
  const wrong = members.filter((member) => typeof record[member] !== 'string');
  if (wrong.length > 0) return `these members must be texts: ${wrong.join(', ')}`;
  return record as Record<string, string>;
}

const anamnesisMembers = ['audiourl', 'anamneseid', 'email_sentto', 'userid'];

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
  async handle(req, res) {
    const address = req.query.image_url;
    if (!address) return sendJson(res, 400, { error: 'the query parameter image_url is missing' });
    let image: Fetched;
    try {
      image = await fetchAddress(address);
    } catch (error) {
      return sendJson(res, 400, { error: `could not fetch the image: ${(error as Error).message}` });
    }
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(pngText(image.bytes) ?? '');
  },
};

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const textKeywords = ['description', 'comment'];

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
    try {
      const chunk = readTextChunk(type, data);
      if (chunk && textKeywords.includes(chunk.keyword.toLowerCase()) && !found.has(chunk.keyword.toLowerCase())) {
        found.set(chunk.keyword.toLowerCase(), chunk.text);
      }
    } catch {
      // A damaged text chunk is skipped.
    }
  }
  for (const keyword of textKeywords) if (found.has(keyword)) return found.get(keyword);
  return undefined;
}

function readTextChunk(type: string, data: Buffer): { keyword: string; text: string } | undefined {
  const end = data.indexOf(0);
  if (end < 0) return undefined;
  const keyword = data.toString('latin1', 0, end);
  switch (type) {
    case 'tEXt':
      return { keyword, text: utf8OrLatin1(data.subarray(end + 1)) };
    case 'zTXt':
      return { keyword, text: utf8OrLatin1(inflateSync(data.subarray(end + 2))) };
    case 'iTXt': {
      const compressed = data[end + 1] === 1;
      const languageEnd = data.indexOf(0, end + 3);
      const translatedEnd = data.indexOf(0, languageEnd + 1);
      const text = data.subarray(translatedEnd + 1);
      return { keyword, text: (compressed ? inflateSync(text) : text).toString('utf8') };
    }
    default:
      return undefined;
  }
}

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
