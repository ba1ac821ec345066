import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CloudUserInfo } from '../cloud_types';
import { DocumentReference, GeoPoint, Timestamp } from '../values';
import type { PasswordHash } from './password_hash';
import { loggableFailure, logger } from '../../../trellis/logger';
import { watchOtherTabs, withStoreLock } from './local_store_tabs';

export interface LocalAccount {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
  phoneNumber: string | null;
  passwordHash?: PasswordHash;
  providers: CloudUserInfo[];
  createdAt: number;
  lastLoginAt: number;
}

export interface LocalSession {
  uid: string;
  /** When this sign-in happened (ms since the epoch); sensitive operations need a recent one. */
  signedInAt: number;
}

/** Stored values: JSON, with the database's own types tagged. */
export type StoredValue = unknown;

export interface LocalState {
  accounts: Record<string, LocalAccount>;
  session: LocalSession | null;
  documents: Record<string, Record<string, StoredValue>>;
}

export const localStateKey = '__halvora_local_cloud__';

export function emptyState(): LocalState {
  return { accounts: {}, session: null, documents: {} };
}

/**
 * The class checks must precede the generic object branch, which would flatten these values into
 * untagged maps. A Date is stored as a Timestamp and so comes back as a Timestamp.
 */
export function encodeValue(value: unknown): StoredValue {
  if (value instanceof Timestamp) return { $t: 'ts', s: value.seconds, n: value.nanoseconds };
  if (value instanceof Date) return encodeValue(Timestamp.fromDate(value));
  if (value instanceof GeoPoint) return { $t: 'geo', lat: value.latitude, lng: value.longitude };
  if (value instanceof DocumentReference) return { $t: 'ref', p: value.path };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encodeValue(v)]));
  }
  return value;
}

export function decodeValue(value: StoredValue): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value !== null && typeof value === 'object') {
    const tagged = value as Record<string, unknown>;
    switch (tagged.$t) {
      case 'ts':
        return new Timestamp(tagged.s as number, tagged.n as number);
      case 'geo':
        return new GeoPoint(tagged.lat as number, tagged.lng as number);
      case 'ref':
        return new DocumentReference(tagged.p as string);
    }
    return Object.fromEntries(Object.entries(tagged).map(([k, v]) => [k, decodeValue(v)]));
  }
  return value;
}

function parseState(text: string | null): LocalState {
  return text ? { ...emptyState(), ...(JSON.parse(text) as Partial<LocalState>) } : emptyState();
}

/** What is stored, or an empty state when it cannot be read (the next write replaces it). */
function readableState(text: string | null): LocalState {
  try {
    return parseState(text);
  } catch (error) {
    logger.info(`Local cloud: stored state unreadable, starting empty: ${error}`);
    return emptyState();
  }
}

export type StoreListener = (previous: LocalState, next: LocalState) => void;

/**
 * The local cloud's state, kept on the device so a reload finds it again. `state` is this
 * process's copy of what is stored; every change goes through `update`, which applies it to what
 * is stored at that moment (another tab may have written since), so no write undoes another's.
 */
export class LocalStore {
  private current: LocalState = emptyState();
  private readonly listeners = new Set<StoreListener>();
  private stopWatching: (() => void) | undefined;

  constructor(private readonly key: string = localStateKey) {}

  get state(): LocalState {
    return this.current;
  }

  async load(): Promise<void> {
    try {
      this.current = readableState(await AsyncStorage.getItem(this.key));
    } catch (error) {
      logger.info(`Local cloud: device store unreadable, starting empty: ${loggableFailure(error)}`);
    }
    this.stopWatching ??= watchOtherTabs(this.key, () => void this.reread());
  }

  /** Hears every change of the state, this process's own and other tabs'. */
  onChange(listener: StoreListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Reads what is stored, lets `change` alter a copy of it and stores that copy. When `change`
   * throws, or the device store refuses the write (a full store), it fails and nothing changes:
   * not the stored state, not this copy, and no listener hears of it.
   */
  update<T>(change: (draft: LocalState) => T): Promise<T> {
    return withStoreLock(this.key, async () => {
      const draft = readableState(await AsyncStorage.getItem(this.key));
      const result = change(draft);
      await AsyncStorage.setItem(this.key, JSON.stringify(draft));
      this.replace(draft);
      return result;
    });
  }

  /** Resolves once every change begun so far has landed or been refused. */
  flush(): Promise<void> {
    return withStoreLock(this.key, async () => undefined);
  }

  /** Stops hearing other tabs' writes. */
  close(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /**
   * Another tab stored a change. Its event may come after a change of this tab that already read
   * and built on it, so what is stored now is taken, in turn with this tab's own changes.
   */
  private reread(): Promise<void> {
    return withStoreLock(this.key, async () => {
      try {
        this.replace(readableState(await AsyncStorage.getItem(this.key)));
      } catch (error) {
        logger.info(`Local cloud: device store unreadable, keeping this tab's state: ${loggableFailure(error)}`);
      }
    });
  }

  private replace(next: LocalState): void {
    const previous = this.current;
    this.current = next;
    [...this.listeners].forEach((listener) => listener(previous, next));
  }
}
