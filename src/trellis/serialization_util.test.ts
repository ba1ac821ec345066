/*
 * Checks how route parameters are turned into text and back. The decoding tests feed texts per
 * kind and look at both the value and the console, since a text that yields nothing may do so
 * silently or with one printed line. The encoding tests mostly go round through both functions and
 * compare the result with the start. All of them share a console spy that is installed before each
 * test and removed after it, so call counts start from zero.
 */
import { LatLng } from './lat_lng';
import { TrellisPlace } from './trellis_place';
import { TrellisUploadedFile } from './uploaded_file';
import { Color } from './css_color';
import { ParamType, deserializeParam, serializeParam, type DateTimeRange } from './serialization_util';

/**
 * Declared out here because the hooks, the helper below and the tests all read the same spy.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Keeps only the lines with the decoder's prefix, so other console output does not disturb the
 * count. Each entry is the argument list of one call, which is why the expectation on release
 * builds holds nested arrays.
 */
const decodeErrors = () => log.mock.calls.filter(([line]) => String(line).startsWith('Error deserializing parameter: '));

describe('deserializeParam', () => {
  // [kind, text, expected value, whether a console line is printed]
  const cases: [string, ParamType, string, unknown, boolean][] = [
    ['integer', ParamType.int, '42', 42, false],
    ['negative integer with blanks', ParamType.int, ' -7 ', -7, false],
    ['integer from a real', ParamType.int, '4.2', undefined, false],
    ['integer from words', ParamType.int, 'abc', undefined, false],
    ['integer from empty text', ParamType.int, '', undefined, false],
    ['real', ParamType.double, '2.5', 2.5, false],
    ['real with exponent', ParamType.double, '-1e3', -1000, false],
    ['real from words', ParamType.double, 'x1', undefined, false],
    ['real from empty text', ParamType.double, '', undefined, false],
    ['text', ParamType.string, 'a b&c', 'a b&c', false],
    ['empty text', ParamType.string, '', '', false],
    ['truth "true"', ParamType.bool, 'true', true, false],
    ['truth "TRUE"', ParamType.bool, 'TRUE', false, false],
    ['truth "1"', ParamType.bool, '1', false, false],
    ['truth ""', ParamType.bool, '', false, false],
    ['date-time from words', ParamType.dateTime, 'abc', undefined, false],
    ['date-time out of range', ParamType.dateTime, '9000000000000000', undefined, true],
    ['range of one part', ParamType.dateTimeRange, '5', undefined, false],
    ['range of three parts', ParamType.dateTimeRange, '1|2|3', undefined, false],
    ['range with a word', ParamType.dateTimeRange, '1|x', undefined, true],
    ['position alone', ParamType.latLng, '52.5', undefined, false],
    ['position of three parts', ParamType.latLng, '1,2,3', undefined, false],
    ['position of words', ParamType.latLng, 'a,b', undefined, true],
    ['colour that is none', ParamType.color, 'notacolour', undefined, true],
    ['place that is no JSON', ParamType.trellisPlace, '{', undefined, true],
    ['place that is a list', ParamType.trellisPlace, '[1]', undefined, true],
    ['place with a one-part position', ParamType.trellisPlace, '{"latLng":"5"}', undefined, true],
    ['place with a numeric position', ParamType.trellisPlace, '{"latLng":5}', undefined, true],
    ['place with a numeric name', ParamType.trellisPlace, '{"name":5}', undefined, true],
    ['file that is no JSON', ParamType.trellisUploadedFile, 'nope', undefined, true],
    ['file with text bytes', ParamType.trellisUploadedFile, '{"bytes":"ab"}', undefined, true],
    ['JSON', ParamType.json, '{"a":[1,null]}', { a: [1, null] }, false],
    ['JSON text', ParamType.json, '"x"', 'x', false],
    ['bad JSON', ParamType.json, '{a}', undefined, true],
    ['unsupported kind', ParamType.unsupported, 'anything', undefined, false],
    ['document reference without collections', ParamType.documentReference, 'abc', undefined, true],
    ['JSON object without a struct builder', ParamType.dataStruct, '{"a":1}', undefined, false],
    ['JSON object that is no JSON', ParamType.dataStruct, '{', undefined, true],
    ['JSON object that is a list', ParamType.dataStruct, '[]', undefined, true],
  ];

  // The table tells two sorts of failure apart: '4.2' as an integer is quietly undefined, while
  // '9000000000000000' as a date-time also prints a line, being beyond the 8.64e15 milliseconds a
  // JavaScript Date can hold. Checking the value alone would not notice a case moving from one
  // sort to the other.
  it.each(cases)('%s', (_label, kind, text, expected, printsLine) => {
    expect(deserializeParam(text, kind)).toEqual(expected);
    expect(decodeErrors()).toHaveLength(printsLine ? 1 : 0);
  });

  // The first text lacks its closing brace and fails in parsing; the second parses but is a list
  // where an object is needed. Comparing the complete output shows that just the error's name is
  // printed, not the text or the parser's message, which may quote it.
  it('keeps the text out of a release build\'s line', () => {
    const globals = globalThis as unknown as { __DEV__: boolean };
    const devBuild = globals.__DEV__;
    try {
      globals.__DEV__ = false;
      expect(deserializeParam('{"name":"Frau Muster"', ParamType.dataStruct)).toBeUndefined();
      expect(deserializeParam('["Frau Muster"]', ParamType.dataStruct)).toBeUndefined();
    } finally {
      // The flag is global, so it is put back even when an expectation above throws; later tests
      // would otherwise run as a release build.
      globals.__DEV__ = devBuild;
    }
    expect(decodeErrors()).toEqual([['Error deserializing parameter: SyntaxError'], ['Error deserializing parameter: TypeError']]);
  });

  it('answers none for an absent text of any kind', () => {
    // Walks the numeric enum from int to dataStruct, so a kind with a value outside that range is
    // not covered here.
    for (let kind = ParamType.int; kind <= ParamType.dataStruct; kind++) {
      expect(deserializeParam(undefined, kind)).toBeUndefined();
    }
    expect(log).not.toHaveBeenCalled();
  });

  it('reads milliseconds since 1970 UTC as a local date-time', () => {
    const date = deserializeParam('0', ParamType.dateTime) as Date;
    expect(date).toBeInstanceOf(Date);
    // Compared in UTC, so the result does not depend on the time zone of the machine running the
    // test.
    expect(date.toISOString()).toBe('1970-01-01T00:00:00.000Z');
    expect((deserializeParam('1718000000123', ParamType.dateTime) as Date).getTime()).toBe(1718000000123);
  });

  it('reads a date-time range', () => {
    const range = deserializeParam('1000|2000', ParamType.dateTimeRange) as DateTimeRange;
    expect(range.start.getTime()).toBe(1000);
    expect(range.end.getTime()).toBe(2000);
  });

  it('trims both parts of a position', () => {
    const latLng = deserializeParam(' 52.5 , 13.4 ', ParamType.latLng);
    // Needed beside the next line, because toEqual ignores classes and would accept a plain object
    // with the same fields.
    expect(latLng).toBeInstanceOf(LatLng);
    expect(latLng).toEqual(new LatLng(52.5, 13.4));
  });

  // CSS writes alpha last, the expected value holds it first: #11223380 becomes 0x80112233. Short
  // hex doubles each digit and is opaque, so #abc becomes 0xffaabbcc. An alpha of 0.5 is 127.5 of
  // 255, rounded up to 128, or 0x80.
  it.each([
    ['#4B986C', 0xff4b986c],
    ['#abc', 0xffaabbcc],
    ['#11223380', 0x80112233],
    ['rgb(255, 0, 10)', 0xffff000a],
    ['rgba(0, 0, 255, 0.5)', 0x800000ff],
    ['rgb(100% 0% 0% / 50%)', 0x80ff0000],
    ['hsl(120, 100%, 50%)', 0xff00ff00],
    ['White', 0xffffffff],
    ['transparent', 0x00000000],
  ])('reads the colour %s', (text, value) => {
    const color = deserializeParam(text, ParamType.color) as Color;
    expect(color).toBeInstanceOf(Color);
    // The value must be unsigned: a signed 32-bit result for an opaque colour would be negative
    // and fail here.
    expect(color.value).toBe(value);
  });

  it('reads a place, missing keys giving empty texts and 0.0, 0.0', () => {
    const empty = deserializeParam('{}', ParamType.trellisPlace) as TrellisPlace;
    expect(empty.equals(new TrellisPlace())).toBe(true);
    expect(empty.latLng.equals(new LatLng(0, 0))).toBe(true);
    expect(empty.name).toBe('');

    const place = deserializeParam(
      '{"latLng":"52.5,13.4","name":"Charité","address":null,"city":"Berlin","zipCode":"10117"}',
      ParamType.trellisPlace,
    ) as TrellisPlace;
    expect(place.latLng.equals(new LatLng(52.5, 13.4))).toBe(true);
    // The address is null and the state is missing; both must read as empty text.
    expect([place.name, place.address, place.city, place.state, place.zipCode]).toEqual(['Charité', '', 'Berlin', '', '10117']);
  });

  it('reads an uploaded file', () => {
    const file = deserializeParam('{"name":"a.m4a","bytes":[1,2,255],"height":null}', ParamType.trellisUploadedFile);
    expect(file).toBeInstanceOf(TrellisUploadedFile);
    expect((file as TrellisUploadedFile).name).toBe('a.m4a');
    expect(Array.from((file as TrellisUploadedFile).bytes)).toEqual([1, 2, 255]);
    // toMatchObject looks at the named fields only, so the optional ones may be present or not.
    expect(deserializeParam('{}', ParamType.trellisUploadedFile)).toMatchObject({ name: '', bytes: new Uint8Array(0) });
  });

  // Ids and collection names are paired by position: u1 with users, a7 with anamnesen. Two ids
  // against one name cannot be paired, which gives undefined and a printed line.
  it('pairs document ids with collection names when a route gives them', () => {
    expect(deserializeParam('u1|a7', ParamType.documentReference, { collectionNamePath: ['users', 'anamnesen'] })).toBe(
      '/users/u1/anamnesen/a7',
    );
    expect(deserializeParam('u1|a7', ParamType.documentReference, { collectionNamePath: ['users'] })).toBeUndefined();
    // The count spans both calls, so the successful one must have printed nothing.
    expect(decodeErrors()).toHaveLength(1);
  });

  // The builder gets the parsed object, not the text, and what it returns is the result. The table
  // above covers the same kind without a builder, which is silently undefined.
  it('hands a JSON object to the struct builder when there is one', () => {
    const built = deserializeParam('{"author":"user"}', ParamType.dataStruct, { structBuilder: (data) => ({ built: data }) });
    expect(built).toEqual({ built: { author: 'user' } });
  });
});

describe('serializeParam', () => {
  // Text is passed through without JSON quotes, and null comes back as undefined whatever the
  // sample kind, without counting as an error.
  it('keeps texts as they are and none as none', () => {
    expect(serializeParam('Wie behandle ich?', ParamType.string)).toBe('Wie behandle ich?');
    expect(serializeParam(undefined, ParamType.string)).toBeUndefined();
    expect(serializeParam(null, ParamType.latLng)).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['integer', ParamType.int, -12],
    ['real', ParamType.double, 0.25],
    ['truth', ParamType.bool, true],
    ['date-time', ParamType.dateTime, new Date(1718000000123)],
    ['range', ParamType.dateTimeRange, { start: new Date(1), end: new Date(2) }],
    ['position', ParamType.latLng, new LatLng(52, -13.4)],
    ['colour', ParamType.color, new Color(0x80112233)],
    ['place', ParamType.trellisPlace, new TrellisPlace({ latLng: new LatLng(1.5, 2), name: 'n', zipCode: 'z' })],
    ['JSON', ParamType.json, { a: [1, 'b'] }],
  ])('writes a %s that reads back equal', (_label, kind, value) => {
    const text = serializeParam(value, kind);
    expect(typeof text).toBe('string');
    const back = deserializeParam(text, kind);
    // These classes define their own equality, so that is what is asked; the remaining values are
    // compared by structure, dates by their time.
    if (value instanceof LatLng || value instanceof TrellisPlace || value instanceof Color) {
      expect(value.equals(back)).toBe(true);
    } else {
      expect(back).toEqual(value);
    }
    // Covers both directions, since the spy has seen the writing and the reading.
    expect(log).not.toHaveBeenCalled();
  });

  it('writes an uploaded file that reads back with the same content', () => {
    const file = new TrellisUploadedFile({ name: 'x.jpg', bytes: new Uint8Array([9, 8]), width: 2 });
    const back = deserializeParam(serializeParam(file, ParamType.trellisUploadedFile), ParamType.trellisUploadedFile);
    expect(back).toMatchObject({ name: 'x.jpg', width: 2, bytes: new Uint8Array([9, 8]) });
  });

  // An invalid date is still a Date instance, so a class check alone would let it pass.
  // JSON.stringify answers undefined for a function instead of throwing, so that case has to be
  // noticed by its result.
  it.each([
    ['a text as an integer', 'abc', ParamType.int],
    ['a number as a position', 5, ParamType.latLng],
    ['a number as a text', 5, ParamType.string],
    ['an invalid date', new Date(NaN), ParamType.dateTime],
    ['a function as JSON', () => 1, ParamType.json],
  ])('prints one line and answers none for %s', (_label, value, kind) => {
    expect(serializeParam(value, kind)).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    // The prefix differs from the decoder's, so decodeErrors would not find these lines.
    expect(log.mock.calls[0][0]).toMatch(/^Error serializing parameter: /);
  });
});
