import { filter, first, firstValueFrom, fromEvent, map, race, type Observable } from 'rxjs';

import type { UsersRecord } from '../../backend/schema/users_record';
import { authenticatedUserStream, currentUserRecord, loggedIn } from './auth_util';

/**
 * The signed-in user's record: the current one, or the first that the record stream delivers.
 * Undefined when the user signs out (or is signed out) first, or when `signal` aborts.
 */
export async function userRecordWhenLoaded(
  signal: AbortSignal,
  records: Observable<UsersRecord | undefined> = authenticatedUserStream,
): Promise<UsersRecord | undefined> {
  if (currentUserRecord) return currentUserRecord;
  if (!loggedIn() || signal.aborted) return undefined;
  const aborted = fromEvent(signal, 'abort').pipe(map(() => undefined));
  return firstValueFrom(
    race(
      records.pipe(
        filter((record) => record !== undefined || !loggedIn()),
        first(),
      ),
      aborted,
    ),
    { defaultValue: undefined },
  );
}
