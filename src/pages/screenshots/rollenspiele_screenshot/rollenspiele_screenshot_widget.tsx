/*
 * Describes the role-play sample as plain data and hands it, with a model factory, to the shared
 * `ChatScreenshotPage`. Nothing in this module changes after loading.
 */
import { ChatScreenshotPage, type ChatScreenshotSample } from '../chat_screenshot_page';
import { RollenspieleScreenshotModel } from './rollenspiele_screenshot_model';

/**
 * Both event names are exactly 40 characters, the most Firebase Analytics allows, which is why
 * they stop short. Title and hint are keys, while the heading, the bold sentence and the three
 * situations are fixed German texts.
 */
export const rollenspieleScreenshotSample: ChatScreenshotSample = {
  id: 'rollenspiele-screenshot',
  screenName: 'RollenspieleScreenshot',
  onLoadEvent: 'ROLLENSPIELE_SCREENSHOT_RollenspieleScre',
  homeEvent: 'ROLLENSPIELE_SCREENSHOT_home_rounded_ICN',
  titleKey: 'c1iy7cfj',
  hintKey: 'nuxnh308',
  heading: 'Bessere Patienten- und Oberarztgespräche üben mit Rollenspielen',
  boldSentence:
    'Schildern Sie einfach Ihre Situation und lassen Sie sich von Halvora in einem Rollenspiel beraten wie Sie sich am besten verhalten können',
  sampleQuestions: [
    'Ich muss einer Tochter  sagen, dass Ihre Mutter bald sterben wird.',
    'Ich will meinem Oberarzt um Urlaub rund um Weihnachten bitten',
    'Ich muss meinem Patienten erklären, dass er Krebs hat.',
  ],
};

/** The role-play chat as a sample: introduction and three sample situations. The route's "firstMessage" is not used. */
export function RollenspieleScreenshotWidget(_props: { firstMessage?: string }) {
  // The sample is one module-level object, so its identity stays the same across renders; the
  // arrow function is new each time.
  return <ChatScreenshotPage sample={rollenspieleScreenshotSample} makeModel={() => new RollenspieleScreenshotModel()} />;
}
