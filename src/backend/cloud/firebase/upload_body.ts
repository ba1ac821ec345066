/** What the storage SDK uploads, and what to free once the upload has ended. */
export interface UploadBody {
  data: Uint8Array | Blob;
  release(): void;
}

/** The browser's Blob takes typed arrays, so the SDK uploads the bytes as they are. */
export async function uploadBody(bytes: Uint8Array): Promise<UploadBody> {
  return { data: bytes, release: () => undefined };
}
