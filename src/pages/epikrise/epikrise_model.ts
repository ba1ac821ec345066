import { currentUserRecord } from '../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { pushNamed } from '../../navigation/navigation';
import { cleanStringforAPI } from '../../trellis/trellis_util';
import { LetterDraftModel, sendLetterDraft, type LetterPageHandle } from './epikrise_util';

export class EpikriseModel extends LetterDraftModel {
  /** The e-mail field starts with the stored results address. */
  constructor() {
    super(currentUserRecord?.emailTosent ?? '');
  }
}

export interface EpikrisePageHandle extends LetterPageHandle {
  onboarding: boolean;
}

// The dialogs of this page are English in every app language.
export const inputMissingDialog = { title: 'Input missing', content: 'Please enter some input in the textbox' };
export const emailMissingDialog = {
  title: 'E-mail missing',
  content: 'Please enter the e-mail address that should receive the result.',
};
export const successDialog = { title: 'Success', content: 'Thank you. We will send it to you in 1-3 minutes via email.' };
export const notSentDialog = {
  title: 'Not sent',
  content: 'Your request could not be delivered. Please check your connection and send it again.',
};

/** Sends the draft with the stored template and work language, then goes to the start page. */
export async function sendEpikrise(model: EpikriseModel, page: EpikrisePageHandle): Promise<void> {
  logFirebaseEvent('EPIKRISE_DOKUMENTATION_VIA_EMAIL_SENDEN_');
  const sent = await sendLetterDraft(
    model,
    page,
    { inputMissing: inputMissingDialog, emailMissing: emailMissingDialog, sent: successDialog, notSent: notSentDialog },
    // The work language as stored right now; an absent one goes out as the empty text.
    () => cleanStringforAPI(currentUserRecord?.worklanguage ?? ''),
  );
  if (!sent) return;
  if (page.onboarding) logFirebaseEvent('Onboarding_Epikrise');
  pushNamed('StartPage');
  page.safeSetState();
}
