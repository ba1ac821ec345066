import { PlaceholderPage } from '../../trellis/nav/placeholder_page';

export function StartPageWidget(props: { onboarding: boolean }) {
  return <PlaceholderPage name="StartPage" params={props} />;
}
