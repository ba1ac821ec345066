import { useLayoutEffect } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useTrellisTheme } from '../trellis/trellis_theme';
import { dismissLaunchSplash } from '../navigation/launch_splash';

// The launch screen stays on top while any splash page is mounted and goes with the last one. A
// redirect swaps one splash page for another in a single commit, so the count is read only after it.
let mountedSplashPages = 0;

function useLaunchSplashHandover(): void {
  useLayoutEffect(() => {
    mountedSplashPages++;
    return () => {
      mountedSplashPages--;
      queueMicrotask(() => {
        if (mountedSplashPages === 0) dismissLaunchSplash();
      });
    };
  }, []);
}

/** The logo centred on the page background: the splash, and the look while a notification opens its page. */
export function SplashLogo({ testID }: { testID: string }) {
  const theme = useTrellisTheme();
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.fill, { backgroundColor: theme.primaryBackground }]} testID={testID}>
      <Image
        source={require('../../assets/images/halvora_logo_transparent.png')}
        style={{ width: width * 0.8, height: width * 0.8 }}
        resizeMode="contain"
        accessibilityLabel="Halvora"
      />
    </View>
  );
}

export function SplashPage() {
  useLaunchSplashHandover();
  return <SplashLogo testID="splash" />;
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
