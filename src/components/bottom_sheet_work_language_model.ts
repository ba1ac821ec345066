import { currentUserRecord, currentUserReference } from '../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { createUsersRecordData } from '../backend/schema/users_record';
import { closeTopBottomSheet } from '../trellis/hosts/bottom_sheet_host';
import type { FormFieldController } from '../trellis/trellis_model';
import { LanguageSheetModel, type LanguageSheetHandle } from './language_sheet_model';
import { logger } from '../trellis/logger';

export class BottomSheetWorkLanguageModel extends LanguageSheetModel {
  /** First build: the record's work language, or nothing selected; kept through record changes. */
  ensureValue(): FormFieldController<string | null | undefined> {
    return this.holdValue(() => currentUserRecord?.worklanguage ?? '');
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
    logger.info('Work language not stored: nobody is signed in');
    return;
  }
  try {
    await reference.update(createUsersRecordData({ worklanguage: language }));
  } catch (error) {
    logger.info(`Work language not stored: ${String(error)}`);
  }
}

export function cancelWorkLanguageSheet(): void {
  logFirebaseEvent('BOTTOM_SHEET_WORK_LANGUAGE_ABBRECHEN_BTN');
  closeTopBottomSheet();
}
