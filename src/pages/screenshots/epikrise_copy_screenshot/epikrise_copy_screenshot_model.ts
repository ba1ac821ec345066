import { createRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { currentUserRecord, currentUserReference, currentUserUid } from '../../../auth/firebase_auth/auth_util';
import { BuildshipGroup } from '../../../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { createUsersRecordData } from '../../../backend/schema/users_record';
import { showAlertDialog } from '../../../trellis/hosts/dialog_host';
import { pushNamed } from '../../../trellis/nav/navigation';
import { FormFieldController, TrellisModel } from '../../../trellis/trellis_model';
import { cleanStringforAPI } from '../../../trellis/trellis_util';

export class EpikriseCopyScreenshotModel extends TrellisModel {
  /** The draft as last sent, escaped for the request body; none before the first send. */
  cleanedDraft?: string;
  draftFocusNode?: RefObject<TextInput | null>;
  draftController?: FormFieldController<string>;
  emailFocusNode?: RefObject<TextInput | null>;
  /** Starts empty; the page puts the support address in after its first frame. */
  emailController?: FormFieldController<string>;

  initState(): void {}

  /** The page's part of making the model. */
  ensureFields(): void {
    this.draftController ??= new FormFieldController('');
    this.draftFocusNode ??= createRef<TextInput>();
    this.emailController ??= new FormFieldController('');
    this.emailFocusNode ??= createRef<TextInput>();
  }

  dispose(): void {
    this.draftFocusNode?.current?.blur();
    this.draftController?.dispose();
    this.emailFocusNode?.current?.blur();
    this.emailController?.dispose();
  }
}

export interface EpikriseCopyScreenshotPageHandle {
  /** Applies a change and redraws, only while the page is shown. */
  safeSetState: (change?: () => void) => void;
}

// This sample's dialogs are German in every app language.
export const inputMissingDialog = {
  title: 'Input fehlt',
  content: 'Bitte gib uns einen Input - sonst können wir auch keine Epikrise schreiben :)',
};
export const sentDialog = {
  title: 'Erfolgreich abgesendet',
  content: 'Vielen Dank. Wir schicken Dir den Vorschlag zur Epikrise in den nächsten 1-3 Minuten via email zu.',
};

function alert(dialog: { title: string; content: string }): Promise<unknown> {
  return showAlertDialog({ ...dialog, actions: [{ label: 'Ok', value: undefined }] });
}

/**
 * Sends the draft to be written as a letter, as the epicrisis screen does, but never with the work
 * language. Only an empty draft is refused; the request is not awaited (the letter comes by e-mail).
 */
export async function sendEpikriseCopy(
  model: EpikriseCopyScreenshotModel,
  page: EpikriseCopyScreenshotPageHandle,
): Promise<void> {
  logFirebaseEvent('EPIKRISE_COPY_SCREENSHOT_EPIKRISE_VIA_EM');
  const draft = model.draftController?.value ?? '';
  if (draft.length === 0) {
    await alert(inputMissingDialog);
    return;
  }

  const email = model.emailController?.value ?? '';
  const reference = currentUserReference();
  try {
    if (!reference) throw new Error('nobody is signed in');
    await reference.update(createUsersRecordData({ emailTosent: email }));
  } catch (error) {
    console.log(`Epicrisis not sent: results address not stored: ${String(error)}`);
    return;
  }

  const cleanedDraft = cleanStringforAPI(draft);
  page.safeSetState(() => {
    model.cleanedDraft = cleanedDraft;
  });
  void BuildshipGroup.epikriseSchreibenManuellCall.call({
    prompt: cleanedDraft,
    emailsentto: cleanStringforAPI(email),
    userid: cleanStringforAPI(currentUserUid()),
    epikriseFormat: cleanStringforAPI(currentUserRecord?.epikriseFormat ?? ''),
    language: '',
  });

  await alert(sentDialog);
  pushNamed('StartPage');
  page.safeSetState();
}
