import { timingSafeEqual } from 'node:crypto';

import type { SandboxRequest } from '../types';

/**
 * Whether the request carries the configured bearer key. An empty key turns the check off;
 * the key is read per request so a test can set it.
 */
export function hasBearerKey(req: SandboxRequest, configured: string | undefined, fallback: string): boolean {
  const key = configured ?? fallback;
  if (key === '') return true;
  const sent = Buffer.from(String(req.headers.authorization ?? ''));
  const expected = Buffer.from(`Bearer ${key}`);
  return sent.length === expected.length && timingSafeEqual(sent, expected);
}
