/*
 * Stores documents as encoded values in the local store's state, keyed by path, and offers
 * reading, watching, setting and updating them. A write resolves its time markers, builds the
 * complete new document, checks it against the access rules, and only then replaces the stored
 * one, tells the watchers and saves. Reads and writes wait for the store to load, and the uid is
 * asked for at each check, so a change of user counts at once.
 */
import type { CloudDocuments, DocumentData, DocumentSnapshot, Unsubscribe } from '../cloud_types';
import { CloudDocumentsError } from '../documents_errors';
import { DocumentReference, FieldValue, Timestamp } from '../values';
import { allowed, type Access } from './local_rules';
import { decodeValue, encodeValue, type LocalStore } from './local_store';
import { randomId } from './password_hash';

interface Watcher {
  next: (snapshot: DocumentSnapshot) => void;
  error: (error: unknown) => void;
}

function permissionDenied(): CloudDocumentsError {
  return new CloudDocumentsError('permission-denied', 'Missing or insufficient permissions.');
}

/**
 * Only plain object literals count as maps. Arrays, null and class instances such as timestamps
 * and references do not, so merging replaces them whole instead of going into them.
 */
function isPlainMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype;
}

/** Replaces write-time markers with their values: a server timestamp becomes the local clock's now. */
function resolveMarkers(value: unknown, now: Timestamp): unknown {
  if (value instanceof FieldValue) return now;
  // Dates become timestamps here, so a date and a server timestamp are stored in the same form.
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) return value.map((v) => resolveMarkers(v, now));
  if (isPlainMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolveMarkers(v, now)]));
  return value;
}

/**
 * Merging { a: { y: 2 } } into { a: { x: 1 } } gives { a: { x: 1, y: 2 } }. Where either side is
 * not a map, the source's value wins.
 */
function deepMerge(target: Record<string, unknown>, source: Record<string, unknown>): Record<string, unknown> {
  const out = { ...target };
  for (const [key, value] of Object.entries(source)) {
    out[key] = isPlainMap(value) && isPlainMap(out[key]) ? deepMerge(out[key] as Record<string, unknown>, value) : value;
  }
  return out;
}

/** Applies an update's fields; a dotted key reaches into nested maps, making them as needed. */
function applyUpdate(data: Record<string, unknown>, fields: Record<string, unknown>): Record<string, unknown> {
  // The loop writes into nested maps, so they are copied first and the caller's data stays
  // untouched.
  const out = structuredCloneMap(data);
  for (const [key, value] of Object.entries(fields)) {
    const segments = key.split('.');
    let node = out;
    for (const segment of segments.slice(0, -1)) {
      // A missing step, or a value in the way that is not a map, becomes an empty map. For prefs.b
      // the walk stops at prefs, and b is set below.
      if (!isPlainMap(node[segment])) node[segment] = {};
      node = node[segment] as Record<string, unknown>;
    }
    node[segments[segments.length - 1]] = value;
  }
  return out;
}

/**
 * Copies maps at each depth, but arrays and other values are shared with the original.
 */
function structuredCloneMap(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, isPlainMap(v) ? structuredCloneMap(v) : v]));
}

class Snapshot implements DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    private readonly stored: Record<string, unknown> | undefined,
  ) {}

  get exists(): boolean {
    return this.stored !== undefined;
  }

  data(): DocumentData | undefined {
    // Decodes at each call from the stored form. A write puts a new object under the path instead
    // of altering the old one, so an earlier snapshot keeps its content.
    return this.stored === undefined ? undefined : (decodeValue(this.stored) as DocumentData);
  }
}

/** Documents kept on the device, with the database's semantics the app relies on. */
export class LocalDocuments implements CloudDocuments {
  private readonly watchers = new Map<string, Set<Watcher>>();

  constructor(
    private readonly store: LocalStore,
    private readonly currentUid: () => string | null,
    private readonly ready: Promise<void>,
    private readonly now: () => number = Date.now,
  ) {}

  newId(): string {
    return randomId(20);
  }

  private read(path: string): Record<string, unknown> | undefined {
    return this.store.state.documents[path];
  }

  /**
   * The rules see the stored document and, for a write, the whole document as it would be
   * afterwards, not just the changed fields.
   */
  private check(access: Access, path: string, incoming?: DocumentData): void {
    const existing = this.read(path);
    if (!allowed(access, path, this.currentUid(), existing && (decodeValue(existing) as DocumentData), incoming)) {
      throw permissionDenied();
    }
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    await this.ready;
    this.check('read', ref.path);
    return new Snapshot(ref, this.read(ref.path));
  }

  watch(ref: DocumentReference, next: (s: DocumentSnapshot) => void, error: (e: unknown) => void): Unsubscribe {
    const watcher: Watcher = { next, error };
    let active = true;
    void this.ready.then(() => {
      // Unsubscribed before the store was loaded: nothing is registered or reported.
      if (!active) return;
      try {
        this.check('read', ref.path);
      } catch (e) {
        // A refused watcher gets the error once and is never added to the set.
        active = false;
        error(e);
        return;
      }
      let set = this.watchers.get(ref.path);
      if (!set) this.watchers.set(ref.path, (set = new Set()));
      set.add(watcher);
      next(new Snapshot(ref, this.read(ref.path)));
    });
    return () => {
      active = false;
      this.watchers.get(ref.path)?.delete(watcher);
    };
  }

  private async write(ref: DocumentReference, data: Record<string, unknown>): Promise<void> {
    this.store.state.documents[ref.path] = encodeValue(data) as Record<string, unknown>;
    // Watchers hear of a write at once, before it is stored.
    const snapshot = new Snapshot(ref, this.read(ref.path));
    // Works on a copy, so a watcher may unsubscribe from within its callback.
    [...(this.watchers.get(ref.path) ?? [])].forEach((w) => w.next(snapshot));
    await this.store.save();
  }

  async set(ref: DocumentReference, data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    await this.ready;
    // The clock is read once per write, so all server timestamps in one document are equal.
    const resolved = resolveMarkers(data, Timestamp.fromMillis(this.now())) as Record<string, unknown>;
    const existing = this.read(ref.path);
    // Without merge, or with nothing stored yet, the given data becomes the whole document.
    const merged = options?.merge && existing ? deepMerge(decodeValue(existing) as Record<string, unknown>, resolved) : resolved;
    // Replacing an existing document counts as an update even without merge. The check stands
    // before the write, so a refusal changes nothing.
    this.check(existing ? 'update' : 'create', ref.path, merged);
    await this.write(ref, merged);
  }

  async update(ref: DocumentReference, data: DocumentData): Promise<void> {
    await this.ready;
    const existing = this.read(ref.path);
    if (!existing) {
      // Someone who may not read this path gets the permission error here, and does not learn that
      // the document is missing.
      this.check('read', ref.path);
      throw new CloudDocumentsError('not-found', `No document to update: ${ref.path}`);
    }
    const resolved = resolveMarkers(data, Timestamp.fromMillis(this.now())) as Record<string, unknown>;
    const updated = applyUpdate(decodeValue(existing) as Record<string, unknown>, resolved);
    this.check('update', ref.path, updated);
    await this.write(ref, updated);
  }
}
