/*
 * Describes the correction sample as plain data and hands it, with a model factory, to the shared
 * `ChatScreenshotPage`, which does the drawing.
 */
import { ChatScreenshotPage, type ChatScreenshotSample } from '../chat_screenshot_page';
import { KorrigiereScreenShotModel } from './korrigiere_screen_shot_model';

/**
 * Both event names end mid-word at 40 characters, the longest name Firebase Analytics accepts.
 * Heading and bold sentence are literal German, whereas title and hint are given as keys.
 */
export const korrigiereScreenShotSample: ChatScreenshotSample = {
  id: 'korrigiere-screenshot',
  screenName: 'KorrigiereScreenShot',
  onLoadEvent: 'KORRIGIERE_SCREEN_SHOT_KorrigiereScreenS',
  homeEvent: 'KORRIGIERE_SCREEN_SHOT_home_rounded_ICN_',
  titleKey: '5mffael6',
  hintKey: 'hmhyt5mg',
  heading: 'Arztbriefe und Epikrisen einfach korrigieren',
  boldSentence:
    'Hier können Sie den zu korrigierenden Text eingeben oder einfach ein Bild vom Monitor hochladen. Halvora wird den Text auf dem Bild erkennen und es anschließend korrigieren',
  sampleQuestions: [],
};

/** The correction chat as a sample: its introduction alone. The route's "firstMessage" is not used. */
export function KorrigiereScreenShotWidget(_props: { firstMessage?: string }) {
  // Passes a function, not a model, so the page decides when one is made.
  return <ChatScreenshotPage sample={korrigiereScreenShotSample} makeModel={() => new KorrigiereScreenShotModel()} />;
}
