/*
 * Records contacts for a mailing list in memory and answers with success or a reason for refusal.
 * A request passes the key check, then the checks on its fields, and only then is compared with
 * the contacts its context already holds, so a refused request stores nothing.
 */
import { randomBytes } from 'node:crypto';

import { sendJson, type SandboxContext, type SandboxRoute } from '../types';
import { hasBearerKey } from './bearer';

// The mailing list's stand-in: contacts are kept per server, an address or user id only once.

interface Contact {
  id: string;
  /**
   * Kept in lower case, which the duplicate check relies on.
   */
  email: string;
  userId?: string;
}

const audiences = new WeakMap<SandboxContext, Contact[]>();

function audienceOf(ctx: SandboxContext): Contact[] {
  let audience = audiences.get(ctx);
  if (!audience) {
    audience = [];
    audiences.set(ctx, audience);
  }
  return audience;
}

const createContactRoute: SandboxRoute = {
  method: 'POST',
  pattern: /^\/mailing\/api\/v1\/contacts\/create$/,
  handle(req, res, ctx) {
    if (!hasBearerKey(req, process.env.SANDBOX_MAILING_KEY, 'local-mailing-key')) {
      return sendJson(res, 401, { success: false, message: 'Invalid API key.' });
    }
    const body = req.json as Record<string, unknown> | undefined;
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return sendJson(res, 400, { success: false, message: 'The body must be a JSON object.' });
    }
    const { email, userId } = body;
    // Asks for one @ with at least one character on either side and no white space; a@b passes, as
    // no dot is required.
    if (typeof email !== 'string' || !/^[^\s@]+@[^\s@]+$/.test(email)) {
      return sendJson(res, 400, { success: false, message: 'A valid email is required.' });
    }
    // These fields are optional, but a null counts as present and is refused.
    for (const name of ['firstName', 'userGroup', 'userId'] as const) {
      if (body[name] !== undefined && typeof body[name] !== 'string') {
        return sendJson(res, 400, { success: false, message: `${name} must be a text.` });
      }
    }
    if (body.subscribed !== undefined && typeof body.subscribed !== 'boolean') {
      return sendJson(res, 400, { success: false, message: 'subscribed must be true or false.' });
    }
    const audience = audienceOf(ctx);
    const lower = email.toLowerCase();
    // The userId test comes first so that contacts without an id, or with an empty one, do not
    // count as duplicates of each other.
    if (audience.some((contact) => contact.email === lower || (userId && contact.userId === userId))) {
      return sendJson(res, 409, { success: false, message: 'Email or userId is already on your audience.' });
    }
    // The cast holds because the loop above has refused a userId that is not a text.
    const contact: Contact = { id: randomBytes(12).toString('hex'), email: lower, userId: userId as string | undefined };
    audience.push(contact);
    sendJson(res, 200, { success: true, id: contact.id });
  },
};

export const mailingRoutes: SandboxRoute[] = [createContactRoute];
