/*
 * Supplies the work-language page with its choices, its on-load events and the action behind each
 * button. The chosen code goes into the shared app state, from where later onboarding steps can
 * read it, and nothing is written to storage here.
 */
import { TrellisAppState } from '../../navigation/app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { TextKey } from '../../trellis/internationalization';
import { pushNamed } from '../../navigation/navigation';
import type { PageHandle } from '../../navigation/use_page_shape';
import { TrellisModel } from '../../trellis/trellis_model';

export class OnboardingLanguageModel extends TrellisModel {
  initState(): void {}
  dispose(): void {}
}

export interface WorkLanguageChoice {
  labelKey: TextKey;
  /**
   * Stored as the work language and also appended to the second event, so "tr" gives
   * Onboarding_Language_tr. It does not depend on the language of the label.
   */
  code: string;
  /**
   * Names longer than 40 characters are cut to that length, the limit of Firebase Analytics, so
   * the Italian one ends in ON_T.
   */
  tapEvent: string;
}

/** The work languages in the order the page offers them. */
export const workLanguageChoices: readonly WorkLanguageChoice[] = [
  { labelKey: 'yueixgcb', code: 'en', tapEvent: 'ONBOARDING_LANGUAGE_ENGLISCH_BTN_ON_TAP' },
  { labelKey: 'd851pufx', code: 'de', tapEvent: 'ONBOARDING_LANGUAGE_DEUTSCH_BTN_ON_TAP' },
  { labelKey: '3zh4jcrg', code: 'it', tapEvent: 'ONBOARDING_LANGUAGE_ITALIENISCH_BTN_ON_T' },
  { labelKey: 'x2c5lpb6', code: 'pt', tapEvent: 'ONBOARDING_LANGUAGE_PORTUGIESISCH_BTN_ON' },
  { labelKey: 'iotfgf30', code: 'es', tapEvent: 'ONBOARDING_LANGUAGE_SPANISCH_BTN_ON_TAP' },
  { labelKey: 'frckd9p6', code: 'fr', tapEvent: 'ONBOARDING_LANGUAGE_FRANZSISCH_BTN_ON_TA' },
  { labelKey: 'abj1u2mn', code: 'ar', tapEvent: 'ONBOARDING_LANGUAGE_ARABISCH_BTN_ON_TAP' },
  { labelKey: 'spgtwtmn', code: 'tr', tapEvent: 'ONBOARDING_LANGUAGE_TRKISCH_BTN_ON_TAP' },
];

export function onboardingLanguageOnLoad(): void {
  logFirebaseEvent('ONBOARDING_LANGUAGE_OnboardingLanguage_O');
  logFirebaseEvent('Onboarding_Language');
}

/** Keeps the chosen work language for the sign-up (in memory only) and moves on to the interests. */
export function chooseWorkLanguage(choice: WorkLanguageChoice, page: Pick<PageHandle, 'safeSetState'>): void {
  logFirebaseEvent(choice.tapEvent);
  // Set before the redraw and the push, so that whatever reads the app state from then on finds
  // the new code. A later choice overwrites an earlier one.
  TrellisAppState.instance.workLanguage = choice.code;
  page.safeSetState();
  logFirebaseEvent(`Onboarding_Language_${choice.code}`);
  pushNamed('OnboardingInterest');
}
