import { createRef } from 'react';
import type { TextInput } from 'react-native';

import { currentUserRecord, currentUserReference, currentUserUid } from '../../auth/firebase_auth/auth_util';
import { BuildshipGroup } from '../../backend/api_requests/api_calls';
import { FieldValue } from '../../backend/cloud/values';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { uploadData } from '../../backend/firebase_storage/storage';
import { AnamnesenRecord, createAnamnesenRecordData } from '../../backend/schema/anamnesen_record';
import { createUsersRecordData } from '../../backend/schema/users_record';
import { wakelockplusdisable } from '../../custom_code/actions/wakelockplusdisable';
import { wakelockplusenable } from '../../custom_code/actions/wakelockplusenable';
import {
  createAudioRecorder,
  markRecordingSent,
  recordingNotSavedKey,
  recoverAudioRecording,
  requestPermission,
  startAudioRecording,
  stopAudioRecording,
  type TrellisAudioRecorder,
} from '../../trellis/audio_recorder';
import { isEmailAddress, showOkDialog, tellWhenNotDelivered } from '../../trellis/emailed_request';
import { showAlertDialog } from '../../trellis/hosts/dialog_host';
import { showSnackBar } from '../../trellis/hosts/snack_bar_host';
import type { TextKey } from '../../trellis/internationalization';
import { pushNamed } from '../../navigation/navigation';
import { InstantTimer, StopWatch, TrellisTimerController } from '../../trellis/trellis_timer';
import { FormFieldController, TrellisModel } from '../../trellis/trellis_model';
import { cleanStringforAPI } from '../../trellis/trellis_util';
import { selectedFilesFromUploadedFiles } from '../../trellis/upload_media';
import { TrellisUploadedFile } from '../../trellis/uploaded_file';
import { logger } from '../../trellis/logger';

/** 45 minutes of stopwatch time. */
export const recordingLimitMs = 2_700_000;
export const watchdogPeriodMs = 10_000;

export const confirmationTitle = 'Aufnahme erfolgreich abgesendet';
export const confirmationText =
  'Halvora arbeitet nun an der Anamnese und schickt sie Dir via email in den nächsten 1-3 Minuten. ';
export const emailMissingDialog = {
  title: 'E-Mail fehlt',
  content: 'Bitte gib die E-Mail-Adresse ein, an die das Ergebnis gehen soll.',
};
export const notSentDialog = {
  title: 'Nicht gesendet',
  content: 'Die Anfrage konnte nicht zugestellt werden. Bitte prüfe Deine Verbindung und sende sie erneut.',
};

/** "limit": the watchdog ended the recording; "user": the doctor stopped it. */
export type StopKind = 'limit' | 'user';

export type AnamneseSection = 'idle' | 'recording' | 'userStop' | 'limitStop';

/** What the page lends its actions: the mount check, `safeSetState` and its texts. */
export interface AnamnesePageHandle {
  isMounted: () => boolean;
  safeSetState: (change?: () => void) => void;
  onboarding: boolean;
  getText: (key: TextKey) => string;
}

const present = (file: TrellisUploadedFile) => file.bytes.length > 0;

export class AnamneseModel extends TrellisModel {
  isRecording = false;
  recorder: TrellisAudioRecorder | undefined;
  watchdogTimer: InstantTimer | undefined;
  recordedFilePath1: string | undefined;
  recordedFileBytes1 = new TrellisUploadedFile();
  timerMilliseconds = 0;
  /** Counts what the recorder has recorded where it tells, so neither the display nor the limit runs ahead of the file. */
  timerController = new TrellisTimerController(new StopWatch(0, 1, () => this.recorder?.recordedMs));
  recordedFilePath2: string | undefined;
  recordedFileBytes2 = new TrellisUploadedFile();
  emailFocusNode2 = createRef<TextInput>();
  emailController2: FormFieldController<string> | undefined;
  uploadedFileUrl2 = '';
  createdAnamnese2: AnamnesenRecord | undefined;
  emailFocusNode1 = createRef<TextInput>();
  emailController1: FormFieldController<string> | undefined;
  uploadedFileUrl1 = '';
  createdAnamnese1: AnamnesenRecord | undefined;

  /** A stop (by the doctor or the watchdog) is on its way; a second one must not race it. */
  private stopping = false;
  private disposed = false;

  initState(): void {}

  /** Both e-mail fields start with the stored address for results, independently of each other. */
  initControllers(): void {
    const stored = currentUserRecord?.emailTosent ?? '';
    this.emailController2 ??= new FormFieldController(stored);
    this.emailController1 ??= new FormFieldController(stored);
  }

  hasRecording(kind: StopKind): boolean {
    return present(kind === 'limit' ? this.recordedFileBytes1 : this.recordedFileBytes2);
  }

  /** Which sections show, in page order. */
  visibleSections(): AnamneseSection[] {
    const sections: AnamneseSection[] = [];
    if (!this.isRecording && !this.hasRecording('user') && !this.hasRecording('limit')) sections.push('idle');
    if (this.isRecording) sections.push('recording');
    if (this.hasRecording('user')) sections.push('userStop');
    if (this.hasRecording('limit')) sections.push('limitStop');
    return sections;
  }

  /** The elapsed-time display's change handler: keeps every value, refreshes once per interval. */
  onTimerChanged(value: number, shouldUpdate: boolean, page: AnamnesePageHandle): void {
    this.timerMilliseconds = value;
    if (shouldUpdate) page.safeSetState();
  }

  async newRecording(page: AnamnesePageHandle): Promise<void> {
    logFirebaseEvent('ANAMNESE_PAGE_NEUE_AUFNAHME_BTN_ON_TAP');
    await requestPermission();
    this.recorder ??= createAudioRecorder();
    const recorder = this.recorder;
    try {
      await startAudioRecording(page.isMounted, recorder);
    } catch (error) {
      logger.info(`Recording could not start: ${error}`);
      return;
    }
    if (this.disposed) {
      // The page closed while the microphone was opening: end that recording at once.
      await this.keepRecordingOfClosedPage();
      return;
    }
    this.isRecording = true;
    page.safeSetState();
    await wakelockplusenable();
    if (this.disposed) {
      await wakelockplusdisable();
      return;
    }
    this.timerController.onStartTimer();
    this.watchdogTimer = InstantTimer.periodic(watchdogPeriodMs, () => {
      void this.watchdogCheck(page);
    });
    page.safeSetState();
  }

  /** Ends the recording at the first check at which the stopwatch shows the limit. */
  async watchdogCheck(page: AnamnesePageHandle): Promise<void> {
    if (this.timerMilliseconds < recordingLimitMs || !this.isRecording || this.disposed) return;
    await this.endRecording('limit', page);
    this.watchdogTimer?.cancel();
  }

  /**
   * On opening: a recording that began on an earlier visit and was never stopped (a reload, a
   * closed tab) shows in the user-stop section, as if it had been stopped there.
   */
  async recoverRecording(page: AnamnesePageHandle): Promise<void> {
    try {
      await recoverAudioRecording('recordedFileBytes2', (path, file) => {
        // A recording begun meanwhile on this visit comes first.
        if (this.disposed || this.isRecording || this.stopping || this.hasRecording('user') || this.hasRecording('limit')) return;
        this.recordedFilePath2 = path;
        this.recordedFileBytes2 = file;
      });
    } catch (error) {
      logger.info(`An interrupted recording could not be recovered: ${error}`);
      return;
    }
    page.safeSetState();
  }

  async stopRecording(page: AnamnesePageHandle): Promise<void> {
    logFirebaseEvent('ANAMNESE_AUFNAHME_STOPPEN_BTN_ON_TAP');
    if (!(await this.endRecording('user', page))) return;
    this.watchdogTimer?.cancel();
    page.safeSetState();
  }

  /** Stops the recorder into the section of `kind`; false when another stop was already under way. */
  private async endRecording(kind: StopKind, page: AnamnesePageHandle): Promise<boolean> {
    if (this.stopping) return false;
    this.stopping = true;
    try {
      const stem = kind === 'limit' ? 'recordedFileBytes1' : 'recordedFileBytes2';
      try {
        await stopAudioRecording(stem, this.recorder, (path, file) => {
          if (kind === 'limit') {
            this.recordedFilePath1 = path;
            this.recordedFileBytes1 = file;
          } else {
            this.recordedFilePath2 = path;
            this.recordedFileBytes2 = file;
          }
        });
      } catch (error) {
        // Neither stored nor held: the recorder keeps what it wrote where it wrote it, and the
        // page goes back to idle.
        logger.info(`Recording could not be read back: ${error}`);
        if (page.isMounted()) showSnackBar(page.getText(recordingNotSavedKey));
      }
      this.isRecording = false;
      page.safeSetState();
      await wakelockplusdisable();
      // A page left meanwhile has disposed its stopwatch already.
      if (!this.disposed) {
        this.timerController.onStopTimer();
        this.timerController.onResetTimer();
      }
      return true;
    } finally {
      this.stopping = false;
    }
  }

  /**
   * Sends the recording of one section: an address that can name no mailbox is refused; else the
   * address for results is stored, the file uploaded, an `anamnesen` document made and the
   * workflow backend asked (not awaited, only its failure is told); then the confirmation and the
   * start page on top.
   */
  async createAnamnese(kind: StopKind, page: AnamnesePageHandle): Promise<void> {
    logFirebaseEvent('ANAMNESE_AUTOMATISCHE_ANAMNESE_ERSTELLEN');
    const emailController = kind === 'limit' ? this.emailController1 : this.emailController2;
    const recording = kind === 'limit' ? this.recordedFileBytes1 : this.recordedFileBytes2;
    const email = emailController?.value ?? '';
    if (!isEmailAddress(email)) {
      await showOkDialog(emailMissingDialog);
      return;
    }
    try {
      const userReference = currentUserReference();
      if (!userReference) throw new Error('nobody is signed in');
      await userReference.update(createUsersRecordData({ emailTosent: email }));
      page.safeSetState();

      const uploadList = present(recording) ? [recording] : [];
      const selectedFiles = selectedFilesFromUploadedFiles(uploadList, currentUserUid());
      const downloadUrls = (
        await Promise.all(selectedFiles.map((file) => uploadData(file.storagePath, file.bytes)))
      ).filter((url): url is string => url !== undefined);
      if (
        uploadList.length === 0 ||
        uploadList.length !== selectedFiles.length ||
        selectedFiles.length !== downloadUrls.length
      ) {
        page.safeSetState();
        return;
      }
      const uploadedUrl = downloadUrls[0];
      if (kind === 'limit') this.uploadedFileUrl1 = uploadedUrl;
      else this.uploadedFileUrl2 = uploadedUrl;
      page.safeSetState();

      const documentData = createAnamnesenRecordData({ recordingurl: uploadedUrl, userid: userReference });
      const documentReference = AnamnesenRecord.collection.doc();
      await documentReference.set({ ...documentData, creationtime: FieldValue.serverTimestamp() });
      const created = AnamnesenRecord.getDocumentFromData({ ...documentData, creationtime: new Date() }, documentReference);
      if (kind === 'limit') this.createdAnamnese1 = created;
      else this.createdAnamnese2 = created;

      const recordingPath = kind === 'limit' ? this.recordedFilePath1 : this.recordedFilePath2;
      if (recordingPath) {
        void markRecordingSent(recordingPath).catch((error: unknown) => logger.info(`Recording not marked as sent: ${error}`));
      }

      const call = kind === 'limit' ? BuildshipGroup.anamneseAndroidCall : BuildshipGroup.anamneseCall;
      // The result reaches the doctor by e-mail; nothing here waits for the backend.
      const request = call.call({
        audiourl: cleanStringforAPI(uploadedUrl),
        anamneseid: cleanStringforAPI(documentReference.id),
        emailSentto: cleanStringforAPI(email),
        userid: cleanStringforAPI(currentUserUid()),
      });
      tellWhenNotDelivered('Anamnesis request', request, notSentDialog);
    } catch (error) {
      logger.info(`Creating the anamnesis ended: ${error}`);
      return;
    }

    await showAlertDialog({
      title: confirmationTitle,
      content: confirmationText,
      actions: [{ label: 'Ok', value: true }],
    });
    if (page.onboarding) logFirebaseEvent('Onboarding_Anamnese');
    pushNamed('StartPage');
    page.safeSetState();
  }

  /**
   * Leaving the page mid-recording: the recorder is stopped, so the microphone closes and the
   * file recorded so far stays in the app's storage, offered again on the next visit where the
   * platform offers interrupted recordings; the screen may turn off again.
   */
  private async keepRecordingOfClosedPage(): Promise<void> {
    const recorder = this.recorder;
    try {
      if (recorder?.isRecording) {
        const path = await recorder.stop({ interrupted: true });
        if (path) logger.info(`Recording of a closed page kept at ${path}`);
      }
    } catch (error) {
      logger.info(`Recording of a closed page could not be stopped cleanly: ${error}`);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.watchdogTimer?.cancel();
    if (this.isRecording) void wakelockplusdisable();
    if (!this.stopping) void this.keepRecordingOfClosedPage();
    this.timerController.dispose();
    this.emailFocusNode2.current?.blur();
    this.emailController2?.dispose();
    this.emailFocusNode1.current?.blur();
    this.emailController1?.dispose();
  }
}
