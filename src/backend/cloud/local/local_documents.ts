/*
 * Reads, writes and watches single documents in the device store, putting the access rules in
 * front. A read takes the stored form from the store's state, has it checked and wraps it in a
 * snapshot. `set` and `update` share one write step, which computes the new document from the
 * stored one, has it checked and encodes it back inside a store update. That step calls no watcher
 * itself: the store's change listener compares the states before and after and tells those whose
 * document differs. Reads, writes and watches first wait for `ready`, so none judges a state not
 * yet loaded.
 */
import type { CloudDocuments, DocumentData, DocumentSnapshot, Unsubscribe } from '../cloud_types';
import { CloudDocumentsError } from '../documents_errors';
import { DocumentReference, FieldValue, Timestamp } from '../values';
import { allowed, type Access, type Caller } from './local_rules';
import { decodeValue, encodeValue, type LocalStore } from './local_store';
import { randomId } from './password_hash';

type StoredDocument = Record<string, unknown>;

interface Watcher {
  next: (snapshot: DocumentSnapshot) => void;
  error: (error: unknown) => void;
}

function permissionDenied(): CloudDocumentsError {
  return new CloudDocumentsError('permission-denied', 'Missing or insufficient permissions.');
}

/**
 * False for arrays and for class instances such as timestamps, references and markers, so merging
 * and resolving treat those as whole values and never take them apart.
 */
function isPlainMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype;
}

/**
 * Stores dates as timestamps and replaces write-time markers with their values: a server timestamp
 * becomes the local clock's `now`; without one the markers stay, for the rules to see.
 */
function resolveMarkers(value: unknown, now?: Timestamp): unknown {
  if (value instanceof FieldValue) return now ?? value;
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) return value.map((v) => resolveMarkers(v, now));
  if (isPlainMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolveMarkers(v, now)]));
  return value;
}

function deepMerge(target: Record<string, unknown>, source: Record<string, unknown>): Record<string, unknown> {
  const out = { ...target };
  for (const [key, value] of Object.entries(source)) {
    // Merging { a: { y: 3 } } into { a: { x: 1 }, b: 2 } gives { a: { x: 1, y: 3 }, b: 2 }; arrays
    // and value objects replace the old value whole.
    out[key] = isPlainMap(value) && isPlainMap(out[key]) ? deepMerge(out[key] as Record<string, unknown>, value) : value;
  }
  return out;
}

/** Applies an update's fields; a dotted key reaches into nested maps, making them as needed. */
function applyUpdate(data: Record<string, unknown>, fields: Record<string, unknown>): Record<string, unknown> {
  // The loop below assigns into nested maps, so they are copied first to leave `data` untouched.
  const out = structuredCloneMap(data);
  for (const [key, value] of Object.entries(fields)) {
    // With { address: { zip: '1' } } stored, the key 'address.city' walks into `address` and sets
    // only `city`, keeping `zip`; the undotted key 'address' replaces the whole map.
    const segments = key.split('.');
    let node = out;
    for (const segment of segments.slice(0, -1)) {
      // A value in the way that is not a map, such as a text, gives way to an empty map.
      if (!isPlainMap(node[segment])) node[segment] = {};
      node = node[segment] as Record<string, unknown>;
    }
    node[segments[segments.length - 1]] = value;
  }
  return out;
}

function structuredCloneMap(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, isPlainMap(v) ? structuredCloneMap(v) : v]));
}

/**
 * Keeps the encoded form and decodes on each `data()` call, so a caller altering the result does
 * not touch the store.
 */
class Snapshot implements DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    private readonly stored: Record<string, unknown> | undefined,
  ) {}

  get exists(): boolean {
    return this.stored !== undefined;
  }

  data(): DocumentData | undefined {
    return this.stored === undefined ? undefined : (decodeValue(this.stored) as DocumentData);
  }
}

/** Documents kept on the device, with the database's semantics the app relies on. */
export class LocalDocuments implements CloudDocuments {
  /**
   * Keyed by document path; a watcher enters only after its first read was allowed.
   */
  private readonly watchers = new Map<string, Set<Watcher>>();

  constructor(
    private readonly store: LocalStore,
    private readonly caller: () => Caller | null,
    private readonly ready: Promise<void>,
    private readonly now: () => number = Date.now,
    private readonly rules: typeof allowed = allowed,
  ) {
    // A watcher hears each stored change of its document, this tab's own and other tabs'.
    store.onChange((previous, next) => {
      for (const [path, watchers] of this.watchers) {
        const before = previous.documents[path];
        const after = next.documents[path];
        // Updates and rereads parse the whole state anew, so unchanged documents are different
        // objects too; comparing their text keeps watchers from hearing of writes to other
        // documents.
        if (before === after || JSON.stringify(before) === JSON.stringify(after)) continue;
        const snapshot = new Snapshot(new DocumentReference(path), after);
        [...watchers].forEach((w) => w.next(snapshot));
      }
    });
  }

  newId(): string {
    return randomId(20);
  }

  /**
   * `existing` comes encoded, as stored, and is decoded for the rules; `incoming` is the full
   * document after the write, and is left out for reads.
   */
  private check(access: Access, path: string, existing: StoredDocument | undefined, incoming?: DocumentData): void {
    if (!this.rules(access, path, this.caller(), existing && (decodeValue(existing) as DocumentData), incoming)) {
      throw permissionDenied();
    }
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    await this.ready;
    const stored = this.store.state.documents[ref.path];
    this.check('read', ref.path, stored);
    return new Snapshot(ref, stored);
  }

  watch(ref: DocumentReference, next: (s: DocumentSnapshot) => void, error: (e: unknown) => void): Unsubscribe {
    const watcher: Watcher = { next, error };
    let active = true;
    void this.ready.then(() => {
      // Unsubscribing before the load has finished means neither callback is ever called.
      if (!active) return;
      const stored = this.store.state.documents[ref.path];
      try {
        this.check('read', ref.path, stored);
      } catch (e) {
        active = false;
        error(e);
        return;
      }
      // Registering and giving the first snapshot happen in one synchronous run after the state is
      // read, so no change can fall between them unheard.
      let set = this.watchers.get(ref.path);
      if (!set) this.watchers.set(ref.path, (set = new Set()));
      set.add(watcher);
      next(new Snapshot(ref, stored));
    });
    return () => {
      active = false;
      this.watchers.get(ref.path)?.delete(watcher);
    };
  }

  /**
   * Applies a write to the document as stored at this moment: `change` gives the new data from the
   * stored one (server-time markers still in it), the rules check it, and only a stored result
   * reaches the watchers.
   */
  private async write(
    ref: DocumentReference,
    change: (existing: Record<string, unknown> | undefined) => { access: Access; data: Record<string, unknown> },
  ): Promise<void> {
    await this.ready;
    // `change` and the check run on the draft just read from the device; a throw from either
    // rejects the update before anything is stored.
    await this.store.update((state) => {
      const stored = state.documents[ref.path];
      const { access, data } = change(stored && (decodeValue(stored) as Record<string, unknown>));
      // The check must come before the markers are replaced: the rules accept `lastlogin_time`
      // only as the marker itself, and a resolved time would be refused.
      this.check(access, ref.path, stored, data);
      state.documents[ref.path] = encodeValue(resolveMarkers(data, Timestamp.fromMillis(this.now()))) as StoredDocument;
    });
  }

  set(ref: DocumentReference, data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    return this.write(ref, (existing) => {
      // Dates become timestamps before the check, because the rules want `created_time` as a
      // Timestamp.
      const resolved = resolveMarkers(data) as Record<string, unknown>;
      return { access: existing ? 'update' : 'create', data: options?.merge && existing ? deepMerge(existing, resolved) : resolved };
    });
  }

  update(ref: DocumentReference, data: DocumentData): Promise<void> {
    return this.write(ref, (existing) => {
      if (!existing) {
        // A caller who may not read the path gets permission-denied here and does not learn that
        // the document is missing; one who may read it gets not-found.
        this.check('read', ref.path, undefined);
        throw new CloudDocumentsError('not-found', `No document to update: ${ref.path}`);
      }
      return { access: 'update', data: applyUpdate(existing, resolveMarkers(data) as Record<string, unknown>) };
    });
  }
}
