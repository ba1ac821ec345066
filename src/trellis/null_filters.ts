/*
 * Kept apart from trellis_util (which re-exports them) because the record classes need them at
 * start-up, and trellis_util brings the icon font, JSON paths and the dialog host along.
 */

/** The entries whose value is present, in order (record data builders). */
export function mapWithoutNulls<V>(map: Readonly<Record<string, V | null | undefined>>): Record<string, V> {
  // Built as own entries: assigning a "__proto__" key would set the prototype instead of copying it.
  return Object.fromEntries(Object.entries(map).filter((entry): entry is [string, V] => entry[1] !== null && entry[1] !== undefined));
}

/** Route query parameters without the absent ones. */
export function navParamsWithoutNulls(params: Readonly<Record<string, string | null | undefined>>): Record<string, string> {
  return mapWithoutNulls(params);
}
