import { PlaceholderPage } from '../../../trellis/nav/placeholder_page';

export function KorrigiereScreenShotWidget(props: { firstMessage?: string }) {
  return <PlaceholderPage name="KorrigiereScreenShot" params={props} />;
}
