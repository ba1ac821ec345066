/*
 * Keeps uploaded files in memory and serves them through two routes on the same address pattern.
 * An upload stores the raw body under its decoded path and answers with metadata that includes a
 * download token; a read answers the metadata, or the bytes when alt=media and that token are
 * given. The routes and the address lookup share one module-level map, so servers started in the
 * same process see the same files. A storage path travels as one percent-encoded segment, with its
 * slashes as %2F.
 */
import { randomUUID } from 'node:crypto';

import { BadRequest, sendJson, type SandboxRoute } from '../types';

interface StoredObject {
  bytes: Buffer;
  contentType: string | undefined;
  downloadToken: string;
  updated: string;
}

/** Files uploaded by the app's local cloud, by storage path; kept while the services run. */
const objects = new Map<string, StoredObject>();

/** Room for a 45-minute recording (about 43 MB) or a large photo. */
export const maxUploadBytes = 64 * 1024 * 1024;

/**
 * Turns users%2Fu%2Fp.png into users/u/p.png. decodeURIComponent throws on a malformed escape such
 * as a lone %, which becomes a BadRequest naming the path.
 */
function pathOf(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw new BadRequest(`the storage path '${encoded}' is not validly percent-encoded`);
  }
}

/**
 * The bytes stay out of the answer, while the token is included: this is how an uploader learns
 * what it needs to build a download address.
 */
function metadata(path: string, object: StoredObject) {
  return {
    name: path,
    contentType: object.contentType,
    size: object.bytes.length,
    updated: object.updated,
    downloadToken: object.downloadToken,
  };
}

/**
 * The bytes behind one of this service's download addresses (/storage/o/<path>?alt=media&token=...,
 * with the object's token), read from the store itself; undefined for any other address.
 */
export function downloadedObject(address: string): Buffer | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  // URL.pathname keeps %2F encoded, so a path with several folders still matches as a single
  // segment.
  const encoded = /^\/storage\/o\/([^/]+)$/.exec(url.pathname)?.[1];
  if (!encoded || url.searchParams.get('alt') !== 'media') return undefined;
  let path: string;
  // Decoded here and not through pathOf, because a malformed address has to give undefined and not
  // an exception.
  try {
    path = decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
  const object = objects.get(path);
  return object && url.searchParams.get('token') === object.downloadToken ? object.bytes : undefined;
}

export const storageRoutes: SandboxRoute[] = [
  {
    method: 'POST',
    pattern: /^\/storage\/o\/([^/]+)$/,
    maxBodyBytes: maxUploadBytes,
    handle(req, res) {
      const path = pathOf(req.params[0]);
      // Splitting shows empty segments: a//b gives 'a', '', 'b' and is refused, as are a leading
      // or trailing slash and a '..' segment.
      if (!path || path.split('/').some((segment) => segment === '' || segment === '..')) {
        return sendJson(res, 400, { error: { code: 'storage/invalid-argument', message: `Invalid path '${path}'` } });
      }
      const contentType = req.headers['content-type'];
      // Uploading to an existing path keeps its token, so addresses handed out earlier stay valid
      // and then deliver the new bytes. A new path gets a random token.
      const object: StoredObject = {
        bytes: req.body,
        contentType: typeof contentType === 'string' && contentType.length > 0 ? contentType : undefined,
        downloadToken: objects.get(path)?.downloadToken ?? randomUUID(),
        updated: new Date().toISOString(),
      };
      objects.set(path, object);
      sendJson(res, 200, metadata(path, object));
    },
  },
  {
    method: 'GET',
    pattern: /^\/storage\/o\/([^/]+)$/,
    handle(req, res) {
      const path = pathOf(req.params[0]);
      const object = objects.get(path);
      if (!object) return sendJson(res, 404, { error: { code: 'storage/object-not-found', message: `No object '${path}'` } });
      if (req.query.alt !== 'media') return sendJson(res, 200, metadata(path, object));
      // Like the real service: the media needs the object's download token.
      if (req.query.token !== object.downloadToken) {
        return sendJson(res, 403, { error: { code: 'storage/unauthorized', message: 'Permission denied.' } });
      }
      res.writeHead(200, {
        'Content-Type': object.contentType ?? 'application/octet-stream',
        'Content-Length': object.bytes.length,
      });
      res.end(object.bytes);
    },
  },
];
