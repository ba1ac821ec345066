/*
 * Compares the plain TypeScript SHA-256 and PBKDF2 with Node's own crypto, then checks that
 * hashing and verifying a password agree.
 */
import { createHash, pbkdf2Sync } from 'node:crypto';

import { fromBase64, hashPassword, pbkdf2Sha256, sha256, toBase64, verifyPassword } from './password_hash';

const bytes = (text: string) => new TextEncoder().encode(text);
const hex = (data: Uint8Array) => Buffer.from(data).toString('hex');

describe('password hashing', () => {
  // Lengths 55 and 56 straddle the padding limit: 55 + 9 bytes fill one 64-byte block, 56 + 9 need
  // a second.
  it.each(['', 'abc', 'x'.repeat(55), 'x'.repeat(56), 'y'.repeat(200)])('computes SHA-256 of %j like Node', (text) => {
    expect(hex(sha256(bytes(text)))).toBe(createHash('sha256').update(text).digest('hex'));
  });

  // The last row has a key longer than the 64-byte HMAC block and an output longer than one
  // 32-byte digest.
  it.each([
    ['password', 'salt', 1, 32],
    ['pässwört', 'NaCl-0123456789', 1000, 32],
    ['k'.repeat(100), 's', 3, 40],
  ])('derives PBKDF2 of %j like Node without WebCrypto', (password, salt, iterations, length) => {
    expect(hex(pbkdf2Sha256(bytes(password), bytes(salt), iterations, length))).toBe(
      pbkdf2Sync(password, salt, iterations, length, 'sha256').toString('hex'),
    );
  });

  it('verifies the right password only, and the plain derivation reads what WebCrypto wrote', async () => {
    const stored = await hashPassword('secret-pass');
    expect(await verifyPassword('secret-pass', stored)).toBe(true);
    expect(await verifyPassword('secret-pasS', stored)).toBe(false);
    const plain = pbkdf2Sha256(bytes('secret-pass'), fromBase64(stored.salt), stored.iterations, 32);
    expect(toBase64(plain)).toBe(stored.hash);
  });
});
