/*
 * Supplies the onboarding interest page with its list of features, its on-load events and the
 * action behind each button. A button hands its table entry to the action, which logs, opens that
 * entry's sheet, waits for it to close and then pushes the sign-up. Adding a feature therefore
 * takes one more entry and no new branch.
 */
import { createElement, type ComponentType } from 'react';

import {
  BottomSheetOnboardingAnamneseWidget,
  BottomSheetOnboardingEpikriseWidget,
  BottomSheetOnboardingKorrekturWidget,
  BottomSheetOnboardingResearchWidget,
  BottomSheetOnboardingRoleplayWidget,
} from '../../components/feature_introduction_sheet_widget';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { showModalBottomSheet } from '../../trellis/hosts/bottom_sheet_host';
import type { TextKey } from '../../trellis/internationalization';
import { pushNamed } from '../../navigation/navigation';
import type { PageHandle } from '../../navigation/use_page_shape';
import { TrellisModel } from '../../trellis/trellis_model';

/**
 * Has no state of its own; the page shape still needs a model to create, and both lifecycle
 * methods are empty because there is nothing to set up or release.
 */
export class OnboardingInterestModel extends TrellisModel {
  initState(): void {}
  dispose(): void {}
}

export interface InterestChoice {
  labelKey: TextKey;
  /**
   * The names in the table are cut at 40 characters, the longest event name Firebase Analytics
   * accepts, so their odd endings must stay as they are.
   */
  tapEvent: string;
  interestEvent: string;
  sheet: ComponentType;
  testID: string;
}

/** The features the page offers, in page order, each with the sheet that introduces it. */
export const interestChoices: readonly InterestChoice[] = [
  {
    labelKey: '0kwtlaue',
    tapEvent: 'ONBOARDING_INTEREST_SCHNELLE_RECHERCHE_I',
    interestEvent: 'Onboarding_Interest_Research',
    sheet: BottomSheetOnboardingResearchWidget,
    testID: 'interest-research',
  },
  {
    labelKey: '8jrzqx1y',
    tapEvent: 'ONBOARDING_INTEREST_AUTOMATISCHE_DOKUMEN',
    interestEvent: 'Onboarding_Interest_Epicrisis',
    sheet: BottomSheetOnboardingEpikriseWidget,
    testID: 'interest-epicrisis',
  },
  {
    labelKey: 'co4gn27g',
    tapEvent: 'ONBOARDING_INTEREST_SPRACHE_KORRIGIEREN_',
    interestEvent: 'Onboarding_Interest_Correction',
    sheet: BottomSheetOnboardingKorrekturWidget,
    testID: 'interest-correction',
  },
  {
    labelKey: 'jdkjy23n',
    tapEvent: 'ONBOARDING_INTEREST_AUTOMATISCHE_ANAMNES',
    interestEvent: 'Onboarding_Interest_Anamnesis',
    sheet: BottomSheetOnboardingAnamneseWidget,
    testID: 'interest-anamnesis',
  },
  {
    labelKey: 'zw5o925m',
    tapEvent: 'ONBOARDING_INTEREST_GESPRCHE_BEN_IN_ROLL',
    interestEvent: 'Onboarding_Interest_Roleplay',
    sheet: BottomSheetOnboardingRoleplayWidget,
    testID: 'interest-roleplay',
  },
];

export function onboardingInterestOnLoad(): void {
  logFirebaseEvent('ONBOARDING_INTEREST_OnboardingInterest_O');
  logFirebaseEvent('Onboarding_Interest');
}

/**
 * Shows the feature's introduction and, once it has closed (its button, a tap above it or back),
 * moves on to the sign-up. The choice itself is kept nowhere: only the events tell it.
 */
export async function chooseInterest(choice: InterestChoice, page: Pick<PageHandle, 'safeSetState'>): Promise<void> {
  // The tap and interest events are logged before the sheet opens, so they precede the event of
  // the sheet's own button.
  logFirebaseEvent(choice.tapEvent);
  page.safeSetState();
  logFirebaseEvent(choice.interestEvent);
  // The promise settles when the sheet closes, whichever way that happens, so the sign-up cannot
  // be pushed while the sheet is open. createElement is used because a .ts file cannot hold JSX.
  await showModalBottomSheet(() => createElement(choice.sheet), { isDismissible: true, enableDrag: false, backgroundColor: 'transparent' });
  page.safeSetState();
  pushNamed('OnboardingSignUp');
}
