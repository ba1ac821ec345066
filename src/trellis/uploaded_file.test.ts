/*
 * Pins the JSON text form, equality and display of `TrellisUploadedFile`. Reading is lenient about
 * absent or null fields but throws on a wrong type, and writing followed by reading gives the same
 * values back. Equality goes by the identity of the byte buffer, so a copy read back from text has
 * equal content without being equal.
 */
import { TrellisUploadedFile } from './uploaded_file';

describe('TrellisUploadedFile.deserialize', () => {
  it('reads "{}" as a nameless file without bytes', () => {
    const file = TrellisUploadedFile.deserialize('{}');
    expect(file.name).toBe('');
    expect(file.bytes).toBeInstanceOf(Uint8Array);
    expect(file.bytes.length).toBe(0);
    expect(file.height).toBeUndefined();
    expect(file.width).toBeUndefined();
    expect(file.blurHash).toBeUndefined();
  });

  it('reads every field and treats null as absent', () => {
    const file = TrellisUploadedFile.deserialize(
      '{"name":"a.jpg","bytes":[0,1,255],"height":10.5,"width":20,"blurHash":"LEHV6n"}',
    );
    expect(file.name).toBe('a.jpg');
    expect(Array.from(file.bytes)).toEqual([0, 1, 255]);
    expect([file.height, file.width, file.blurHash]).toEqual([10.5, 20, 'LEHV6n']);

    // An explicit null gives the same defaults as a missing key: an empty name, zero bytes and
    // undefined for the height.
    const nulls = TrellisUploadedFile.deserialize('{"name":null,"bytes":null,"height":null,"width":null,"blurHash":null}');
    expect(nulls.name).toBe('');
    expect(nulls.bytes.length).toBe(0);
    expect(nulls.height).toBeUndefined();
  });

  it('round-trips through its own text form', () => {
    const original = new TrellisUploadedFile({ name: 'r.m4a', bytes: new Uint8Array([7, 8, 9]), width: 3 });
    const copy = TrellisUploadedFile.deserialize(original.serialize());
    expect(copy.name).toBe('r.m4a');
    expect(Array.from(copy.bytes)).toEqual([7, 8, 9]);
    expect(copy.width).toBe(3);
    // A field left out of the original is still undefined after the round trip, not null.
    expect(copy.height).toBeUndefined();
  });

  it.each([
    ['not JSON', 'nope'],
    ['a list', '[1,2]'],
    ['a number name', '{"name":5}'],
    ['bytes as text', '{"bytes":"abc"}'],
    ['a byte above 255', '{"bytes":[256]}'],
    ['a fractional byte', '{"bytes":[1.5]}'],
    ['height as text', '{"height":"10"}'],
    ['blurHash as number', '{"blurHash":1}'],
  ])('fails on %s', (_label, text) => {
    // The two byte cases need an explicit check, since a `Uint8Array` would silently store 256 as
    // 0 and 1.5 as 1.
    expect(() => TrellisUploadedFile.deserialize(text)).toThrow();
  });
});

describe('TrellisUploadedFile equality and display', () => {
  // Shared by the objects below, because equality needs the same buffer and not merely the same
  // content.
  const bytes = new Uint8Array([1, 2]);

  it('is equal only with the very same byte buffer', () => {
    const a = new TrellisUploadedFile({ name: 'x', bytes, height: 1 });
    const b = new TrellisUploadedFile({ name: 'x', bytes, height: 1 });
    const sameContent = new TrellisUploadedFile({ name: 'x', bytes: new Uint8Array([1, 2]), height: 1 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(sameContent)).toBe(false);
    expect(a.equals(new TrellisUploadedFile({ name: 'x', bytes, height: 2 }))).toBe(false);
    // The spread copies the fields into a plain object, which is not a `TrellisUploadedFile` and
    // so is unequal.
    expect(a.equals({ ...a })).toBe(false);
  });

  it('shows the byte count, not the bytes', () => {
    // The absent height is printed as null, and 2 is the length of `bytes`.
    expect(new TrellisUploadedFile({ name: 'a.m4a', bytes, width: 4, blurHash: 'h' }).toString()).toBe(
      'TrellisUploadedFile(name: a.m4a, bytes: 2, height: null, width: 4, blurHash: h,)',
    );
  });
});
