import { createRef, type RefObject } from 'react';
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
  deleteRecording,
  mayRecordBehindLockedScreen,
  readRecordedFile,
  recordingNotSavedKey,
  recordingUploadSource,
  requestPermission,
  startAudioRecording,
  stopAudioRecording,
  undeliveredRecordings,
  type TrellisAudioRecorder,
  type UndeliveredRecording,
} from '../../trellis/audio_recorder';
import {
  confirmWhileShown,
  showOkDialog,
  tellWhenNotDelivered,
  resultsAddress,
  writeWithoutWaiting,
} from '../../trellis/emailed_request';
import { showAlertDialog } from '../../trellis/hosts/dialog_host';
import { showSnackBar } from '../../trellis/hosts/snack_bar_host';
import type { TextKey } from '../../trellis/internationalization';
import { pushNamed } from '../../navigation/navigation';
import type { PageHandle } from '../../navigation/use_page_shape';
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

export const discardDialog = {
  title: 'Aufnahme verwerfen?',
  content: 'Die Aufnahme wird von diesem Gerät gelöscht und nicht gesendet.',
  cancel: 'Abbrechen',
  confirm: 'Verwerfen',
};
export const lockedScreenNotice = {
  title: 'Aufnahme nur bei eingeschaltetem Bildschirm',
  content:
    'Ohne Benachrichtigungen hält Android die Aufnahme an, sobald der Bildschirm gesperrt wird. Erlaube Benachrichtigungen in den Einstellungen, damit die Aufnahme weiterläuft.',
};

/** "limit": the watchdog ended the recording; "user": the doctor stopped it. */
export type StopKind = 'limit' | 'user';

/** A recording of an earlier visit kept on the device and not yet delivered, offered to send or discard. */
export interface OfferedRecording {
  path: string;
  startedAtMs: number;
  kind: StopKind;
  emailController: FormFieldController<string>;
  emailFocusNode: RefObject<TextInput | null>;
}

export type AnamneseSection = 'idle' | 'recording' | 'userStop' | 'limitStop';

/** What the page lends its actions: its handle and its texts. */
export interface AnamnesePageHandle extends PageHandle {
  onboarding: boolean;
  getText: (key: TextKey) => string;
}

const present = (file: TrellisUploadedFile) => file.bytes.length > 0;

/** What one send needs: the section's inputs and where its results go. */
interface SendTarget {
  kind: StopKind;
  emailController: FormFieldController<string>;
  /** The recording's address on the device, to upload from and to delete once delivered. */
  path: string | undefined;
  storedAs: string | undefined;
  file: () => Promise<TrellisUploadedFile>;
  keepUploadedUrl: (url: string) => void;
  keepCreated: (created: AnamnesenRecord) => void;
  /** The backend has taken it: it is gone from the device. */
  delivered: () => void;
}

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
  /** Both e-mail fields start with the stored address for results, independently of each other. */
  readonly emailController2 = new FormFieldController(storedEmail());
  uploadedFileUrl2 = '';
  createdAnamnese2: AnamnesenRecord | undefined;
  emailFocusNode1 = createRef<TextInput>();
  readonly emailController1 = new FormFieldController(storedEmail());
  uploadedFileUrl1 = '';
  createdAnamnese1: AnamnesenRecord | undefined;
  /** Where the device keeps this visit's recording of each stop kind, to delete it once delivered. */
  storedAs1: string | undefined;
  storedAs2: string | undefined;
  /** Recordings of earlier visits of this account that were never delivered, oldest first. */
  offered: OfferedRecording[] = [];

  /** A stop (by the doctor or the watchdog) is on its way; a second one must not race it. */
  private stopping = false;
  private disposed = false;

  initState(): void {}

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
    // Told before it starts, so the doctor can keep the screen on or allow notifications first.
    if (!(await mayRecordBehindLockedScreen()) && page.isMounted()) await showOkDialog(lockedScreenNotice);
    this.recorder ??= createAudioRecorder();
    const recorder = this.recorder;
    recorder.onStoppedOutside = () => void this.stopByDoctor(page);
    try {
      await startAudioRecording(page.isMounted, recorder, currentUserUid());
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
   * On opening: every recording of this account that an earlier visit left on the device without
   * delivering it (stopped, or cut off by a reload, a closed tab, a left page or an ended app) is
   * offered beside the page's own sections.
   */
  async loadUndelivered(page: AnamnesePageHandle): Promise<void> {
    const owner = currentUserUid();
    if (!owner) return;
    let found: UndeliveredRecording[];
    try {
      found = await undeliveredRecordings(owner);
    } catch (error) {
      logger.info(`Undelivered recordings could not be listed: ${error}`);
      return;
    }
    if (this.disposed) return;
    const stored = storedEmail();
    // A recording of this visit that was stopped meanwhile shows in its own section.
    const own = new Set([this.storedAs1, this.storedAs2, this.recordedFilePath1, this.recordedFilePath2]);
    this.offered = found
      .filter((recording) => !own.has(recording.path))
      .map((recording) => ({
        path: recording.path,
        startedAtMs: recording.startedAtMs,
        kind: recording.endedByLimit ? 'limit' : 'user',
        emailController: new FormFieldController(stored),
        emailFocusNode: createRef<TextInput>(),
      }));
    page.safeSetState();
  }

  async stopRecording(page: AnamnesePageHandle): Promise<void> {
    logFirebaseEvent('ANAMNESE_AUFNAHME_STOPPEN_BTN_ON_TAP');
    await this.stopByDoctor(page);
  }

  /** The doctor's stop, by the page's button or by the recording notification's own. */
  private async stopByDoctor(page: AnamnesePageHandle): Promise<void> {
    if (!this.isRecording || !(await this.endRecording('user', page))) return;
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
        await stopAudioRecording(
          stem,
          this.recorder,
          (path, file, storedAs) => {
            if (kind === 'limit') {
              this.recordedFilePath1 = path;
              this.recordedFileBytes1 = file;
              this.storedAs1 = storedAs;
            } else {
              this.recordedFilePath2 = path;
              this.recordedFileBytes2 = file;
              this.storedAs2 = storedAs;
            }
          },
          { endedByLimit: kind === 'limit' },
        );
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

  /** Sends this visit's recording of one section. */
  createAnamnese(kind: StopKind, page: AnamnesePageHandle): Promise<void> {
    const limit = kind === 'limit';
    return this.send(
      {
        kind,
        emailController: limit ? this.emailController1 : this.emailController2,
        path: limit ? this.recordedFilePath1 : this.recordedFilePath2,
        storedAs: limit ? this.storedAs1 : this.storedAs2,
        file: async () => (limit ? this.recordedFileBytes1 : this.recordedFileBytes2),
        keepUploadedUrl: (url) => {
          if (limit) this.uploadedFileUrl1 = url;
          else this.uploadedFileUrl2 = url;
        },
        keepCreated: (created) => {
          if (limit) this.createdAnamnese1 = created;
          else this.createdAnamnese2 = created;
        },
        delivered: () => this.forgetOwn(kind),
      },
      page,
    );
  }

  /** Sends a recording of an earlier visit, read from the device only now. */
  sendOffered(recording: OfferedRecording, page: AnamnesePageHandle): Promise<void> {
    const stem = recording.kind === 'limit' ? 'recordedFileBytes1' : 'recordedFileBytes2';
    return this.send(
      {
        kind: recording.kind,
        emailController: recording.emailController,
        path: recording.path,
        storedAs: recording.path,
        file: () => readRecordedFile(stem, recording.path),
        keepUploadedUrl: () => undefined,
        keepCreated: () => undefined,
        delivered: () => this.forgetOffered(recording),
      },
      page,
    );
  }

  /**
   * Sends the recording of one section: an address that can name no mailbox is refused; else the
   * address for results is stored (not waited for), the file uploaded, an `anamnesen` document made
   * and the workflow backend asked (not awaited). Only its answer with a 2xx status deletes the
   * recording from the device; a failure is told wherever the doctor is, and the recording stays
   * offered. The confirmation and the start page on top come only while this page is still shown.
   */
  private async send(target: SendTarget, page: AnamnesePageHandle): Promise<void> {
    logFirebaseEvent('ANAMNESE_AUTOMATISCHE_ANAMNESE_ERSTELLEN');
    const email = resultsAddress(target.emailController.value);
    if (email === undefined) {
      await showOkDialog(emailMissingDialog);
      return;
    }
    try {
      const userReference = currentUserReference();
      if (!userReference) throw new Error('nobody is signed in');
      writeWithoutWaiting('The address for results', () => userReference.update(createUsersRecordData({ emailTosent: email })));
      page.safeSetState();

      const recording = await target.file();
      const uploadList = present(recording) ? [recording] : [];
      const selectedFiles = selectedFilesFromUploadedFiles(uploadList, currentUserUid());
      const downloadUrls = (
        await Promise.all(
          selectedFiles.map((file) => uploadData(file.storagePath, recordingUploadSource(target.path, file.bytes))),
        )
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
      target.keepUploadedUrl(uploadedUrl);
      page.safeSetState();

      const documentData = createAnamnesenRecordData({ recordingurl: uploadedUrl, userid: userReference });
      const documentReference = AnamnesenRecord.collection.doc();
      await documentReference.set({ ...documentData, creationtime: FieldValue.serverTimestamp() });
      target.keepCreated(
        AnamnesenRecord.getDocumentFromData({ ...documentData, creationtime: new Date() }, documentReference),
      );

      const call = target.kind === 'limit' ? BuildshipGroup.anamneseAndroidCall : BuildshipGroup.anamneseCall;
      // The result reaches the doctor by e-mail; nothing here waits for the backend.
      const request = call.call({
        audiourl: cleanStringforAPI(uploadedUrl),
        anamneseid: cleanStringforAPI(documentReference.id),
        emailSentto: cleanStringforAPI(email),
        userid: cleanStringforAPI(currentUserUid()),
      });
      tellWhenNotDelivered('Anamnesis request', request, notSentDialog);
      void request.then(
        (response) => {
          if (response.succeeded) void this.deleteDelivered(target, page);
        },
        () => undefined,
      );
    } catch (error) {
      logger.info(`Creating the anamnesis ended: ${error}`);
      return;
    }

    if (!(await confirmWhileShown({ title: confirmationTitle, content: confirmationText }, page.isShown))) return;
    if (page.onboarding) logFirebaseEvent('Onboarding_Anamnese');
    pushNamed('StartPage');
    page.safeSetState();
  }

  /** The backend has the recording: it leaves the device and the page. */
  private async deleteDelivered(target: SendTarget, page: AnamnesePageHandle): Promise<void> {
    target.delivered();
    page.safeSetState();
    if (!target.storedAs) return;
    try {
      await deleteRecording(target.storedAs);
    } catch (error) {
      logger.info(`A delivered recording could not be deleted: ${error}`);
    }
  }

  /** Asks first; "Verwerfen" deletes the recording from the device and from the page. */
  async discard(which: StopKind | OfferedRecording, page: AnamnesePageHandle): Promise<void> {
    const confirmed = await showAlertDialog<boolean>({
      title: discardDialog.title,
      content: discardDialog.content,
      actions: [
        { label: discardDialog.cancel, value: false },
        { label: discardDialog.confirm, value: true },
      ],
    });
    if (confirmed !== true) return;
    const path = typeof which === 'string' ? (which === 'limit' ? this.storedAs1 : this.storedAs2) : which.path;
    if (typeof which === 'string') this.forgetOwn(which);
    else this.forgetOffered(which);
    page.safeSetState();
    if (!path) return;
    try {
      await deleteRecording(path);
    } catch (error) {
      logger.info(`A discarded recording could not be deleted: ${error}`);
    }
  }

  /** This visit's recording of `kind` is gone: its section closes and a new recording may begin. */
  private forgetOwn(kind: StopKind): void {
    if (kind === 'limit') {
      this.recordedFileBytes1 = new TrellisUploadedFile();
      this.recordedFilePath1 = undefined;
      this.storedAs1 = undefined;
    } else {
      this.recordedFileBytes2 = new TrellisUploadedFile();
      this.recordedFilePath2 = undefined;
      this.storedAs2 = undefined;
    }
  }

  private forgetOffered(recording: OfferedRecording): void {
    if (!this.offered.includes(recording)) return;
    this.offered = this.offered.filter((other) => other !== recording);
    recording.emailFocusNode.current?.blur();
    recording.emailController.dispose();
  }

  /**
   * Leaving the page mid-recording: the recorder is stopped, so the microphone closes and the
   * file recorded so far stays on the device, offered again on the next visit; the screen may
   * turn off again.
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
    if (this.recorder) this.recorder.onStoppedOutside = undefined;
    if (this.isRecording) void wakelockplusdisable();
    if (!this.stopping) void this.keepRecordingOfClosedPage();
    this.timerController.dispose();
    this.emailFocusNode2.current?.blur();
    this.emailController2.dispose();
    this.emailFocusNode1.current?.blur();
    this.emailController1.dispose();
    for (const recording of this.offered) this.forgetOffered(recording);
  }
}

function storedEmail(): string {
  return currentUserRecord?.emailTosent ?? '';
}
