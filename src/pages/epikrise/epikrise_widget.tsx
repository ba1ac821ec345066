import { PlaceholderPage } from '../../trellis/nav/placeholder_page';

export function EpikriseWidget(props: { onboarding: boolean }) {
  return <PlaceholderPage name="Epikrise" params={props} />;
}
