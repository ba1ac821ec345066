import { createContext, useContext, useState, type ReactNode } from 'react';

import type { ChatResponseStruct } from '../backend/schema/structs/chat_response_struct';

/** The one app-wide state. Nothing is persisted and no write notifies: writers refresh their own screen. */
export class TrellisAppState {
  private static _instance: TrellisAppState | undefined;

  static get instance(): TrellisAppState {
    return (TrellisAppState._instance ??= new TrellisAppState());
  }

  /** Test hook: the next `instance` starts from the initial values, as after a restart. */
  static resetForTest(): void {
    TrellisAppState._instance = undefined;
  }

  chatHistory: ChatResponseStruct[] = [];
  responseInProgress = false;
  workLanguage = '';
  /** Answers of the history that ended before they were complete, by the entry itself. */
  private readonly cutOffAnswers = new WeakSet<ChatResponseStruct>();

  private constructor() {}

  async initializePersistedState(): Promise<void> {}

  addToChatHistory(message: ChatResponseStruct): void {
    this.chatHistory.push(message);
  }

  updateChatHistoryAtIndex(index: number, update: (message: ChatResponseStruct) => ChatResponseStruct): void {
    if (index < 0 || index >= this.chatHistory.length) throw new RangeError(`chat history index ${index} out of range`);
    this.chatHistory[index] = update(this.chatHistory[index]);
  }

  /** Marks the answer at `index` as cut off; it becomes a new entry, so its row shows the mark. */
  markCutOffAt(index: number): void {
    this.updateChatHistoryAtIndex(index, (message) => ({ ...message }));
    this.cutOffAnswers.add(this.chatHistory[index]);
  }

  isCutOff(message: ChatResponseStruct): boolean {
    return this.cutOffAnswers.has(message);
  }
}

const AppStateContext = createContext<TrellisAppState | null>(null);

/** Makes the app state reachable from every screen; `create` runs once. */
export function AppStateProvider({ create, children }: { create: () => TrellisAppState; children: ReactNode }) {
  const [appState] = useState(create);
  return <AppStateContext.Provider value={appState}>{children}</AppStateContext.Provider>;
}

export function useAppState(): TrellisAppState {
  return useContext(AppStateContext) ?? TrellisAppState.instance;
}
