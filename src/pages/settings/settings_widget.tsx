import { PlaceholderPage } from '../../trellis/nav/placeholder_page';

export function SettingsWidget() {
  return <PlaceholderPage name="Settings" />;
}
