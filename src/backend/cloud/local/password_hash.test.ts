/*
 * Checks the key derivation against Node's own `pbkdf2Sync` and against hashes stored earlier. The
 * same inputs go through `deriveKey` with the platform's WebCrypto and with `null`, which forces
 * the JavaScript path, because a hash made by one path has to be readable by the other.
 */
import { pbkdf2Sync } from 'node:crypto';

import { deriveKey, fromBase64, hashPassword, toBase64, verifyPassword, type PasswordHash } from './password_hash';

const hex = (data: Uint8Array) => Buffer.from(data).toString('hex');
const bytes = (text: string) => new Uint8Array(new TextEncoder().encode(text));

// Made by the earlier hand-written derivation: accounts stored with them must still sign in.
const storedEarlier: [string, PasswordHash][] = [
  [
    'with WebCrypto',
    { algorithm: 'pbkdf2-sha256', iterations: 100000, salt: 'er9lzOi/jYdryRuRF3JVUQ==', hash: 'VKyISiJqIFa9Ih9pGLOfYd9gd8HTe9R2jXEY/DZY120=' },
  ],
  [
    'without WebCrypto (Android)',
    { algorithm: 'pbkdf2-sha256', iterations: 10000, salt: 'c2FsdHNhbHRzYWx0c2FsdA==', hash: 'd6v7kKXcfwWuUQ27OD3mkTvQPIzejKaHNmYpOieSvkI=' },
  ],
];

describe('password hashing', () => {
  // The rows cover a single iteration, multi-byte UTF-8 and a 100-byte password, which exceeds
  // SHA-256's 64-byte HMAC block and is therefore hashed first.
  it.each([
    ['password', 'salt', 1],
    ['pässwört', 'NaCl-0123456789', 1000],
    ['k'.repeat(100), 's', 3],
  ])('derives PBKDF2 of %j like Node, with WebCrypto and without', async (password, salt, iterations) => {
    const expected = pbkdf2Sync(password, salt, iterations, 32, 'sha256').toString('hex');
    expect(hex(await deriveKey(password, bytes(salt), iterations, null))).toBe(expected);
    expect(hex(await deriveKey(password, bytes(salt), iterations))).toBe(expected);
  });

  it.each(storedEarlier)('verifies a hash stored earlier %s, and only with its password', async (_, stored) => {
    // Salt and iteration count come from the stored record, so the 10000-round hash verifies even
    // where new ones get 100000.
    expect(await verifyPassword('ward-7-password', stored)).toBe(true);
    expect(await verifyPassword('ward-7-passwore', stored)).toBe(false);
    const withoutWebCrypto = await deriveKey('ward-7-password', fromBase64(stored.salt), stored.iterations, null);
    expect(toBase64(withoutWebCrypto)).toBe(stored.hash);
  });

  it('verifies the right password only, and the derivation without WebCrypto reads what WebCrypto wrote', async () => {
    const stored = await hashPassword('secret-pass');
    // 100000 is the count `hashPassword` picks when WebCrypto is present; the salt is random, so
    // it is not compared.
    expect(stored).toMatchObject({ algorithm: 'pbkdf2-sha256', iterations: 100000 });
    expect(await verifyPassword('secret-pass', stored)).toBe(true);
    expect(await verifyPassword('secret-pasS', stored)).toBe(false);
    expect(toBase64(await deriveKey('secret-pass', fromBase64(stored.salt), stored.iterations, null))).toBe(stored.hash);
  });
});
