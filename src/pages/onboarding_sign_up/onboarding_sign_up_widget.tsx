/*
 * Draws the sign-up form: a Google button, fields for e-mail, password and confirmation, a create
 * button and a login link, with a picture beside them where the window width allows. What is typed
 * goes into the model's controllers, and the create action reads it from there when tapped, so the
 * fields hand nothing over themselves. The two visibility flags also live in the model and are
 * changed through the page handle, which redraws the page. Tapping the background closes the
 * keyboard; the Pressable that does this is kept out of the tab order and is not an accessibility
 * element of its own, so the controls inside stay reachable one by one.
 */
import { Image } from 'expo-image';
import type { RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions, type TextInputProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useBottomInset } from '../../trellis/bottom_inset';
import { setControllerText } from '../../trellis/controller_text';
import { MaterialIcons } from '../../trellis/icon_sets';
import { useLocalizations, type TextKey } from '../../trellis/internationalization';
import { passwordAutoComplete } from '../../trellis/password_autocomplete';
import type { FormFieldController } from '../../trellis/trellis_model';
import { textStyleOverride, useTrellisTheme, type TrellisThemeData } from '../../trellis/trellis_theme';
import { dismissKeyboardOnTap, responsiveVisibility } from '../../trellis/trellis_util';
import { useFocusHighlight } from '../../trellis/use_focus_highlight';
import { TrellisButtonWidget } from '../../trellis/trellis_widgets';
import { usePageShape } from '../../navigation/use_page_shape';
import { OnboardingButton, OnboardingLoginLink } from '../onboarding_welcome/onboarding_controls';
import { OnboardingHeader } from '../onboarding_welcome/onboarding_header';
import {
  OnboardingSignUpModel,
  continueWithGoogleAndCompleteSignUp,
  createAccountAndCompleteSignUp,
} from './onboarding_sign_up_model';

/**
 * Purely decorative: it is shown with an empty accessibility label and dropped when
 * responsiveVisibility says no for the width.
 */
const heroPicture = require('../../../assets/images/halvora_hero.webp');

/**
 * Both events are logged on load, in this order and after the screen view; the page's test
 * compares the full sequence.
 */
function onboardingSignUpOnLoad(): void {
  logFirebaseEvent('ONBOARDING_SIGN_UP_OnboardingSignUp_ON_I');
  logFirebaseEvent('Onboarding_SignUp');
}

interface FieldProps {
  label: string;
  /**
   * Holds the field's text: it supplies the starting value and receives every change.
   */
  controller: FormFieldController<string>;
  /**
   * Comes from the model's focus node for this field and is attached to the TextInput itself, not
   * to the bordered box around it.
   */
  inputRef: RefObject<TextInput | null>;
  theme: TrellisThemeData;
  testID: string;
  /** For the password fields: whether the text shows, and the eye icon that flips it. */
  visibility?: { visible: boolean; toggle: () => void };
  /**
   * Spread after the field's own props, so an entry here wins over them; passing onChangeText, for
   * instance, would cut the controller off from the typing.
   */
  inputProps?: TextInputProps;
}

/**
 * One bordered text box, with an eye button only when `visibility` is given. Each change is
 * written to the controller; without that the create action would see the old text. With visible =
 * false the text is masked, the icon is visibility-off and the label is the one for a hidden
 * password; with visible = true all three turn around. The e-mail field passes no visibility, so
 * it is never masked and has no button.
 */
function SignUpField({ label, controller, inputRef, theme, testID, visibility, inputProps }: FieldProps) {
  const { getText } = useLocalizations();
  const { focused, onFocus, onBlur } = useFocusHighlight();
  // Focus changes the colour alone. The border keeps its width of 2, so the form does not shift as
  // the focus moves between fields.
  const borderColor = focused ? theme.primary : theme.accent3;
  return (
    <View style={[styles.field, { borderColor, backgroundColor: theme.secondaryBackground }]}>
      <TextInput
        ref={inputRef}
        testID={testID}
        aria-label={label}
        placeholder={label}
        placeholderTextColor={theme.secondaryText}
        defaultValue={controller.value}
        onChangeText={(text) => setControllerText(controller, text)}
        secureTextEntry={visibility ? !visibility.visible : false}
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={onFocus}
        onBlur={onBlur}
        style={[theme.bodyMedium, styles.input]}
        {...inputProps}
      />
      {visibility ? (
        <Pressable
          testID={`${testID}-visibility`}
          role="button"
          aria-label={getText(visibility.visible ? 'a11ypwhd' : 'a11ypwsh')}
          onPress={visibility.toggle}
          style={styles.eye}
        >
          <MaterialIcons name={visibility.visible ? 'visibility' : 'visibility-off'} size={24} color={theme.secondaryText} aria-hidden />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The last onboarding page: account by Google or by e-mail and password, then the start page. */
export function OnboardingSignUpWidget() {
  // The model carries the form's state between renders; the page handle redraws after a change and
  // tells the sign-up actions, which go on after a pause, whether the page is still there.
  const { model, page } = usePageShape({
    model: () => new OnboardingSignUpModel(),
    screenName: 'OnboardingSignUp',
    onLoad: onboardingSignUpOnLoad,
  });
  const theme = useTrellisTheme();
  const localizations = useLocalizations();
  // TextKey limits the argument to known keys, so a mistyped key is a type error and not a missing
  // text on screen.
  const text = (key: TextKey) => localizations.getText(key);
  // Updates when the window is resized, so the picture comes and goes without reloading the page.
  const { width } = useWindowDimensions();
  // Applied as padding on the outermost view, because the SafeAreaView inside covers the top edge
  // only.
  const bottom = useBottomInset();

  return (
    <Pressable
      testID="onboarding-sign-up"
      accessible={false}
      tabIndex={-1}
      onPress={dismissKeyboardOnTap}
      style={[styles.page, { backgroundColor: theme.secondaryBackground, paddingBottom: bottom }]}
    >
      <SafeAreaView edges={['top']} style={styles.row}>
        <View style={styles.formPanel}>
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            <OnboardingHeader taglineKey="2ws1ekq1" />
            <Text role="heading" style={[theme.displaySmall, styles.centred]}>{text('4wmsp4w8')}</Text>
            <Text style={[theme.bodyMedium, styles.centred]}>{text('3e1alvfs')}</Text>
            <TrellisButtonWidget
              testID="onboarding-sign-up-google"
              text={text('tcbhpdfh')}
              icon={{ name: 'google', family: 'fontAwesome', size: 20 }}
              onPressed={() => continueWithGoogleAndCompleteSignUp(page)}
              options={{
                width: 230,
                height: 44,
                color: '#FFFFFF',
                textStyle: textStyleOverride(theme.bodyMedium, {
                  fontFamily: theme.bodyMediumFamily,
                  useFontService: true,
                  fontWeight: 700,
                  color: '#0B191E',
                }),
                iconPadding: { end: 8 },
                elevation: 0,
                borderSide: { color: theme.accent3, width: 1 },
                borderRadius: 40,
              }}
            />
            <Text style={[theme.labelLarge, styles.centred]}>{text('fbe9hl2l')}</Text>
            <SignUpField
              testID="onboarding-sign-up-email"
              label={text('t83v2p0i')}
              controller={model.emailController}
              inputRef={model.emailFocusNode}
              theme={theme}
              inputProps={{ keyboardType: 'email-address', autoComplete: 'email' }}
            />
            <SignUpField
              testID="onboarding-sign-up-password"
              label={text('nil1zg7t')}
              controller={model.passwordController}
              inputRef={model.passwordFocusNode}
              theme={theme}
              visibility={{
                visible: model.passwordVisibility,
                // The model is a plain object, so changing the flag alone would not redraw
                // anything; doing it inside safeSetState does. From false, one tap gives true: the
                // text shows and the icon becomes the open eye. The next tap hides it again.
                toggle: () => page.safeSetState(() => (model.passwordVisibility = !model.passwordVisibility)),
              }}
              inputProps={{ autoComplete: passwordAutoComplete('new') }}
            />
            <SignUpField
              testID="onboarding-sign-up-confirm"
              label={text('j1vjh6f2')}
              controller={model.passwordConfirmController}
              inputRef={model.passwordConfirmFocusNode}
              theme={theme}
              visibility={{
                visible: model.passwordConfirmVisibility,
                // A flag of its own, so showing the confirmation leaves the first password masked.
                toggle: () => page.safeSetState(() => (model.passwordConfirmVisibility = !model.passwordConfirmVisibility)),
              }}
              inputProps={{ autoComplete: passwordAutoComplete('new'), multiline: false }}
            />
            <OnboardingButton
              testID="onboarding-sign-up-create"
              text={text('9wibc34i')}
              onPressed={() => createAccountAndCompleteSignUp(model, page)}
              width={370}
              height={44}
            />
            <OnboardingLoginLink
              testID="onboarding-sign-up-login"
              text={text('19htzl4s')}
              event="ONBOARDING_SIGN_UP_Text_sfhf2156_ON_TAP"
            />
          </ScrollView>
        </View>
        {responsiveVisibility(width) ? (
          <View style={styles.picturePanel} testID="onboarding-sign-up-picture">
            <Image source={heroPicture} accessibilityLabel="" contentFit="cover" style={styles.picture} />
          </View>
        ) : null}
      </SafeAreaView>
    </Pressable>
  );
}

/**
 * The panels share the row 8 to 6, so a row 1400 wide gives the form 800 and the picture 600;
 * without the picture the form takes it all. A field is 370 wide but never wider than its
 * container: on a 360 wide screen the padding of 24 on each side leaves 312. The input's minWidth
 * of 0 lets it shrink that far and keep room for the eye button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, cursor: 'auto' },
  row: { flex: 1, flexDirection: 'row' },
  formPanel: { flex: 8 },
  form: { padding: 24, gap: 16, alignItems: 'center' },
  centred: { textAlign: 'center' },
  field: {
    width: 370,
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderRadius: 12,
  },
  // The border shows the focus in place of the browser's outline.
  input: { flex: 1, minWidth: 0, paddingHorizontal: 16, paddingVertical: 14, outlineStyle: 'none' } as object,
  eye: { paddingHorizontal: 12 },
  picturePanel: { flex: 6, padding: 16 },
  picture: { flex: 1, borderRadius: 16 },
});
