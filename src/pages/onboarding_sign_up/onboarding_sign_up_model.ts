import { currentUserEmail, loggedIn, maybeCreateUser } from '../../auth/firebase_auth/auth_util';
import { authManager } from '../../auth/firebase_auth/firebase_auth_manager';
import { getCloud } from '../../backend/cloud/cloud';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { prepareAuthEvent } from '../../navigation/navigation';
import { createAccountWithMatchingPasswords, SignUpFieldsModel } from '../sign_up_new/sign_up_util';
import { completeOnboardingSignUp, reportSetUpFailure, type OnboardingPageHandle } from './complete_onboarding_sign_up';

export class OnboardingSignUpModel extends SignUpFieldsModel {}

/**
 * A step after which the account may exist (its record written at the sign-in, the onboarding's
 * own writes): a failure is shown and the page stays with its choices.
 */
async function orReported<T>(step: () => Promise<T>): Promise<T | undefined> {
  try {
    return await step();
  } catch (error) {
    reportSetUpFailure(error);
    return undefined;
  }
}

/** Signed in already as the address typed: an earlier tap made the account and then failed. */
function signedInAs(email: string): boolean {
  return loggedIn() && email.trim().toLowerCase() === currentUserEmail().toLowerCase();
}

/**
 * "Create a new account": the passwords must match before anything leaves the device. When an
 * earlier tap made this account but did not finish, this one finishes its onboarding instead.
 */
export async function createAccountAndCompleteSignUp(model: OnboardingSignUpModel, page: OnboardingPageHandle): Promise<void> {
  logFirebaseEvent('ONBOARDING_SIGN_UP_NEUEN_ACCOUNT_ANLEGEN');
  prepareAuthEvent();
  const signedIn = getCloud().auth.currentUser;
  if (signedIn && signedInAs(model.emailController.value)) {
    const recordReady = await orReported(async () => {
      await maybeCreateUser(signedIn);
      return true;
    });
    if (!recordReady) return;
    await completeOnboardingSignUp(page);
    return;
  }
  const user = await orReported(() => createAccountWithMatchingPasswords(model));
  if (!user) return;
  await completeOnboardingSignUp(page);
}

/** "Continue with Google": signs in an existing Google account as well as creating a new one. */
export async function continueWithGoogleAndCompleteSignUp(page: OnboardingPageHandle): Promise<void> {
  logFirebaseEvent('ONBOARDING_SIGN_UP_CONTINUE_WITH_GOOGLE_');
  prepareAuthEvent();
  const user = await orReported(() => authManager().signInWithGoogle());
  if (!user) return;
  await completeOnboardingSignUp(page);
}
