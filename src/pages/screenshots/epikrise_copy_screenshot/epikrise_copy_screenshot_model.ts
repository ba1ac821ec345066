import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { pushNamed } from '../../../navigation/navigation';
import { LetterDraftModel, sendLetterDraft, type LetterPageHandle } from '../../epikrise/epikrise_util';

export class EpikriseCopyScreenshotModel extends LetterDraftModel {
  /** The e-mail field starts empty; the page puts the support address in after its first frame. */
  constructor() {
    super('');
  }
}

export type EpikriseCopyScreenshotPageHandle = LetterPageHandle;

// This sample's dialogs are German in every app language.
export const inputMissingDialog = {
  title: 'Input fehlt',
  content: 'Bitte gib uns einen Input - sonst können wir auch keine Epikrise schreiben :)',
};
export const emailMissingDialog = {
  title: 'E-Mail fehlt',
  content: 'Bitte gib die E-Mail-Adresse ein, an die das Ergebnis gehen soll.',
};
export const sentDialog = {
  title: 'Erfolgreich abgesendet',
  content: 'Vielen Dank. Wir schicken Dir den Vorschlag zur Epikrise in den nächsten 1-3 Minuten via email zu.',
};
export const notSentDialog = {
  title: 'Nicht gesendet',
  content: 'Die Anfrage konnte nicht zugestellt werden. Bitte prüfe Deine Verbindung und sende sie erneut.',
};

/** Sends the draft as the epicrisis screen does, but never with the work language; then the start page. */
export async function sendEpikriseCopy(
  model: EpikriseCopyScreenshotModel,
  page: EpikriseCopyScreenshotPageHandle,
): Promise<void> {
  logFirebaseEvent('EPIKRISE_COPY_SCREENSHOT_EPIKRISE_VIA_EM');
  const sent = await sendLetterDraft(
    model,
    page,
    { inputMissing: inputMissingDialog, emailMissing: emailMissingDialog, sent: sentDialog, notSent: notSentDialog },
    () => '',
  );
  if (!sent) return;
  pushNamed('StartPage');
  page.safeSetState();
}
