import mime from 'mime';

import { getCloud } from '../cloud/cloud';
import type { UploadData } from '../cloud/cloud_types';

/**
 * Uploads the bytes (or the device file) to the storage path with the content type of its extension (none when the
 * extension is unknown) and gives the download address; nothing when the upload ends other than
 * in success. A failing upload rejects.
 */
export async function uploadData(path: string, data: UploadData): Promise<string | undefined> {
  const storage = getCloud().storage;
  const contentType = mime.getType(path) ?? undefined;
  const result = await storage.upload(path, data, contentType);
  if (result.state !== 'success') return undefined;
  return storage.getDownloadUrl(path);
}
