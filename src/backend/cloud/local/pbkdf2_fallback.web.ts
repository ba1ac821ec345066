// Browsers have WebCrypto in a secure context; served over plain http from another host they do
// not, and only then is the library loaded.

/** @noble/hashes' asynchronous PBKDF2, handing the event loop back every 10 ms of work. */
export async function pbkdf2Sha256(password: Uint8Array, salt: Uint8Array, iterations: number, length: number): Promise<Uint8Array> {
  const [{ pbkdf2Async }, { sha256 }] = await Promise.all([import('@noble/hashes/pbkdf2.js'), import('@noble/hashes/sha2.js')]);
  return pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: length, asyncTick: 10 });
}
