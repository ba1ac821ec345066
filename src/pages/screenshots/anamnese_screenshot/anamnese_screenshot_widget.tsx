import { PlaceholderPage } from '../../../trellis/nav/placeholder_page';

export function AnamneseScreenshotWidget() {
  return <PlaceholderPage name="AnamneseScreenshot" />;
}
