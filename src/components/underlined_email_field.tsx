import { useState, type RefObject } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextStyle } from 'react-native';

import { setControllerText, useControllerText } from '../trellis/controller_text';
import type { FormFieldController } from '../trellis/trellis_model';
import { useTrellisTheme } from '../trellis/trellis_theme';

/**
 * The single-line, underlined e-mail field of the letter pages; its text lives in the controller, so
 * a rebuild keeps it. The underline takes the primary colour while focused, `idleColor` otherwise.
 */
export function UnderlinedEmailField({
  controller,
  focusRef,
  testID,
  idleColor,
  style,
}: {
  controller: FormFieldController<string>;
  focusRef?: RefObject<TextInput | null>;
  testID: string;
  idleColor: string;
  style?: StyleProp<TextStyle>;
}) {
  const theme = useTrellisTheme();
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={focusRef}
      testID={testID}
      aria-label="email"
      value={text}
      onChangeText={(next) => setControllerText(controller, next)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      style={[theme.bodyMedium, styles.email, style, { borderBottomColor: focused ? theme.primary : idleColor }]}
    />
  );
}

const styles = StyleSheet.create({
  email: { paddingVertical: 12, borderBottomWidth: 2 },
});
