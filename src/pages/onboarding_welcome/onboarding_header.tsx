import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { wordmarkPicture } from '../../components/wordmark_picture';
import { useLocalizations, type TextKey } from '../../trellis/internationalization';
import { useTrellisTheme } from '../../trellis/trellis_theme';

/** The logo and tagline that open each onboarding page; every page has its own key for the tagline. */
export function OnboardingHeader({ taglineKey }: { taglineKey: TextKey }) {
  const theme = useTrellisTheme();
  const localizations = useLocalizations();
  const logo = wordmarkPicture(theme.brightness);
  return (
    <View style={styles.header}>
      <Image source={logo} accessibilityLabel={localizations.getText('a11ylogo')} contentFit="contain" style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={[theme.headlineSmall, styles.tagline]}>{localizations.getText(taglineKey)}</Text>
    </View>
  );
}

/** A picture across the content width, cropped to fill and held a little above its centre. */
export function OnboardingPicture({ source, height, testID }: { source: number; height: number; testID?: string }) {
  return (
    <Image
      testID={testID}
      source={source}
      accessibilityLabel=""
      contentFit="cover"
      contentPosition={{ top: '20%', left: '50%' }}
      style={[styles.picture, { height }]}
    />
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: 4 },
  logo: { width: 300, maxWidth: '100%', height: 80, borderRadius: 8 },
  tagline: { textAlign: 'center' },
  picture: { width: '100%', borderRadius: 12 },
});
