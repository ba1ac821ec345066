import { AuthUserStreamWidget } from '../auth/firebase_auth/auth_util';
import { showModalBottomSheet } from '../trellis/hosts/bottom_sheet_host';
import { useLocalizations } from '../trellis/internationalization';
import { usePageShape } from '../trellis/use_page_shape';
import { BottomSheetWorkLanguageModel, cancelWorkLanguageSheet, chooseWorkLanguage } from './bottom_sheet_work_language_model';
import { LanguageSheetFrame, type LanguageSheetTexts } from './language_sheet_parts';

const labelKeys = ['vdipxyab', 'mt7immqf', '5fpkv49r', '2zdlgbfr', '5mgwclua', 's24jfae4', 'cu4gbzfl', '4y655rjr'] as const;

/** Chooses the language the user works in, kept in the user's record. */
export function BottomSheetWorkLanguageWidget() {
  const { model, safeSetState } = usePageShape({ model: () => new BottomSheetWorkLanguageModel() });
  const t = useLocalizations();
  const texts: LanguageSheetTexts = {
    question: t.getText('kmamhzcm'),
    hint: t.getText('po64u051'),
    cancel: t.getText('c3vgf0o9'),
    labelKeys,
  };
  return (
    <LanguageSheetFrame
      testID="work-language-sheet"
      t={t}
      texts={texts}
      // Rebuilt on every record change; the value is taken from the record once only.
      renderDropDown={(dropDown) => <AuthUserStreamWidget builder={() => dropDown(model.ensureValue())} />}
      onChanged={(language) => void chooseWorkLanguage(model, { safeSetState }, language)}
      onCancel={cancelWorkLanguageSheet}
    />
  );
}

/** Opens the sheet from the bottom; resolves once it has closed (Cancel or a tap outside). */
export async function showWorkLanguageSheet(): Promise<void> {
  await showModalBottomSheet<void>(() => <BottomSheetWorkLanguageWidget />, {
    isDismissible: true,
    enableDrag: false,
    backgroundColor: 'transparent',
  });
}
