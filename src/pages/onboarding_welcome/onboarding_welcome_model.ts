import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { TrellisModel } from '../../trellis/trellis_model';

export const ratingStarCount = 5;

export class OnboardingWelcomeModel extends TrellisModel {
  /** The star row's value; kept only while this page lives, never stored or sent. */
  ratingValue?: number;

  initState(): void {}
  dispose(): void {}
}

export function onboardingWelcomeOnLoad(): void {
  logFirebaseEvent('ONBOARDING_WELCOME_OnboardingWelcome_ON_');
  logFirebaseEvent('Onboarding_Welcome');
}

/** Whole stars for a touch `x` units from the row's leading edge, stars `starSize` wide. */
export function ratingAt(x: number, starSize: number): number {
  return Math.min(ratingStarCount, Math.max(0, Math.ceil(x / starSize)));
}
