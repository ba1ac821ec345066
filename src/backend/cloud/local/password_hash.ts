import { pbkdf2Sha256 } from './pbkdf2_fallback';

// PBKDF2-HMAC-SHA-256 with a random salt per account. Web and Node have it in WebCrypto; Hermes
// (Android) has no WebCrypto, so the same derivation runs in JavaScript there.

export interface PasswordHash {
  algorithm: 'pbkdf2-sha256';
  /**
   * Kept with each hash so that verifying repeats the count it was made with, whichever platform
   * runs it.
   */
  iterations: number;
  /** base64 */
  salt: string;
  /** base64 */
  hash: string;
}

const subtleIterations = 100_000;
// JavaScript is much slower; still far above a plain salted digest.
const fallbackIterations = 10_000;
const keyBytes = 32;

function webCrypto(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

/**
 * PBKDF2-HMAC-SHA-256 of `password`: WebCrypto's when the platform has it (`subtle` null: never),
 * else @noble/hashes',
 * whose asynchronous form hands the event loop back every few milliseconds, so a sign-in on
 * Hermes never holds the UI thread for long. Both give the same bytes.
 */
export async function deriveKey(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
  subtle: SubtleCrypto | null = webCrypto() ?? null,
): Promise<Uint8Array> {
  const passwordBytes = new TextEncoder().encode(password);
  if (subtle) {
    const key = await subtle.importKey('raw', passwordBytes, 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, keyBytes * 8);
    return new Uint8Array(bits);
  }
  return pbkdf2Sha256(passwordBytes, salt, iterations, keyBytes);
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  if (globalThis.crypto?.getRandomValues) {
    globalThis.crypto.getRandomValues(bytes);
  } else {
    // A salt must be unique, not secret.
    for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return bytes;
}

const b64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Missing bytes of the last group count as 0 and their characters become `=`: the single byte
    // 77 gives `TQ==`.
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += b64[(n >> 18) & 63] + b64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? b64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? b64[n & 63] : '=';
  }
  return out;
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const clean = text.replace(/=+$/, '');
  // Without padding, 2 characters hold 1 byte, 3 hold 2 and 4 hold 3; rounding down drops the
  // leftover bits.
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let index = 0;
  for (const char of clean) {
    // `value` is not trimmed: old bits fall off the top of the 32-bit shift, and at most the low
    // 12 are still read.
    value = (value << 6) | b64.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[index++] = (value >> bits) & 255;
    }
  }
  return out;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const iterations = webCrypto() ? subtleIterations : fallbackIterations;
  const hash = await deriveKey(password, salt, iterations);
  return { algorithm: 'pbkdf2-sha256', iterations, salt: toBase64(salt), hash: toBase64(hash) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const hash = await deriveKey(password, fromBase64(stored.salt), stored.iterations);
  const expected = fromBase64(stored.hash);
  // Compare every byte so the time does not tell how much matched.
  let difference = hash.length ^ expected.length;
  for (let i = 0; i < Math.min(hash.length, expected.length); i++) difference |= hash[i] ^ expected[i];
  return difference === 0;
}

export function randomId(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(randomBytes(length), (byte) => alphabet[byte % alphabet.length]).join('');
}
