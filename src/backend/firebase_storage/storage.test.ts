/*
 * Checks uploadData against a small storage object installed through setCloud, so no real backend
 * is reached. Each test installs its storage before the call, because uploadData asks getCloud for
 * it every time it runs. The first group pins the content type derived from the extension and the
 * address handed back; the second pins an upload that stops early and one that fails.
 */
import type { Cloud, CloudStorage } from '../cloud/cloud_types';
import { setCloud } from '../cloud/cloud';
import { uploadData } from './storage';

function cloudWith(storage: CloudStorage): void {
  setCloud({ name: 'local', storage } as unknown as Cloud);
}

describe('uploadData', () => {
  const bytes = new Uint8Array([1, 2, 3]);

  it.each([
    ['users/u1/uploads/1.m4a', 'audio/mp4'],
    ['users/u1/uploads/2.jpeg', 'image/jpeg'],
    ['users/u1/uploads/3.unknownext', undefined],
    ['users/u1/uploads/noextension', undefined],
  ])('uploads %s with content type %s and gives the download address', async (path, contentType) => {
    // The address is built from the path it is given, so the result also shows that uploadData
    // asked for the same path it uploaded to.
    const storage = {
      upload: jest.fn(async () => ({ state: 'success' as const })),
      getDownloadUrl: jest.fn(async (p: string) => `http://files/${p}`),
    };
    cloudWith(storage);
    await expect(uploadData(path, bytes)).resolves.toBe(`http://files/${path}`);
    expect(storage.upload).toHaveBeenCalledWith(path, bytes, contentType);
  });

  it('gives nothing when the upload ends other than in success, and passes a failure on', async () => {
    const getDownloadUrl = jest.fn();
    cloudWith({ upload: async () => ({ state: 'canceled' }), getDownloadUrl });
    await expect(uploadData('users/u1/uploads/1.m4a', bytes)).resolves.toBeUndefined();
    expect(getDownloadUrl).not.toHaveBeenCalled();

    cloudWith({ upload: async () => Promise.reject(new Error('offline')), getDownloadUrl });
    await expect(uploadData('users/u1/uploads/1.m4a', bytes)).rejects.toThrow('offline');
  });
});
