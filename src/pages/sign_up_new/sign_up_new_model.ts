import { authManager } from '../../auth/firebase_auth/firebase_auth_manager';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { goNamedAuth, prepareAuthEvent, pushNamed } from '../../navigation/navigation';
import type { AuthPageHandle } from '../login/login_model';
import { createAccountWithMatchingPasswords, SignUpFieldsModel } from './sign_up_util';

export class SignUpNewModel extends SignUpFieldsModel {}

/** After the first frame: the page's two load events. */
export function signUpNewOnLoad(): void {
  logFirebaseEvent('SIGN_UP_NEW_PAGE_SignUpNew_ON_INIT_STATE');
  logFirebaseEvent('FTU_SignUpPageLoaded');
}

/**
 * "Create a new account". The passwords are compared character for character; only the account
 * is made here (its base record comes with it), nothing else is written to the record.
 */
export async function createAccountAction(model: SignUpNewModel, page: AuthPageHandle): Promise<void> {
  logFirebaseEvent('SIGN_UP_NEW_NEUEN_ACCOUNT_ANLEGEN_BTN_ON');
  prepareAuthEvent();
  const user = await createAccountWithMatchingPasswords(model);
  if (!user) return;
  goNamedAuth('StartPage', page.isMounted());
}

/** "Continue with Google": an existing Google account is simply signed in. */
export async function signUpWithGoogleAction(page: AuthPageHandle): Promise<void> {
  logFirebaseEvent('SIGN_UP_NEW_CONTINUE_WITH_GOOGLE_BTN_ON_');
  prepareAuthEvent();
  const user = await authManager().signInWithGoogle();
  if (!user) return;
  goNamedAuth('StartPage', page.isMounted());
}

/** The link and the caption both lead to the login page. */
export type LoginControl = 'link' | 'caption';

const loginEvents: Record<LoginControl, string> = {
  link: 'SIGN_UP_NEW_RichText_b5efa00n_ON_TAP',
  caption: 'SIGN_UP_NEW_RichText_wppybrtv_ON_TAP',
};

export function goToLoginAction(control: LoginControl): void {
  logFirebaseEvent(loginEvents[control]);
  pushNamed('Login');
}
