/*
 * Describes the research sample as plain data and hands it, with a model factory, to the shared
 * `ChatScreenshotPage`. A change of wording belongs in the data here, a change of layout in the
 * shared page.
 */
import { ChatScreenshotPage, type ChatScreenshotSample } from '../chat_screenshot_page';
import { MedizinTalkScreenshotModel } from './medizin_talk_screenshot_model';

/**
 * The event names are cut at 40 characters, Firebase Analytics' limit, so a longer prefix would
 * need a shorter ending. The questions are literal German and do not go through a translation key.
 */
export const medizinTalkScreenshotSample: ChatScreenshotSample = {
  id: 'medizin-talk-screenshot',
  screenName: 'medizinTalkScreenshot',
  onLoadEvent: 'MEDIZIN_TALK_SCREENSHOT_medizinTalkScree',
  homeEvent: 'MEDIZIN_TALK_SCREENSHOT_home_rounded_ICN',
  titleKey: 'rydxj306',
  hintKey: 'q46fn9z2',
  heading: 'Schnelle Recherche in Leitlinien und wissenschaftlichen Artikeln',
  boldSentence:
    'Fragen Sie Halvora einfach nach medizinischen oder rechtlichen Themen. Ähnlich wie Sie auch einen Kollegen oder  Oberarzt fragen würden',
  sampleQuestions: [
    'Wer ist mein Ansprechpartner, wenn keine Patientenverfügung vorliegt?',
    'Mein Patient hat Schmerzen in der Brust und kann schlecht atmen - was könnte das sein?',
    'Was sollte ich bei Leukämie beachten?',
  ],
};

/** The research chat as a sample: introduction and three sample questions. The route's "firstMessage" is not used. */
export function MedizinTalkScreenshotWidget(_props: { firstMessage?: string }) {
  // The factory builds a new model on each call, so no chat state is shared through this module.
  return <ChatScreenshotPage sample={medizinTalkScreenshotSample} makeModel={() => new MedizinTalkScreenshotModel()} />;
}
