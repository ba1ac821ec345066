/*
 * Gives the role-play sample its own model type; state and behaviour come from
 * `ChatScreenshotModel`.
 */
import { ChatScreenshotModel } from '../chat_screenshot_model';

export class RollenspieleScreenshotModel extends ChatScreenshotModel {}
