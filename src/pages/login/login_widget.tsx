import { PlaceholderPage } from '../../trellis/nav/placeholder_page';

export function LoginWidget() {
  return <PlaceholderPage name="Login" />;
}
