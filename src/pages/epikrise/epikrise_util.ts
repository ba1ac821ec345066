import { createRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { currentUserRecord, currentUserReference, currentUserUid } from '../../auth/firebase_auth/auth_util';
import { BuildshipGroup } from '../../backend/api_requests/api_calls';
import { createUsersRecordData } from '../../backend/schema/users_record';
import type { PageHandle } from '../../navigation/use_page_shape';
import {
  confirmWhileShown,
  showOkDialog,
  tellWhenNotDelivered,
  resultsAddress,
  writeWithoutWaiting,
  type FixedTextDialog,
} from '../../trellis/emailed_request';
import { FormFieldController, TrellisModel } from '../../trellis/trellis_model';
import { cleanStringforAPI } from '../../trellis/trellis_util';
import { logger } from '../../trellis/logger';

/** The draft and results-address fields of a page that has a letter written from a draft. */
export abstract class LetterDraftModel extends TrellisModel {
  /** The draft as last sent, escaped for the request body; none before the first send. */
  cleanedDraft?: string;
  readonly draftFocusNode: RefObject<TextInput | null> = createRef<TextInput>();
  readonly draftController = new FormFieldController('');
  readonly emailFocusNode: RefObject<TextInput | null> = createRef<TextInput>();
  readonly emailController: FormFieldController<string>;

  constructor(initialEmail: string) {
    super();
    this.emailController = new FormFieldController(initialEmail);
  }

  initState(): void {}

  dispose(): void {
    this.draftFocusNode.current?.blur();
    this.draftController.dispose();
    this.emailFocusNode.current?.blur();
    this.emailController.dispose();
  }
}

export interface LetterDialogs {
  inputMissing: FixedTextDialog;
  emailMissing: FixedTextDialog;
  sent: FixedTextDialog;
  /** Shown, wherever the user is by then, when the request could not be delivered. */
  notSent: FixedTextDialog;
}

export type LetterPageHandle = Pick<PageHandle, 'safeSetState' | 'isShown'>;

/**
 * Sends the draft to be written as a letter and mailed. An empty draft is refused (blanks and line
 * breaks count as input), and so is an address that can name no mailbox. The trimmed results
 * address is stored without waiting for the write; the request is not awaited either, its result
 * reaches the user by e-mail, and only its failure is told, wherever the user is by then. Resolves
 * true once the sent dialog is closed with the page still shown (so it may go on), else false.
 */
export async function sendLetterDraft(
  model: LetterDraftModel,
  page: LetterPageHandle,
  dialogs: LetterDialogs,
  /** The language to send, read at the moment of sending and sent as it is. */
  language: () => string,
): Promise<boolean> {
  const draft = model.draftController.value;
  if (draft.length === 0) {
    await showOkDialog(dialogs.inputMissing);
    return false;
  }
  const email = resultsAddress(model.emailController.value);
  if (email === undefined) {
    await showOkDialog(dialogs.emailMissing);
    return false;
  }

  const reference = currentUserReference();
  if (!reference) {
    logger.info('Epicrisis not sent: nobody is signed in');
    await showOkDialog(dialogs.notSent);
    return false;
  }
  writeWithoutWaiting('Results address', () => reference.update(createUsersRecordData({ emailTosent: email })));

  const cleanedDraft = cleanStringforAPI(draft);
  page.safeSetState(() => {
    model.cleanedDraft = cleanedDraft;
  });
  // The template as stored right now; an absent one goes out as the empty text.
  const request = BuildshipGroup.epikriseSchreibenManuellCall.call({
    prompt: cleanedDraft,
    emailsentto: cleanStringforAPI(email),
    userid: cleanStringforAPI(currentUserUid()),
    epikriseFormat: cleanStringforAPI(currentUserRecord?.epikriseFormat ?? ''),
    language: language(),
  });
  tellWhenNotDelivered('Epicrisis request', request, dialogs.notSent);

  return confirmWhileShown(dialogs.sent, page.isShown);
}
