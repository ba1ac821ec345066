import { showAlertDialog } from './hosts/dialog_host';
import { logger } from './logger';

/** What this needs of a call's answer (the API manager's responses have it). */
interface CallOutcome {
  succeeded: boolean;
  statusCode: number;
}

/** A dialog of fixed texts (not localized) with one "Ok" that closes it. */
export interface FixedTextDialog {
  title: string;
  content: string;
}

/** Shows the dialog; resolves once it is closed. */
export function showOkDialog(dialog: FixedTextDialog): Promise<unknown> {
  return showAlertDialog({ ...dialog, actions: [{ label: 'Ok', value: undefined }] });
}

/**
 * Whether the text, trimmed, can name the mailbox that a result is sent to: not empty, exactly one
 * "@" with text on both sides, and no blanks inside.
 */
export function isEmailAddress(text: string): boolean {
  const address = text.trim();
  const parts = address.split('@');
  return parts.length === 2 && parts[0] !== '' && parts[1] !== '' && !/\s/.test(address);
}

/**
 * Lets a request whose result arrives by e-mail run on without waiting for it. Should it fail (no
 * response, or a status outside 200 to 299), `dialog` is shown over whatever is on screen by then:
 * the backend may answer long after the page has moved on.
 */
export function tellWhenNotDelivered(callName: string, request: Promise<CallOutcome>, dialog: FixedTextDialog): void {
  const tell = (reason: string) => {
    logger.info(`${callName} not delivered: ${reason}`);
    void showOkDialog(dialog);
  };
  request.then(
    (response) => {
      if (!response.succeeded) tell(`status ${response.statusCode}`);
    },
    (error: unknown) => tell(String(error)),
  );
}

/** The address that results go to, as it is stored and sent (trimmed); none when the text can name no mailbox. */
export function resultsAddress(text: string): string | undefined {
  const address = text.trim();
  return isEmailAddress(address) ? address : undefined;
}

/**
 * Starts `write` (the results address into the user record) without waiting for it, and logs
 * its failure. Firestore confirms a write only once the server has it, so offline a request
 * held on it would never go out.
 */
export function writeWithoutWaiting(what: string, write: () => Promise<unknown>): void {
  const failed = (error: unknown) => logger.info(`${what} not stored: ${String(error)}`);
  try {
    write().catch(failed);
  } catch (error) {
    failed(error);
  }
}

/**
 * Shows `dialog` only while the sending page is still shown, since the doctor may have moved on.
 * Resolves true when the page is still shown once the dialog is closed: only then may the page
 * go on (to the start page) without pushing over whatever is shown by then.
 */
export async function confirmWhileShown(dialog: FixedTextDialog, isShown: () => boolean): Promise<boolean> {
  if (!isShown()) return false;
  await showOkDialog(dialog);
  return isShown();
}
