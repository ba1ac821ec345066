/*
 * Converts document data between the database's value types and the app's. Reading goes through
 * mapFromFirestore, which folds dotted keys before it converts the values; writing goes through
 * mapToFirestore, which leaves dotted keys as they are. Each direction has a value converter that
 * calls back into its map function, so nested maps are handled at any depth. Both directions drop
 * the member that holds the write options.
 */
import { FieldValue, GeoPoint, Timestamp } from '../../cloud/values';
import { LatLng } from '../../../trellis/lat_lng';
import { Color } from '../../../trellis/css_color';

export type DataMap = Record<string, unknown>;

/** Write options every struct carries; nothing in the app reads them. */
export class FirestoreUtilData {
  constructor(
    readonly fieldValues: DataMap = {},
    readonly clearUnsetFields = true,
    readonly create = false,
    readonly delete_ = false,
  ) {}
}

const utilDataKey = 'firestoreUtilData';

/**
 * Accepts plain objects only: arrays and class instances such as Date, GeoPoint or LatLng have
 * another prototype, so they are never taken apart as maps.
 */
function isMap(value: unknown): value is DataMap {
  return value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype;
}

/**
 * Folds members with dotted keys into nested maps, in place: {a.b: 1, a: {x: 0}} becomes
 * {a: {x: 0, b: 1}}. Returns the map it was given.
 */
export function mergeNestedFields(map: DataMap): DataMap {
  const dotted = Object.keys(map).filter((key) => key.includes('.'));
  const groups = new Map<string, DataMap>();
  for (const key of dotted) {
    // Only the first dot is cut here: a.b.c goes into group a as b.c, and the recursive call below
    // splits the rest.
    const dot = key.indexOf('.');
    const first = key.slice(0, dot);
    if (!groups.has(first)) groups.set(first, {});
    groups.get(first)![key.slice(dot + 1)] = map[key];
    delete map[key];
  }
  for (const [first, members] of groups) {
    const folded = mergeNestedFields(members);
    const old = map[first];
    // Folded members win over members of the same name already there; a value that is no map is
    // replaced.
    map[first] = isMap(old) ? { ...old, ...folded } : folded;
  }
  for (const [key, value] of Object.entries(map)) {
    if (isMap(value)) map[key] = mergeNestedFields(value);
  }
  return map;
}

function listOf<T>(value: unknown[], check: (v: unknown) => v is T, kind: string): T[] {
  return value.map((element) => {
    // A list is recognised by its first element, so [Timestamp, 'x'] throws here instead of coming
    // out half converted.
    if (!check(element)) throw new TypeError(`A list of ${kind} holds a value of another type: ${String(element)}`);
    return element;
  });
}

const isTimestamp = (v: unknown): v is Timestamp => v instanceof Timestamp;
const isGeoPoint = (v: unknown): v is GeoPoint => v instanceof GeoPoint;
const isLatLng = (v: unknown): v is LatLng => v instanceof LatLng;
const isColor = (v: unknown): v is Color => v instanceof Color;

function timestampToDate(value: Timestamp): Date {
  // Cuts to whole microseconds, then to whole milliseconds: 1 s and 1,999,999 ns give 1,001,999 µs
  // and so 1001 ms.
  const micros = value.seconds * 1_000_000 + Math.floor(value.nanoseconds / 1000);
  return new Date(Math.floor(micros / 1000));
}

function fromFirestoreValue(input: unknown): unknown {
  let value = input;
  if (isTimestamp(value)) value = timestampToDate(value);
  // An empty list has no first element to judge by and passes unchanged, here and in the checks
  // below.
  if (Array.isArray(value) && value.length > 0 && isTimestamp(value[0])) {
    value = listOf(value, isTimestamp, 'timestamps').map(timestampToDate);
  }
  if (isGeoPoint(value)) value = new LatLng(value.latitude, value.longitude);
  if (Array.isArray(value) && value.length > 0 && isGeoPoint(value[0])) {
    value = listOf(value, isGeoPoint, 'geo points').map((g) => new LatLng(g.latitude, g.longitude));
  }
  if (isMap(value)) value = mapFromFirestore(value);
  if (Array.isArray(value) && value.length > 0 && isMap(value[0])) {
    value = listOf(value, isMap, 'maps').map(mapFromFirestore);
  }
  return value;
}

/** Document data in the app's value types: nested dotted keys folded, timestamps as dates, geo points as LatLng. */
export function mapFromFirestore(map: DataMap): DataMap {
  // The copy keeps the caller's own top-level keys, since folding deletes the dotted ones in
  // place.
  const merged = mergeNestedFields({ ...map });
  delete merged[utilDataKey];
  return Object.fromEntries(Object.entries(merged).map(([key, value]) => [key, fromFirestoreValue(value)]));
}

function toFirestoreValue(input: unknown): unknown {
  let value = input;
  if (isLatLng(value)) value = new GeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value) && value.length > 0 && isLatLng(value[0])) {
    value = listOf(value, isLatLng, 'coordinates').map((l) => new GeoPoint(l.latitude, l.longitude));
  }
  if (isColor(value)) value = toCssString(value);
  if (Array.isArray(value) && value.length > 0 && isColor(value[0])) value = listOf(value, isColor, 'colours').map(toCssString);
  if (isMap(value)) value = mapToFirestore(value);
  if (Array.isArray(value) && value.length > 0 && isMap(value[0])) value = listOf(value, isMap, 'maps').map(mapToFirestore);
  return value;
}

/** Document data in the database's value types; dates and server-timestamp markers pass as they are. */
export function mapToFirestore(map: DataMap): DataMap {
  return Object.fromEntries(
    Object.entries(map)
      .filter(([key]) => key !== utilDataKey)
      .map(([key, value]) => [key, value instanceof FieldValue || value instanceof Date ? value : toFirestoreValue(value)]),
  );
}

/** The colour as CSS text: #rgb / #rrggbb, with the alpha part behind unless opaque. */
export function toCssString(color: Color): string {
  // The padding keeps leading zeros, so the alpha pair stays in front even when it is 00.
  const hex = color.value.toString(16).padStart(8, '0');
  const pairs = [hex.slice(0, 2), hex.slice(2, 4), hex.slice(4, 6), hex.slice(6, 8)];
  // The short form needs all pairs doubled, alpha included: ff112233 gives #123, while 80112233
  // gives #11223380.
  const short = pairs.every((pair) => pair[0] === pair[1]);
  const [alpha, red, green, blue] = short ? pairs.map((pair) => pair[0]) : pairs;
  return `#${red}${green}${blue}${alpha === 'ff' || alpha === 'f' ? '' : alpha}`;
}

/** Stable 32-bit hash of a text. */
export function hashText(text: string): number {
  let hash = 0;
  // Math.imul and the final | 0 keep each step within signed 32 bits. "ab" gives 97 * 31 + 98 =
  // 3105, and an empty text gives 0.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
