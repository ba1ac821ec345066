import { PlaceholderPage } from '../../trellis/nav/placeholder_page';

export function AnamneseWidget(props: { onboarding: boolean }) {
  return <PlaceholderPage name="Anamnese" params={props} />;
}
