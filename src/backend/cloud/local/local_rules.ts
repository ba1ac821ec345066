import type { DocumentData } from '../cloud_types';
import { DocumentReference, FieldValue, Timestamp } from '../values';
import { encodeValue } from './local_store';

export type Access = 'read' | 'create' | 'update';

/** Who asks, as the sign-in says. */
export interface Caller {
  uid: string;
  email: string | null;
}

const userFields = [
  'email',
  'display_name',
  'photo_url',
  'uid',
  'created_time',
  'phone_number',
  'email_tosent',
  'lastlogin_time',
  'epikrise_format',
  'worklanguage',
];
const userTextLimits: Record<string, number> = {
  display_name: 1000,
  photo_url: 2048,
  phone_number: 64,
  email_tosent: 1000,
  epikrise_format: 100_000,
  worklanguage: 8,
};
const anamnesisFields = ['recordingurl', 'creationtime', 'userid'];
const urlLimit = 2048;

/** The write as the rules see it: the document after the write, and the fields it sets or changes. */
class Write {
  readonly keys: Set<string>;

  constructor(
    readonly data: DocumentData,
    existing: DocumentData | undefined,
  ) {
    const same = (key: string) =>
      existing !== undefined && key in existing && JSON.stringify(encodeValue(existing[key])) === JSON.stringify(encodeValue(data[key]));
    this.keys = new Set(Object.keys(data).filter((key) => !same(key)));
  }

  hasOnly(fields: string[]): boolean {
    return Object.keys(this.data).every((key) => fields.includes(key));
  }

  /** Unwritten, or the text given no longer than `max`. */
  textOfAtMost(field: string, max: number): boolean {
    const value = this.data[field];
    return !this.keys.has(field) || (typeof value === 'string' && value.length <= max);
  }

  /** Unwritten, or the database's own clock. */
  serverTime(field: string): boolean {
    return !this.keys.has(field) || this.data[field] === FieldValue.serverTimestamp();
  }
}

function validUser(write: Write, caller: Caller): boolean {
  const { data, keys } = write;
  return (
    write.hasOnly(userFields) &&
    (!keys.has('uid') || data.uid === caller.uid) &&
    (!keys.has('email') || (caller.email !== null && data.email === caller.email)) &&
    (!keys.has('created_time') || data.created_time instanceof Timestamp) &&
    write.serverTime('lastlogin_time') &&
    Object.entries(userTextLimits).every(([field, max]) => write.textOfAtMost(field, max))
  );
}

/** Whether `data` is an anamnesis of the `users` document at `userPath`. */
function ownedBy(data: DocumentData | undefined, userPath: string): boolean {
  return data?.userid instanceof DocumentReference && data.userid.path === userPath;
}

function validAnamnesis(write: Write, creating: boolean, ownRef: string): boolean {
  const { data, keys } = write;
  return (
    write.hasOnly(anamnesisFields) &&
    ownedBy(data, ownRef) &&
    write.textOfAtMost('recordingurl', urlLimit) &&
    (creating ? write.serverTime('creationtime') && keys.has('creationtime') : !keys.has('creationtime'))
  );
}

function validPhoto(data: DocumentData | undefined): boolean {
  return (
    data !== undefined &&
    typeof data.Image === 'string' &&
    data.Image.length <= urlLimit &&
    Object.keys(data).every((key) => key === 'Image')
  );
}

/**
 * The same rules as firestore.rules: a `users` document by its own uid, holding the record's
 * fields with the caller's uid and e-mail; `anamnesen` only with `userid` pointing at the caller's
 * own `users` document and the creation time the server's; `photos` only created, by any signed-in
 * user, holding a bounded text "Image" and nothing else. `incoming` is the document after the
 * write, with server-time markers not yet replaced by the time.
 */
export function allowed(
  access: Access,
  path: string,
  caller: Caller | null,
  existing: DocumentData | undefined,
  incoming: DocumentData | undefined,
): boolean {
  if (!caller) return false;
  const [collection, id, ...rest] = path.split('/');
  if (rest.length > 0) return false;
  const ownRef = `users/${caller.uid}`;
  const write = incoming && new Write(incoming, existing);
  switch (collection) {
    case 'users':
      return id === caller.uid && (access === 'read' || (write !== undefined && validUser(write, caller)));
    case 'anamnesen':
      if (access === 'read') return existing === undefined || ownedBy(existing, ownRef);
      if (access === 'create') return write !== undefined && validAnamnesis(write, true, ownRef);
      return ownedBy(existing, ownRef) && write !== undefined && validAnamnesis(write, false, ownRef);
    case 'photos':
      return access === 'create' && validPhoto(incoming);
    default:
      return false;
  }
}
