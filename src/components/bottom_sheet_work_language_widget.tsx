import { AuthUserStreamWidget } from '../auth/firebase_auth/auth_user_stream_widget';
import { usePageShape } from '../navigation/use_page_shape';
import { BottomSheetWorkLanguageModel, cancelWorkLanguageSheet, chooseWorkLanguage } from './bottom_sheet_work_language_model';
import { LanguageSheetFrame, showLanguageSheet, type LanguageSheetTextKeys } from './language_sheet_parts';

const textKeys: LanguageSheetTextKeys = {
  question: 'kmamhzcm',
  hint: 'po64u051',
  cancel: 'c3vgf0o9',
  labels: ['vdipxyab', 'mt7immqf', '5fpkv49r', '2zdlgbfr', '5mgwclua', 's24jfae4', 'cu4gbzfl', '4y655rjr'],
};

/** Chooses the language the user works in, kept in the user's record. */
export function BottomSheetWorkLanguageWidget() {
  const { model, page } = usePageShape({ model: () => new BottomSheetWorkLanguageModel() });
  return (
    <LanguageSheetFrame
      testID="work-language-sheet"
      textKeys={textKeys}
      // Rebuilt on every record change; the value is taken from the record once only.
      renderDropDown={(dropDown) => <AuthUserStreamWidget builder={() => dropDown(model.ensureValue())} />}
      onChanged={(language) => void chooseWorkLanguage(model, page, language)}
      onCancel={cancelWorkLanguageSheet}
    />
  );
}

/** Opens the sheet from the bottom; resolves once it has closed (Cancel or a tap outside). */
export function showWorkLanguageSheet(): Promise<void> {
  return showLanguageSheet(() => <BottomSheetWorkLanguageWidget />);
}
