import { createRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { currentUserRecord, currentUserReference, currentUserUid } from '../../auth/firebase_auth/auth_util';
import { BuildshipGroup } from '../../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { createUsersRecordData } from '../../backend/schema/users_record';
import { showAlertDialog } from '../../trellis/hosts/dialog_host';
import { pushNamed } from '../../trellis/nav/navigation';
import { FormFieldController, TrellisModel } from '../../trellis/trellis_model';
import { cleanStringforAPI } from '../../trellis/trellis_util';

export class EpikriseModel extends TrellisModel {
  /** The draft as last sent, escaped for the request body; none before the first send. */
  cleanedDraft?: string;
  draftFocusNode?: RefObject<TextInput | null>;
  draftController?: FormFieldController<string>;
  emailFocusNode?: RefObject<TextInput | null>;
  emailController?: FormFieldController<string>;

  initState(): void {}

  /** The page's part of making the model; the e-mail field starts with the stored results address. */
  ensureFields(): void {
    this.draftController ??= new FormFieldController('');
    this.draftFocusNode ??= createRef<TextInput>();
    this.emailController ??= new FormFieldController(currentUserRecord?.emailTosent ?? '');
    this.emailFocusNode ??= createRef<TextInput>();
  }

  dispose(): void {
    this.draftFocusNode?.current?.blur();
    this.draftController?.dispose();
    this.emailFocusNode?.current?.blur();
    this.emailController?.dispose();
  }
}

export interface EpikrisePageHandle {
  onboarding: boolean;
  /** Applies a change and redraws, only while the page is shown. */
  safeSetState: (change?: () => void) => void;
}

// The dialogs of this page are English in every app language.
export const inputMissingDialog = { title: 'Input missing', content: 'Please enter some input in the textbox' };
export const successDialog = { title: 'Success', content: 'Thank you. We will send it to you in 1-3 minutes via email.' };

function alert(dialog: { title: string; content: string }): Promise<unknown> {
  return showAlertDialog({ ...dialog, actions: [{ label: 'Ok', value: undefined }] });
}

/**
 * Sends the draft to be written as a letter and mailed. Only an empty draft is refused: blanks and
 * line breaks count as input. The request is not awaited; its result reaches the user by e-mail.
 */
export async function sendEpikrise(model: EpikriseModel, page: EpikrisePageHandle): Promise<void> {
  logFirebaseEvent('EPIKRISE_DOKUMENTATION_VIA_EMAIL_SENDEN_');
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
  // Template and work language as stored right now; an absent one goes out as the empty text.
  void BuildshipGroup.epikriseSchreibenManuellCall.call({
    prompt: cleanedDraft,
    emailsentto: cleanStringforAPI(email),
    userid: cleanStringforAPI(currentUserUid()),
    epikriseFormat: cleanStringforAPI(currentUserRecord?.epikriseFormat ?? ''),
    language: cleanStringforAPI(currentUserRecord?.worklanguage ?? ''),
  });

  await alert(successDialog);
  if (page.onboarding) logFirebaseEvent('Onboarding_Epikrise');
  pushNamed('StartPage');
  page.safeSetState();
}
