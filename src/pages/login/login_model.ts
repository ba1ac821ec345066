import { createRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { authManager } from '../../auth/firebase_auth/firebase_auth_manager';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { showSnackBar } from '../../trellis/hosts/snack_bar_host';
import { goNamedAuth, prepareAuthEvent, pushNamed } from '../../navigation/navigation';
import type { PageHandle } from '../../navigation/use_page_shape';
import { FormFieldController, TrellisModel } from '../../trellis/trellis_model';

export class LoginModel extends TrellisModel {
  readonly emailFocusNode: RefObject<TextInput | null> = createRef<TextInput>();
  readonly emailController = new FormFieldController('');
  readonly passwordFocusNode: RefObject<TextInput | null> = createRef<TextInput>();
  readonly passwordController = new FormFieldController('');
  passwordVisibility = false;

  initState(): void {
    this.passwordVisibility = false;
  }

  get email(): string {
    return this.emailController.value;
  }

  get password(): string {
    return this.passwordController.value;
  }

  dispose(): void {
    this.emailFocusNode.current?.blur();
    this.emailController.dispose();
    this.passwordFocusNode.current?.blur();
    this.passwordController.dispose();
  }
}

/** What the actions need of the page: whether it is still mounted once the service has answered. */
export type AuthPageHandle = Pick<PageHandle, 'isMounted'>;

export const emailRequiredText = 'Email required!';

/** "Login": the fields go to the service as typed; a refused sign-in has already shown its snack bar. */
export async function signInWithEmailAction(model: LoginModel, page: AuthPageHandle): Promise<void> {
  logFirebaseEvent('LOGIN_PAGE_EINLOGGEN_BTN_ON_TAP');
  prepareAuthEvent();
  const user = await authManager().signInWithEmail(model.email, model.password);
  if (!user) return;
  goNamedAuth('StartPage', page.isMounted());
}

/** "Continue with Google": a cancelled chooser ends quietly. */
export async function signInWithGoogleAction(page: AuthPageHandle): Promise<void> {
  logFirebaseEvent('LOGIN_CONTINUE_WITH_GOOGLE_BTN_ON_TAP');
  prepareAuthEvent();
  const user = await authManager().signInWithGoogle();
  if (!user) return;
  goNamedAuth('StartPage', page.isMounted());
}

/** The two reset controls; only a field of length 0 counts as missing (blanks are sent). */
export type ResetControl = 'link' | 'caption';

const resetEvents: Record<ResetControl, string> = {
  link: 'LOGIN_PAGE_RichText_a2el3rs4_ON_TAP',
  caption: 'LOGIN_PAGE_RichText_iq529iv7_ON_TAP',
};

export async function resetPasswordAction(model: LoginModel, control: ResetControl): Promise<void> {
  logFirebaseEvent(resetEvents[control]);
  if (model.email.length === 0) {
    showSnackBar(emailRequiredText);
    return;
  }
  await authManager().resetPassword(model.email);
}

/** "Register here": the sign-up page goes on top, the login page stays beneath it. */
export function goToSignUpAction(): void {
  logFirebaseEvent('LOGIN_PAGE_RichText_3lgpxf0n_ON_TAP');
  pushNamed('SignUpNew');
}
