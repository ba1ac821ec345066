// PBKDF2-HMAC-SHA-256 where the platform has no WebCrypto (Hermes on Android). The web build uses
// pbkdf2_fallback.web.ts, which loads the library only when it is needed.
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

/** @noble/hashes' asynchronous PBKDF2, handing the event loop back every 10 ms of work. */
export function pbkdf2Sha256(password: Uint8Array, salt: Uint8Array, iterations: number, length: number): Promise<Uint8Array> {
  return pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: length, asyncTick: 10 });
}
