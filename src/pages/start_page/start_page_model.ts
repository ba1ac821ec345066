import { filter, first, firstValueFrom, race, fromEvent, map, type Observable } from 'rxjs';

import { authenticatedUserStream, currentUserRecord, currentUserReference, loggedIn } from '../../auth/firebase_auth/auth_util';
import { FieldValue } from '../../backend/cloud/values';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { createUsersRecordData, type UsersRecord } from '../../backend/schema/users_record';
import { TrellisModel } from '../../trellis/trellis_model';

export class StartPageModel extends TrellisModel {
  /** The page's form; it holds no fields. */
  readonly formKey = 'StartPageForm';

  /** Aborted on dispose, so a wait for the user record ends with the page. */
  readonly disposed = new AbortController();

  initState(): void {}

  dispose(): void {
    this.disposed.abort();
  }
}

export const startPageOnLoadDelayMs = 500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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

export interface StartPageOnLoadOptions {
  onboarding: boolean;
  /** The app language's code as the localization holds it ("de"). */
  languageCode: string;
  signal: AbortSignal;
}

/**
 * Runs once after the page's first frame: refreshes the last-login time of a user who has one,
 * and gives a record without a work language the app language. A failed write ends the action
 * quietly; the page stays usable.
 */
export async function startPageOnLoad({ onboarding, languageCode, signal }: StartPageOnLoadOptions): Promise<void> {
  logFirebaseEvent('START_PAGE_PAGE_StartPage_ON_INIT_STATE');
  await delay(startPageOnLoadDelayMs);
  if (onboarding) logFirebaseEvent('Onboarding_Startpage');
  try {
    const userReference = currentUserReference();
    if (userReference && currentUserRecord?.lastloginTime !== undefined) {
      await userReference.update({ lastlogin_time: FieldValue.serverTimestamp() });
    }
    // A record that has not arrived yet is waited for: its stored work language must never be overwritten.
    const record = await userRecordWhenLoaded(signal);
    if (!record || record.worklanguage !== '') return;
    const reference = currentUserReference();
    if (!reference || !reference.isEqual(record.reference)) return;
    await reference.update(createUsersRecordData({ worklanguage: languageCode }));
  } catch (error) {
    console.log(`Start page on-load action ended: ${error}`);
  }
}
