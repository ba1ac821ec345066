import { PlaceholderPage } from '../../../trellis/nav/placeholder_page';

export function MedizinTalkScreenshotWidget(props: { firstMessage?: string }) {
  return <PlaceholderPage name="medizinTalkScreenshot" params={props} />;
}
