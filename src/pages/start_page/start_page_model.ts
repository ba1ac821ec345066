import { currentUserRecord, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { userRecordWhenLoaded } from '../../auth/firebase_auth/user_record_when_loaded';
import { FieldValue } from '../../backend/cloud/values';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { createUsersRecordData } from '../../backend/schema/users_record';
import { TrellisModel } from '../../trellis/trellis_model';
import { logger } from '../../trellis/logger';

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
    logger.info(`Start page on-load action ended: ${error}`);
  }
}
