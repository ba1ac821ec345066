/*
 * Lays out the login form and connects its controls to the actions of the login model. The text
 * fields write into controllers owned by the model, and the actions read the e-mail and password
 * from there at the moment of the press, so no text passes through this component. The page handle
 * goes to the sign-in actions, which ask it after the service has answered whether the page is
 * still mounted.
 */
import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useLocalizations } from '../../trellis/internationalization';
import { useTrellisTheme } from '../../trellis/trellis_theme';
import { usePageShape } from '../../navigation/use_page_shape';
import { AuthLink, AuthPageFrame, AuthPrimaryButton, AuthTextField, GoogleButton } from './auth_form_parts';
import {
  LoginModel,
  goToSignUpAction,
  resetPasswordAction,
  signInWithEmailAction,
  signInWithGoogleAction,
} from './login_model';

export function LoginWidget() {
  // The model is passed as a factory, not as an instance, so a redraw does not build a new one
  // here. The screen name is what the logged page view carries.
  const { model, page } = usePageShape({
    model: () => new LoginModel(),
    screenName: 'Login',
  });
  const theme = useTrellisTheme();
  const t = useLocalizations();

  const signIn = useCallback(() => signInWithEmailAction(model, page), [model, page]);
  const signInWithGoogle = useCallback(() => signInWithGoogleAction(page), [page]);

  // The password's visibility is a plain field of the model, so it is flipped inside safeSetState;
  // changing it alone would not make React redraw. The reset handlers use void because nothing
  // waits for their promise.
  return (
    <AuthPageFrame testID="login-page">
      <Text role="heading" style={theme.displaySmall}>
        {t.getText('s8d1verk')}
      </Text>
      <Text testID="login-support-hint" style={theme.labelMedium}>
        {t.getText('8dnkoccg')}
      </Text>
      <AuthTextField
        testID="login-email"
        kind="email"
        label={t.getText('dmnuk8r8')}
        controller={model.emailController}
        focusNode={model.emailFocusNode}
      />
      <AuthTextField
        testID="login-password"
        kind="password"
        label={t.getText('l03n5x0j')}
        controller={model.passwordController}
        focusNode={model.passwordFocusNode}
        visible={model.passwordVisibility}
        onToggleVisibility={() => page.safeSetState(() => (model.passwordVisibility = !model.passwordVisibility))}
      />
      <AuthPrimaryButton testID="login-button" text={t.getText('u37wvnic')} onPressed={signIn} />
      <AuthLink testID="login-register-link" text={t.getText('1hcd9ccb')} onPress={goToSignUpAction} />
      <AuthLink
        testID="login-forgot-link"
        text={t.getText('8lfg2cug')}
        onPress={() => void resetPasswordAction(model, 'link')}
      />
      <Text
        testID="login-reset-caption"
        onPress={() => void resetPasswordAction(model, 'caption')}
        style={[theme.bodyMedium, styles.caption]}
      >
        {t.getText('zm40n6r7')}
      </Text>
      <GoogleButton testID="login-google-button" text={t.getText('35l039t9')} onPressed={signInWithGoogle} />
    </AuthPageFrame>
  );
}

const styles = StyleSheet.create({
  caption: { textAlign: 'center' },
});
