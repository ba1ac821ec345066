/*
 * Gives typed access to `anamnesen` documents and builds the data for new ones. Live and one-time
 * reads both pass through fromSnapshot, which converts the stored values before the private
 * constructor checks each field's type. Missing texts read as empty, while a missing time or owner
 * stays undefined.
 */
import { map, type Observable } from 'rxjs';

import type { DocumentSnapshot } from '../cloud/cloud_types';
import { CollectionReference, DocumentReference } from '../cloud/values';
import { FirestoreRecord, dateField, referenceField, snapshotDataOf, textField } from './firestore_record';
import { mapWithoutNulls } from '../../trellis/null_filters';
import { mapFromFirestore, mapToFirestore, type DataMap } from './util/firestore_util';

/** An `anamnesen` document: one recorded anamnesis; the workflow backend fills the texts. */
export class AnamnesenRecord extends FirestoreRecord {
  private readonly _recordingurl?: string;
  private readonly _creationtime?: Date;
  private readonly _userid?: DocumentReference;
  private readonly _transcribedtext?: string;
  private readonly _anamnese?: string;

  /**
   * Expects converted data: dateField wants a Date, so a raw Timestamp would be refused. A field
   * of the wrong type throws a TypeError, and no record is made.
   */
  private constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data);
    this._recordingurl = textField(data, 'recordingurl');
    this._creationtime = dateField(data, 'creationtime');
    this._userid = referenceField(data, 'userid');
    this._transcribedtext = textField(data, 'transcribedtext');
    this._anamnese = textField(data, 'anamnese');
  }

  get recordingurl(): string {
    return this._recordingurl ?? '';
  }
  get creationtime(): Date | undefined {
    return this._creationtime;
  }
  get userid(): DocumentReference | undefined {
    return this._userid;
  }
  get transcribedtext(): string {
    return this._transcribedtext ?? '';
  }
  get anamnese(): string {
    return this._anamnese ?? '';
  }

  static get collection(): CollectionReference {
    return new CollectionReference('anamnesen');
  }

  /**
   * Emits a new record for each snapshot. If the document does not exist, fromSnapshot throws
   * inside map, which ends the stream with an error.
   */
  static getDocument(reference: DocumentReference): Observable<AnamnesenRecord> {
    return reference.snapshots().pipe(map((snapshot) => AnamnesenRecord.fromSnapshot(snapshot)));
  }

  /**
   * Rejects when the document does not exist, since fromSnapshot throws.
   */
  static async getDocumentOnce(reference: DocumentReference): Promise<AnamnesenRecord> {
    return AnamnesenRecord.fromSnapshot(await reference.get());
  }

  static fromSnapshot(snapshot: DocumentSnapshot): AnamnesenRecord {
    return new AnamnesenRecord(snapshot.ref, snapshotDataOf(snapshot));
  }

  /**
   * Converts the data itself, so callers pass it in its stored form, with timestamps not yet
   * turned into dates.
   */
  static getDocumentFromData(data: DataMap, reference: DocumentReference): AnamnesenRecord {
    return new AnamnesenRecord(reference, mapFromFirestore(data));
  }
}

/** Data of a new `anamnesen` document; the caller adds "creationtime" as a server timestamp. */
export function createAnamnesenRecordData(
  fields: { recordingurl?: string | null; userid?: DocumentReference | null } = {},
): DataMap {
  // Absent fields are dropped before the conversion, so { userid } alone gives data without a
  // recordingurl.
  return mapToFirestore(mapWithoutNulls({ recordingurl: fields.recordingurl, userid: fields.userid }));
}
