import { PlaceholderPage } from '../../trellis/nav/placeholder_page';

export function OnboardingWelcomeWidget() {
  return <PlaceholderPage name="OnboardingWelcome" />;
}
