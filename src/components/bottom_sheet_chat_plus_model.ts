import { TrellisAppState } from '../navigation/app_state';
import type { PageHandle } from '../navigation/use_page_shape';
import { currentUserUid } from '../auth/firebase_auth/auth_util';
import { BuildshipGroup, OpenAiAssistantGroup, type ApiCallResponse } from '../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { uploadData } from '../backend/firebase_storage/storage';
import { PhotosRecord, createPhotosRecordData } from '../backend/schema/photos_record';
import { createChatResponseStruct } from '../backend/schema/structs/chat_response_struct';
import { showSnackBar } from '../trellis/hosts/snack_bar_host';
import type { TextKey } from '../trellis/internationalization';
import { TrellisModel } from '../trellis/trellis_model';
import { cleanStringforAPI } from '../trellis/trellis_util';
import { selectMediaWithSourceBottomSheet, validateFileFormat } from '../trellis/upload_media';
import { logger } from '../trellis/logger';

/** What the sheet lends its model's actions. */
export interface ChatPlusSheetHandle extends Pick<PageHandle, 'safeSetState'> {
  threadId: string;
  /** Closes the sheet after a posted photo text. */
  close: () => void;
  /** Whether the sheet is still shown (not cancelled or backed out of). */
  isOpen: () => boolean;
  /** A text of the translation table in the app language. */
  getText: (key: TextKey) => string;
}

export class BottomSheetChatPlusModel extends TrellisModel {
  uploadedFileUrl = '';
  detectTextResponse: ApiCallResponse | undefined;
  messageCallResponse: ApiCallResponse | undefined;
  /** The photo action under way, if any; the chat waits for it before it decides about a run. */
  running: Promise<void> | undefined;
  /**
   * Cancel was tapped, or the chat was left: the flag is no longer the action's and must not be
   * touched again.
   */
  private cancelled = false;
  /** The action set the busy flag; only a posted text may leave it set for the chat's run. */
  private claimed = false;
  private _posted = false;

  private readonly appState = TrellisAppState.instance;

  initState(): void {}

  /** "Text by Bild": the text on a picked photo becomes the user's next message, posted to the thread. */
  textFromPhoto(sheet: ChatPlusSheetHandle): Promise<void> {
    const action = this.runTextFromPhoto(sheet).catch((error: unknown) => {
      logger.info(`Text from a photo ended: ${String(error)}`);
      sheet.safeSetState();
    });
    const tracked = action.finally(() => {
      if (this.running === tracked) this.running = undefined;
    });
    this.running = tracked;
    return tracked;
  }

  private async runTextFromPhoto(sheet: ChatPlusSheetHandle): Promise<void> {
    logFirebaseEvent('BOTTOM_SHEET_CHAT_PLUS_TEXT_VON_BILD_BTN');
    if (this.appState.responseInProgress) return;
    this.appState.responseInProgress = true;
    this.claimed = true;
    sheet.safeSetState();

    // A sheet closed while the action runs stops it before the next step: nothing more is
    // uploaded, written or posted, and with nothing posted there is nothing to answer.
    const abandoned = () => {
      if (sheet.isOpen()) return false;
      this.releaseUnlessCancelled();
      return true;
    };

    const selected = await selectMediaWithSourceBottomSheet(currentUserUid());
    if (abandoned()) return;
    if (!selected || !selected.every((file) => validateFileFormat(file.storagePath))) {
      sheet.safeSetState();
      return;
    }

    let urls: string[];
    try {
      const uploaded = await Promise.all(selected.map((file) => uploadData(file.storagePath, file.bytes)));
      urls = uploaded.filter((url): url is string => url !== undefined && url !== '');
    } catch (error) {
      logger.info(`Photo upload failed: ${String(error)}`);
      urls = [];
    }
    if (abandoned()) return;
    if (urls.length < selected.length) {
      sheet.safeSetState();
      return;
    }
    this.uploadedFileUrl = urls[0]!;
    sheet.safeSetState();

    await PhotosRecord.collection.doc().set(createPhotosRecordData({ image: this.uploadedFileUrl }));
    if (abandoned()) return;

    this.detectTextResponse = await BuildshipGroup.getDetectTextCall.call({ imageUrl: this.uploadedFileUrl });
    if (abandoned()) return;
    if (!this.detectTextResponse.succeeded) {
      sheet.safeSetState();
      return;
    }

    const detected = this.detectTextResponse.response ? this.detectTextResponse.bodyText : '';
    if (detected.trim() === '') {
      showSnackBar(sheet.getText('p5ntx2ab'));
      sheet.safeSetState();
      return;
    }
    this.appState.addToChatHistory(createChatResponseStruct({ author: 'user', content: detected }));
    sheet.safeSetState();
    this.messageCallResponse = await OpenAiAssistantGroup.messageCall.call({
      content: cleanStringforAPI(detected),
      threadId: sheet.threadId,
    });
    if (!sheet.isOpen()) {
      // Closed during the post: no answer follows, even when the text went out.
      this.releaseUnlessCancelled();
    } else if (this.messageCallResponse.succeeded) {
      this._posted = true;
      sheet.close();
    }
    sheet.safeSetState();
  }

  /** The open sheet posted the photo's text, which now waits for the chat's run. */
  get posted(): boolean {
    return this._posted;
  }

  private releaseUnlessCancelled(): void {
    if (!this.cancelled) this.appState.responseInProgress = false;
  }

  /**
   * The sheet has gone (Cancel, a tap outside, the back key) and its action, if one ran, has ended.
   * Unless the photo's text was posted, the flag the action set is released, so the chat starts no
   * run for nothing.
   */
  closed(): void {
    if (this.claimed && !this._posted) this.releaseUnlessCancelled();
  }

  /** The chat was left: the sheet closes, and its action stops without touching the flag again. */
  chatLeft(sheet: ChatPlusSheetHandle): void {
    this.cancelled = true;
    sheet.close();
  }

  cancel(sheet: ChatPlusSheetHandle): void {
    logFirebaseEvent('BOTTOM_SHEET_CHAT_PLUS_ABBRECHEN_BTN_ON_');
    this.cancelled = true;
    this.appState.responseInProgress = false;
    sheet.safeSetState();
    sheet.close();
  }

  dispose(): void {}
}
