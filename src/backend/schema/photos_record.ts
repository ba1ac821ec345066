/*
 * Gives typed access to `photos` documents, which hold one text field, and builds the data for new
 * ones. Reads pass through fromSnapshot, which converts the data before the private constructor
 * checks the field.
 */
import { map, type Observable } from 'rxjs';

import type { DocumentSnapshot } from '../cloud/cloud_types';
import { CollectionReference, DocumentReference } from '../cloud/values';
import { FirestoreRecord, snapshotDataOf, textField } from './firestore_record';
import { mapWithoutNulls } from '../../trellis/null_filters';
import { mapFromFirestore, mapToFirestore, type DataMap } from './util/firestore_util';

/** A `photos` document: the download address of a photo sent for text detection. */
export class PhotosRecord extends FirestoreRecord {
  private readonly _image?: string;

  private constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data);
    // The stored key has a capital I, unlike the getter; createPhotosRecordData must write the
    // same spelling or the image would read back as empty.
    this._image = textField(data, 'Image');
  }

  get image(): string {
    return this._image ?? '';
  }

  static get collection(): CollectionReference {
    return new CollectionReference('photos');
  }

  /**
   * A snapshot of a missing document makes fromSnapshot throw inside map, which ends the stream
   * with an error.
   */
  static getDocument(reference: DocumentReference): Observable<PhotosRecord> {
    return reference.snapshots().pipe(map((snapshot) => PhotosRecord.fromSnapshot(snapshot)));
  }

  /**
   * Reads the document a single time and rejects when it does not exist.
   */
  static async getDocumentOnce(reference: DocumentReference): Promise<PhotosRecord> {
    return PhotosRecord.fromSnapshot(await reference.get());
  }

  static fromSnapshot(snapshot: DocumentSnapshot): PhotosRecord {
    return new PhotosRecord(snapshot.ref, snapshotDataOf(snapshot));
  }

  /**
   * Takes data in its stored form and converts it here, so no snapshot is needed.
   */
  static getDocumentFromData(data: DataMap, reference: DocumentReference): PhotosRecord {
    return new PhotosRecord(reference, mapFromFirestore(data));
  }
}

/** Data of a new `photos` document. */
export function createPhotosRecordData(fields: { image?: string | null } = {}): DataMap {
  // Maps the lower-case argument to the stored key and leaves it out when no image is given.
  return mapToFirestore(mapWithoutNulls({ Image: fields.image }));
}
