/*
 * Supplies the texts, picture, button event and test ID of five feature-introduction sheets as
 * plain data, plus an empty model class for each. One shared template can thus draw all five: it
 * looks up the keys in the current language, shows the picture and logs the event when the button
 * is tapped.
 */
import type { ImageSourcePropType } from 'react-native';

import type { TextKey } from '../trellis/internationalization';
import { TrellisModel } from '../trellis/trellis_model';

/** What tells one feature-introduction sheet from the others. */
export interface FeatureIntroduction {
  titleKey: TextKey;
  bodyKey: TextKey;
  /**
   * Comes from require with a literal path, because the React Native bundler has to resolve assets
   * at build time; a path put together at run time would not work.
   */
  picture: ImageSourcePropType;
  buttonKey: TextKey;
  /** Logged when the sheet's button is tapped. */
  buttonEvent: string;
  /**
   * Marks the panel; the template adds '-button' for its button, as in
   * 'feature-sheet-research-button'.
   */
  testID: string;
}

export const researchIntroduction: FeatureIntroduction = {
  titleKey: 'hwinip0a',
  bodyKey: 'ihcnqh57',
  picture: require('../../assets/images/Bildschirmfoto_2024-06-26_um_14.01.10.png'),
  buttonKey: 'jwxahnq6',
  buttonEvent: 'BOTTOM_SHEET_ONBOARDING_RESEARCH_DIESES_',
  testID: 'feature-sheet-research',
};

export const epikriseIntroduction: FeatureIntroduction = {
  titleKey: 'qi2neduo',
  bodyKey: 'aba3eeaz',
  picture: require('../../assets/images/Bildschirmfoto_2024-06-26_um_14.22.55.png'),
  buttonKey: 'a6vrdjrx',
  buttonEvent: 'BOTTOM_SHEET_ONBOARDING_EPIKRISE_DIESES_',
  testID: 'feature-sheet-epikrise',
};

/**
 * This event name has no closing underscore, unlike the other four. KORREKTUR is one letter longer
 * than their feature words, so all five names come to exactly 40 characters, the maximum for a
 * Firebase Analytics event name.
 */
export const korrekturIntroduction: FeatureIntroduction = {
  titleKey: 'b2kfweos',
  bodyKey: 'inrfgfhd',
  picture: require('../../assets/images/Bildschirmfoto_2024-06-26_um_14.32.19.png'),
  buttonKey: 'hinale41',
  buttonEvent: 'BOTTOM_SHEET_ONBOARDING_KORREKTUR_DIESES',
  testID: 'feature-sheet-korrektur',
};

export const anamneseIntroduction: FeatureIntroduction = {
  titleKey: 'hm09k8sc',
  bodyKey: 'w1twdews',
  picture: require('../../assets/images/Bildschirmfoto_2024-06-26_um_15.08.04.png'),
  buttonKey: 'dbvovt8h',
  buttonEvent: 'BOTTOM_SHEET_ONBOARDING_ANAMNESE_DIESES_',
  testID: 'feature-sheet-anamnese',
};

export const roleplayIntroduction: FeatureIntroduction = {
  titleKey: 'ys8sn04a',
  bodyKey: '3jd2x15u',
  picture: require('../../assets/images/Bildschirmfoto_2024-06-26_um_15.10.06.png'),
  buttonKey: 'j4mfrzzj',
  buttonEvent: 'BOTTOM_SHEET_ONBOARDING_ROLEPLAY_DIESES_',
  testID: 'feature-sheet-roleplay',
};

/** The sheets' models hold nothing; one class per sheet keeps each sheet's own model type. */
abstract class FeatureIntroductionModel extends TrellisModel {
  initState(): void {}
  dispose(): void {}
}

export class BottomSheetOnboardingResearchModel extends FeatureIntroductionModel {}
export class BottomSheetOnboardingEpikriseModel extends FeatureIntroductionModel {}
export class BottomSheetOnboardingKorrekturModel extends FeatureIntroductionModel {}
export class BottomSheetOnboardingAnamneseModel extends FeatureIntroductionModel {}
export class BottomSheetOnboardingRoleplayModel extends FeatureIntroductionModel {}
