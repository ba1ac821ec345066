import { useMyApp } from '../navigation/my_app';
import { useLocalizations } from '../trellis/internationalization';
import { usePageShape } from '../navigation/use_page_shape';
import { BottomSheetAppLanguageModel, cancelAppLanguageSheet, chooseAppLanguage } from './bottom_sheet_app_language_model';
import { LanguageSheetFrame, showLanguageSheet, type LanguageSheetTextKeys } from './language_sheet_parts';

const textKeys: LanguageSheetTextKeys = {
  question: 'cilkvdoa',
  hint: '9eamzg6e',
  cancel: 'zmlixrt0',
  labels: ['sjptrna3', 'ky4795sf', 'wx9j7hr7', 'zadu9i9b', 'y61x8xrj', 'hq62132c', 'll4p7ou5', '6xwuf81n'],
};

/** Chooses the language of the whole app; a pick switches it at once and the sheet stays open. */
export function BottomSheetAppLanguageWidget() {
  const { model, page } = usePageShape({ model: () => new BottomSheetAppLanguageModel() });
  const t = useLocalizations();
  const app = useMyApp();
  const controller = model.ensureValue(t.languageCode);
  return (
    <LanguageSheetFrame
      testID="app-language-sheet"
      textKeys={textKeys}
      renderDropDown={(dropDown) => dropDown(controller)}
      onChanged={(language) => chooseAppLanguage(model, page, app, language)}
      onCancel={cancelAppLanguageSheet}
    />
  );
}

/** Opens the sheet from the bottom; resolves once it has closed (Cancel or a tap outside). */
export function showAppLanguageSheet(): Promise<void> {
  return showLanguageSheet(() => <BottomSheetAppLanguageWidget />);
}
