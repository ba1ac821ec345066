/*
 * An icon button that takes its colour from the current theme and its spoken label from the
 * current language, while the caller supplies the test id and event name.
 */
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { useLocalizations } from '../trellis/internationalization';
import { safePop } from '../navigation/navigation';
import { TrellisIconButton } from '../trellis/trellis_icon_button';
import { useTrellisTheme } from '../trellis/trellis_theme';

/** The back arrow of the feature screens: logs `event`, then goes back a page. */
export function BackArrowButton({ testID, event }: { testID: string; event: string }) {
  const theme = useTrellisTheme();
  const { getText } = useLocalizations();
  // The radius of 20 is half the button size of 40, which rounds it fully.
  return (
    <TrellisIconButton
      testID={testID}
      accessibilityLabel={getText('a11yback')}
      borderRadius={20}
      buttonSize={40}
      icon={{ name: 'arrow-back', size: 25, color: theme.primaryText }}
      onPressed={() => {
        logFirebaseEvent(event);
        safePop();
      }}
    />
  );
}
