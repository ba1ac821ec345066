import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

export interface SandboxRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body parsed as JSON; undefined when it is empty. Reading it throws BadRequest when it is no JSON. */
  readonly json: unknown;
  /** Regex groups of the matched route pattern. */
  params: string[];
}

export interface SandboxContext {
  /** Where the server listens, e.g. http://127.0.0.1:8787 */
  baseUrl: string;
  /** Adds one message to the local outbox (what the real backend would e-mail). */
  sendMail(mail: { to: string; subject: string; body: string }): void;
}

export interface SandboxRoute {
  method: string;
  pattern: RegExp;
  /** The largest body the route takes; larger ones are answered 413 unread. Default: jsonBodyLimit. */
  maxBodyBytes?: number;
  handle(req: SandboxRequest, res: ServerResponse, ctx: SandboxContext): void | Promise<void>;
}

/** Room for a long letter and its template as JSON, with a wide margin. */
export const jsonBodyLimit = 4 * 1024 * 1024;

/** A request the route cannot take as sent (bad encoding, no JSON); answered 400 with its message. */
export class BadRequest extends Error {}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}
