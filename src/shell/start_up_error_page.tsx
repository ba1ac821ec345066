import { useEffect } from 'react';
import { useColorScheme } from 'react-native';

import { dismissLaunchSplash } from '../navigation/launch_splash';
import { darkColors, lightColors } from '../trellis/trellis_theme';
import { ErrorPage } from '../trellis/error_page';

/**
 * What the root shows when a start-up step failed. Neither the stored theme nor the texts may be
 * there, so it follows the system's brightness and speaks English.
 */
export function StartUpErrorPage() {
  const colors = useColorScheme() === 'dark' ? darkColors : lightColors;
  // The web page's own splash would otherwise cover this page for good.
  useEffect(dismissLaunchSplash, []);
  return (
    <ErrorPage
      testID="start-up-error"
      title="Halvora could not start."
      hint="Please close the app and open it again."
      colors={colors}
    />
  );
}
