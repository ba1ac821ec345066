import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CloudUserInfo } from '../cloud_types';
import { DocumentReference, GeoPoint, Timestamp } from '../values';
import type { PasswordHash } from './password_hash';
import { loggableFailure, logger } from '../../../trellis/logger';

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

/** The local cloud's state, kept on the device so a reload finds it again. */
export class LocalStore {
  state: LocalState = emptyState();
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly key: string = localStateKey) {}

  async load(): Promise<void> {
    try {
      const text = await AsyncStorage.getItem(this.key);
      if (text) this.state = { ...emptyState(), ...(JSON.parse(text) as Partial<LocalState>) };
    } catch (error) {
      logger.info(`Local cloud: stored state unreadable, starting empty: ${loggableFailure(error)}`);
    }
  }

  /**
   * Queues a write of the whole state; writes land in order. Fails, as a database write would,
   * when the device store refuses it (a full store): the change would be gone after a reload.
   */
  save(): Promise<void> {
    const text = JSON.stringify(this.state);
    const written = this.writing.then(() => AsyncStorage.setItem(this.key, text));
    // Later writes still go out after a refused one.
    this.writing = written.catch((error: unknown) => logger.info(`Local cloud: could not store state: ${error}`));
    return written;
  }

  /** Resolves once every queued write has landed or been refused. */
  flush(): Promise<void> {
    return this.writing;
  }
}
