import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getStorage } from 'firebase/storage';

import { createStorageAdapter } from './firebase_storage_adapter';

// The storage SDK's browser build, which Metro bundles for Android too (it talks through XMLHttpRequest).
jest.mock('firebase/storage', () =>
  jest.requireActual(`${process.cwd()}/node_modules/@firebase/storage/dist/index.esm.js`),
);

// ---- React Native's Blob, as react-native 0.85 builds it (Libraries/Blob/Blob.js, BlobManager.js) ----

/** The native blob store: bytes by blob id. */
const mockBlobStore = new Map<string, Uint8Array>();
/**
 * Counts on across tests, since the blob store is not emptied between them; a new id per stored
 * Blob keeps one from overwriting another's bytes.
 */
let blobIds = 0;
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * A window of size bytes from offset within the bytes stored under blobId, so several Blobs can
 * share one stored array.
 */
interface BlobData {
  blobId: string;
  offset: number;
  size: number;
  type: string;
}

/** Only the platform puts bytes into a Blob; from JS it joins Blobs and strings, never typed arrays. */
class ReactNativeBlob {
  _data: BlobData | undefined;
  closed = false;

  constructor(parts: unknown[] = [], options?: { type?: string }) {
    const pieces = parts.map((part) => {
      // Without this refusal, code that hands bytes straight to a Blob would pass here and fail on
      // the device.
      if (part instanceof ArrayBuffer || ArrayBuffer.isView(part)) {
        throw new Error("Creating blobs from 'ArrayBuffer' and 'ArrayBufferView' are not supported");
      }
      return part instanceof ReactNativeBlob ? part.bytes() : utf8(String(part));
    });
    const joined = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
    let at = 0;
    for (const piece of pieces) {
      joined.set(piece, at);
      at += piece.length;
    }
    this._data = ReactNativeBlob.stored(joined, options?.type ?? '');
  }

  /** What the platform does when its networking reads a file or a response into a Blob. */
  static fromPlatform(bytes: Uint8Array, type = ''): ReactNativeBlob {
    // The constructor takes no typed arrays, so an empty Blob is made first and its data then
    // replaced.
    const blob = new ReactNativeBlob();
    blob._data = ReactNativeBlob.stored(bytes, type);
    return blob;
  }

  private static stored(bytes: Uint8Array, type: string): BlobData {
    const blobId = `blob-${++blobIds}`;
    mockBlobStore.set(blobId, bytes);
    return { blobId, offset: 0, size: bytes.length, type };
  }

  get data(): BlobData {
    if (!this._data) throw new Error('Blob has been closed and is no longer available');
    return this._data;
  }

  get size(): number {
    return this.data.size;
  }

  get type(): string {
    return this.data.type;
  }

  /**
   * Copies nothing: the new Blob points into the same stored bytes. On a Blob of 10 bytes,
   * slice(2, 5) gives offset 2 and size 3; slice(1, 3) on that result gives offset 3 and size 2,
   * as offsets add up.
   */
  slice(start?: number, end?: number, contentType = ''): ReactNativeBlob {
    let { offset, size } = this.data;
    if (typeof start === 'number') {
      if (start > size) start = size;
      offset += start;
      size -= start;
      if (typeof end === 'number') {
        if (end < 0) end = this.size + end;
        // this.size is still the whole Blob's size here, while the local size has already lost the
        // part before start.
        if (end > this.size) end = this.size;
        size = end - start;
      }
    }
    const view = new ReactNativeBlob();
    view._data = { blobId: this.data.blobId, offset, size, type: contentType };
    return view;
  }

  close(): void {
    this.closed = true;
  }

  /**
   * The result is a view into the store, not a copy, so a caller that keeps the bytes has to copy
   * them, as send does.
   */
  bytes(): Uint8Array {
    const { blobId, offset, size } = this.data;
    return mockBlobStore.get(blobId)!.subarray(offset, offset + size);
  }
}

// ---- The device's files (expo-file-system) ----

const mockFiles = new Map<string, Uint8Array>();

// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with "mock", hence mockFiles. The map is touched when a method runs, by which time
// it exists.
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/cache/' } },
  File: class {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = directory.uri + name;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    create() {
      mockFiles.set(this.uri, new Uint8Array());
    }
    write(content: Uint8Array) {
      // A file has to be created before it is written.
      if (!mockFiles.has(this.uri)) throw new Error(`no file ${this.uri}`);
      mockFiles.set(this.uri, content.slice());
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  },
}));

// ---- Cloud Storage's upload protocol, answered in memory ----

interface StoredObject {
  bytes: Uint8Array;
  contentType: string;
}

const objects = new Map<string, StoredObject>();
const resumable = new Map<string, { name: string; contentType: string; bytes: Buffer }>();
const serverState = { refuse: false };
const bucket = 'halvora-test.appspot.com';

interface Answer {
  status: number;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * The object has to be in objects already, so callers store it first. The token ends up in the
 * download URL that the first upload test checks.
 */
const metadata = (name: string) =>
  JSON.stringify({
    name,
    bucket,
    size: String(objects.get(name)!.bytes.length),
    contentType: objects.get(name)!.contentType,
    downloadTokens: 'token-1',
  });

/**
 * A typed array's own indexOf finds single elements only; Buffer finds a sequence of bytes. The
 * haystack is wrapped without copying, and the result counts from its start.
 */
function indexOf(haystack: Uint8Array, needle: Uint8Array, from = 0): number {
  return Buffer.from(haystack.buffer, haystack.byteOffset, haystack.length).indexOf(Buffer.from(needle), from);
}

/**
 * Plays the server for one request. A small upload is a single multipart POST; a larger one is a
 * "start" POST that opens a session, followed by POSTs that carry its upload_id and the chunks.
 * GET returns the metadata of a stored object. Header names are looked up in lower case, as
 * setRequestHeader stores them.
 */
function answer(method: string, url: URL, headers: Record<string, string>, body: Uint8Array): Answer {
  if (serverState.refuse) return { status: 403, body: JSON.stringify({ error: { code: 403, message: 'denied' } }) };
  const name = url.searchParams.get('name') ?? '';
  const upload = url.searchParams.get('upload_id');
  if (method === 'POST' && headers['x-goog-upload-protocol'] === 'multipart') {
    const boundary = /boundary=(\S+)/.exec(headers['content-type'])![1];
    // The body holds a JSON part, then the file part. Splitting at blank lines puts the JSON at
    // the head of piece 1, and the next line break ends it. File bytes garbled by the text
    // decoding come later and are not used.
    const declared = JSON.parse(Buffer.from(body).toString('utf8').split('\r\n\r\n')[1].split('\r\n')[0]) as {
      contentType: string;
    };
    // The body opens with the same boundary and header, so the search starts at 1 to find the
    // second part's.
    const secondHeader = indexOf(body, utf8(`--${boundary}\r\nContent-Type:`), 1);
    const start = indexOf(body, utf8('\r\n\r\n'), secondHeader) + 4;
    // Measured from the back, so file bytes that happen to look like a boundary cannot cut the
    // object short.
    const end = body.length - utf8(`\r\n--${boundary}--`).length;
    objects.set(name, { bytes: body.slice(start, end), contentType: declared.contentType });
    return { status: 200, body: metadata(name) };
  }
  if (method === 'POST' && headers['x-goog-upload-command'] === 'start') {
    const id = `u${resumable.size + 1}`;
    resumable.set(id, { name, contentType: headers['x-goog-upload-header-content-type'], bytes: Buffer.alloc(0) });
    return {
      status: 200,
      headers: { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-URL': `https://${url.host}${url.pathname}?upload_id=${id}` },
    };
  }
  if (method === 'POST' && upload) {
    const session = resumable.get(upload)!;
    // Chunks must join without gap or overlap: after a first chunk of 262144 bytes, the next has
    // to name offset 262144.
    expect(Number(headers['x-goog-upload-offset'])).toBe(session.bytes.length);
    session.bytes = Buffer.concat([session.bytes, body]);
    // The command can combine words, as in "upload, finalize", hence includes. Until finalize
    // arrives the bytes stay in the session and objects knows nothing of them.
    if (!headers['x-goog-upload-command'].includes('finalize')) {
      return { status: 200, headers: { 'X-Goog-Upload-Status': 'active' } };
    }
    objects.set(session.name, { bytes: new Uint8Array(session.bytes), contentType: session.contentType });
    return { status: 200, headers: { 'X-Goog-Upload-Status': 'final' }, body: metadata(session.name) };
  }
  if (method === 'GET') {
    // The object's path is one encoded segment after /o/, with its slashes as %2F, so it is
    // decoded to match the keys of objects.
    const objectName = decodeURIComponent(url.pathname.split('/o/')[1] ?? '');
    return objects.has(objectName) ? { status: 200, body: metadata(objectName) } : { status: 404, body: '{}' };
  }
  return { status: 400, body: '{}' };
}

// ---- React Native's XMLHttpRequest: bodies of strings, Blobs or typed arrays; file:// read into a Blob ----

class ReactNativeXhr extends EventTarget {
  responseType = '';
  status = 0;
  statusText = '';
  response: unknown = null;
  upload = null;
  withCredentials = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private requestHeaders: Record<string, string> = {};
  private responseHeaders: Record<string, string> = {};

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string) {
    this.requestHeaders[name.toLowerCase()] = value;
  }

  getResponseHeader(name: string): string | null {
    const found = Object.entries(this.responseHeaders).find(([key]) => key.toLowerCase() === name.toLowerCase());
    return found ? found[1] : null;
  }

  abort() {}

  /**
   * The body is turned into bytes of its own at once, so later changes to the caller's array do
   * not reach the request.
   */
  send(body?: unknown) {
    const bytes =
      body === undefined || body === null
        ? new Uint8Array()
        : typeof body === 'string'
          ? utf8(body)
          : body instanceof ReactNativeBlob
            ? body.bytes().slice()
            : ArrayBuffer.isView(body)
              ? new Uint8Array(body.buffer, body.byteOffset, body.byteLength).slice()
              : (() => {
                  throw new Error(`unsupported body ${String(body)}`);
                })();
    setTimeout(() => {
      if (this.url.startsWith('file://')) {
        const file = mockFiles.get(this.url);
        if (!file || this.responseType !== 'blob') {
          this.finish('error');
          return;
        }
        this.status = 200;
        this.response = ReactNativeBlob.fromPlatform(file.slice());
        this.finish('load');
        return;
      }
      const reply = answer(this.method, new URL(this.url), this.requestHeaders, bytes);
      this.status = reply.status;
      this.responseHeaders = reply.headers ?? {};
      this.response = reply.body ?? '';
      this.finish('load');
    }, 0);
  }

  /**
   * EventTarget does not call onload or onerror by itself, so both kinds of handler are served
   * here.
   */
  private finish(kind: 'load' | 'error') {
    this.dispatchEvent(new Event(kind));
    (kind === 'load' ? this.onload : this.onerror)?.();
  }
}

const mockFileClass = () => (jest.requireMock('expo-file-system') as { File: { prototype: { write(content: Uint8Array): void } } }).File;

const realBlob = globalThis.Blob;
const realXhr = globalThis.XMLHttpRequest;
let app: FirebaseApp;

beforeEach(() => {
  Object.assign(globalThis, { Blob: ReactNativeBlob, XMLHttpRequest: ReactNativeXhr });
  objects.clear();
  resumable.clear();
  mockFiles.clear();
  serverState.refuse = false;
  app = initializeApp({ apiKey: 'k', appId: '1:1:android:1', projectId: 'halvora-test', storageBucket: bucket }, `t${Date.now()}`);
});

afterEach(async () => {
  Object.assign(globalThis, { Blob: realBlob, XMLHttpRequest: realXhr });
  await deleteApp(app);
});

/**
 * Gives 3, 10, 17 and so on, wrapping from 255 at index 36 to 6 at index 37. Neighbours differ, so
 * a shift by one byte shows in the comparison.
 */
const bytesOfLength = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + 3) % 256);

/** Settles with the promise, or says "pending" once the SDK has had time to answer. */
async function settled<T>(promise: Promise<T>, ms = 300): Promise<T | 'pending'> {
  // An upload that hangs thus fails its assertion with "pending" instead of running into Jest's
  // timeout; a rejection still passes through.
  return Promise.race([promise, new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), ms))]);
}

describe('Firebase storage upload under React Native', () => {
  it.each([
    ['a few bytes, in one request', 3],
    ['a short recording just under the resumable size', 256 * 1024],
    ['a recording sent in chunks', 700 * 1024],
  ])('uploads %s, byte for byte, with its content type', async (_label, length) => {
    const storage = createStorageAdapter(getStorage(app));
    const bytes = bytesOfLength(length);
    const result = await settled(storage.upload('users/u1/uploads/1.m4a', bytes, 'audio/mp4'));
    expect(result).toEqual({ state: 'success' });
    const stored = objects.get('users/u1/uploads/1.m4a')!;
    expect(stored.contentType).toBe('audio/mp4');
    expect(Buffer.from(stored.bytes).equals(Buffer.from(bytes))).toBe(true);
    // The copy on disk is gone once the Blob holds the bytes.
    expect([...mockFiles.keys()]).toEqual([]);
    await expect(storage.getDownloadUrl('users/u1/uploads/1.m4a')).resolves.toContain('token=token-1');
  });

  it.each([
    ['a short recording, in one request', 3000],
    ['a long recording, in chunks', 700 * 1024],
  ])("uploads %s from the recording's own file, never through JS or a copy on disk", async (_label, length) => {
    const recording = 'file:///data/docs/audio_1718000000123.m4a';
    const bytes = bytesOfLength(length);
    mockFiles.set(recording, bytes);
    // Spying on the prototype catches files created inside the upload too, and write still does
    // its work.
    const written = jest.spyOn(mockFileClass().prototype, 'write');
    const storage = createStorageAdapter(getStorage(app));
    const result = await settled(storage.upload('users/u1/uploads/3.m4a', { fileUri: recording }, 'audio/mp4'));
    expect(result).toEqual({ state: 'success' });
    expect(Buffer.from(objects.get('users/u1/uploads/3.m4a')!.bytes).equals(Buffer.from(bytes))).toBe(true);
    expect(written).not.toHaveBeenCalled();
    // The recording itself stays until its delivery is known.
    expect([...mockFiles.keys()]).toEqual([recording]);
  });

  it('passes a refused upload on to the caller and leaves no copy behind', async () => {
    serverState.refuse = true;
    const storage = createStorageAdapter(getStorage(app));
    // The SDK turns the server's 403 into this code.
    await expect(settled(storage.upload('users/u1/uploads/2.jpg', bytesOfLength(10), 'image/jpeg'))).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    expect([...mockFiles.keys()]).toEqual([]);
  });
});
