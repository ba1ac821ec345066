/*
 * Shows the anamnesis screen's opening state with fixed, translated texts and a picture. No state
 * changes here: the record button writes a log line, and the one way off the page is the back
 * button, which logs its event and pops by itself.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { BackArrowButton } from '../../../components/back_arrow_button';
import { PageFrame } from '../../../components/page_frame';
import { useLocalizations, type TextKey } from '../../../trellis/internationalization';
import { useTrellisTheme } from '../../../trellis/trellis_theme';
import { TrellisButtonWidget } from '../../../trellis/trellis_widgets';
import { usePageShape } from '../../../navigation/use_page_shape';
import { AnamneseScreenshotModel } from './anamnese_screenshot_model';
import { logger } from '../../../trellis/logger';

const picture = require('../../../../assets/images/Arzt_anamnese.jpeg');

/** The anamnesis screen as it opens, for screenshots: it records nothing. */
export function AnamneseScreenshotWidget() {
  // The result is not needed, since nothing on the page reads the model or asks for a redraw.
  // Without an `onLoad`, opening the page logs its screen view and nothing more.
  usePageShape({ model: () => new AnamneseScreenshotModel(), screenName: 'AnamneseScreenshot' });
  const theme = useTrellisTheme();
  const localizations = useLocalizations();
  // Narrows the argument to `TextKey`, so a mistyped key fails at compile time.
  const getText = (key: TextKey) => localizations.getText(key);

  // In the disclaimer's style array the second entry is `false` unless the theme is dark; React
  // Native skips it, and the colour of `bodySmall` stays.
  return (
    <PageFrame testID="anamnese-screenshot-page" contentContainerStyle={styles.column}>
      <View style={styles.header}>
        <BackArrowButton testID="anamnese-screenshot-back" event="ANAMNESE_SCREENSHOT_arrow_back_rounded_I" />
      </View>
      <Text role="heading" style={theme.headlineLarge}>
        {getText('onnijs5y')}
      </Text>
      <Image testID="anamnese-screenshot-picture" source={picture} accessibilityLabel="" contentFit="cover" style={styles.picture} />
      <Text style={theme.bodyMedium}>{getText('lsl76g4q')}</Text>
      <TrellisButtonWidget
        testID="anamnese-screenshot-record"
        text={getText('j145ie0s')}
        onPressed={() => logger.info('Button pressed ...')}
        options={{
          height: 50,
          color: '#FF5963',
          textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
          elevation: 3,
          borderRadius: 8,
        }}
      />
      {/* As on the anamnesis page: a light grey in place of the grey-blue that is too faint on the dark page. */}
      <Text testID="anamnese-screenshot-disclaimer" style={[theme.bodySmall, theme.brightness === 'dark' && { color: theme.accent2 }]}>
        {getText('2m8akiyj')}
      </Text>
    </PageFrame>
  );
}

/**
 * The column does not centre its children, so they stretch to its width and the picture's `100%`
 * spans the page between the paddings of 16.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 16, minHeight: 48 },
  picture: { width: '100%', height: 200, borderRadius: 8 },
});
