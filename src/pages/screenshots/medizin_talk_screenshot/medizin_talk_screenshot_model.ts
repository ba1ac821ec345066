/*
 * Gives the research sample its own model type; state and behaviour come from
 * `ChatScreenshotModel`.
 */
import { ChatScreenshotModel } from '../chat_screenshot_model';

export class MedizinTalkScreenshotModel extends ChatScreenshotModel {}
