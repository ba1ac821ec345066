import { createRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { TrellisAppState } from '../../navigation/app_state';
import { currentUserRecord } from '../../auth/firebase_auth/auth_util';
import { OpenAiAssistantGroup, type ApiCallResponse } from '../../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { createChatResponseStruct } from '../../backend/schema/structs/chat_response_struct';
import { showBottomSheetChatPlus } from '../../components/bottom_sheet_chat_plus_widget';
import { runOpenAIAndStreamWeb, type RunOptions } from '../../custom_code/actions/run_open_a_i_and_stream_web';
import { settings } from '../../settings/settings';
import { showAlertDialog } from '../../trellis/hosts/dialog_host';
import type { VariableTexts, TextKey } from '../../trellis/internationalization';
import { pushNamed } from '../../navigation/navigation';
import type { ChatModeParam } from '../../navigation/route_names';
import { FormFieldController, TrellisModel } from '../../trellis/trellis_model';
import { cleanStringforAPI, getJsonField } from '../../trellis/trellis_util';
import { chatMode } from './chat_modes';
import { ScrollController } from './scroll_controller';

export const threadErrorTitle = 'Error';
export const threadErrorText = 'Unfortunately I could not create a new thread. Please just try again :)';

/** Scrolling to the end after a chunk takes this long. */
export const chunkScrollMs = 100;

export type SendEvent = 'CHAT_STREAM_PAGE_send_ICN_ON_TAP' | 'CHAT_STREAM_TextField_wnbhbrfo_ON_TEXTFI';

/** What the page lends the model's actions. */
export interface ChatStreamPageHandle {
  type: ChatModeParam;
  onboarding: boolean;
  isMounted: () => boolean;
  safeSetState: (change?: () => void) => void;
  getVariableText: (texts: VariableTexts) => string;
  /** A text of the translation table in the app language. */
  getText: (key: TextKey) => string;
}

export class ChatStreamModel extends TrellisModel {
  threadId: string | undefined;
  title: string | undefined;
  description: string | undefined = 'empty Beschreibung';
  example1: string | undefined;
  example2: string | undefined;
  example3: string | undefined;
  assistantId = settings.assistantIds.default;
  showContinue = false;
  /** Key of the form around the input row; the form has no validation. */
  readonly formKey = 'chat-stream-form';
  threadCallResponse: ApiCallResponse | undefined;
  messageCallResponse: ApiCallResponse | undefined;
  scrollController!: ScrollController;
  inputController: FormFieldController<string> | undefined;
  inputFocusNode: RefObject<TextInput | null> | undefined;

  private readonly appState = TrellisAppState.instance;

  initState(): void {
    this.scrollController = new ScrollController();
  }

  /** The input field's controller and focus node, made when missing. */
  ensureInput(): void {
    this.inputController ??= new FormFieldController('');
    this.inputFocusNode ??= createRef<TextInput>();
  }

  get inputText(): string {
    return this.inputController?.value ?? '';
  }

  /**
   * Sets the mode's texts and assistant, creates the thread (or tells the user it could not and
   * returns to the start page) and ends with the busy flag cleared.
   */
  async onLoad(page: ChatStreamPageHandle): Promise<void> {
    logFirebaseEvent('CHAT_STREAM_ChatStream_ON_INIT_STATE');
    try {
      const mode = chatMode(page.type, currentUserRecord?.worklanguage ?? '');
      if (mode) {
        this.title = page.getVariableText(mode.texts.title);
        this.description = page.getVariableText(mode.texts.description);
        this.example1 = page.getVariableText(mode.texts.example1);
        this.example2 = page.getVariableText(mode.texts.example2);
        this.example3 = page.getVariableText(mode.texts.example3);
        this.assistantId = mode.assistantId;
      }
      page.safeSetState();

      this.threadCallResponse = await OpenAiAssistantGroup.threadsCall.call();
      const id = threadIdOf(this.threadCallResponse);
      if (id !== undefined) {
        this.threadId = id;
        page.safeSetState();
      } else {
        await showAlertDialog({ title: threadErrorTitle, content: threadErrorText, actions: [{ label: 'Ok', value: true }] });
        if (page.isMounted()) pushNamed('StartPage');
      }
    } finally {
      this.appState.responseInProgress = false;
      page.safeSetState();
    }
  }

  /** Whether send and the photo sheet can act now: a thread exists. */
  get ready(): boolean {
    return this.threadId !== undefined;
  }

  /** Appends the input to the history, posts it and, once posted, starts the answer's run. */
  async send(page: ChatStreamPageHandle, event: SendEvent): Promise<void> {
    logFirebaseEvent(event);
    if (this.appState.responseInProgress) return;
    const threadId = this.threadId;
    // Before the thread exists a post could only fail; the controls wait for it.
    if (threadId === undefined) return;
    const text = this.inputText;
    this.appState.addToChatHistory(createChatResponseStruct({ author: 'user', content: text }));
    page.safeSetState();
    this.appState.responseInProgress = true;
    page.safeSetState();

    this.messageCallResponse = await OpenAiAssistantGroup.messageCall.call({ content: cleanStringforAPI(text), threadId });
    if (this.messageCallResponse.succeeded) {
      page.safeSetState(() => {
        if (this.inputController) this.inputController.value = '';
      });
      if (page.onboarding) page.safeSetState(() => (this.showContinue = true));
      await runOpenAIAndStreamWeb(() => this.onChunk(page), this.assistantId, threadId, runOptions(page));
      page.safeSetState();
    } else {
      this.appState.responseInProgress = false;
      page.safeSetState();
    }
  }

  /** After each chunk of an answer: refresh, and follow the answer except in the correction chat. */
  async onChunk(page: ChatStreamPageHandle): Promise<void> {
    page.safeSetState();
    if (page.type === 'korrektur' || !page.isMounted()) return;
    await this.scrollController.animateToEnd(chunkScrollMs);
  }

  /** The photo sheet; once it is closed and its action has ended, a posted photo text gets its answer. */
  async addPhoto(page: ChatStreamPageHandle): Promise<void> {
    logFirebaseEvent('CHAT_STREAM_PAGE_add_ICN_ON_TAP');
    const threadId = this.threadId;
    if (threadId === undefined) return;
    await showBottomSheetChatPlus(threadId);
    page.safeSetState();
    if (this.appState.responseInProgress) {
      await runOpenAIAndStreamWeb(() => page.safeSetState(), this.assistantId, threadId, runOptions(page));
    }
  }

  useExample(page: ChatStreamPageHandle, index: 1 | 2 | 3): void {
    logFirebaseEvent(exampleEvents[index - 1]);
    const example = [this.example1, this.example2, this.example3][index - 1] ?? '';
    page.safeSetState(() => {
      this.ensureInput();
      this.inputController!.value = example;
    });
  }

  back(page: ChatStreamPageHandle): void {
    logFirebaseEvent('CHAT_STREAM_arrow_back_rounded_ICN_ON_TA');
    page.safeSetState(() => (this.appState.chatHistory = []));
    pushNamed('StartPage');
  }

  /** Leaving the page in any other way (back key, browser back, a page pushed over it) ends the chat as back does. */
  leave(): void {
    this.appState.chatHistory = [];
  }

  continueOnboarding(page: ChatStreamPageHandle): void {
    logFirebaseEvent('CHAT_STREAM_PAGE_FORTSETZEN_BTN_ON_TAP');
    onboardingEvents.get(page.type)?.forEach((name) => logFirebaseEvent(name));
    page.safeSetState(() => (this.appState.chatHistory = []));
    pushNamed('StartPage');
  }

  dispose(): void {
    this.scrollController.dispose();
    this.inputController?.dispose();
    this.inputFocusNode = undefined;
  }
}

/** A run that brings no text says so in the app language. */
function runOptions(page: ChatStreamPageHandle): RunOptions {
  return { failedText: page.getText('r7nfa2qe') };
}

export const exampleEvents = [
  'CHAT_STREAM_Container_3kp8qzkv_ON_TAP',
  'CHAT_STREAM_Container_iyjqsjso_ON_TAP',
  'CHAT_STREAM_Container_39wcyq3v_ON_TAP',
] as const;

const onboardingEvents = new Map<string, readonly string[]>([
  ['medizin', ['Onboarding_Medizin', 'Onboarding_KeyAction']],
  ['korrektur', ['Onboarding_Korrektur', 'Onboarding_KeyAction']],
  ['rollenspiele', ['Onboarding_Rollenspiel', 'Onboarding_KeyAction']],
]);

/**
 * The new thread's id ("$.id" of the answer) as text; none when the call failed or the answer
 * names no id, since a chat without a thread can post nothing.
 */
function threadIdOf(response: ApiCallResponse): string | undefined {
  if (!response.succeeded) return undefined;
  const id = getJsonField(response.decodedBody, '$.id');
  if (id === undefined || id === null) return undefined;
  return typeof id === 'string' ? id : JSON.stringify(id);
}
