/*
 * Covers the path of document data between the database and the app: dotted keys are folded into
 * maps, values are converted in both directions, builders produce the data to write, and records
 * read snapshots into typed fields. The fixed expectations matter beyond the app, since key names,
 * key order and colour texts are what ends up in stored documents. Reading is strict throughout,
 * so a value of the wrong type raises a TypeError instead of being coerced.
 */
import { Color } from '../../trellis/css_color';
import { LatLng } from '../../trellis/lat_lng';
import type { DocumentSnapshot } from '../cloud/cloud_types';
import { DocumentReference, FieldValue, GeoPoint, Timestamp } from '../cloud/values';
import { AnamnesenRecord, createAnamnesenRecordData } from './anamnesen_record';
import { createPhotosRecordData, PhotosRecord } from './photos_record';
import {
  chatResponseStructEquals,
  chatResponseStructHashCode,
  chatResponseStructToMap,
  chatResponseStructToString,
  createChatResponseStruct,
} from './structs/chat_response_struct';
import { createUsersRecordData, UsersRecord } from './users_record';
import { FirestoreUtilData, mapFromFirestore, mapToFirestore, mergeNestedFields, toCssString } from './util/firestore_util';

/**
 * Undefined data stands for a document that does not exist. data() returns the very object passed
 * in, not a copy, so a test can see whether reading has altered it.
 */
function snapshot(path: string, data: Record<string, unknown> | undefined): DocumentSnapshot {
  return { ref: new DocumentReference(path), exists: data !== undefined, data: () => data };
}

describe('mergeNestedFields', () => {
  it('folds dotted keys into the maps they name, in place', () => {
    const map: Record<string, unknown> = { 'a.b': 1, 'a.c.d': 2, a: { x: 0 }, keep: 'k' };
    // toBe compares identity: callers get their own map back, changed, and not a merged copy.
    expect(mergeNestedFields(map)).toBe(map);
    expect(map).toEqual({ a: { x: 0, b: 1, c: { d: 2 } }, keep: 'k' });
  });

  it('lets a folded member replace an old one and replaces a value that is no map', () => {
    // Folding merges by member: b goes from 0 to 1 while c keeps its 3. The number under n cannot
    // hold members, so {m: 6} takes its place.
    expect(mergeNestedFields({ a: { b: 0, c: 3 }, 'a.b': 1, n: 5, 'n.m': 6 })).toEqual({ a: { b: 1, c: 3 }, n: { m: 6 } });
  });
});

describe('mapFromFirestore', () => {
  // A Date holds whole milliseconds, so 1,700,000,000 s and 123,456,789 ns become
  // 1,700,000,000,123 and the remaining 456,789 ns are lost. The firestoreUtilData entry is
  // dropped, and document references pass through as they are.
  it('turns timestamps into dates, geo points into LatLng and converts nested maps and lists', () => {
    const converted = mapFromFirestore({
      at: new Timestamp(1_700_000_000, 123_456_789),
      times: [new Timestamp(1, 0), new Timestamp(2, 0)],
      where: new GeoPoint(52.5, 13.4),
      nested: { at: new Timestamp(3, 0), list: [{ g: new GeoPoint(1, 2) }] },
      empty: [],
      firestoreUtilData: { x: 1 },
      ref: new DocumentReference('users/u1'),
    });
    expect(converted).toEqual({
      at: new Date(1_700_000_000_123),
      times: [new Date(1000), new Date(2000)],
      where: new LatLng(52.5, 13.4),
      nested: { at: new Date(3000), list: [{ g: new LatLng(1, 2) }] },
      empty: [],
      ref: new DocumentReference('users/u1'),
    });
  });

  // A list that opens with a timestamp is taken to hold nothing else, so a stray text fails loudly
  // instead of ending up among dates.
  it('fails on a list that starts with a timestamp and holds something else', () => {
    expect(() => mapFromFirestore({ times: [new Timestamp(1, 0), 'later'] })).toThrow(TypeError);
  });
});

describe('mapToFirestore', () => {
  // The reverse direction. Dates are not turned back into Timestamp objects here, and
  // firestoreUtilData is again left out because it is not part of the document.
  it('turns LatLng into geo points and colours into CSS texts, and passes dates and server timestamps', () => {
    const date = new Date(5000);
    expect(
      mapToFirestore({
        where: new LatLng(1, 2),
        colours: [new Color(0xffffffff), new Color(0x80ff0000)],
        date,
        stamp: FieldValue.serverTimestamp(),
        nested: [{ c: new Color(0xff4b986c) }],
        empty: [],
        firestoreUtilData: new FirestoreUtilData(),
      }),
    ).toEqual({
      where: new GeoPoint(1, 2),
      colours: ['#fff', '#ff000080'],
      date,
      stamp: FieldValue.serverTimestamp(),
      nested: [{ c: '#4b986c' }],
      empty: [],
    });
  });

  // The number has alpha in its top byte, CSS has it at the end, and full alpha is omitted. The
  // short form needs both digits of every pair to match: 0x88112233 becomes #11223388 and then
  // #1238, while the fe in 0xfe112233 keeps the long form. Fully transparent black still shows its
  // alpha, as #0000.
  it.each([
    [0xffffffff, '#fff'],
    [0xff4b986c, '#4b986c'],
    [0x80ff0000, '#ff000080'],
    [0x88112233, '#1238'],
    [0x00000000, '#0000'],
    [0xfe112233, '#112233fe'],
  ])('writes colour %s as %s', (value, css) => {
    expect(toCssString(new Color(value))).toBe(css);
  });
});

describe('record data builders', () => {
  // The input is deliberately given in another order, with worklanguage first although it comes
  // out last. Comparing the key arrays checks the order, which comparing the objects would not.
  it('gives exactly the given users keys, in the order of the document', () => {
    expect(Object.keys(createUsersRecordData({ worklanguage: 'de', emailTosent: 'a@b.de' }))).toEqual(['email_tosent', 'worklanguage']);
    const created = new Date(1000);
    expect(
      Object.keys(
        createUsersRecordData({
          worklanguage: 'en',
          epikriseFormat: 'f',
          emailTosent: 'e',
          phoneNumber: 'p',
          createdTime: created,
          uid: 'u',
          photoUrl: 'ph',
          displayName: 'd',
          email: 'm',
        }),
      ),
    ).toEqual(['email', 'display_name', 'photo_url', 'uid', 'created_time', 'phone_number', 'email_tosent', 'epikrise_format', 'worklanguage']);
  });

  it('leaves out absent values of anamnesis and photo data', () => {
    const userid = new DocumentReference('users/u1');
    expect(createAnamnesenRecordData({ recordingurl: 'http://r', userid })).toEqual({ recordingurl: 'http://r', userid });
    expect(createAnamnesenRecordData({ userid })).toEqual({ userid });
    // The stored key is spelled Image with a capital, unlike the builder's argument; renaming it
    // would miss the field in existing documents.
    expect(createPhotosRecordData({ image: 'http://p' })).toEqual({ Image: 'http://p' });
    expect(createPhotosRecordData({})).toEqual({});
  });
});

describe('records', () => {
  it('read text fields as empty and timestamps as absent when missing', () => {
    const record = UsersRecord.fromSnapshot(snapshot('users/u1', { uid: 'u1' }));
    // An empty text thus does not tell a missing field from one stored empty, whereas a missing
    // timestamp stays recognisable as undefined.
    expect([record.email, record.worklanguage, record.epikriseFormat, record.lastloginTime, record.createdTime]).toEqual([
      '',
      '',
      '',
      undefined,
      undefined,
    ]);
  });

  // Folding happens on a copy here, unlike in mergeNestedFields itself, so the snapshot's data
  // keeps its dotted key. The resulting map lands in a text field, and the record cannot be built.
  it('reads a dotted key back as a map, which the text field then refuses', () => {
    const data = { 'epikrise_format.x': 'y' };
    expect(mapFromFirestore(data)).toEqual({ epikrise_format: { x: 'y' } });
    expect(data).toEqual({ 'epikrise_format.x': 'y' });
    expect(() => UsersRecord.fromSnapshot(snapshot('users/u1', data))).toThrow(TypeError);
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ['a number in a text field', { email: 5 }],
    ['a text in a timestamp field', { lastlogin_time: 'yesterday' }],
    ['a missing document', undefined],
  ])('cannot be built from %s', (_, data) => {
    expect(() => UsersRecord.fromSnapshot(snapshot('users/u1', data))).toThrow(TypeError);
  });

  // A path given as text is not promoted to a reference, even when it is well formed. In the valid
  // record 10 s become 10,000 ms, and the missing anamnese text reads as empty.
  it('refuses an anamnesis owner that is no document reference', () => {
    expect(() => AnamnesenRecord.fromSnapshot(snapshot('anamnesen/a1', { userid: 'users/u1' }))).toThrow(TypeError);
    const record = AnamnesenRecord.fromSnapshot(
      snapshot('anamnesen/a1', { userid: new DocumentReference('users/u1'), creationtime: new Timestamp(10, 0) }),
    );
    expect([record.userid?.path, record.creationtime, record.anamnese]).toEqual(['users/u1', new Date(10_000), '']);
  });

  // Equality rests on the class and the document path. The first two records differ in email yet
  // are equal and share a hash code, while the photo record has the same path and is unequal only
  // by its class.
  it('are equal for the same document whatever the data, and differ across classes', () => {
    const a = UsersRecord.fromSnapshot(snapshot('users/u1', { email: 'old@x.de' }));
    const b = UsersRecord.getDocumentFromData({ email: 'new@x.de' }, new DocumentReference('users/u1'));
    const other = UsersRecord.fromSnapshot(snapshot('users/u2', {}));
    const photo = PhotosRecord.fromSnapshot(snapshot('users/u1', {}));
    expect([a.equals(b), a.hashCode === b.hashCode, a.equals(other), a.equals(photo)]).toEqual([true, true, false, false]);
    expect(String(a)).toBe('UsersRecord(reference: users/u1, data: {"email":"old@x.de"})');
  });
});

describe('ChatResponseStruct', () => {
  it('maps, compares and prints by author and content', () => {
    const a = createChatResponseStruct({ author: 'user', content: 'Hallo' });
    // A copy that differs only in firestoreUtilData, which must count neither for equality nor for
    // the hash.
    const b = { ...a, firestoreUtilData: undefined };
    const c = createChatResponseStruct({ author: 'assistant', content: 'Hallo' });
    expect(chatResponseStructToMap(a)).toEqual({ author: 'user', content: 'Hallo' });
    expect([chatResponseStructEquals(a, b), chatResponseStructEquals(a, c)]).toEqual([true, false]);
    expect(chatResponseStructHashCode(a)).toBe(chatResponseStructHashCode(b));
    // Unequal structs may share a hash in principle; this holds for these fixed values and shows
    // that the author enters into it.
    expect(chatResponseStructHashCode(a)).not.toBe(chatResponseStructHashCode(c));
    expect(chatResponseStructToString(a)).toBe('ChatResponseStruct({"author":"user","content":"Hallo"})');
  });
});
