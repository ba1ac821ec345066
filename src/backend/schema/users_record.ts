/*
 * Turns documents of the `users` collection into typed records, and typed fields back into
 * document data. On the way in, the static factories hand a reference and a data map to the
 * private constructor, which reads the keys once; a record is thus a picture of one moment, and a
 * later change to the document arrives as a new record from the stream. On the way out,
 * `createUsersRecordData` renames the fields to the stored keys, drops absent values and converts
 * the rest for the database.
 */
import { map, type Observable } from '../../trellis/rx';

import type { DocumentSnapshot } from '../cloud/cloud_types';
import { CollectionReference, DocumentReference } from '../cloud/values';
import { FirestoreRecord, dateField, snapshotDataOf, textField } from './firestore_record';
import { mapWithoutNulls } from '../../trellis/null_filters';
import { mapFromFirestore, mapToFirestore, type DataMap } from './util/firestore_util';

/** A `users` document: one per account, id = the account's uid. */
export class UsersRecord extends FirestoreRecord {
  /**
   * Undefined marks a value the document did not yield. The text getters turn it into '', while
   * the has-methods still tell it apart.
   */
  private readonly _email?: string;
  private readonly _displayName?: string;
  private readonly _photoUrl?: string;
  private readonly _uid?: string;
  private readonly _createdTime?: Date;
  private readonly _phoneNumber?: string;
  private readonly _emailTosent?: string;
  private readonly _lastloginTime?: Date;
  private readonly _epikriseFormat?: string;
  private readonly _worklanguage?: string;

  private constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data);
    // These keys are the stored spelling and must match the ones in `createUsersRecordData`, or a
    // written value would not be read back.
    this._email = textField(data, 'email');
    this._displayName = textField(data, 'display_name');
    this._photoUrl = textField(data, 'photo_url');
    this._uid = textField(data, 'uid');
    this._createdTime = dateField(data, 'created_time');
    this._phoneNumber = textField(data, 'phone_number');
    this._emailTosent = textField(data, 'email_tosent');
    this._lastloginTime = dateField(data, 'lastlogin_time');
    this._epikriseFormat = textField(data, 'epikrise_format');
    this._worklanguage = textField(data, 'worklanguage');
  }

  get email(): string {
    return this._email ?? '';
  }
  /**
   * `email` reads '' for an undefined field and for an empty one alike; this gives false for the
   * first and true for the second.
   */
  hasEmail(): boolean {
    return this._email !== undefined;
  }
  get displayName(): string {
    return this._displayName ?? '';
  }
  hasDisplayName(): boolean {
    return this._displayName !== undefined;
  }
  get photoUrl(): string {
    return this._photoUrl ?? '';
  }
  hasPhotoUrl(): boolean {
    return this._photoUrl !== undefined;
  }
  get uid(): string {
    return this._uid ?? '';
  }
  /**
   * A missing date gets no default, so callers have to handle undefined.
   */
  get createdTime(): Date | undefined {
    return this._createdTime;
  }
  get phoneNumber(): string {
    return this._phoneNumber ?? '';
  }
  get emailTosent(): string {
    return this._emailTosent ?? '';
  }
  get lastloginTime(): Date | undefined {
    return this._lastloginTime;
  }
  get epikriseFormat(): string {
    return this._epikriseFormat ?? '';
  }
  get worklanguage(): string {
    return this._worklanguage ?? '';
  }

  static get collection(): CollectionReference {
    return new CollectionReference('users');
  }

  static getDocument(reference: DocumentReference): Observable<UsersRecord> {
    return reference.snapshots().pipe(map((snapshot) => UsersRecord.fromSnapshot(snapshot)));
  }

  static async getDocumentOnce(reference: DocumentReference): Promise<UsersRecord> {
    return UsersRecord.fromSnapshot(await reference.get());
  }

  static fromSnapshot(snapshot: DocumentSnapshot): UsersRecord {
    return new UsersRecord(snapshot.ref, snapshotDataOf(snapshot));
  }

  /**
   * Converts the raw map before the constructor reads it, so that a database timestamp reaches
   * `dateField` as a Date.
   */
  static getDocumentFromData(data: DataMap, reference: DocumentReference): UsersRecord {
    return new UsersRecord(reference, mapFromFirestore(data));
  }
}

/**
 * Null and undefined both leave the key out, so passing null does not blank a stored field.
 */
export interface UsersRecordFields {
  email?: string | null;
  displayName?: string | null;
  photoUrl?: string | null;
  uid?: string | null;
  createdTime?: Date | null;
  phoneNumber?: string | null;
  emailTosent?: string | null;
  epikriseFormat?: string | null;
  worklanguage?: string | null;
}

/** Data of a `users` document, absent values left out. "lastlogin_time" is the caller's to add. */
export function createUsersRecordData(fields: UsersRecordFields = {}): DataMap {
  // Absent values go first, then the rest is converted: {displayName: 'Ann', uid: null} becomes
  // {display_name: 'Ann'}.
  return mapToFirestore(
    mapWithoutNulls({
      email: fields.email,
      display_name: fields.displayName,
      photo_url: fields.photoUrl,
      uid: fields.uid,
      created_time: fields.createdTime,
      phone_number: fields.phoneNumber,
      email_tosent: fields.emailTosent,
      epikrise_format: fields.epikriseFormat,
      worklanguage: fields.worklanguage,
    }),
  );
}
