/*
 * Lays out the sign-up form and connects its controls to the actions of the sign-up model.
 * usePageShape supplies the model, which holds the field controllers and visibility flags, and the
 * page handle used for state changes and the mounted check. Typed text goes into the controllers,
 * and the create action reads it from there when the button is pressed. Navigation and error
 * messages are left to the actions.
 */
import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useLocalizations } from '../../trellis/internationalization';
import { useTrellisTheme } from '../../trellis/trellis_theme';
import { usePageShape } from '../../navigation/use_page_shape';
import { AuthLink, AuthPageFrame, AuthPrimaryButton, AuthTextField, GoogleButton } from '../login/auth_form_parts';
import {
  SignUpNewModel,
  createAccountAction,
  goToLoginAction,
  signUpNewOnLoad,
  signUpWithGoogleAction,
} from './sign_up_new_model';

/**
 * The visibility flags are plain fields on the model, so changing one does not render anything by
 * itself. The eye icons therefore flip them inside safeSetState, each touching its own flag. The
 * link and the caption call the same action with a different argument, which selects the logged
 * event while both lead to the login page.
 */
export function SignUpNewWidget() {
  const { model, page } = usePageShape({
    model: () => new SignUpNewModel(),
    screenName: 'SignUpNew',
    onLoad: signUpNewOnLoad,
  });
  const theme = useTrellisTheme();
  const t = useLocalizations();

  // Reads no text while rendering: the model is passed whole and its controllers are consulted at
  // the press, so the callback need not change with every keystroke.
  const createAccount = useCallback(() => createAccountAction(model, page), [model, page]);
  const signInWithGoogle = useCallback(() => signUpWithGoogleAction(page), [page]);

  return (
    <AuthPageFrame testID="sign-up-new-page">
      <Text role="heading" style={theme.displaySmall}>
        {t.getText('9fxb4806')}
      </Text>
      <Text style={theme.labelMedium}>{t.getText('a33h2fnp')}</Text>
      <AuthTextField
        testID="sign-up-email"
        kind="email"
        label={t.getText('59bfykij')}
        controller={model.emailController}
        focusNode={model.emailFocusNode}
      />
      <AuthTextField
        testID="sign-up-password"
        kind="new-password"
        label={t.getText('7megcu19')}
        controller={model.passwordController}
        focusNode={model.passwordFocusNode}
        visible={model.passwordVisibility}
        onToggleVisibility={() => page.safeSetState(() => (model.passwordVisibility = !model.passwordVisibility))}
      />
      <AuthTextField
        testID="sign-up-password-confirm"
        kind="new-password"
        label={t.getText('5zn6nnq4')}
        controller={model.passwordConfirmController}
        focusNode={model.passwordConfirmFocusNode}
        visible={model.passwordConfirmVisibility}
        onToggleVisibility={() => page.safeSetState(() => (model.passwordConfirmVisibility = !model.passwordConfirmVisibility))}
      />
      <AuthPrimaryButton testID="sign-up-create-button" text={t.getText('uuvupjxm')} onPressed={createAccount} />
      <AuthLink testID="sign-up-login-link" text={t.getText('5di7weww')} onPress={() => goToLoginAction('link')} />
      <Text testID="sign-up-login-caption" onPress={() => goToLoginAction('caption')} style={[theme.labelMedium, styles.caption]}>
        {t.getText('4zrslj30')}
      </Text>
      <GoogleButton testID="sign-up-google-button" text={t.getText('cjk41eco')} onPressed={signInWithGoogle} />
    </AuthPageFrame>
  );
}

const styles = StyleSheet.create({
  caption: { textAlign: 'center' },
});
