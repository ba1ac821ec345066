import { PlaceholderPage } from '../../trellis/nav/placeholder_page';

export function ChatStreamWidget(props: { type: string; onboarding: boolean }) {
  return <PlaceholderPage name="ChatStream" params={props} />;
}
