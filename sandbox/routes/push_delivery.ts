import type { ServerResponse } from 'node:http';

import { sendJson, type SandboxContext, type SandboxRoute } from '../types';

// Delivery of opened notifications to running apps, in place of the messaging service: an app in
// local mode holds GET /push/stream?token=<device token> open (server-sent events) and every
// POST /push/send reaches it as a notification the user tapped. As the real service keeps
// messages for a device that is offline, a message that finds no open stream for its token waits
// for the next stream that opens.

export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
}

interface Connection {
  token: string;
  res: ServerResponse;
}

interface DeliveryState {
  connections: Set<Connection>;
  /** Messages no stream has taken yet, with the token they were sent to (undefined: any device). */
  waiting: { token: string | undefined; message: PushMessage }[];
  sent: number;
}

const states = new WeakMap<SandboxContext, DeliveryState>();

function stateOf(ctx: SandboxContext): DeliveryState {
  let state = states.get(ctx);
  if (!state) {
    state = { connections: new Set(), waiting: [], sent: 0 };
    states.set(ctx, state);
  }
  return state;
}

function write(connection: Connection, message: PushMessage): void {
  connection.res.write(`event: message\ndata: ${JSON.stringify(message)}\n\n`);
}

/** The message's data as the messaging service carries it: a map of texts, or an error text. */
function dataOf(value: unknown): Record<string, string> | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return '"data" must be an object';
  const entries = Object.entries(value);
  if (entries.some(([, v]) => typeof v !== 'string')) return 'every value of "data" must be a text';
  return Object.fromEntries(entries) as Record<string, string>;
}

export const pushDeliveryRoutes: SandboxRoute[] = [
  {
    method: 'GET',
    pattern: /^\/push\/stream$/,
    handle(req, res, ctx) {
      const token = req.query.token;
      if (!token) return sendJson(res, 400, { error: 'query parameter "token" is required' });
      const state = stateOf(ctx);
      res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
      // A comment first, so the app sees the stream open at once.
      res.write(': connected\n\n');
      const connection: Connection = { token, res };
      state.connections.add(connection);
      res.on('close', () => state.connections.delete(connection));
      const mine = state.waiting.filter((w) => w.token === undefined || w.token === token);
      state.waiting = state.waiting.filter((w) => !mine.includes(w));
      mine.forEach((w) => write(connection, w.message));
    },
  },
  {
    method: 'POST',
    pattern: /^\/push\/send$/,
    handle(req, res, ctx) {
      const body = req.json as { token?: unknown; data?: unknown; messageId?: unknown } | undefined;
      const data = dataOf(body?.data);
      if (typeof data === 'string') return sendJson(res, 400, { error: data });
      if (body?.token !== undefined && (typeof body.token !== 'string' || body.token === '')) {
        return sendJson(res, 400, { error: '"token" must be a text' });
      }
      if (body?.messageId !== undefined && typeof body.messageId !== 'string') {
        return sendJson(res, 400, { error: '"messageId" must be a text' });
      }
      const state = stateOf(ctx);
      const token = body?.token as string | undefined;
      // The service gives every message an id of its own when the sender names none.
      const message: PushMessage = { messageId: (body?.messageId as string | undefined) ?? `local-${Date.now()}-${++state.sent}`, data };
      const targets = [...state.connections].filter((c) => token === undefined || c.token === token);
      targets.forEach((connection) => write(connection, message));
      if (targets.length === 0) state.waiting.push({ token, message });
      sendJson(res, 200, { messageId: message.messageId, delivered: targets.length });
    },
  },
];
