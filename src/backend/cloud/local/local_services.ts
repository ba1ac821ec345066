/*
 * Talks to the local services over HTTP for files, callable functions and reset mails, and keeps
 * analytics events in memory. Storage compares the path with the signed-in uid before any request,
 * and both storage and functions turn failed answers into the cloud's own error types. These two
 * classes get the base URL as a function, so a changed address holds from the next call on.
 */
import type {
  AnalyticsParameters,
  CloudAnalytics,
  CloudFunctions,
  CloudStorage,
  UploadData,
  UploadResult,
} from '../cloud_types';
import { CloudFunctionsError } from '../cloud_types';
import { CloudStorageError } from '../documents_errors';
import { logger } from '../../../trellis/logger';

/**
 * Encoding the slashes too makes the whole path one URL segment: users/a/x.png becomes
 * users%2Fa%2Fx.png.
 */
function objectUrl(baseUrl: string, path: string): string {
  return `${baseUrl}/storage/o/${encodeURIComponent(path)}`;
}

/** What storage.rules lets an upload be: a recording or a photo, of at most 64 MiB. */
export const uploadContentTypes = /^(audio\/(mp4|ogg|wav)|video\/(mp4|webm)|image\/(png|jpeg|gif))$/;
export const maxUploadBytes = 64 * 1024 * 1024;

/**
 * Files kept by the local services; as storage.rules, only below users/<uid>/, only by that uid,
 * and only recordings and photos.
 */
export class LocalStorage implements CloudStorage {
  constructor(
    private readonly baseUrl: () => string,
    private readonly currentUid: () => string | null,
  ) {}

  private checkAccess(path: string): void {
    const uid = this.currentUid();
    // 'users/abc/rec.mp4' gives 'abc'; 'users/abc', with no slash after the uid, gives undefined
    // and is refused.
    const owner = /^users\/([^/]+)\//.exec(path)?.[1];
    if (!uid || owner !== uid) {
      throw new CloudStorageError('storage/unauthorized', `User does not have permission to access '${path}'.`);
    }
  }

  async upload(path: string, data: UploadData, contentType: string | undefined): Promise<UploadResult> {
    this.checkAccess(path);
    // The pattern is anchored at both ends, so a type with parameters, such as 'audio/ogg;
    // codecs=opus', is refused. This comes before the body is read, sparing a useless file read.
    if (!contentType || !uploadContentTypes.test(contentType)) {
      throw new CloudStorageError('storage/unauthorized', `User does not have permission to access '${path}'.`);
    }
    // A device file (the local build on Android) is read by the platform's fetch.
    const body = data instanceof Uint8Array ? data : await (await fetch(data.fileUri)).blob();
    // A byte array counts by `length`, a blob by `size`; exactly 67,108,864 bytes still pass.
    if ((body instanceof Uint8Array ? body.length : body.size) > maxUploadBytes) {
      throw new CloudStorageError('storage/unauthorized', `User does not have permission to access '${path}'.`);
    }
    const response = await fetch(objectUrl(this.baseUrl(), path), {
      method: 'POST',
      headers: contentType ? { 'Content-Type': contentType } : {},
      body: body as unknown as BodyInit,
    });
    if (!response.ok) throw new CloudStorageError('storage/unknown', `Upload of '${path}' failed: ${response.status}`);
    return { state: 'success' };
  }

  async getDownloadUrl(path: string): Promise<string> {
    this.checkAccess(path);
    const response = await fetch(objectUrl(this.baseUrl(), path));
    // Told apart from other failures so a caller can recognise a missing file.
    if (response.status === 404) throw new CloudStorageError('storage/object-not-found', `Object '${path}' does not exist.`);
    if (!response.ok) throw new CloudStorageError('storage/unknown', `Could not read '${path}': ${response.status}`);
    // The first request brings only the object's metadata; its token goes into the address
    // returned, which then fetches the content with `alt=media`.
    const meta = (await response.json()) as { downloadToken: string };
    return `${objectUrl(this.baseUrl(), path)}?alt=media&token=${encodeURIComponent(meta.downloadToken)}`;
  }
}

/** Callable functions answered by the local services. */
export class LocalFunctions implements CloudFunctions {
  constructor(private readonly baseUrl: () => string) {}

  async callFunction(name: string, data: unknown, options: { timeoutMs?: number } = {}): Promise<unknown> {
    const controller = new AbortController();
    // Aborts the request after the caller's limit, or after 70 seconds when none is given.
    const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? 70_000);
    try {
      // An undefined `data` is sent as null, because JSON would otherwise drop the field.
      const response = await fetch(`${this.baseUrl()}/functions/${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ data: data ?? null }),
        signal: controller.signal,
      });
      // An answer that is not JSON counts as an empty body, so a failed status still ends in an
      // 'internal' error and not in a parse error.
      const body = (await response.json().catch(() => ({}))) as {
        result?: unknown;
        error?: { status?: string; message?: string; details?: unknown };
      };
      // An `error` in the body fails the call even under a successful status. Its status is put in
      // the cloud's spelling: 'NOT_FOUND' becomes 'not-found'.
      if (!response.ok || body.error) {
        throw new CloudFunctionsError(
          (body.error?.status ?? 'internal').toLowerCase().replace(/_/g, '-'),
          body.error?.message ?? 'internal',
          body.error?.details,
        );
      }
      return body.result;
    } catch (error) {
      // An aborted fetch rejects with the platform's abort error; the signal shows that the timer
      // caused it, so the caller sees a deadline instead.
      if (controller.signal.aborted) throw new CloudFunctionsError('deadline-exceeded', 'deadline-exceeded');
      throw error;
    } finally {
      // Runs on success and failure alike, so no timer outlives its call.
      clearTimeout(timer);
    }
  }
}

export interface LoggedEvent {
  name: string;
  parameters: AnalyticsParameters;
}

/** Keeps every event in order and prints it. */
export class LocalAnalytics implements CloudAnalytics {
  readonly events: LoggedEvent[] = [];

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    this.events.push({ name, parameters });
    logger.info(`analytics: ${name} ${JSON.stringify(parameters)}`);
  }
}

/** Hands a password-reset mail to the local services' outbox. */
export async function postResetMail(baseUrl: string, email: string): Promise<void> {
  // Rejects on any status outside 200 to 299, so the caller learns that the mail was not taken.
  const response = await fetch(`${baseUrl}/local-auth/password-reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  if (!response.ok) throw new Error(`password-reset mail failed: ${response.status}`);
}
