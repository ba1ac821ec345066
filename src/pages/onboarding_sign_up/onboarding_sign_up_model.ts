import { authManager } from '../../auth/firebase_auth/firebase_auth_manager';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { prepareAuthEvent } from '../../navigation/navigation';
import { createAccountWithMatchingPasswords, SignUpFieldsModel } from '../sign_up_new/sign_up_util';
import { completeOnboardingSignUp, type OnboardingPageHandle } from './complete_onboarding_sign_up';

export class OnboardingSignUpModel extends SignUpFieldsModel {}

/** "Create a new account": the passwords must match before anything leaves the device. */
export async function createAccountAndCompleteSignUp(model: OnboardingSignUpModel, page: OnboardingPageHandle): Promise<void> {
  logFirebaseEvent('ONBOARDING_SIGN_UP_NEUEN_ACCOUNT_ANLEGEN');
  prepareAuthEvent();
  const user = await createAccountWithMatchingPasswords(model);
  if (!user) return;
  await completeOnboardingSignUp(page);
}

/** "Continue with Google": signs in an existing Google account as well as creating a new one. */
export async function continueWithGoogleAndCompleteSignUp(page: OnboardingPageHandle): Promise<void> {
  logFirebaseEvent('ONBOARDING_SIGN_UP_CONTINUE_WITH_GOOGLE_');
  prepareAuthEvent();
  const user = await authManager().signInWithGoogle();
  if (!user) return;
  await completeOnboardingSignUp(page);
}
