import type { DocumentData } from '../cloud_types';
import { DocumentReference } from '../values';

export type Access = 'read' | 'create' | 'update';

function onlyImageText(data: DocumentData | undefined): boolean {
  return data !== undefined && typeof data.Image === 'string' && Object.keys(data).every((key) => key === 'Image');
}

/**
 * The same ownership as firestore.rules: a `users` document by its own uid; `anamnesen` only
 * with `userid` pointing at the caller's own `users` document; `photos` only created, by any
 * signed-in user, holding the text "Image" and nothing else.
 */
export function allowed(
  access: Access,
  path: string,
  uid: string | null,
  existing: DocumentData | undefined,
  incoming: DocumentData | undefined,
): boolean {
  if (!uid) return false;
  const [collection, id, ...rest] = path.split('/');
  if (rest.length > 0) return false;
  const ownRef = `users/${uid}`;
  const ownedBy = (data: DocumentData | undefined) => data?.userid instanceof DocumentReference && data.userid.path === ownRef;
  switch (collection) {
    case 'users':
      return id === uid;
    case 'anamnesen':
      if (access === 'read') return existing === undefined || ownedBy(existing);
      if (access === 'create') return ownedBy(incoming);
      return ownedBy(existing) && ownedBy(incoming);
    case 'photos':
      return access === 'create' && onlyImageText(incoming);
    default:
      return false;
  }
}
