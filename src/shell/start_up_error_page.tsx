import { useEffect } from 'react';
import { StyleSheet, Text, View, useColorScheme } from 'react-native';

import { dismissLaunchSplash } from '../navigation/launch_splash';
import { darkColors, lightColors } from '../trellis/trellis_theme';

/**
 * What the root shows when a start-up step failed. Neither the stored theme nor the texts may be
 * there, so it follows the system's brightness and speaks English.
 */
export function StartUpErrorPage() {
  const colors = useColorScheme() === 'dark' ? darkColors : lightColors;
  // The web page's own splash would otherwise cover this page for good.
  useEffect(dismissLaunchSplash, []);
  return (
    <View style={[styles.page, { backgroundColor: colors.primaryBackground }]} testID="start-up-error" role="alert">
      <Text style={[styles.title, { color: colors.primaryText }]}>Halvora could not start.</Text>
      <Text style={[styles.hint, { color: colors.secondaryText }]}>Please close the app and open it again.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  hint: { fontSize: 16, textAlign: 'center' },
});
