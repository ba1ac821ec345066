import { File, Paths } from 'expo-file-system';

import type { UploadData } from '../cloud_types';
import type { UploadBody } from './upload_body';
import { logger } from '../../../trellis/logger';

export type { UploadBody } from './upload_body';

let uploadCount = 0;

/**
 * React Native's Blob refuses typed arrays, and the storage SDK builds its request body with
 * `new Blob([text, bytes, text])` from what it is given: with a Uint8Array that throws inside a
 * promise the SDK never handles, and the upload never ends. So the upload goes from a file that
 * the platform reads into a Blob of its own, which the SDK can join and slice: a file on the
 * device as it is (a recording: its bytes never pass through JS), bytes through a cache file.
 */
export async function uploadBody(data: UploadData): Promise<UploadBody> {
  if (!(data instanceof Uint8Array)) return blobBody(await readAsBlob(data.fileUri));
  const bytes = data;
  uploadCount += 1;
  const file = new File(Paths.cache, `upload-${Date.now()}-${uploadCount}`);
  try {
    file.create({ overwrite: true });
    file.write(bytes);
    return blobBody(await readAsBlob(file.uri));
  } finally {
    // The Blob's bytes live in the platform's blob store, not in the file.
    deleteQuietly(file);
  }
}

function blobBody(blob: Blob): UploadBody {
  return { data: blob, release: () => (blob as Blob & { close?: () => void }).close?.() };
}

/** A file read by React Native's own networking into its blob store, without passing through JS. */
function readAsBlob(uri: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.responseType = 'blob';
    request.onload = () => resolve(request.response as Blob);
    request.onerror = () => reject(new Error(`Could not read ${uri} into a Blob`));
    request.open('GET', uri);
    request.send();
  });
}

function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch (error) {
    logger.info(`Upload copy ${file.uri} not deleted: ${error}`);
  }
}
