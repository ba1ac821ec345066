import { PlaceholderPage } from '../../../trellis/nav/placeholder_page';

export function EpikriseCopyScreenshotWidget() {
  return <PlaceholderPage name="EpikriseCopyScreenshot" />;
}
