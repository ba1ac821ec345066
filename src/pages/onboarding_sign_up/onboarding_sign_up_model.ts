import { createRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { authManager } from '../../auth/firebase_auth/firebase_auth_manager';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { showSnackBar } from '../../trellis/hosts/snack_bar_host';
import { prepareAuthEvent } from '../../trellis/nav/navigation';
import { FormFieldController, TrellisModel } from '../../trellis/trellis_model';
import { completeOnboardingSignUp, type OnboardingPageHandle } from './complete_onboarding_sign_up';

export class OnboardingSignUpModel extends TrellisModel {
  emailFocusNode?: RefObject<TextInput | null>;
  emailController?: FormFieldController<string>;
  passwordFocusNode?: RefObject<TextInput | null>;
  passwordController?: FormFieldController<string>;
  passwordVisibility = false;
  passwordConfirmFocusNode?: RefObject<TextInput | null>;
  passwordConfirmController?: FormFieldController<string>;
  passwordConfirmVisibility = false;

  initState(): void {
    this.passwordVisibility = false;
    this.passwordConfirmVisibility = false;
  }

  /** The page's part of making the model: the fields it does not hold yet. */
  ensureFields(): void {
    this.emailController ??= new FormFieldController('');
    this.emailFocusNode ??= createRef<TextInput>();
    this.passwordController ??= new FormFieldController('');
    this.passwordFocusNode ??= createRef<TextInput>();
    this.passwordConfirmController ??= new FormFieldController('');
    this.passwordConfirmFocusNode ??= createRef<TextInput>();
  }

  dispose(): void {
    this.emailFocusNode?.current?.blur();
    this.emailController?.dispose();
    this.passwordFocusNode?.current?.blur();
    this.passwordController?.dispose();
    this.passwordConfirmFocusNode?.current?.blur();
    this.passwordConfirmController?.dispose();
  }
}

export const passwordsDontMatchText = "Passwords don't match!";

/** "Create a new account": the passwords must match before anything leaves the device. */
export async function createAccountAndCompleteSignUp(model: OnboardingSignUpModel, page: OnboardingPageHandle): Promise<void> {
  logFirebaseEvent('ONBOARDING_SIGN_UP_NEUEN_ACCOUNT_ANLEGEN');
  prepareAuthEvent();
  const password = model.passwordController?.value ?? '';
  if (password !== (model.passwordConfirmController?.value ?? '')) {
    showSnackBar(passwordsDontMatchText);
    return;
  }
  const user = await authManager().createAccountWithEmail(model.emailController?.value ?? '', password);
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
