import { PlaceholderPage } from '../../trellis/nav/placeholder_page';

export function OnboardingLanguageWidget() {
  return <PlaceholderPage name="OnboardingLanguage" />;
}
