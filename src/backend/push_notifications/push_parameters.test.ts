/*
 * Pins how notification parameters are decoded and, just as much, when a console line is written.
 * Absent input gives nothing silently, while input that is present but unusable gives nothing and
 * exactly one line. The text parsers are also called directly, where they throw instead of
 * logging, because the catch that turns a failure into a line sits in getParameter and
 * getInitialParameterData.
 */
import { DocumentReference } from '../cloud/values';
import { LatLng } from '../../trellis/lat_lng';
import { Color } from '../../trellis/css_color';
import { ParamType } from '../../trellis/serialization_util';
import { TrellisPlace } from '../../trellis/trellis_place';
import { TrellisUploadedFile } from '../../trellis/uploaded_file';
import {
  ParameterData,
  dateTimeRangeFromString,
  getInitialParameterData,
  getParameter,
  latLngFromString,
  placeFromString,
} from './push_parameters';

/**
 * Made anew for each test, so call counts start at zero, and with an empty implementation, so
 * expected error lines do not clutter the test output.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('getInitialParameterData', () => {
  it.each([
    ['absent', {}],
    ['not a text', { parameterData: { type: 'korrektur' } }],
    ['empty', { parameterData: '' }],
  ])('gives an empty map without a console line when "parameterData" is %s', (_, data) => {
    expect(getInitialParameterData(data)).toEqual({});
    expect(log).not.toHaveBeenCalled();
  });

  it('decodes a JSON object', () => {
    expect(getInitialParameterData({ parameterData: '{"type":"korrektur","onboarding":true}' })).toEqual({
      type: 'korrektur',
      onboarding: true,
    });
  });

  // The first three are valid JSON and fail only the check for an object; the last fails in
  // JSON.parse. Both ways end in the same catch, hence one line each.
  it.each([['a list', '["korrektur"]'], ['a number', '3'], ['null', 'null'], ['broken JSON', '{"type":']])(
    'reports %s and gives an empty map',
    (_, parameterData) => {
      expect(getInitialParameterData({ parameterData })).toEqual({});
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0][0]).toMatch(/^Error parsing parameter data: /);
    },
  );
});

describe('getParameter', () => {
  it('gives nothing, silently, for a missing member', () => {
    expect(getParameter({}, 'onboarding', ParamType.bool)).toBeUndefined();
    // Every object inherits toString, so a plain lookup would find a function here. Only the
    // data's own members may count as present.
    expect(getParameter({}, 'toString', ParamType.string)).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  // Several rows guard edge cases: false and 0 are values, not absences; blanks around the two
  // position numbers are accepted; a range without exactly two parts gives undefined without an
  // error, so nothing is logged. The colour number carries alpha in its top byte, so 0xffff0000 is
  // opaque red.
  it.each<[string, unknown, ParamType, unknown]>([
    ['a text', 'korrektur', ParamType.string, 'korrektur'],
    ['a JSON truth value', true, ParamType.bool, true],
    ['a JSON false', false, ParamType.bool, false],
    ['an integer', 7, ParamType.int, 7],
    ['a decimal', 2.5, ParamType.double, 2.5],
    ['an integer as decimal', 3, ParamType.double, 3],
    ['milliseconds', 0, ParamType.dateTime, new Date(0)],
    ['a range', '1000|2000', ParamType.dateTimeRange, { start: new Date(1000), end: new Date(2000) }],
    ['a range of other than two parts', '1000', ParamType.dateTimeRange, undefined],
    ['a position', ' 52.5 , 13.4 ', ParamType.latLng, new LatLng(52.5, 13.4)],
    ['a colour', '#ff0000', ParamType.color, new Color(0xffff0000)],
    ['a document path', 'users/abc', ParamType.documentReference, new DocumentReference('users/abc')],
    ['a JSON value', { a: [1] }, ParamType.json, { a: [1] }],
  ])('decodes %s', (_, value, kind, expected) => {
    expect(getParameter({ p: value }, 'p', kind)).toEqual(expected);
    expect(log).not.toHaveBeenCalled();
  });

  it('decodes a place and a file from their JSON texts', () => {
    const place = getParameter<TrellisPlace>({ p: '{"latLng":"1,2","city":"Köln"}' }, 'p', ParamType.trellisPlace);
    // Compared through the class's own equals, so the test depends on what the place counts as
    // equal rather than on its internal fields.
    expect(place?.equals(new TrellisPlace({ latLng: new LatLng(1, 2), city: 'Köln' }))).toBe(true);
    const file = getParameter<TrellisUploadedFile>({ f: '{"name":"a.m4a","bytes":[1,2]}' }, 'f', ParamType.trellisUploadedFile);
    expect(file?.name).toBe('a.m4a');
    expect(Array.from(file?.bytes ?? [])).toEqual([1, 2]);
  });

  // No value is coerced to fit: "true" does not become a truth value, nor "2.5" a number. The
  // collection path is refused while the reference is being built, since the later kind check
  // accepts whatever is already a DocumentReference.
  it.each<[string, unknown, ParamType]>([
    ['the text "true" as truth value', 'true', ParamType.bool],
    ['a number as truth value', 1, ParamType.bool],
    ['a number as text', 5, ParamType.string],
    ['null as text', null, ParamType.string],
    ['a text as decimal', '2.5', ParamType.double],
    ['a fraction as integer', 2.5, ParamType.int],
    ['a fraction as milliseconds', 1.5, ParamType.dateTime],
    ['a range with a non-integer part', '1000|x', ParamType.dateTimeRange],
    ['a position of two non-numbers', 'a,b', ParamType.latLng],
    ['no colour', 'not-a-colour', ParamType.color],
    ['a place that is no JSON', '{', ParamType.trellisPlace],
    ['a collection path as document', 'users', ParamType.documentReference],
  ])('reports %s and gives nothing', (_, value, kind) => {
    expect(getParameter({ onboarding: value }, 'onboarding', kind)).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    // The trailing \S requires a reason after the colon; a line that only names the parameter
    // fails.
    expect(log.mock.calls[0][0]).toMatch(/^Error parsing parameter "onboarding": \S/);
  });
});

describe('text forms', () => {
  it.each<[string | undefined, LatLng | undefined]>([
    [undefined, undefined],
    ['52.5', undefined],
    ['1,2,3', undefined],
    ['-33.9, 151.2', new LatLng(-33.9, 151.2)],
  ])('latLngFromString(%p)', (text, expected) => {
    expect(latLngFromString(text)).toEqual(expected);
  });

  // In JavaScript Number('') is 0, so a bare conversion would read ',1' as latitude 0. The empty
  // part has to be refused explicitly.
  it('latLngFromString fails on parts that are no numbers, including empty ones', () => {
    expect(() => latLngFromString('a, 1')).toThrow();
    expect(() => latLngFromString(',1')).toThrow();
  });

  // The two kinds of bad input differ: a wrong number of parts gives undefined, while two parts
  // with a non-integer among them throw. In the good case 86400000 ms is one day after the epoch.
  it('dateTimeRangeFromString reads start then end and needs exactly two integer parts', () => {
    expect(dateTimeRangeFromString('0|86400000')).toEqual({ start: new Date(0), end: new Date(86400000) });
    expect(dateTimeRangeFromString('1|2|3')).toBeUndefined();
    expect(() => dateTimeRangeFromString('1|2.5')).toThrow();
  });

  it('placeFromString fills missing members with 0, 0 and empty texts', () => {
    expect(placeFromString('{}').equals(new TrellisPlace())).toBe(true);
    const full = placeFromString(
      '{"latLng":"48.1,11.6","name":"Klinikum","address":"Str. 1","city":"München","state":"BY","country":"DE","zipCode":"80331"}',
    );
    expect(full.equals(new TrellisPlace({
      latLng: new LatLng(48.1, 11.6), name: 'Klinikum', address: 'Str. 1', city: 'München', state: 'BY', country: 'DE', zipCode: '80331',
    }))).toBe(true);
  });

  // A one-part position gives undefined when latLngFromString reads it alone, but inside a place
  // it must fail rather than quietly become 0, 0.
  it.each([['a list', '[]'], ['a one-part position', '{"latLng":"48.1"}'], ['a number as name', '{"name":3}']])(
    'placeFromString rejects %s',
    (_, text) => {
      expect(() => placeFromString(text)).toThrow();
    },
  );
});

describe('ParameterData', () => {
  // The views read separate maps, so id appears only among the path parameters, turned from 4 into
  // '4', and type only in extra. Null is dropped just like undefined.
  it('drops absent values from both views', () => {
    const data = new ParameterData({ id: 4, gone: undefined }, { type: 'medizin', onboarding: undefined, empty: null });
    expect(data.pathParameters).toEqual({ id: '4' });
    expect(data.extra).toEqual({ type: 'medizin' });
  });
});
