import { LatLng, formatReal } from './lat_lng';
import { TrellisPlace } from './trellis_place';
import { TrellisUploadedFile } from './uploaded_file';
import { Color, fromCssColor } from './css_color';
import { loggableFailure, logger } from './logger';

/** Kinds of route parameters; the position is the kind's index. */
export enum ParamType {
  int,
  double,
  string,
  bool,
  dateTime,
  dateTimeRange,
  latLng,
  color,
  trellisPlace,
  trellisUploadedFile,
  json,
  unsupported,
  documentReference,
  dataStruct,
}

export interface DateTimeRange {
  start: Date;
  end: Date;
}

export interface DeserializeOptions {
  /** Collection names paired with the ids of a document-reference parameter. */
  collectionNamePath?: readonly string[];
  /** Builds the structured value of a JSON-object parameter. */
  structBuilder?: (data: Record<string, unknown>) => unknown;
}

const integerText = /^[+-]?(?:\d+|0x[0-9a-f]+)$/i;
const realText = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)$/i;

/** An integer text (decimal or 0x hex, surrounding blanks allowed), or none. */
export function tryParseInt(text: string): number | undefined {
  const trimmed = text.trim();
  if (!integerText.test(trimmed)) return undefined;
  const negative = trimmed.startsWith('-');
  const digits = trimmed.replace(/^[+-]/, '');
  const value = digits.toLowerCase().startsWith('0x') ? parseInt(digits.slice(2), 16) : Number(digits);
  // Beyond 2^53 the number would silently lose digits.
  if (!Number.isSafeInteger(value)) return undefined;
  return negative ? -value : value;
}

/** A real-number text ("1.5", "-2e3", ".5", "NaN", "Infinity"), or none. */
export function tryParseReal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!realText.test(trimmed)) return undefined;
  return Number(trimmed.replace(/^([+-]?)nan$/i, 'NaN').replace(/infinity$/i, 'Infinity'));
}

/** An integer text, as `tryParseInt` reads it; any other text throws. */
export function parseIntStrict(text: string): number {
  const value = tryParseInt(text);
  if (value === undefined) throw new SyntaxError(`Invalid integer: "${text}"`);
  return value;
}

/** A real-number text, as `tryParseReal` reads it; any other text throws. */
export function parseRealStrict(text: string): number {
  const value = tryParseReal(text);
  if (value === undefined) throw new SyntaxError(`Invalid number: "${text}"`);
  return value;
}

/** The date-time of a count of milliseconds since 1970 UTC; one outside a date's range throws. */
export function dateFromMillis(milliseconds: number): Date {
  const date = new Date(milliseconds);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Date out of range: ${milliseconds}`);
  return date;
}

/** "52.5, 13.4" as latitude and longitude; nothing unless there are exactly two parts, which must be numbers. */
export function latLngFromString(text: string | undefined | null): LatLng | undefined {
  if (text === undefined || text === null) return undefined;
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  return new LatLng(parseRealStrict(parts[0].trim()), parseRealStrict(parts[1].trim()));
}

/** "<start ms>|<end ms>" as a range of local date-times; nothing unless there are exactly two parts, which must be integers. */
export function dateTimeRangeFromString(text: string): DateTimeRange | undefined {
  const parts = text.split('|');
  if (parts.length !== 2) return undefined;
  return { start: dateFromMillis(parseIntStrict(parts[0])), end: dateFromMillis(parseIntStrict(parts[1])) };
}

function jsonObject(text: string): Record<string, unknown> {
  const data: unknown = JSON.parse(text);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError(`Expected a JSON object: ${text}`);
  }
  return data as Record<string, unknown>;
}

function optionalText(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** A place from its JSON object text; a missing position is 0, 0 and missing (or null) texts are empty. */
export function placeFromString(text: string): TrellisPlace {
  const data = jsonObject(text);
  let latLng = new LatLng(0, 0);
  if ('latLng' in data) {
    if (typeof data.latLng !== 'string') throw new TypeError('"latLng" is not a text');
    const decoded = latLngFromString(data.latLng);
    if (!decoded) throw new TypeError(`"latLng" is not a position: ${data.latLng}`);
    latLng = decoded;
  }
  return new TrellisPlace({
    latLng,
    name: optionalText(data, 'name'),
    address: optionalText(data, 'address'),
    city: optionalText(data, 'city'),
    state: optionalText(data, 'state'),
    country: optionalText(data, 'country'),
    zipCode: optionalText(data, 'zipCode'),
  });
}

/** Pairs collection names with ids into "/<collection>/<id>/..."; an empty or unpaired path is invalid. */
function documentPath(text: string, collectionNamePath: readonly string[]): string {
  const ids = text.split('|');
  let path = '';
  for (let i = 0; i < Math.min(ids.length, collectionNamePath.length); i++) {
    path += `/${collectionNamePath[i]}/${ids[i]}`;
  }
  if (path === '') throw new Error('A document path must be a non-empty string');
  if (ids.length !== collectionNamePath.length || ids.some((id) => id === '' || id.includes('/'))) {
    throw new Error(`Invalid document path: ${path}`);
  }
  return path;
}

/**
 * The value of a parameter text for its kind. Never throws: a failure prints one console line and
 * answers none, and the route falls back to its default.
 */
export function deserializeParam(text: string | undefined, kind: ParamType, options: DeserializeOptions = {}): unknown {
  try {
    if (text === undefined || text === null) return undefined;
    switch (kind) {
      case ParamType.int:
        return tryParseInt(text);
      case ParamType.double:
        return tryParseReal(text);
      case ParamType.string:
        return text;
      case ParamType.bool:
        return text === 'true';
      case ParamType.dateTime: {
        const milliseconds = tryParseInt(text);
        return milliseconds === undefined ? undefined : dateFromMillis(milliseconds);
      }
      case ParamType.dateTimeRange:
        return dateTimeRangeFromString(text);
      case ParamType.latLng:
        return latLngFromString(text);
      case ParamType.color:
        return fromCssColor(text);
      case ParamType.trellisPlace:
        return placeFromString(text);
      case ParamType.trellisUploadedFile:
        return TrellisUploadedFile.deserialize(text);
      case ParamType.json:
        return JSON.parse(text) as unknown;
      case ParamType.unsupported:
        return undefined;
      case ParamType.documentReference:
        return documentPath(text, options.collectionNamePath ?? []);
      case ParamType.dataStruct: {
        const data: unknown = JSON.parse(text);
        if (data !== null && (typeof data !== 'object' || Array.isArray(data))) {
          throw new TypeError(`Expected a JSON object: ${text}`);
        }
        return options.structBuilder ? options.structBuilder((data ?? {}) as Record<string, unknown>) : undefined;
      }
      default:
        return undefined;
    }
  } catch (error) {
    logger.info(`Error deserializing parameter: ${loggableFailure(error)}`);
    return undefined;
  }
}

function checked<T>(value: unknown, check: (v: unknown) => v is T, what: string): T {
  if (!check(value)) throw new TypeError(`${String(value)} is not ${what}`);
  return value;
}

const isNumber = (v: unknown): v is number => typeof v === 'number';
const isDate = (v: unknown): v is Date => v instanceof Date && !Number.isNaN(v.getTime());

function latLngText(value: unknown): string {
  const latLng = checked(value, (v): v is LatLng => v instanceof LatLng, 'a LatLng');
  return `${formatReal(latLng.latitude)},${formatReal(latLng.longitude)}`;
}

/** The text form of a parameter for a location; none stays none, and a failure prints one console line. */
export function serializeParam(value: unknown, kind: ParamType): string | undefined {
  try {
    if (value === undefined || value === null) return undefined;
    switch (kind) {
      case ParamType.int:
        return String(checked(value, (v): v is number => Number.isInteger(v), 'an integer'));
      case ParamType.double:
        return String(checked(value, isNumber, 'a number'));
      case ParamType.string:
        return checked(value, (v): v is string => typeof v === 'string', 'a text');
      case ParamType.bool:
        return String(checked(value, (v): v is boolean => typeof v === 'boolean', 'a truth value'));
      case ParamType.dateTime:
        return String(checked(value, isDate, 'a date').getTime());
      case ParamType.dateTimeRange: {
        const range = value as Partial<DateTimeRange>;
        return `${checked(range.start, isDate, 'a date').getTime()}|${checked(range.end, isDate, 'a date').getTime()}`;
      }
      case ParamType.latLng:
        return latLngText(value);
      case ParamType.color:
        return checked(value, (v): v is Color => v instanceof Color, 'a colour').toCssString();
      case ParamType.trellisPlace: {
        const place = checked(value, (v): v is TrellisPlace => v instanceof TrellisPlace, 'a place');
        return JSON.stringify({
          latLng: latLngText(place.latLng),
          name: place.name,
          address: place.address,
          city: place.city,
          state: place.state,
          country: place.country,
          zipCode: place.zipCode,
        });
      }
      case ParamType.trellisUploadedFile:
        return checked(value, (v): v is TrellisUploadedFile => v instanceof TrellisUploadedFile, 'a file').serialize();
      case ParamType.json:
      case ParamType.dataStruct: {
        const text = JSON.stringify(value);
        if (text === undefined) throw new TypeError(`${String(value)} has no JSON form`);
        return text;
      }
      case ParamType.documentReference: {
        const path = checked(value, (v): v is string => typeof v === 'string', 'a document path');
        return path
          .split('/')
          .filter((segment) => segment !== '')
          .filter((_, index) => index % 2 === 1)
          .join('|');
      }
      default:
        return undefined;
    }
  } catch (error) {
    logger.info(`Error serializing parameter: ${loggableFailure(error)}`);
    return undefined;
  }
}
