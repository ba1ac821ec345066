/*
 * Centres the logo on a full-screen view in the theme's primary background. The image box is a
 * square of 80% of the window's width, so a width of 400 gives 320 by 320, recomputed when the
 * window changes.
 */
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useTrellisTheme } from '../trellis_theme';

export function SplashPage() {
  const theme = useTrellisTheme();
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.fill, { backgroundColor: theme.primaryBackground }]} testID="splash">
      <Image
        source={require('../../../assets/images/halvora_logo_transparent.png')}
        style={{ width: width * 0.8, height: width * 0.8 }}
        resizeMode="contain"
        accessibilityLabel="Halvora"
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
