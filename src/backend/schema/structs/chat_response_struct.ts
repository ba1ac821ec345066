import { navParamsWithoutNulls } from '../../../trellis/trellis_util';
import { FirestoreUtilData, hashText } from '../util/firestore_util';

/**
 * One chat message, kept only in memory: `author` is "user" or "assistant". A plain value, so
 * it can be copied with a spread; the functions below give its map, equality and text form.
 */
export interface ChatResponseStruct {
  author: string;
  content: string;
  /** Write options every struct carries; nothing reads them. */
  firestoreUtilData?: FirestoreUtilData;
}

export function createChatResponseStruct(fields: { author: string; content: string }): ChatResponseStruct {
  return { author: fields.author, content: fields.content, firestoreUtilData: new FirestoreUtilData() };
}

/** {"author", "content"} without absent members. */
export function chatResponseStructToMap(message: ChatResponseStruct): Record<string, unknown> {
  return navParamsWithoutNulls({ author: message.author, content: message.content });
}

export function chatResponseStructFromMap(data: Record<string, unknown>): ChatResponseStruct {
  return createChatResponseStruct({
    author: typeof data.author === 'string' ? data.author : '',
    content: typeof data.content === 'string' ? data.content : '',
  });
}

export function chatResponseStructEquals(a: ChatResponseStruct, b: ChatResponseStruct): boolean {
  return a.author === b.author && a.content === b.content;
}

export function chatResponseStructHashCode(message: ChatResponseStruct): number {
  return (Math.imul(hashText(message.author ?? ''), 31) + hashText(message.content ?? '')) | 0;
}

export function chatResponseStructToString(message: ChatResponseStruct): string {
  return `ChatResponseStruct(${JSON.stringify(chatResponseStructToMap(message))})`;
}
