/*
 * Gives the correction sample its own model type; state and behaviour come from
 * `ChatScreenshotModel`.
 */
import { ChatScreenshotModel } from '../chat_screenshot_model';

export class KorrigiereScreenShotModel extends ChatScreenshotModel {}
