/*
 * Shows a bottom sheet in which a letter template is edited in a fixed-height text field and then
 * saved, reset to its default or left by cancelling. The text lives in the model's template
 * controller: the field reads it through a hook and writes edits back, and the Save button hands
 * the same model to the save action. Loading and restoring also need a handle, which an effect
 * fills after each render with the page's state setter and a function that yields the default
 * template for the current localizations. Opening the sheet returns a promise that resolves on
 * closing.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AuthUserStreamWidget } from '../auth/firebase_auth/auth_user_stream_widget';
import { showModalBottomSheet } from '../trellis/hosts/bottom_sheet_host';
import { useModalTitleId } from '../trellis/hosts/modal_frame';
import { setControllerText, useControllerText } from '../trellis/controller_text';
import { useLocalizations, type TextKey } from '../trellis/internationalization';
import type { FormFieldController } from '../trellis/trellis_model';
import { useTrellisTheme, type TrellisThemeData } from '../trellis/trellis_theme';
import { TrellisButtonWidget } from '../trellis/trellis_widgets';
import { usePageShape } from '../navigation/use_page_shape';
import {
  BottomSheetEpikriseFormatModel,
  cancelLetterTemplateSheet,
  letterTemplateSheetOnLoad,
  restoreDefaultLetterTemplate,
  saveLetterTemplate,
  type LetterTemplateSheetHandle,
} from './bottom_sheet_epikrise_format_model';
import { defaultLetterTemplate } from './default_letter_templates';

/**
 * The panel style pairs this with a maxHeight of 100%, so a parent of a definite height below 650
 * limits the panel, and its ScrollView keeps the buttons reachable.
 */
export const letterTemplateSheetHeight = 650;
/**
 * Serves both as the input's lineHeight and as a factor of the field height; the two must change
 * together, or the field no longer ends on a whole line. With these values the height is 8 × 20 +
 * 2 × 12 + 2 × 2 = 188.
 */
const fieldLineHeight = 20;
const fieldPaddingVertical = 12;
/**
 * Part of the field height because React Native measures a height including padding and border;
 * left out, the room for text would be 4 units short of eight lines.
 */
const fieldBorderWidth = 2;
/** Exactly eight lines show; more text scrolls inside the field. */
export const eightLineFieldHeight = 8 * fieldLineHeight + 2 * fieldPaddingVertical + 2 * fieldBorderWidth;

/** An outlined field of exactly eight lines with a floating label. */
export function EightLineField({
  controller,
  focusRef,
  label,
  hint,
  testID,
  theme,
}: {
  /**
   * Owns the text; the component keeps no copy and remembers only whether it has the focus.
   */
  controller: FormFieldController<string>;
  focusRef?: RefObject<TextInput | null>;
  label: string;
  hint?: string;
  testID?: string;
  theme: TrellisThemeData;
}) {
  const text = useControllerText(controller);
  // Switches the border and the floating label together, so both take the primary colour while the
  // field is being edited.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.fieldBox}>
      <TextInput
        ref={focusRef}
        testID={testID}
        aria-label={label}
        value={text}
        onChangeText={(next) => setControllerText(controller, next)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        placeholderTextColor={theme.secondaryText}
        multiline
        numberOfLines={8}
        textAlignVertical="top"
        scrollEnabled
        style={[
          theme.bodyMedium,
          styles.eightLines,
          {
            borderColor: focused ? theme.primary : theme.accent3,
            backgroundColor: theme.secondaryBackground,
          },
        ]}
      />
      <Text
        numberOfLines={1}
        style={[theme.labelMedium, styles.label, { backgroundColor: theme.secondaryBackground, color: focused ? theme.primary : theme.secondaryText }]}
      >
        {label}
      </Text>
    </View>
  );
}

/** The sheet in which the doctor edits the letter template that every epicrisis request carries. */
export function BottomSheetEpikriseFormatWidget() {
  const theme = useTrellisTheme();
  const localizations = useLocalizations();
  // Null until the first effect has run. Both readers check for that: the on-load callback then
  // does nothing, and a tap on the restore button is ignored.
  const handle = useRef<LetterTemplateSheetHandle | null>(null);
  const { model, page } = usePageShape({
    model: () => new BottomSheetEpikriseFormatModel(),
    onLoad: (made) => (handle.current ? letterTemplateSheetOnLoad(made, handle.current) : undefined),
  });
  // There is no dependency list, so the handle is refilled after every render. With an empty list,
  // restoring after a language change would still use the localizations of the first render.
  // Writing to the ref triggers no render itself.
  useEffect(() => {
    // Before the on-load action, which runs after the first frame.
    handle.current = { safeSetState: page.safeSetState, defaultLetterTemplate: () => defaultLetterTemplate(localizations) };
  });
  const text = (key: TextKey) => localizations.getText(key);
  // The colour comes after the spread so that white replaces the one in titleSmall.
  const whiteLabel = { ...theme.titleSmall, color: '#FFFFFF' };
  const titleId = useModalTitleId();

  return (
    <View testID="letter-template-sheet" style={[styles.panel, { backgroundColor: theme.secondaryBackground }]}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
        <Text role="heading" nativeID={titleId} style={theme.headlineMedium}>
          {text('cgkf7gvm')}
        </Text>
        <Text style={[theme.bodyMedium, styles.explanation]}>{text('mfw3nep0')}</Text>
        <AuthUserStreamWidget
          builder={() => (
            <EightLineField
              testID="letter-template-field"
              controller={model.templateController}
              focusRef={model.templateFocusNode}
              label={text('42tm3mp6')}
              theme={theme}
            />
          )}
        />
        <View style={styles.buttons}>
          <TrellisButtonWidget
            testID="letter-template-save"
            text={text('c9jjxsnk')}
            onPressed={() => saveLetterTemplate(model)}
            options={{ height: 50, color: theme.primary, textStyle: whiteLabel, elevation: 3, borderRadius: 8 }}
          />
          <TrellisButtonWidget
            testID="letter-template-restore"
            text={text('8lsah48n')}
            onPressed={() => handle.current && restoreDefaultLetterTemplate(model, handle.current)}
            options={{ height: 50, color: theme.secondary, textStyle: whiteLabel, elevation: 3, borderRadius: 8 }}
          />
          <TrellisButtonWidget
            testID="letter-template-cancel"
            text={text('nck51nwp')}
            onPressed={cancelLetterTemplateSheet}
            options={{
              height: 60,
              color: theme.secondaryBackground,
              textStyle: { ...theme.bodySmall },
              elevation: 0,
              borderSide: { color: 'transparent', width: 1 },
              borderRadius: 8,
            }}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Opens the letter-template sheet from the bottom and resolves when it has closed (Save, Cancel or
 * a tap on the dimmed screen). Openers log their own tap first and refresh themselves afterwards.
 */
export async function showLetterTemplateSheet(): Promise<void> {
  // The result is awaited but not returned, so openers learn that the sheet has closed, not which
  // way. The transparent host background lets the panel's own rounded top corners show.
  await showModalBottomSheet<void>(() => <BottomSheetEpikriseFormatWidget />, {
    isDismissible: true,
    enableDrag: false,
    backgroundColor: 'transparent',
  });
}

/**
 * Web takes a CSS box shadow; on native, elevation serves Android and the shadow properties serve
 * iOS. The negative vertical offset casts the shadow upwards, over the content behind the sheet.
 */
const panelShadow =
  Platform.OS === 'web'
    ? { boxShadow: '0px -3px 5px rgba(29, 36, 41, 0.23)' }
    : { elevation: 5, shadowColor: '#1D2429', shadowOpacity: 0.23, shadowRadius: 5, shadowOffset: { width: 0, height: -3 } };

/**
 * The label sits absolutely at the top of fieldBox, whose top padding of 8 pushes the input down.
 * The label therefore straddles the input's upper border, and its opaque background interrupts the
 * line behind the words.
 */
const styles = StyleSheet.create({
  panel: {
    width: '100%',
    height: letterTemplateSheetHeight,
    maxHeight: '100%',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    ...panelShadow,
  },
  column: { padding: 20 },
  explanation: { marginTop: 12, marginBottom: 16 },
  fieldBox: { paddingTop: 8 },
  eightLines: {
    height: eightLineFieldHeight,
    lineHeight: fieldLineHeight,
    paddingVertical: fieldPaddingVertical,
    paddingHorizontal: 16,
    borderWidth: fieldBorderWidth,
    borderRadius: 8,
    textAlignVertical: 'top',
    // The border shows the focus; no browser outline on top of it.
    outlineWidth: 0,
  },
  label: { position: 'absolute', top: 0, start: 12, paddingHorizontal: 4 },
  buttons: { marginTop: 16, gap: 12 },
});
