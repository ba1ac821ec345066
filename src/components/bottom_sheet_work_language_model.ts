import { currentUserRecord, currentUserReference } from '../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { createUsersRecordData } from '../backend/schema/users_record';
import { closeTopBottomSheet } from '../trellis/hosts/bottom_sheet_host';
import { FormFieldController, TrellisModel } from '../trellis/trellis_model';
import type { LanguageSheetHandle } from './bottom_sheet_app_language_model';

export class BottomSheetWorkLanguageModel extends TrellisModel {
  /** The selected code; absent until the sheet first builds, then kept through record changes. */
  languageValue?: string;
  languageValueController?: FormFieldController<string | null | undefined>;

  initState(): void {}

  /** First build: the record's work language, or nothing selected. */
  ensureValue(): FormFieldController<string | null | undefined> {
    this.languageValue ??= currentUserRecord?.worklanguage ?? '';
    return (this.languageValueController ??= new FormFieldController<string | null | undefined>(this.languageValue));
  }

  dispose(): void {
    this.languageValueController?.dispose();
  }
}

/**
 * Writes the pick to the user's record, that field alone; the sheet stays open. A failed write
 * or a signed-out user leaves the pick shown and stores nothing.
 */
export async function chooseWorkLanguage(
  model: BottomSheetWorkLanguageModel,
  sheet: LanguageSheetHandle,
  language: string,
): Promise<void> {
  sheet.safeSetState(() => {
    model.languageValue = language;
  });
  logFirebaseEvent('BOTTOM_SHEET_WORK_LANGUAGE_DropDown_nfi9');
  const reference = currentUserReference();
  if (!reference) {
    console.log('Work language not stored: nobody is signed in');
    return;
  }
  try {
    await reference.update(createUsersRecordData({ worklanguage: language }));
  } catch (error) {
    console.log(`Work language not stored: ${String(error)}`);
  }
}

export function cancelWorkLanguageSheet(): void {
  logFirebaseEvent('BOTTOM_SHEET_WORK_LANGUAGE_ABBRECHEN_BTN');
  closeTopBottomSheet();
}
