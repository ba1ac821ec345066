import { createRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { currentUserRecord, currentUserReference } from '../auth/firebase_auth/auth_util';
import { userRecordWhenLoaded } from '../auth/firebase_auth/user_record_when_loaded';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { createUsersRecordData } from '../backend/schema/users_record';
import { closeTopBottomSheet } from '../trellis/hosts/bottom_sheet_host';
import { safePop } from '../navigation/navigation';
import type { PageHandle } from '../navigation/use_page_shape';
import { FormFieldController, TrellisModel } from '../trellis/trellis_model';
import { logger } from '../trellis/logger';

export class BottomSheetEpikriseFormatModel extends TrellisModel {
  readonly templateFocusNode: RefObject<TextInput | null> = createRef<TextInput>();
  /** The field starts with the stored template, if any. */
  readonly templateController = new FormFieldController(currentUserRecord?.epikriseFormat ?? '');

  /** Aborted on dispose, so a wait for the user record ends with the sheet. */
  readonly disposed = new AbortController();

  initState(): void {}

  get templateText(): string {
    return this.templateController.value;
  }

  dispose(): void {
    this.disposed.abort();
    this.templateFocusNode.current?.blur();
    this.templateController.dispose();
  }
}

export interface LetterTemplateSheetHandle extends Pick<PageHandle, 'safeSetState'> {
  /** The default template of the app language in force. */
  defaultLetterTemplate: () => string;
}

async function storeTemplate(text: string): Promise<boolean> {
  const reference = currentUserReference();
  if (!reference) {
    logger.info('Letter template not stored: nobody is signed in');
    return false;
  }
  try {
    await reference.update(createUsersRecordData({ epikriseFormat: text }));
    return true;
  } catch (error) {
    logger.info(`Letter template not stored: ${String(error)}`);
    return false;
  }
}

/**
 * Gives a user without a template the default of the app language, so everyone who has seen the
 * sheet has one; then shows the stored template in the field, replacing whatever was typed. A
 * record that has not arrived yet (the sheet opened right after start-up) is waited for: only a
 * loaded record tells that there is no template, and a stored one must never be overwritten.
 */
export async function letterTemplateSheetOnLoad(
  model: BottomSheetEpikriseFormatModel,
  sheet: LetterTemplateSheetHandle,
): Promise<void> {
  logFirebaseEvent('BOTTOM_SHEET_EPIKRISE_FORMAT_BottomSheet');
  const record = await userRecordWhenLoaded(model.disposed.signal);
  if (!record) {
    logger.info('Letter template not checked: no user record');
    return;
  }
  if (record.epikriseFormat === '') {
    if (!(await storeTemplate(sheet.defaultLetterTemplate()))) return;
  }
  // The user-record stream reports the local write at once, so the record already holds it.
  sheet.safeSetState(() => {
    model.templateController.value = currentUserRecord?.epikriseFormat ?? '';
  });
}

/** The sheet is the top of the modal stack: close it; with no sheet open, pop as a page would. */
function closeSheet(): void {
  if (!closeTopBottomSheet()) safePop();
}

/** Stores the field's text as typed (empty included) and closes; a failed store keeps the sheet open. */
export async function saveLetterTemplate(model: BottomSheetEpikriseFormatModel): Promise<void> {
  logFirebaseEvent('BOTTOM_SHEET_EPIKRISE_FORMAT_SPEICHERN_B');
  if (!(await storeTemplate(model.templateText))) return;
  closeSheet();
}

/** Puts the default template into the field; only Save stores it. */
export function restoreDefaultLetterTemplate(model: BottomSheetEpikriseFormatModel, sheet: LetterTemplateSheetHandle): void {
  logFirebaseEvent('BOTTOM_SHEET_EPIKRISE_FORMAT_STANDARD_WI');
  sheet.safeSetState(() => {
    model.templateController.value = sheet.defaultLetterTemplate();
  });
}

export function cancelLetterTemplateSheet(): void {
  logFirebaseEvent('BOTTOM_SHEET_EPIKRISE_FORMAT_ABBRECHEN_B');
  closeTopBottomSheet();
}
