/** A file held in memory, handed between recording, picking and upload. */
export class TrellisUploadedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly height: number | undefined;
  readonly width: number | undefined;
  readonly blurHash: string | undefined;

  constructor(init: {
    name?: string;
    bytes?: Uint8Array;
    height?: number;
    width?: number;
    blurHash?: string;
  } = {}) {
    this.name = init.name ?? '';
    // Kept by reference, not copied. Without bytes each instance gets its own empty array, so two
    // default instances are not equal.
    this.bytes = init.bytes ?? new Uint8Array(0);
    this.height = init.height;
    this.width = init.width;
    this.blurHash = init.blurHash;
  }

  /** The JSON text form used for route parameters. */
  serialize(): string {
    // The bytes become a plain number list because JSON.stringify would write a Uint8Array as an
    // object with index keys, which decodeBytes rejects. Undefined fields are written as null,
    // which keeps their keys in the text, and optional() turns them back into undefined.
    return JSON.stringify({
      name: this.name,
      bytes: Array.from(this.bytes),
      height: this.height ?? null,
      width: this.width ?? null,
      blurHash: this.blurHash ?? null,
    });
  }

  /** Decodes the JSON text form; a value of the wrong type throws, so the caller can report it. */
  static deserialize(text: string): TrellisUploadedFile {
    const data: unknown = JSON.parse(text);
    // typeof also gives 'object' for null and arrays, so both need their own check.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new TypeError('TrellisUploadedFile: expected a JSON object');
    }
    const map = data as Record<string, unknown>;
    return new TrellisUploadedFile({
      name: optional(map.name, 'name', isString) ?? '',
      bytes: decodeBytes(map.bytes),
      height: optional(map.height, 'height', isNumber),
      width: optional(map.width, 'width', isNumber),
      blurHash: optional(map.blurHash, 'blurHash', isString),
    });
  }

  /** Equal when all five fields are; the bytes must be the very same buffer. */
  equals(other: unknown): boolean {
    // Two files with the same content in different buffers are unequal, so a serialize and
    // deserialize round trip gives a file that does not equal its source.
    return (
      other instanceof TrellisUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  /** Combined from the five fields in order; the bytes contribute their buffer identity. */
  get hashCode(): number {
    // Must use the same fields as equals, with the bytes by identity, so that equal files get
    // equal hashes.
    let hash = 17;
    for (const part of [
      hashString(this.name),
      identityHash(this.bytes),
      hashString(String(this.height)),
      hashString(String(this.width)),
      hashString(String(this.blurHash)),
    ]) {
      // The order of the parts matters: each step multiplies the earlier ones by 31. "| 0" wraps
      // to a signed 32-bit integer, so the result can be negative.
      hash = (Math.imul(hash, 31) + part) | 0;
    }
    return hash;
  }

  toString(): string {
    return (
      `TrellisUploadedFile(name: ${this.name}, bytes: ${this.bytes.length}, ` +
      `height: ${formatOptional(this.height)}, width: ${formatOptional(this.width)}, ` +
      `blurHash: ${formatOptional(this.blurHash)},)`
    );
  }
}

function isString(value: unknown): value is string {
  return typeof value === 'string';
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number';
}

/**
 * A missing key and an explicit null both give undefined; only a present value of the wrong type
 * throws.
 */
function optional<T>(value: unknown, key: string, check: (v: unknown) => v is T): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new TypeError(`TrellisUploadedFile: "${key}" has the wrong type`);
  return value;
}

function decodeBytes(value: unknown): Uint8Array {
  if (value === undefined || value === null) return new Uint8Array(0);
  if (!Array.isArray(value)) throw new TypeError('TrellisUploadedFile: "bytes" must be a list');
  const bytes = new Uint8Array(value.length);
  value.forEach((item: unknown, index) => {
    // Checked before storing because a Uint8Array converts silently: 256 would become 0 and 1.5
    // would become 1.
    if (typeof item !== 'number' || !Number.isInteger(item) || item < 0 || item > 255) {
      throw new TypeError('TrellisUploadedFile: "bytes" must hold integers 0 to 255');
    }
    bytes[index] = item;
  });
  return bytes;
}

function formatOptional(value: string | number | undefined): string {
  return value === undefined ? 'null' : String(value);
}

function hashString(text: string): number {
  let hash = 0;
  // For "ab" the hash goes 0, 97, then 97 * 31 + 98 = 3105. Empty text gives 0.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * Weak keys let a hashed buffer still be garbage collected. Numbers are given in the order buffers
 * are first hashed, so hash codes are not stable between runs and should not be stored.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityHash(target: object): number {
  let id = identities.get(target);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(target, id);
  }
  return id;
}
