import type { UploadData } from '../cloud_types';

/** What the storage SDK uploads, and what to free once the upload has ended. */
export interface UploadBody {
  data: Uint8Array | Blob;
  release(): void;
}

/** The browser's Blob takes typed arrays, so the SDK uploads the bytes as they are; a file address is fetched. */
export async function uploadBody(data: UploadData): Promise<UploadBody> {
  if (data instanceof Uint8Array) return { data, release: () => undefined };
  const response = await fetch(data.fileUri);
  if (!response.ok) throw new Error(`Reading ${data.fileUri} failed with status ${response.status}`);
  return { data: await response.blob(), release: () => undefined };
}
