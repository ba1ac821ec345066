/*
 * Turns the loosely typed data of a push message into typed route parameters.
 * getInitialParameterData parses the JSON text into a map, getParameter then decodes one member of
 * it by its kind, and ParameterData holds the results for opening a route. Decoders signal bad
 * input by throwing, and the two exported readers catch this, log one line and return an empty map
 * or undefined, so a malformed message does not throw into their callers.
 */
import { DocumentReference } from '../cloud/values';
import { fromCssColor } from '../../trellis/css_color';
import { ParamType, dateFromMillis, dateTimeRangeFromString, latLngFromString, placeFromString } from '../../trellis/serialization_util';
import { TrellisUploadedFile } from '../../trellis/uploaded_file';
import { loggableFailure, logger } from '../../trellis/logger';

export type MessageData = Record<string, unknown>;

/** The parameters for opening one route from a notification. */
export class ParameterData {
  /**
   * Both maps are kept by reference and readonly only bars reassigning them; the getters build a
   * fresh object at each read, so later changes to a map show up there.
   */
  constructor(
    readonly requiredParams: Record<string, unknown> = {},
    readonly allParams: Record<string, unknown> = {},
  ) {}

  /** The required parameters that have a value, as texts. */
  get pathParameters(): Record<string, string> {
    const result: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.requiredParams)) {
      // Only null and undefined are left out. 0, false and '' are values and stay, so {page: 0}
      // gives {page: '0'}.
      if (value !== undefined && value !== null) result[name] = String(value);
    }
    return result;
  }

  /** Every parameter that has a value, handed to the route as its passed object. */
  get extra(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(this.allParams)) {
      if (value !== undefined && value !== null) result[name] = value;
    }
    return result;
  }
}

/**
 * Goes through the prototype because the data comes from a message and may itself have a member
 * called hasOwnProperty.
 */
const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

/**
 * Excludes null, whose typeof is also 'object', and lists. Class instances still pass, as the
 * prototype is not looked at.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Words a rejected value for the log: 5 gives "number 5", and a text is quoted with JSON.stringify
 * so that blanks and line breaks in it stay visible.
 */
function describe(value: unknown): string {
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (value instanceof DocumentReference) return `the document reference "${value.path}"`;
  if (Array.isArray(value)) return 'a list';
  return value === null ? 'null' : `${typeof value} ${String(value)}`;
}

function typeError(value: unknown, wanted: string): TypeError {
  return new TypeError(`${describe(value)} is not ${wanted}`);
}

/** The decoded "parameterData" of a message: a JSON object, or an empty map. */
export function getInitialParameterData(data: MessageData): Record<string, unknown> {
  const text = data.parameterData;
  if (typeof text !== 'string' || text.length === 0) return {};
  try {
    const decoded: unknown = JSON.parse(text);
    // Thrown inside the try on purpose: valid JSON of the wrong shape, such as 3 or a list, is
    // then logged and answered like broken JSON.
    if (!isPlainObject(decoded)) throw typeError(decoded, 'a JSON object');
    return decoded;
  } catch (error) {
    logger.info(`Error parsing parameter data: ${loggableFailure(error)}`);
    return {};
  }
}

// The text forms of a position, a date-time range and a place are those of route parameters.
export { dateTimeRangeFromString, latLngFromString, placeFromString } from '../../trellis/serialization_util';

/**
 * Refuses non-texts before a parser sees them, so the log names the wanted form instead of an
 * error from inside the parser.
 */
function text(value: unknown, wanted: string): string {
  if (typeof value !== 'string') throw typeError(value, wanted);
  return value;
}

/**
 * Kinds with their own case are converted from a text or number; the others fall to the default,
 * where checkKind has the last word. Undefined is a possible result without an error: a range text
 * "1000" has one part, so getParameter returns undefined and logs nothing.
 */
function decode(value: unknown, kind: ParamType): unknown {
  switch (kind) {
    case ParamType.string:
      return text(value, 'a text');
    case ParamType.double:
      if (typeof value !== 'number') throw typeError(value, 'a number');
      return value;
    case ParamType.dateTime:
      if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError(value, 'an integer of milliseconds');
      return dateFromMillis(value);
    case ParamType.dateTimeRange:
      return dateTimeRangeFromString(text(value, 'a date-time range text'));
    case ParamType.latLng:
      return latLngFromString(text(value, 'a position text'));
    case ParamType.color:
      return fromCssColor(text(value, 'a colour text'));
    case ParamType.trellisPlace:
      return placeFromString(text(value, 'a place text'));
    case ParamType.trellisUploadedFile:
      return TrellisUploadedFile.deserialize(text(value, 'a file text'));
    default: {
      // Texts name database documents; everything else must already be of the wanted kind.
      const result = typeof value === 'string' ? new DocumentReference(value) : value;
      checkKind(result, kind);
      return result;
    }
  }
}

/**
 * Throws on a mismatch and converts nothing. Kinds without a case here accept whatever is not
 * null.
 */
function checkKind(value: unknown, kind: ParamType): void {
  switch (kind) {
    case ParamType.int:
      if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError(value, 'an integer');
      return;
    case ParamType.bool:
      if (typeof value !== 'boolean') throw typeError(value, 'a truth value');
      return;
    case ParamType.documentReference:
      if (!(value instanceof DocumentReference)) throw typeError(value, 'a document reference');
      return;
    case ParamType.dataStruct:
      if (!isPlainObject(value)) throw typeError(value, 'a JSON object');
      return;
    default:
      if (value === null) throw typeError(value, 'a value');
  }
}

/** One parameter of a message's parameter data, decoded by its kind; nothing when absent or undecodable. */
export function getParameter<T>(data: Record<string, unknown>, name: string, kind: ParamType): T | undefined {
  if (!hasOwn(data, name)) return undefined;
  try {
    // The cast is not checked at run time, so the caller must choose a T that fits the kind, such
    // as boolean for ParamType.bool.
    return decode(data[name], kind) as T | undefined;
  } catch (error) {
    logger.info(`Error parsing parameter "${name}": ${loggableFailure(error)}`);
    return undefined;
  }
}
