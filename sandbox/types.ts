import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

export interface SandboxRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body parsed as JSON when it is JSON, else undefined. */
  json: unknown;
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
  handle(req: SandboxRequest, res: ServerResponse, ctx: SandboxContext): void | Promise<void>;
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}
