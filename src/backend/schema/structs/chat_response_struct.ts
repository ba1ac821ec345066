export interface ChatResponseStruct {
  author: string;
  content: string;
}
