import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { closeTopBottomSheet } from '../trellis/hosts/bottom_sheet_host';
import type { FormFieldController } from '../trellis/trellis_model';
import { setAppLanguage } from '../trellis/trellis_util';
import type { MyAppState } from '../navigation/my_app';
import { LanguageSheetModel, type LanguageSheetHandle } from './language_sheet_model';

export class BottomSheetAppLanguageModel extends LanguageSheetModel {
  /** First build: the drop-down opens with the language the app shows. */
  ensureValue(activeLanguageCode: string): FormFieldController<string | null | undefined> {
    return this.holdValue(() => activeLanguageCode);
  }
}

/** A pick switches the whole app at once (stored in the background); the sheet stays open. */
export function chooseAppLanguage(
  model: BottomSheetAppLanguageModel,
  sheet: LanguageSheetHandle,
  app: Pick<MyAppState, 'setLocale'>,
  language: string,
): void {
  sheet.safeSetState(() => {
    model.languageValue = language;
  });
  logFirebaseEvent('BOTTOM_SHEET_APP_LANGUAGE_DropDown_fgme8');
  setAppLanguage(app, language);
}

export function cancelAppLanguageSheet(): void {
  logFirebaseEvent('BOTTOM_SHEET_APP_LANGUAGE_ABBRECHEN_BTN_');
  closeTopBottomSheet();
}
