/*
 * Puts Firestore behind the app's document interface. Data is converted on the way in by
 * toSdkValue and on the way out by fromSdkValue, both of which walk through lists and plain maps,
 * so callers handle only the app's own value types. Snapshots convert their data when it is asked
 * for, on each call.
 */
import {
  collection,
  doc,
  DocumentReference as SdkReference,
  GeoPoint as SdkGeoPoint,
  getDoc,
  onSnapshot,
  serverTimestamp,
  setDoc,
  Timestamp as SdkTimestamp,
  updateDoc,
  type DocumentSnapshot as SdkSnapshot,
  type Firestore,
} from 'firebase/firestore';

import type { CloudDocuments, DocumentData, DocumentSnapshot } from '../cloud_types';
import { DocumentReference, FieldValue, GeoPoint, Timestamp } from '../values';

/**
 * Accepts only objects made directly from Object, so class instances are not taken apart field by
 * field but reach the SDK as they are.
 */
function isPlainMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype;
}

/** The app's values in the SDK's types. */
export function toSdkValue(db: Firestore, value: unknown): unknown {
  // Any FieldValue is written as the server timestamp.
  if (value instanceof FieldValue) return serverTimestamp();
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  // A Date does not come back as one: it is stored as a timestamp and read as the app's Timestamp.
  if (value instanceof Date) return SdkTimestamp.fromDate(value);
  if (value instanceof GeoPoint) return new SdkGeoPoint(value.latitude, value.longitude);
  if (value instanceof DocumentReference) return doc(db, value.path);
  if (Array.isArray(value)) return value.map((v) => toSdkValue(db, v));
  if (isPlainMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toSdkValue(db, v)]));
  return value;
}

/** The SDK's values in the app's types. */
export function fromSdkValue(value: unknown): unknown {
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof SdkGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof SdkReference) return new DocumentReference(value.path);
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (isPlainMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromSdkValue(v)]));
  return value;
}

function snapshotOf(ref: DocumentReference, snapshot: SdkSnapshot): DocumentSnapshot {
  return {
    ref,
    exists: snapshot.exists(),
    // A pending server timestamp reads as the local estimate, as the local cloud gives it.
    data: () => {
      const data = snapshot.data({ serverTimestamps: 'estimate' });
      return data === undefined ? undefined : (fromSdkValue(data) as DocumentData);
    },
  };
}

export function createFirestoreAdapter(db: Firestore): CloudDocuments {
  const sdkRef = (ref: DocumentReference) => doc(db, ref.path);
  return {
    // The SDK makes the id on the device, so nothing is written and the "_" collection is never
    // created.
    newId: () => doc(collection(db, '_')).id,
    get: async (ref) => snapshotOf(ref, await getDoc(sdkRef(ref))),
    watch: (ref, next, error) => onSnapshot(sdkRef(ref), (snapshot) => next(snapshotOf(ref, snapshot)), error),
    // Unless merge is exactly true, the write replaces the whole document.
    set: (ref, data, options) =>
      setDoc(sdkRef(ref), toSdkValue(db, data) as Record<string, unknown>, { merge: options?.merge === true }),
    // Conversion leaves keys alone, so a dotted key such as "a.b" still reaches into the map.
    update: (ref, data) => updateDoc(sdkRef(ref), toSdkValue(db, data) as Record<string, unknown>),
  };
}
