import type { IncomingMessage } from 'node:http';

import { BadRequest } from './types';

/** The body was over the limit; what came of it was dropped. */
export const tooLarge = Symbol('too large');

/**
 * Reads a request's body up to limit bytes. A declared length over the limit is refused before any
 * byte is read, a longer stream as soon as it passes the limit (the rest is drained and dropped).
 * undefined: the client went away before the body ended.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | typeof tooLarge | undefined> {
  if (Number(req.headers['content-length']) > limit) return Promise.resolve(tooLarge);
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) return void chunks.push(chunk);
      req.off('data', onData);
      chunks.length = 0;
      req.resume();
      resolve(tooLarge);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    // Whichever comes first settles the promise; a close after the end changes nothing.
    req.on('error', () => resolve(undefined));
    req.on('close', () => resolve(undefined));
  });
}

/** The body as JSON; undefined when it is empty. */
export function parseJson(body: Buffer): unknown {
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new BadRequest('the body is not valid JSON');
  }
}
