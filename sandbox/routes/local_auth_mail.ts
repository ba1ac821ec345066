/*
 * Turns a password reset request into a mail handed to the sandbox context, without touching any
 * account.
 */
import { sendJson, type SandboxRoute } from '../types';

/** The local cloud's outgoing mail. */
export const localCloudRoutes: SandboxRoute[] = [
  {
    method: 'POST',
    pattern: /^\/local-auth\/password-reset$/,
    handle(req, res, ctx) {
      // A missing body and a missing field both end up as undefined here, so one check below
      // answers 400 for either.
      const email = (req.json as { email?: unknown } | undefined)?.email;
      if (typeof email !== 'string' || email.length === 0) return sendJson(res, 400, { error: 'email missing' });
      ctx.sendMail({
        to: email,
        subject: 'Reset your password for Halvora',
        body:
          `Hello,\n\nSomeone asked to reset the password of your Halvora account ${email}.\n\n` +
          'These are the local services: the password stays as it is. If you did not ask, ignore this mail.',
      });
      sendJson(res, 200, { email });
    },
  },
];
