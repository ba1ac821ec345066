/*
 * Provides the frame that language sheets share: a question, a drop-down of eight language codes
 * and a Cancel button, together with the function that opens such a sheet. The frame stores no
 * selection. It builds the drop-down as a function of a controller and passes that function to the
 * caller, who supplies the controller and decides what surrounds the drop-down; picks and
 * cancelling go back through callbacks.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { showModalBottomSheet } from '../trellis/hosts/bottom_sheet_host';
import { useModalTitleId } from '../trellis/hosts/modal_frame';
import { useLocalizations, type TextKey } from '../trellis/internationalization';
import { TrellisDropDown } from '../trellis/trellis_drop_down';
import type { FormFieldController } from '../trellis/trellis_model';
import { textStyleOverride, useTrellisTheme } from '../trellis/trellis_theme';
import { TrellisButtonWidget } from '../trellis/trellis_widgets';

/** The codes both language sheets offer, in their order. */
export const languageSheetCodes = ['en', 'de', 'it', 'pt', 'es', 'fr', 'ar', 'tr'] as const;

/** Label keys in the order of `languageSheetCodes`. */
export type LanguageLabelKeys = readonly [TextKey, TextKey, TextKey, TextKey, TextKey, TextKey, TextKey, TextKey];

/** Translation keys of a sheet's texts. */
export interface LanguageSheetTextKeys {
  question: TextKey;
  hint: TextKey;
  cancel: TextKey;
  /**
   * The tuple type makes a missing or surplus label a compile error, but not a wrong order: labels
   * and codes are matched by position alone, so the third key must name 'it'.
   */
  labels: LanguageLabelKeys;
}

export interface LanguageSheetFrameProps {
  testID: string;
  textKeys: LanguageSheetTextKeys;
  /** The drop-down in place; the work-language sheet wraps it in the user-record stream. */
  renderDropDown: (dropDown: (controller: FormFieldController<string | null | undefined>) => ReactElement) => ReactNode;
  /**
   * Receives a picked code, never null or undefined, because the frame filters those out.
   */
  onChanged: (value: string) => void;
  onCancel: () => Promise<unknown> | unknown;
}

/**
 * Fixed height of the panel. Less the padding of 24 above and 16 below, 220 remain; the drop-down
 * takes 50 and Cancel 60, which leaves 110 for the question and the gaps between.
 */
const sheetHeight = 260;

/** Panel across the full width: the question, the drop-down of the eight codes and a wide Cancel. */
export function LanguageSheetFrame({ testID, textKeys, renderDropDown, onChanged, onCancel }: LanguageSheetFrameProps) {
  const theme = useTrellisTheme();
  const t = useLocalizations();
  // Read through the hook so that the widths below follow a rotation or a resized window. The 48
  // subtracted from it is the panel's horizontal padding, 24 on either side. The drop-down also
  // stops at 520: a window of 390 gives 342, one of 600 gives 520 rather than 552. Cancel has no
  // such cap.
  const { width } = useWindowDimensions();
  const titleId = useModalTitleId();
  const labels = textKeys.labels.map((key) => t.getText(key));
  // A function rather than a finished element, so that the caller can fetch the controller late,
  // for example inside a stream builder that runs again on each record change.
  const dropDown = (controller: FormFieldController<string | null | undefined>) => (
    <TrellisDropDown<string>
      testID={`${testID}-drop-down`}
      accessibilityLabel={t.getText(textKeys.question)}
      controller={controller}
      options={languageSheetCodes}
      optionLabels={labels}
      hintText={t.getText(textKeys.hint)}
      onChanged={(value) => {
        // The loose comparison drops both null and undefined, which the controller's type allows
        // but the callback's does not.
        if (value != null) onChanged(value);
      }}
      icon={{ name: 'keyboard-arrow-down', size: 24, color: theme.secondaryText }}
      fillColor={theme.secondaryBackground}
      textStyle={theme.bodyMedium}
      width={Math.min(width - 48, 520)}
      height={50}
      margin={{ start: 16, top: 4, end: 16, bottom: 4 }}
    />
  );
  return (
    <View testID={testID} style={[styles.panel, { backgroundColor: theme.secondaryBackground }]}>
      <Text role="heading" nativeID={titleId} style={[theme.headlineSmall, styles.question]}>
        {t.getText(textKeys.question)}
      </Text>
      <View style={styles.dropDown}>{renderDropDown(dropDown)}</View>
      <TrellisButtonWidget
        testID={`${testID}-cancel`}
        text={t.getText(textKeys.cancel)}
        onPressed={onCancel}
        options={{
          height: 60,
          width: width - 48,
          color: theme.secondaryBackground,
          textStyle: textStyleOverride(theme.bodyMedium, {
            fontFamily: 'Lexend Deca',
            useFontService: true,
            fontSize: 16,
            fontWeight: 400,
            color: theme.secondaryText,
          }),
          elevation: 0,
          borderRadius: 40,
        }}
      />
    </View>
  );
}

/** Opens a language sheet from the bottom; resolves once it has closed (Cancel or a tap outside). */
export async function showLanguageSheet(sheet: () => ReactElement): Promise<void> {
  // Dragging is off, which leaves Cancel and a tap outside as the ways to close. The host
  // background is transparent because the panel paints its own, with rounded top corners.
  await showModalBottomSheet<void>(sheet, {
    isDismissible: true,
    enableDrag: false,
    backgroundColor: 'transparent',
  });
}

/**
 * With space-between the question stays at the top and Cancel at the bottom of the fixed height,
 * and the drop-down takes its place between them.
 */
const styles = StyleSheet.create({
  panel: {
    height: sheetHeight,
    width: '100%',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 16,
    boxShadow: '0px -1px 5px rgba(0, 0, 0, 0.12)',
    elevation: 5,
    justifyContent: 'space-between',
  },
  question: { textAlign: 'center' },
  dropDown: { alignItems: 'center' },
});
