import { TrellisAppState } from '../../navigation/app_state';
import {
  currentUserDisplayName,
  currentUserEmail,
  currentUserRecord,
  currentUserReference,
  currentUserUid,
} from '../../auth/firebase_auth/auth_util';
import { LoopsOpenAPISpecGroup } from '../../backend/api_requests/api_calls';
import { FieldValue } from '../../backend/cloud/values';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { createUsersRecordData } from '../../backend/schema/users_record';
import { hideCurrentSnackBar, showSnackBar } from '../../trellis/hosts/snack_bar_host';
import { pushNamedAuth } from '../../navigation/navigation';
import type { PageHandle } from '../../navigation/use_page_shape';
import { cleanStringforAPI } from '../../trellis/trellis_util';
import { logger } from '../../trellis/logger';

/** Pause after the sign-in, so the new account's record has settled before it is read. */
export const onboardingSignUpDelayMs = 500;

export type OnboardingPageHandle = Pick<PageHandle, 'isMounted' | 'safeSetState'>;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The snack bar when the account exists but a step after its creation failed. */
export function setUpFailedText(error: unknown): string {
  const detail = error instanceof Error ? error.message : String(error);
  return `Error: The account was created, but setting it up failed: ${detail}`;
}

/** Says, as the sign-in errors do, that the account exists but its set-up failed. */
export function reportSetUpFailure(error: unknown): void {
  logger.info(`Onboarding sign-up: account set-up failed: ${String(error)}`);
  hideCurrentSnackBar();
  showSnackBar(setUpFailedText(error));
}

/** No record yet, or one without a last login: this sign-in is the account's first onboarding. */
export function isFirstOnboardingSignUp(): boolean {
  return currentUserRecord?.lastloginTime === undefined;
}

/**
 * Runs once an account exists after the onboarding sign-up (e-mail or Google). A first-time user
 * gets the results address, the work language and the first-login time in the record, and is added
 * to the mailing list; then the start page opens, unless the page has gone or a location is pending.
 */
export async function completeOnboardingSignUp(page: OnboardingPageHandle): Promise<void> {
  await delay(onboardingSignUpDelayMs);
  logFirebaseEvent('Onboarding_SignUp_Google');
  logFirebaseEvent('Onboarding_SignUp_Total');

  if (isFirstOnboardingSignUp()) {
    const reference = currentUserReference();
    try {
      if (!reference) throw new Error('no signed-in user');
      await reference.update({
        ...createUsersRecordData({
          emailTosent: currentUserEmail(),
          worklanguage: TrellisAppState.instance.workLanguage,
        }),
        lastlogin_time: FieldValue.serverTimestamp(),
      });
    } catch (error) {
      // The account exists but stays unmarked; the page stays with its choices, and the next
      // tap finishes the onboarding of this account.
      reportSetUpFailure(error);
      return;
    }
    await LoopsOpenAPISpecGroup.createAContactCall.call({
      firstName: cleanStringforAPI(currentUserDisplayName()),
      email: cleanStringforAPI(currentUserEmail()),
      userId: cleanStringforAPI(currentUserUid()),
    });
  }

  pushNamedAuth('StartPage', page.isMounted());
  page.safeSetState();
}
