import { Observable } from '../../trellis/rx';

/** Document data as written or read: plain values, Timestamp, GeoPoint, DocumentReference, FieldValue, lists, maps. */
export type DocumentData = Record<string, unknown>;

export interface DocumentSnapshot {
  readonly ref: DocumentReference;
  readonly exists: boolean;
  /** The document's data; undefined when it does not exist. */
  data(): DocumentData | undefined;
}

export type Unsubscribe = () => void;

export interface CloudDocuments {
  /** A new document id as the database would choose it. */
  newId(): string;
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  /** Delivers the current snapshot, then one per change (local writes at once). */
  watch(ref: DocumentReference, next: (snapshot: DocumentSnapshot) => void, error: (error: unknown) => void): Unsubscribe;
  set(ref: DocumentReference, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  /** Changes fields (dotted keys reach into maps); fails with code "not-found" on a missing document. */
  update(ref: DocumentReference, data: DocumentData): Promise<void>;
}

let activeDocuments: CloudDocuments | undefined;

/** The documents of the active cloud, which every reference's operations go to (set with the cloud). */
export function setActiveDocuments(documents: CloudDocuments): void {
  activeDocuments = documents;
}

function documents(): CloudDocuments {
  if (!activeDocuments) throw new Error('No cloud has been started');
  return activeDocuments;
}

/** A point in time as the database keeps it: whole seconds since the epoch plus nanoseconds. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  isEqual(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }
}

/** A write-time marker the database replaces with a value of its own. */
export class FieldValue {
  private constructor(readonly kind: 'serverTimestamp') {}

  private static readonly serverTimestampMarker = new FieldValue('serverTimestamp');

  /** The database's own clock at the moment the write reaches it. */
  static serverTimestamp(): FieldValue {
    return FieldValue.serverTimestampMarker;
  }
}

function checkPath(path: string, wantEven: boolean): string[] {
  const segments = path.split('/').filter((s) => s.length > 0);
  if (segments.length === 0 || (segments.length % 2 === 0) !== wantEven) {
    throw new Error(`Invalid ${wantEven ? 'document' : 'collection'} path "${path}"`);
  }
  return segments;
}

/** One collection of the default database, by path. */
export class CollectionReference {
  readonly path: string;
  readonly id: string;

  constructor(path: string) {
    const segments = checkPath(path, false);
    this.path = segments.join('/');
    this.id = segments[segments.length - 1];
  }

  /** The document of the given id, or a new one with an id chosen by the database. */
  doc(id?: string): DocumentReference {
    return new DocumentReference(`${this.path}/${id ?? documents().newId()}`);
  }

  /** Creates a document with a generated id. */
  async add(data: DocumentData): Promise<DocumentReference> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

/** One document of the default database, by path; every operation goes to the active cloud. */
export class DocumentReference {
  readonly path: string;
  readonly id: string;

  constructor(path: string) {
    const segments = checkPath(path, true);
    this.path = segments.join('/');
    this.id = segments[segments.length - 1];
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.path.slice(0, this.path.length - this.id.length - 1));
  }

  get(): Promise<DocumentSnapshot> {
    return documents().get(this);
  }

  /** Every snapshot of the document, the current one first. */
  snapshots(): Observable<DocumentSnapshot> {
    return new Observable<DocumentSnapshot>((subscriber) =>
      documents().watch(
        this,
        (snapshot) => subscriber.next(snapshot),
        (error) => subscriber.error(error),
      ),
    );
  }

  set(data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    return documents().set(this, data, options);
  }

  /** Changes the given fields; fails when the document does not exist. */
  update(data: DocumentData): Promise<void> {
    return documents().update(this, data);
  }

  isEqual(other: DocumentReference): boolean {
    return this.path === other.path;
  }

  toString(): string {
    return this.path;
  }
}
