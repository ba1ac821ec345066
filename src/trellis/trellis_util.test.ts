/*
 * Checks the helpers for JSON paths, casts, escaping, screen widths, links and small collections,
 * largely as tables of inputs and expected results. Most are called directly and judged by what
 * they return or throw. The link tests put a spy in place of `Linking.openURL`, so nothing really
 * opens and a refused address can be shown never to have reached the platform.
 */
import { Linking } from 'react-native';

import {
  castToType,
  cleanStringforAPI,
  enumerate,
  addToEnd,
  getJsonField,
  launchURL,
  mapWithoutNulls,
  navParamsWithoutNulls,
  responsiveVisibility,
  controllerText,
} from './trellis_util';

describe('getJsonField', () => {
  const json = { id: 't1', data: [{ id: 'a' }, { id: 'b' }], nested: { value: 0 } };

  // The number of matches decides the shape: two ids come back as a list, a single match comes
  // back bare. A matched 0 is returned as 0, since the helper tests the match count and not the
  // value.
  it.each([
    ['$.id', 't1'],
    ['$.data[*].id', ['a', 'b']],
    ['$.missing', undefined],
    ['$.nested.value', 0],
    ['$.data[1]', { id: 'b' }],
  ])('%s gives %p', (path, expected) => {
    expect(getJsonField(json, path)).toEqual(expected);
  });

  it('gives nothing for no JSON', () => {
    expect(getJsonField(null, '$.id')).toBeUndefined();
  });
});

describe('castToType', () => {
  // `toEqual` tells -0 from 0, so the third row shows that the whole-number path keeps the sign.
  // Null and undefined both become null before any type is compared.
  it.each([
    [3.0, 'int', 3],
    [3, 'double', 3],
    [-0, 'int', -0],
    ['text', 'string', 'text'],
    [true, 'bool', true],
    [[1], 'list', [1]],
    [{ a: 1 }, 'map', { a: 1 }],
    [null, 'int', null],
    [undefined, 'string', null],
  ] as const)('%p as %s gives %p', (value, type, expected) => {
    expect(castToType(value, type)).toEqual(expected);
  });

  // Numeric strings are not parsed, and an array is classed as a list before the object check, so
  // it does not pass as a map.
  it.each([
    [3.5, 'int'],
    ['3', 'int'],
    ['3.0', 'double'],
    [1, 'string'],
    [[1], 'map'],
  ] as const)('%p as %s fails rather than converting', (value, type) => {
    expect(() => castToType(value, type)).toThrow(TypeError);
  });
});

describe('cleanStringforAPI', () => {
  // The helper serialises a one-element array and cuts two characters from each end, the bracket
  // and the quotation mark. Umlauts and the dash stay as they are, because JSON escapes quotes,
  // backslashes and control characters.
  it.each([
    ['say "hi"', 'say \\"hi\\"'],
    ['C:\\path', 'C:\\\\path'],
    ['line one\nline two', 'line one\\nline two'],
    ['tab\there', 'tab\\there'],
    ['', ''],
    ['Ärzte ü – ok', 'Ärzte ü – ok'],
    ['\u0001', '\\u0001'],
  ])('%p -> %p', (text, escaped) => {
    expect(cleanStringforAPI(text)).toBe(escaped);
    // The result always sits inside a JSON string and decodes back to the original.
    expect(JSON.parse(`"${escaped}"`)).toBe(text);
  });
});

describe('responsiveVisibility', () => {
  // The rows sit on both sides of each limit: 767 is the first width that can show, 991 the first
  // where the option no longer matters.
  it.each([
    [766, false, false],
    [767, true, false],
    [990, true, false],
    [991, true, true],
  ])('width %i: default %p, without tablet landscape %p', (width, byDefault, withoutTablet) => {
    expect(responsiveVisibility(width)).toBe(byDefault);
    expect(responsiveVisibility(width, { tabletLandscape: false })).toBe(withoutTablet);
  });
});

describe('launchURL', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    // A fresh spy per test keeps calls from one address out of the next test's
    // `not.toHaveBeenCalled`.
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => open.mockRestore());

  // The scheme is lowercased for the comparison only; the upper-case address is handed over as
  // written.
  it.each(['https://example.org/impressum', 'http://example.org', 'mailto:support@example.org', 'tel:+4930123', 'HTTPS://EXAMPLE.ORG'])(
    'opens %s',
    async (url) => {
      await launchURL(url);
      expect(open).toHaveBeenCalledWith(url);
    },
  );

  // The last row has no colon, so no scheme is found and the message differs from that of a
  // refused scheme.
  it.each([
    ['javascript:alert(1)', 'Could not launch javascript:alert(1): scheme "javascript" is not allowed'],
    ['intent://scan#Intent;end', 'Could not launch intent://scan#Intent;end: scheme "intent" is not allowed'],
    ['file:///etc/passwd', 'Could not launch file:///etc/passwd: scheme "file" is not allowed'],
    ['data:text/html,hi', 'Could not launch data:text/html,hi: scheme "data" is not allowed'],
    ['www.example.org', 'Could not launch www.example.org: not an absolute address'],
  ])('refuses %s', async (url, message) => {
    await expect(launchURL(url)).rejects.toThrow(message);
    expect(open).not.toHaveBeenCalled();
  });

  it("fails with the platform's error when opening fails", async () => {
    // Rejects one call only; the platform's message is then appended to the usual prefix.
    open.mockRejectedValueOnce(new Error('no handler'));
    await expect(launchURL('https://example.org')).rejects.toThrow('Could not launch https://example.org: no handler');
  });
});

describe('small helpers', () => {
  it('drops absent entries and keeps the order of the rest', () => {
    const filtered = mapWithoutNulls({ b: 1, a: null, c: 0, d: undefined, e: '' });
    // Compares entries as a list because `toEqual` on two objects ignores key order. 0 and ''
    // stay: only null and undefined count as absent.
    expect(Object.entries(filtered)).toEqual([
      ['b', 1],
      ['c', 0],
      ['e', ''],
    ]);
    expect(navParamsWithoutNulls({ type: 'medizin', extra: null })).toEqual({ type: 'medizin' });
    // Keys from outside are copied as keys, never as the prototype.
    const copied = mapWithoutNulls(JSON.parse('{"__proto__": {"admin": true}, "a": 1}') as Record<string, unknown>);
    // `JSON.parse` creates `__proto__` as an ordinary own key, which an object literal would not.
    // Copying it by plain assignment would set the prototype and lose the key.
    expect(Object.keys(copied)).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(copied)).toBe(Object.prototype);
  });

  it('copies lists and reads a missing controller as no text', () => {
    const list = ['a'];
    expect(addToEnd(list, 'b')).toEqual(['a', 'b']);
    // The list passed in must stay unchanged, since callers get a new array.
    expect(list).toEqual(['a']);
    expect(enumerate(['x', 'y'])).toEqual([
      [0, 'x'],
      [1, 'y'],
    ]);
    expect(controllerText(undefined)).toBe('');
    expect(controllerText({ text: 'typed' })).toBe('typed');
  });
});
