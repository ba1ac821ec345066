import { PlaceholderPage } from '../../trellis/nav/placeholder_page';

export function SignUpNewWidget() {
  return <PlaceholderPage name="SignUpNew" />;
}
