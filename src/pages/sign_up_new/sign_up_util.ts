import { createRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { authManager } from '../../auth/firebase_auth/firebase_auth_manager';
import type { HalvoraFirebaseUser } from '../../auth/firebase_auth/firebase_user_provider';
import { showSnackBar } from '../../trellis/hosts/snack_bar_host';
import { FormFieldController, TrellisModel } from '../../trellis/trellis_model';

/** The e-mail, password and confirmation fields of a page that makes an account. */
export abstract class SignUpFieldsModel extends TrellisModel {
  readonly emailFocusNode: RefObject<TextInput | null> = createRef<TextInput>();
  readonly emailController = new FormFieldController('');
  readonly passwordFocusNode: RefObject<TextInput | null> = createRef<TextInput>();
  readonly passwordController = new FormFieldController('');
  readonly passwordConfirmFocusNode: RefObject<TextInput | null> = createRef<TextInput>();
  readonly passwordConfirmController = new FormFieldController('');
  passwordVisibility = false;
  passwordConfirmVisibility = false;

  initState(): void {
    this.passwordVisibility = false;
    this.passwordConfirmVisibility = false;
  }

  dispose(): void {
    this.emailFocusNode.current?.blur();
    this.emailController.dispose();
    this.passwordFocusNode.current?.blur();
    this.passwordController.dispose();
    this.passwordConfirmFocusNode.current?.blur();
    this.passwordConfirmController.dispose();
  }
}

export const passwordsDontMatchText = "Passwords don't match!";

/**
 * Makes the e-mail account once the passwords match character for character; otherwise nothing leaves
 * the device. No user when they differ or the service refused (its snack bar is already shown).
 */
export async function createAccountWithMatchingPasswords(model: SignUpFieldsModel): Promise<HalvoraFirebaseUser | null> {
  const password = model.passwordController.value;
  if (password !== model.passwordConfirmController.value) {
    showSnackBar(passwordsDontMatchText);
    return null;
  }
  return authManager().createAccountWithEmail(model.emailController.value, password);
}
