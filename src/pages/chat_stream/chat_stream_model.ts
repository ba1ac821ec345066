import { createRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { TrellisAppState } from '../../navigation/app_state';
import { userRecordWhenLoaded } from '../../auth/firebase_auth/user_record_when_loaded';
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
import type { PageHandle } from '../../navigation/use_page_shape';
import { FormFieldController, TrellisModel } from '../../trellis/trellis_model';
import { cleanStringforAPI, getJsonField } from '../../trellis/trellis_util';
import { chatMode } from './chat_modes';
import { ChatVisit } from './chat_visit';
import { ScrollController } from './scroll_controller';

export const threadErrorTitle = 'Error';
export const threadErrorText = 'Unfortunately I could not create a new thread. Please just try again :)';

/** Scrolling to the end after a chunk takes this long. */
export const chunkScrollMs = 100;

export type SendEvent = 'CHAT_STREAM_PAGE_send_ICN_ON_TAP' | 'CHAT_STREAM_TextField_wnbhbrfo_ON_TEXTFI';

/** What the page lends the model's actions. */
export interface ChatStreamPageHandle extends Pick<PageHandle, 'safeSetState' | 'isMounted'> {
  type: ChatModeParam;
  onboarding: boolean;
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
  readonly scrollController = new ScrollController();
  readonly inputController = new FormFieldController('');
  readonly inputFocusNode: RefObject<TextInput | null> = createRef<TextInput>();

  private readonly appState = TrellisAppState.instance;
  /** The doctor's stay on the page; what it started ends when the page is left. */
  private visit = new ChatVisit();
  /** Aborted on dispose, so a wait for the user record ends with the page. */
  private readonly disposed = new AbortController();

  initState(): void {}

  get inputText(): string {
    return this.inputController.value;
  }

  /**
   * Sets the mode's texts and assistant, creates the thread (or tells the user it could not and
   * returns to the start page) and ends with the busy flag cleared.
   */
  async onLoad(page: ChatStreamPageHandle): Promise<void> {
    logFirebaseEvent('CHAT_STREAM_ChatStream_ON_INIT_STATE');
    const visit = this.visit;
    try {
      // The correction assistant follows the stored work language: a record that has not arrived
      // yet (a cold start, a notification) is waited for.
      const record = page.type === 'korrektur' ? await userRecordWhenLoaded(this.disposed.signal) : undefined;
      const mode = chatMode(page.type, record?.worklanguage ?? '');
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
      } else if (!visit.left) {
        await showAlertDialog({ title: threadErrorTitle, content: threadErrorText, actions: [{ label: 'Ok', value: true }] });
        if (page.isMounted() && !visit.left) pushNamed('StartPage');
      }
    } finally {
      // A chat left meanwhile leaves the flag to whatever is shown now.
      if (!visit.left) this.appState.responseInProgress = false;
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
    const visit = this.currentVisit();
    const text = this.inputText;
    this.appState.addToChatHistory(createChatResponseStruct({ author: 'user', content: text }));
    page.safeSetState();
    this.appState.responseInProgress = true;
    visit.setBusyFlag = true;
    page.safeSetState();

    this.messageCallResponse = await OpenAiAssistantGroup.messageCall.call({ content: cleanStringforAPI(text), threadId });
    // Left meanwhile: the post's outcome belongs to no chat on screen.
    if (visit.left) return;
    if (this.messageCallResponse.succeeded) {
      // What was typed during the post stays.
      page.safeSetState(() => {
        this.inputController.value = withoutSentText(this.inputController.value, text);
      });
      if (page.onboarding) page.safeSetState(() => (this.showContinue = true));
      await runOpenAIAndStreamWeb(() => this.onChunk(page), this.assistantId, threadId, runOptions(page, visit));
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

  /**
   * The photo sheet; once it is closed and its action has ended, a photo text that the open sheet
   * posted gets its answer. The busy flag does not decide it: after a Cancel it may be a send's.
   */
  async addPhoto(page: ChatStreamPageHandle): Promise<void> {
    logFirebaseEvent('CHAT_STREAM_PAGE_add_ICN_ON_TAP');
    const threadId = this.threadId;
    if (threadId === undefined) return;
    const visit = this.currentVisit();
    visit.setBusyFlag = true;
    const posted = await showBottomSheetChatPlus(threadId, visit.signal);
    page.safeSetState();
    if (posted && !visit.left) {
      await runOpenAIAndStreamWeb(() => page.safeSetState(), this.assistantId, threadId, runOptions(page, visit));
    }
  }

  useExample(page: ChatStreamPageHandle, index: 1 | 2 | 3): void {
    logFirebaseEvent(exampleEvents[index - 1]);
    const example = [this.example1, this.example2, this.example3][index - 1] ?? '';
    page.safeSetState(() => {
      this.inputController.value = example;
    });
  }

  back(page: ChatStreamPageHandle): void {
    logFirebaseEvent('CHAT_STREAM_arrow_back_rounded_ICN_ON_TA');
    page.safeSetState(() => (this.appState.chatHistory = []));
    pushNamed('StartPage');
  }

  /**
   * Leaving the page in any way (back, back key, browser back, a page pushed over it) ends the
   * chat: its history is emptied, its run aborted, and nothing it started writes into the next
   * chat or touches its busy flag. Heard once per stay.
   */
  leave(): void {
    const visit = this.visit;
    if (visit.left) return;
    visit.end();
    this.appState.chatHistory = [];
    if (visit.setBusyFlag) this.appState.responseInProgress = false;
  }

  /** The stay under way; acting on the page again after it was left starts a new one. */
  private currentVisit(): ChatVisit {
    if (this.visit.left) this.visit = new ChatVisit();
    return this.visit;
  }

  continueOnboarding(page: ChatStreamPageHandle): void {
    logFirebaseEvent('CHAT_STREAM_PAGE_FORTSETZEN_BTN_ON_TAP');
    onboardingEvents.get(page.type)?.forEach((name) => logFirebaseEvent(name));
    page.safeSetState(() => (this.appState.chatHistory = []));
    pushNamed('StartPage');
  }

  dispose(): void {
    this.disposed.abort();
    this.scrollController.dispose();
    this.inputController.dispose();
  }
}

/** A run that brings no text says so in the app language; it ends with the stay that started it. */
function runOptions(page: ChatStreamPageHandle, visit: ChatVisit): RunOptions {
  return { failedText: page.getText('r7nfa2qe'), signal: visit.signal };
}

/** The input after a post of `sent`: what was typed behind it meanwhile stays, anything else as it is. */
export function withoutSentText(input: string, sent: string): string {
  return input.startsWith(sent) ? input.slice(sent.length) : input;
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
