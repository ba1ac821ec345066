import { PlaceholderPage } from '../../trellis/nav/placeholder_page';

export function OnboardingSignUpWidget() {
  return <PlaceholderPage name="OnboardingSignUp" />;
}
