// PBKDF2-HMAC-SHA-256 with a random salt per account. Web and Node have it in WebCrypto; Hermes
// (Android) has no WebCrypto, so the same derivation runs in plain TypeScript there.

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
// Plain TypeScript is much slower; still far above a plain salted digest.
const fallbackIterations = 10_000;
const keyBytes = 32;

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

/** SHA-256 of `data`. */
export function sha256(data: Uint8Array): Uint8Array {
  const h = new Uint32Array([0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19]);
  // Room for the data, the 0x80 marker and an 8-byte length, rounded up to whole 64-byte blocks:
  // 55 bytes give 64, 56 give 128.
  const paddedLength = Math.ceil((data.length + 9) / 64) * 64;
  const padded = new Uint8Array(paddedLength);
  padded.set(data);
  padded[data.length] = 0x80;
  const view = new DataView(padded.buffer);
  const bitLength = data.length * 8;
  // The length is a 64-bit big-endian number of bits, written as two halves because bitwise
  // operators work on 32 bits.
  view.setUint32(paddedLength - 8, Math.floor(bitLength / 2 ** 32));
  view.setUint32(paddedLength - 4, bitLength >>> 0);
  const w = new Uint32Array(64);
  for (let offset = 0; offset < paddedLength; offset += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(offset + i * 4);
    for (let i = 16; i < 64; i++) {
      const a = w[i - 15];
      const b = w[i - 2];
      // Each pair of opposite shifts adds up to 32 and forms a right rotation, here by 7 and 18;
      // the last term is a plain shift that drops its low bits.
      const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3);
      const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10);
      // The sum of four 32-bit numbers is still exact as a double, so wrapping once at the end is
      // enough.
      w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
    }
    // Works on copies, since the state from the previous block has to be added back after the 64
    // rounds.
    let [a, b, c, d, e, f, g, hh] = h;
    for (let i = 0; i < 64; i++) {
      const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
      const ch = (e & f) ^ (~e & g);
      const t1 = (hh + S1 + ch + K[i] + w[i]) | 0;
      const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
      const maj = (a & b) ^ (a & c) ^ (b & c);
      const t2 = (S0 + maj) | 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    // The `| 0` results can be negative; storing into a Uint32Array wraps the sum modulo 2^32 and
    // makes it unsigned again.
    h[0] += a;
    h[1] += b;
    h[2] += c;
    h[3] += d;
    h[4] += e;
    h[5] += f;
    h[6] += g;
    h[7] += hh;
  }
  const out = new Uint8Array(32);
  const outView = new DataView(out.buffer);
  // DataView writes big-endian by default, the byte order a SHA-256 digest needs on any machine.
  for (let i = 0; i < 8; i++) outView.setUint32(i * 4, h[i]);
  return out;
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/**
 * Prepares both padded keys once and returns a function for the messages, so PBKDF2 does not
 * rebuild them in each iteration. A key over 64 bytes is replaced by its digest; a shorter one is
 * filled with zeros.
 */
function hmacSha256Keyed(key: Uint8Array): (message: Uint8Array) => Uint8Array {
  const block = new Uint8Array(64);
  block.set(key.length > 64 ? sha256(key) : key);
  const inner = block.map((byte) => byte ^ 0x36);
  const outer = block.map((byte) => byte ^ 0x5c);
  return (message) => sha256(concat(outer, sha256(concat(inner, message))));
}

/** PBKDF2 with HMAC-SHA-256, in plain TypeScript. */
export function pbkdf2Sha256(password: Uint8Array, salt: Uint8Array, iterations: number, length: number): Uint8Array {
  const prf = hmacSha256Keyed(password);
  const out = new Uint8Array(length);
  // Each pass yields 32 bytes and block numbers start at 1, as PBKDF2 requires. A length of 40
  // takes two passes, the second giving its first 8 bytes.
  for (let blockIndex = 1, written = 0; written < length; blockIndex++) {
    const counter = new Uint8Array([blockIndex >>> 24, (blockIndex >>> 16) & 255, (blockIndex >>> 8) & 255, blockIndex & 255]);
    let u = prf(concat(salt, counter));
    const t = u.slice();
    // Starts at 1 because the HMAC over salt and counter is already the first iteration. Each
    // further result feeds the next HMAC and is XORed into `t`.
    for (let i = 1; i < iterations; i++) {
      u = prf(u);
      for (let j = 0; j < t.length; j++) t[j] ^= u[j];
    }
    out.set(t.subarray(0, Math.min(t.length, length - written)), written);
    written += t.length;
  }
  return out;
}

function subtle(): SubtleCrypto | undefined {
  // Undefined where the runtime has no WebCrypto, and also in browsers on pages outside a secure
  // context.
  return globalThis.crypto?.subtle;
}

/**
 * Both branches give the same 32 bytes for the same input, so a hash made with WebCrypto can be
 * verified without it and the other way round.
 */
async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const passwordBytes = new TextEncoder().encode(password);
  const webCrypto = subtle();
  if (webCrypto) {
    const key = await webCrypto.importKey('raw', passwordBytes, 'PBKDF2', false, ['deriveBits']);
    // deriveBits counts in bits, hence 32 * 8 = 256.
    const bits = await webCrypto.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, keyBytes * 8);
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
  // A new salt for each call, so hashing the same password twice gives different results.
  const salt = randomBytes(16);
  // Has to follow the same test as `derive`, so that the high count goes with the native
  // implementation.
  const iterations = subtle() ? subtleIterations : fallbackIterations;
  const hash = await derive(password, salt, iterations);
  return { algorithm: 'pbkdf2-sha256', iterations, salt: toBase64(salt), hash: toBase64(hash) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const hash = await derive(password, fromBase64(stored.salt), stored.iterations);
  const expected = fromBase64(stored.hash);
  // Compare every byte so the time does not tell how much matched.
  let difference = hash.length ^ expected.length;
  // `difference` starts from the two lengths, so hashes of unequal length fail even when their
  // common part matches.
  for (let i = 0; i < Math.min(hash.length, expected.length); i++) difference |= hash[i] ^ expected[i];
  return difference === 0;
}

export function randomId(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(randomBytes(length), (byte) => alphabet[byte % alphabet.length]).join('');
}
