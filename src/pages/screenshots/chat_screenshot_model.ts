import { createRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { OpenAiAssistantGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { PageHandle } from '../../navigation/use_page_shape';
import { FormFieldController, TrellisModel } from '../../trellis/trellis_model';

/** What the three chat samples keep: the input form and the answer of the thread they open. */
export class ChatScreenshotModel extends TrellisModel {
  /** The input form; nothing validates it. */
  readonly formKey = Symbol('chat sample form');
  /** Answer of the thread creation of the on-load action; nothing on the page uses the thread. */
  threadCallResponse?: ApiCallResponse;
  readonly inputFocusNode: RefObject<TextInput | null> = createRef<TextInput>();
  readonly inputController = new FormFieldController('');

  initState(): void {}

  dispose(): void {
    this.inputFocusNode.current?.blur();
    this.inputController.dispose();
  }

  /**
   * Logs the sample's on-load event and opens one assistant thread. A failed creation shows
   * nothing and is not retried; the refreshes do nothing once the page is gone.
   */
  async onLoad(onLoadEvent: string, page: Pick<PageHandle, 'safeSetState'>): Promise<void> {
    logFirebaseEvent(onLoadEvent);
    page.safeSetState();
    this.threadCallResponse = await OpenAiAssistantGroup.threadsCall.call();
    if (this.threadCallResponse.succeeded) page.safeSetState();
  }
}
