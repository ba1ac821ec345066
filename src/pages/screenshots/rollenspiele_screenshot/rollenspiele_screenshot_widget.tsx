import { PlaceholderPage } from '../../../trellis/nav/placeholder_page';

export function RollenspieleScreenshotWidget(props: { firstMessage?: string }) {
  return <PlaceholderPage name="RollenspieleScreenshot" params={props} />;
}
