/*
 * Base for the record classes, together with the field readers their constructors use.
 * snapshotDataOf converts a snapshot's data first; textField, dateField and referenceField then
 * pick single values out of the result. Missing and null values come back as undefined, and a
 * value of another type throws a TypeError naming the field.
 */
import type { DocumentSnapshot } from '../cloud/cloud_types';
import { DocumentReference } from '../cloud/values';
import { hashText, mapFromFirestore, type DataMap } from './util/firestore_util';

/** One document wrapped as a record: its converted data and its reference. */
export abstract class FirestoreRecord {
  readonly snapshotData: DataMap;

  protected constructor(
    readonly reference: DocumentReference,
    data: DataMap,
  ) {
    // Held by reference, so a later change to the passed map would show in the record.
    this.snapshotData = data;
  }

  /**
   * Depends on the path alone, so records of one document share a hash even after its data has
   * changed.
   */
  get hashCode(): number {
    return hashText(this.reference.path);
  }

  /** Same record class and same document, whatever the data. */
  equals(other: unknown): boolean {
    // The constructor comparison keeps records of two classes unequal even when they wrap the same
    // path.
    return other instanceof FirestoreRecord && other.constructor === this.constructor && other.hashCode === this.hashCode;
  }

  toString(): string {
    return `${this.constructor.name}(reference: ${this.reference.path}, data: ${JSON.stringify(this.snapshotData)})`;
  }
}

/** The snapshot's data converted for a record; a missing document has none and cannot become one. */
export function snapshotDataOf(snapshot: DocumentSnapshot): DataMap {
  const data = snapshot.data();
  // Fails here with the path in the message, before a record full of empty defaults could pass for
  // a real document.
  if (data === undefined) throw new TypeError(`Document ${snapshot.ref.path} does not exist`);
  return mapFromFirestore(data);
}

function fieldError(key: string, wanted: string, value: unknown): TypeError {
  return new TypeError(`Field "${key}" holds ${typeof value} ${String(value)}, not ${wanted}`);
}

/**
 * Does not convert: the number 5 throws instead of becoming "5". An empty text is returned as it
 * is.
 */
export function textField(data: DataMap, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw fieldError(key, 'a text', value);
  return value;
}

export function dateField(data: DataMap, key: string): Date | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  // Holds after mapFromFirestore, which turns timestamps into dates; raw document data would fail
  // here.
  if (!(value instanceof Date)) throw fieldError(key, 'a timestamp', value);
  return value;
}

export function referenceField(data: DataMap, key: string): DocumentReference | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  // A path given as a text, such as "users/u1", is refused as well.
  if (!(value instanceof DocumentReference)) throw fieldError(key, 'a document reference', value);
  return value;
}
