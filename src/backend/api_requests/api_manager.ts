/*
 * Sends a described request through fetch and reports the outcome as an ApiCallResponse. The verb
 * picks the path: GET and DELETE put the parameters into the query string, while POST, PUT and
 * PATCH build a body, with multipart handled separately. Each path ends in send, which reads the
 * whole reply, and then in fromHttpResponse, which tries to decode it as JSON. An error on the way
 * becomes status -1, so callers check the status instead of catching. The shared instance keeps no
 * state between requests.
 */
import mime from 'mime';

import { TrellisUploadedFile } from '../../trellis/uploaded_file';

/**
 * The values are sent as the HTTP method itself, so they must stay exact upper-case verbs; fetch
 * does not correct a lower-case "patch".
 */
export enum ApiCallType {
  GET = 'GET',
  POST = 'POST',
  DELETE = 'DELETE',
  PUT = 'PUT',
  PATCH = 'PATCH',
}

export enum BodyType {
  NONE = 'NONE',
  JSON = 'JSON',
  TEXT = 'TEXT',
  X_WWW_FORM_URL_ENCODED = 'X_WWW_FORM_URL_ENCODED',
  MULTIPART = 'MULTIPART',
}

/** The HTTP response as received: status, headers (lower-case names) and the raw body bytes. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
}

export class ApiCallResponse {
  constructor(
    /** The body decoded as JSON; undefined when no response arrived, the body is empty or no JSON. */
    readonly decodedBody: unknown,
    /** The HTTP status; -1 when no response arrived. */
    readonly statusCode: number,
    readonly response?: HttpResponse,
  ) {}

  /**
   * The -1 of a failed request lies outside this range, so it counts as not succeeded.
   */
  get succeeded(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }

  /** The body as text, by the charset the response declares (ISO-8859-1 when none). */
  get bodyText(): string {
    // Decoding is lenient here: malformed bytes become replacement characters instead of throwing.
    // The decodeUtf8 option of the call plays no part.
    if (this.response) {
      return decodeByCharset(this.response.bodyBytes, charsetOf(this.response.headers['content-type']), false);
    }
    // A string is returned as it is, without JSON quotes. The null fallback below is needed
    // because JSON.stringify(undefined) gives undefined and not a string.
    if (typeof this.decodedBody === 'string') return this.decodedBody;
    return JSON.stringify(this.decodedBody ?? null);
  }

  static fromHttpResponse(response: HttpResponse, decodeUtf8: boolean): ApiCallResponse {
    let decodedBody: unknown;
    // Malformed bytes, an empty body and text that is not JSON all throw in here and leave
    // decodedBody undefined, while the status is kept. A 204 without a body therefore still
    // succeeds.
    try {
      const text = decodeUtf8
        ? decodeByCharset(response.bodyBytes, 'utf-8', true)
        : decodeByCharset(response.bodyBytes, charsetOf(response.headers['content-type']), true);
      decodedBody = JSON.parse(text);
    } catch {
      decodedBody = undefined;
    }
    return new ApiCallResponse(decodedBody, response.status, response);
  }
}

export interface ApiCallOptions {
  callName: string;
  apiUrl: string;
  callType: ApiCallType;
  headers?: Record<string, unknown>;
  params?: Record<string, unknown>;
  body?: string;
  bodyType?: BodyType;
  /** Decode the response body as strict UTF-8 before JSON decoding. */
  decodeUtf8?: boolean;
  /** Hand a text body to the client as its UTF-8 bytes, with the content type exactly as set. */
  encodeBodyUtf8?: boolean;
}

type RequestBody = string | Uint8Array | Record<string, string> | Record<string, unknown> | undefined;

/** The one HTTP layer of the declared calls: never throws, no timeout, no retry, no cache, no logging. */
export class ApiManager {
  private static _instance: ApiManager | undefined;

  static get instance(): ApiManager {
    // Created on first use; the private constructor keeps other code from making a second one.
    return (ApiManager._instance ??= new ApiManager());
  }

  private constructor() {}

  async makeApiCall(options: ApiCallOptions): Promise<ApiCallResponse> {
    const {
      callType,
      headers = {},
      params = {},
      body,
      bodyType,
      decodeUtf8 = false,
      encodeBodyUtf8 = false,
    } = options;
    let apiUrl = options.apiUrl;
    try {
      if (!apiUrl.startsWith('http')) apiUrl = `https://${apiUrl}`;
      switch (callType) {
        case ApiCallType.GET:
        case ApiCallType.DELETE:
          // The await matters: returning the bare promise would let its rejection pass by the
          // catch below and reach the caller.
          return await urlRequest(callType, apiUrl, headers, params, decodeUtf8);
        case ApiCallType.POST:
        case ApiCallType.PUT:
        case ApiCallType.PATCH:
          return await requestWithBody(callType, apiUrl, headers, params, body, bodyType, decodeUtf8, encodeBodyUtf8);
        default:
          throw new Error(`unknown call type ${String(callType)}`);
      }
    } catch {
      // Network failures, URLs that do not parse and unknown call types all end here, and the
      // error itself is dropped.
      return new ApiCallResponse(undefined, -1);
    }
  }
}

async function urlRequest(
  callType: ApiCallType,
  apiUrl: string,
  headers: Record<string, unknown>,
  params: Record<string, unknown>,
  decodeUtf8: boolean,
): Promise<ApiCallResponse> {
  // Without parameters the URL stays untouched, with no stray "?". A URL that already has a query
  // is continued: "/echo?a=1" with b = 2 gives "/echo?a=1&b=2".
  if (Object.keys(params).length > 0) {
    apiUrl = `${apiUrl}${apiUrl.includes('?') ? '&' : '?'}${asQueryParams(params)}`;
  }
  const response = await send(apiUrl, { method: callType, headers: toStringMap(headers) });
  return ApiCallResponse.fromHttpResponse(response, decodeUtf8);
}

async function requestWithBody(
  callType: ApiCallType,
  apiUrl: string,
  headers: Record<string, unknown>,
  params: Record<string, unknown>,
  body: string | undefined,
  bodyType: BodyType | undefined,
  decodeUtf8: boolean,
  encodeBodyUtf8: boolean,
): Promise<ApiCallResponse> {
  const { content, contentType } = createBody(params, body, bodyType);
  const requestHeaders = toStringMap(headers);
  // The default applies only if the caller set no content type in any letter case. Two keys
  // differing only in case would be merged by fetch into one combined value.
  if (contentType !== undefined && headerKey(requestHeaders, 'content-type') === undefined) {
    requestHeaders['Content-Type'] = contentType;
  }
  // Has to come before the form handling below, which would otherwise turn the parameter map,
  // files included, into form text.
  if (bodyType === BodyType.MULTIPART) {
    return multipartRequest(callType, apiUrl, requestHeaders, params, decodeUtf8);
  }

  let wireBody: string | Uint8Array | undefined;
  if (typeof content === 'string' && encodeBodyUtf8) {
    // Bytes go out unchanged, with the content type exactly as set.
    wireBody = new TextEncoder().encode(content);
  } else if (typeof content === 'string') {
    wireBody = content;
  } else if (content !== undefined) {
    // Form fields: encoded as a form, sent as text.
    wireBody = new URLSearchParams(content as Record<string, string>).toString();
  }
  // Only text gets the charset; bytes skip this. The change is made to the copy from toStringMap,
  // so the caller's headers stay as they were.
  if (typeof wireBody === 'string') addUtf8Charset(requestHeaders);

  const response = await send(apiUrl, { method: callType, headers: requestHeaders, body: wireBody });
  return ApiCallResponse.fromHttpResponse(response, decodeUtf8);
}

function createBody(
  params: Record<string, unknown>,
  body: string | undefined,
  bodyType: BodyType | undefined,
): { content: RequestBody; contentType: string | undefined } {
  // The parameters stand in only when the body is undefined; an empty string is sent as an empty
  // body. For NONE or no type, a given body is ignored.
  switch (bodyType) {
    case BodyType.JSON:
      return { content: body ?? JSON.stringify(params), contentType: 'application/json' };
    case BodyType.TEXT:
      return { content: body ?? JSON.stringify(params), contentType: 'text/plain' };
    case BodyType.X_WWW_FORM_URL_ENCODED:
      return { content: toStringMap(params), contentType: 'application/x-www-form-urlencoded' };
    case BodyType.MULTIPART:
      return { content: params, contentType: 'multipart/form-data' };
    default:
      return { content: undefined, contentType: undefined };
  }
}

async function multipartRequest(
  callType: ApiCallType,
  apiUrl: string,
  headers: Record<string, string>,
  params: Record<string, unknown>,
  decodeUtf8: boolean,
): Promise<ApiCallResponse> {
  // The boundary must not occur inside any part, so it combines a random piece with the current
  // time.
  const boundary = `halvora-boundary-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  // Files are gathered first and written after the text fields, whatever their order in the
  // parameters.
  const files: [string, TrellisUploadedFile][] = [];

  for (const [key, value] of Object.entries(params)) {
    // An array counts as a list of files if its first element is one, and other elements in it are
    // then skipped. Any other array becomes a text field: [1, 2] is sent as "1,2".
    if (value instanceof TrellisUploadedFile) files.push([key, value]);
    else if (Array.isArray(value) && value[0] instanceof TrellisUploadedFile) {
      for (const file of value) if (file instanceof TrellisUploadedFile) files.push([key, file]);
    } else {
      parts.push(
        encoder.encode(
          `--${boundary}\r\ncontent-disposition: form-data; name="${escapeDisposition(key)}"\r\n\r\n${String(value)}\r\n`,
        ),
      );
    }
  }
  for (const [key, file] of files) {
    // The type comes from the file name alone; the bytes are not examined.
    const type = mime.getType(file.name) ?? 'application/octet-stream';
    parts.push(
      encoder.encode(
        `--${boundary}\r\ncontent-type: ${type}\r\ncontent-disposition: form-data; ` +
          `name="${escapeDisposition(key)}"; filename="${escapeDisposition(file.name)}"\r\n\r\n`,
      ),
      file.bytes,
      encoder.encode('\r\n'),
    );
  }
  // The two dashes after the boundary mark the end of the whole body.
  parts.push(encoder.encode(`--${boundary}--\r\n`));

  // The client writes the multipart content type with its boundary, in place of the caller's.
  const contentTypeKey = headerKey(headers, 'content-type');
  // Deleted under whatever spelling the caller used, so that no second value without the boundary
  // remains; a receiver cannot split the parts without it.
  if (contentTypeKey !== undefined) delete headers[contentTypeKey];
  headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;

  const response = await send(apiUrl, { method: callType, headers, body: concatBytes(parts) });
  return ApiCallResponse.fromHttpResponse(response, decodeUtf8);
}

async function send(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string | Uint8Array },
): Promise<HttpResponse> {
  // Fetch resolves for error statuses too, so a 404 or 500 continues as a normal response.
  const response = await fetch(url, init as RequestInit);
  // The whole body is read before anything is returned, so a connection lost halfway rejects here
  // and ends as -1.
  const bodyBytes = new Uint8Array(await response.arrayBuffer());
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: response.status, headers, bodyBytes };
}

function toStringMap(map: Record<string, unknown>): Record<string, string> {
  const result: Record<string, string> = {};
  // Null and undefined are not left out; they become the texts "null" and "undefined".
  for (const [key, value] of Object.entries(map)) result[key] = String(value);
  return result;
}

function asQueryParams(map: Record<string, unknown>): string {
  // A space becomes "%20" here, whereas the form body built with URLSearchParams writes "+".
  return Object.entries(map)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function headerKey(headers: Record<string, string>, name: string): string | undefined {
  // Expects the name in lower case and returns the key as actually spelled, so callers can
  // overwrite or delete that very entry.
  return Object.keys(headers).find((key) => key.toLowerCase() === name);
}

/** A text body is sent as UTF-8 and says so, as an HTTP client does for a text body. */
function addUtf8Charset(headers: Record<string, string>): void {
  const key = headerKey(headers, 'content-type');
  if (key === undefined) headers['Content-Type'] = 'text/plain; charset=utf-8';
  else if (charsetOf(headers[key]) === undefined) headers[key] = `${headers[key]}; charset=utf-8`;
}

function escapeDisposition(value: string): string {
  // The pair "\r\n" is tried first, so one line break gives one "%0D%0A" and not two. A raw quote
  // would end the quoted name early: a"b becomes a%22b.
  return value.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

function concatBytes(parts: Uint8Array[]): Uint8Array {
  // The size is summed first so that one array suffices: parts of 3 and 2 bytes land at offsets 0
  // and 3.
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const result = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    result.set(part, offset);
    offset += part.length;
  }
  return result;
}

function charsetOf(contentType: string | undefined): string | undefined {
  // Accepts any letter case and optional quotes: 'text/html; Charset="UTF-8"' gives "utf-8".
  const match = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return match ? match[1].toLowerCase() : undefined;
}

/**
 * Kept away from TextDecoder, which treats these labels as windows-1252 and would read byte 0x80
 * as "€" instead of U+0080.
 */
const latin1Labels = new Set(['iso-8859-1', 'iso_8859-1', 'latin1', 'l1', 'iso8859-1', 'cp819', 'ibm819', 'us-ascii', 'ascii']);

/** Decodes by charset name; unknown charsets and none at all fall back to ISO-8859-1. */
function decodeByCharset(bytes: Uint8Array, charset: string | undefined, strict: boolean): string {
  if (charset === 'utf-8' || charset === 'utf8') {
    // With ignoreBOM set, a leading byte order mark stays in the text, and JSON.parse then rejects
    // it.
    return new TextDecoder('utf-8', { fatal: strict, ignoreBOM: true }).decode(bytes);
  }
  if (charset !== undefined && !latin1Labels.has(charset)) {
    try {
      return new TextDecoder(charset, { fatal: strict }).decode(bytes);
    } catch (error) {
      // An unknown charset name raises RangeError and falls through to Latin-1. Malformed bytes in
      // strict mode raise a TypeError, which must go on to the caller.
      if (!(error instanceof RangeError)) throw error;
      // The runtime does not know this charset.
    }
  }
  return decodeLatin1(bytes);
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // Works in blocks because each byte becomes a function argument and engines limit how many a
  // call may take: 20000 bytes are handled as 8192, 8192 and 3616.
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 8192)));
  }
  return text;
}
