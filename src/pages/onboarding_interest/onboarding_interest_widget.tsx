import { PlaceholderPage } from '../../trellis/nav/placeholder_page';

export function OnboardingInterestWidget() {
  return <PlaceholderPage name="OnboardingInterest" />;
}
