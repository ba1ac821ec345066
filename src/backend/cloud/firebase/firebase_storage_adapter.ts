/*
 * Uploads to Cloud Storage and looks up download URLs through the Firebase SDK.
 */
import { getDownloadURL, ref, uploadBytesResumable, type FirebaseStorage } from 'firebase/storage';

import type { CloudStorage } from '../cloud_types';
import { uploadBody } from './upload_body';

export function createStorageAdapter(storage: FirebaseStorage): CloudStorage {
  return {
    async upload(path, data, contentType) {
      const body = await uploadBody(data);
      try {
        const task = uploadBytesResumable(ref(storage, path), body.data, contentType ? { contentType } : undefined);
        const snapshot = await task;
        return { state: snapshot.state === 'success' ? 'success' : snapshot.state === 'canceled' ? 'canceled' : 'error' };
      } finally {
        // Runs after a failed upload too, but not before the task has settled, because the SDK may
        // read the body until then.
        body.release();
      }
    },
    getDownloadUrl: (path) => getDownloadURL(ref(storage, path)),
  };
}
