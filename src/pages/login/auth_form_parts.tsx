/*
 * Supplies the shared building blocks of the login and sign-up pages: the page frame, the labelled
 * text field, a text link and two buttons. The pieces hold no form data: a field shows and changes
 * the text of a controller its caller passes in, and taps go to the caller's callbacks. Whether a
 * password is in clear is likewise decided by the caller, so the eye icon only reports a tap.
 * Colours come from the current theme, except for a few fixed ones on the buttons.
 */
import type { ReactNode, RefObject } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBottomInset } from '../../trellis/bottom_inset';
import { setControllerText, useControllerText } from '../../trellis/controller_text';
import { MaterialIcons } from '../../trellis/icon_sets';
import { useLocalizations } from '../../trellis/internationalization';
import { linkActivation } from '../../trellis/link_activation';
import { passwordAutoComplete } from '../../trellis/password_autocomplete';
import type { FormFieldController } from '../../trellis/trellis_model';
import { textStyleOverride, useTrellisTheme } from '../../trellis/trellis_theme';
import { dismissKeyboardOnTap, responsiveVisibility } from '../../trellis/trellis_util';
import { useFocusHighlight } from '../../trellis/use_focus_highlight';
import { TrellisButtonWidget } from '../../trellis/trellis_widgets';

const logoPicture = require('../../../assets/images/Halvora.png');
const heroPicture = require('../../../assets/images/halvora_hero.webp');

/**
 * The frame of the login and sign-up pages: the form column with the logo band on top and, from a
 * width of 767, the hero picture beside it (6 parts against 8). A background tap closes the keyboard.
 */
export function AuthPageFrame({ testID, children }: { testID: string; children?: ReactNode }) {
  const theme = useTrellisTheme();
  const { getText } = useLocalizations();
  const { width } = useWindowDimensions();
  // With the panel shown, the row is split 8 to 6: at a width of 1400 the form column gets 800 and
  // the panel 600. Without it the form is the only flex child and takes the full width.
  const panel = responsiveVisibility(width);
  // Applied as padding on the page, because the safe area view below covers the top edge only.
  const bottom = useBottomInset();
  // The outer Pressable exists only for the background tap. It is kept out of the accessibility
  // tree and the tab order, as it would otherwise be announced as one big control around the form.
  // With "handled", a tap on a button or field inside the scroll view reaches it even while the
  // keyboard is open, instead of being spent on closing the keyboard.
  return (
    <Pressable
      testID={testID}
      accessible={false}
      tabIndex={-1}
      onPress={dismissKeyboardOnTap}
      style={[styles.page, { backgroundColor: theme.secondaryBackground, paddingBottom: bottom }]}
    >
      <SafeAreaView edges={['top']} style={styles.row}>
        <View style={styles.form}>
          <ScrollView contentContainerStyle={styles.formContent} keyboardShouldPersistTaps="handled">
            <View style={styles.logoBand}>
              <Image source={logoPicture} aria-label={getText('a11ylogo')} resizeMode="cover" style={styles.logo} accessibilityIgnoresInvertColors />
            </View>
            <View style={styles.fields}>{children}</View>
          </ScrollView>
        </View>
        {panel ? (
          <View testID="auth-hero-panel" style={styles.panel}>
            <Image source={heroPicture} resizeMode="cover" style={styles.hero} accessibilityIgnoresInvertColors />
          </View>
        ) : null}
      </SafeAreaView>
    </Pressable>
  );
}

export interface AuthTextFieldProps {
  /**
   * Shown above the field and also used as the accessible name of the input.
   */
  label: string;
  /**
   * Holds the text; the caller owns it and reads the entered value from it.
   */
  controller: FormFieldController<string>;
  focusNode?: RefObject<TextInput | null>;
  /** A password field is for the account's password, or for a new one when "new-password". */
  kind: 'email' | 'password' | 'new-password';
  /** Password fields only: whether the text shows in clear. */
  visible?: boolean;
  /** Password fields only: the eye icon's tap. */
  onToggleVisibility?: () => void;
  /**
   * The eye icon gets the same id with "-visibility" added, so "login-password" gives
   * "login-password-visibility".
   */
  testID: string;
}

/** An outlined field with its label; password fields carry the eye icon at their end. */
export function AuthTextField({ label, controller, focusNode, kind, visible, onToggleVisibility, testID }: AuthTextFieldProps) {
  const theme = useTrellisTheme();
  const { getText } = useLocalizations();
  // The input is controlled: it shows this value, and each change goes back through
  // setControllerText. Both halves are needed, so that typed text and text set from elsewhere end
  // up in the same controller.
  const value = useControllerText(controller);
  const { focused, onFocus, onBlur } = useFocusHighlight();
  // True for both password kinds. They differ only in the autofill hint: "password" asks for the
  // current one, "new-password" for a new one.
  const password = kind !== 'email';
  // At rest the outline is `secondaryText`, which stands out from the field's fill by 3:1 or more in both themes.
  const borderColor = focused ? theme.primary : theme.secondaryText;
  // A password stays masked unless `visible` is true, so leaving the prop out hides the text. The
  // eye icon shows the present state, while its label depends on the same flag. For the e-mail
  // kind `visible` has no effect and no icon is drawn.
  return (
    <View style={styles.fieldBox}>
      <Text style={[theme.labelMedium, { color: theme.secondaryText }]}>{label}</Text>
      <View style={[styles.field, { borderColor, backgroundColor: theme.secondaryBackground }]}>
        <TextInput
          testID={testID}
          ref={focusNode}
          aria-label={label}
          value={value}
          onChangeText={(text) => setControllerText(controller, text)}
          onFocus={onFocus}
          onBlur={onBlur}
          autoComplete={password ? passwordAutoComplete(kind === 'new-password' ? 'new' : 'current') : 'email'}
          textContentType={password ? 'password' : 'emailAddress'}
          keyboardType={password ? 'default' : 'email-address'}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={password && !visible}
          style={[theme.bodyMedium, styles.input]}
        />
        {password ? (
          <Pressable
            testID={`${testID}-visibility`}
            role="button"
            aria-label={getText(visible ? 'a11ypwhd' : 'a11ypwsh')}
            onPress={onToggleVisibility}
            style={styles.eye}
          >
            <MaterialIcons name={visible ? 'visibility' : 'visibility-off'} size={22} color={theme.secondaryText} aria-hidden />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** A tappable line of text in the primary colour (no tap guard: every tap runs). */
export function AuthLink({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  // The handler is given twice, as the tap handler and to linkActivation, whose props are spread
  // after onPress and so would win over a prop of the same name.
  const theme = useTrellisTheme();
  return (
    <Text
      testID={testID}
      role="link"
      onPress={onPress}
      {...linkActivation(onPress)}
      style={[
        textStyleOverride(theme.bodyMedium, { fontFamily: theme.bodyMediumFamily, useFontService: true, fontWeight: 600, color: theme.primary }),
        styles.link,
      ]}
    >
      {text}
    </Text>
  );
}

/**
 * The main action of a form. Its height of 52 and corner radius of 12 match the text fields, so
 * keep them in step with the field style. The promise of onPressed is passed through to the button
 * widget, and failures are left to the caller.
 */
export function AuthPrimaryButton({ text, onPressed, testID }: { text: string; onPressed: () => Promise<unknown>; testID: string }) {
  const theme = useTrellisTheme();
  return (
    <TrellisButtonWidget
      testID={testID}
      text={text}
      onPressed={onPressed}
      options={{
        height: 52,
        color: theme.primary,
        textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
        elevation: 3,
        borderRadius: 12,
        padding: { horizontal: 16 },
      }}
    />
  );
}

/** White with a light grey border and rounded ends, the Google mark before the text. */
export function GoogleButton({ text, onPressed, testID }: { text: string; onPressed: () => Promise<unknown>; testID: string }) {
  // The colours are fixed instead of taken from the theme, so the button looks the same in both
  // themes. The radius of 40 is more than half the height of 44, which makes the ends fully round.
  // The outer box centres the button, which is 230 wide, in the wider form column.
  const theme = useTrellisTheme();
  return (
    <View style={styles.googleBox}>
      <TrellisButtonWidget
        testID={testID}
        text={text}
        onPressed={onPressed}
        icon={{ name: 'google', family: 'fontAwesome', size: 20 }}
        options={{
          width: 230,
          height: 44,
          color: '#FFFFFF',
          textStyle: { ...theme.bodyMedium, color: '#0F1113' },
          elevation: 0,
          borderSide: { color: '#E0E3E7', width: 2 },
          borderRadius: 40,
          iconPadding: { end: 8 },
          padding: { horizontal: 12 },
        }}
      />
    </View>
  );
}

/**
 * The fields stop growing at 570 and are then centred: a form column of 800 leaves 768 inside its
 * padding, so 99 stays free on each side. The zero minimum width lets the input shrink, which
 * keeps the eye icon inside the border on narrow screens. The cast to object is there because the
 * style types do not accept "none" as an outline style.
 */
const styles = StyleSheet.create({
  page: { flex: 1, cursor: 'auto' },
  row: { flex: 1, flexDirection: 'row' },
  form: { flex: 8 },
  formContent: { padding: 16, paddingBottom: 32 },
  logoBand: { height: 140, borderRadius: 16, overflow: 'hidden', marginBottom: 24 },
  logo: { width: '100%', height: '100%', borderRadius: 16 },
  fields: { gap: 16, maxWidth: 570, width: '100%', alignSelf: 'center' },
  panel: { flex: 6, padding: 16 },
  hero: { flex: 1, width: '100%', borderRadius: 16 },
  fieldBox: { gap: 4 },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 2, borderRadius: 12, minHeight: 52 },
  // The border shows the focus in place of the browser's outline.
  input: { flex: 1, minWidth: 0, paddingHorizontal: 16, paddingVertical: 12, outlineStyle: 'none' } as object,
  eye: { paddingHorizontal: 12, alignSelf: 'stretch', justifyContent: 'center' },
  link: { textAlign: 'center' },
  googleBox: { alignItems: 'center' },
});
