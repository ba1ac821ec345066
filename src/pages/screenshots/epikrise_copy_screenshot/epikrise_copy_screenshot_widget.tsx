/*
 * Draws the letter sample as one column: back button, heading, picture, draft field, e-mail field
 * and send button. The page's model owns the controllers and focus nodes, and the two fields write
 * into them. The send button hands that same model to `sendEpikriseCopy`, so no text is copied
 * through component state. Texts come from the localizations by key, while the dialogs of the send
 * keep their own wording.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { BackArrowButton } from '../../../components/back_arrow_button';
import { EightLineField } from '../../../components/bottom_sheet_epikrise_format_widget';
import { PageFrame } from '../../../components/page_frame';
import { UnderlinedEmailField } from '../../../components/underlined_email_field';
import { useLocalizations, type TextKey } from '../../../trellis/internationalization';
import { useTrellisTheme } from '../../../trellis/trellis_theme';
import { TrellisButtonWidget } from '../../../trellis/trellis_widgets';
import { usePageShape } from '../../../navigation/use_page_shape';
import { EpikriseCopyScreenshotModel, sendEpikriseCopy } from './epikrise_copy_screenshot_model';

/**
 * The path has to be a plain literal, because the bundler resolves `require` for images at build
 * time.
 */
const headerPicture = require('../../../../assets/images/Bildschirmfoto_2024-03-18_um_16.46.06.png');

/** A working sample of the epicrisis feature with texts of its own; the letter goes to the support address. */
export function EpikriseCopyScreenshotWidget() {
  // The theme styles the texts and is also handed down to the draft field.
  const theme = useTrellisTheme();
  const localizations = useLocalizations();
  const getText = (key: TextKey) => localizations.getText(key);
  const { model, page } = usePageShape({
    // Passed as a factory, so the hook decides when the model is made.
    model: () => new EpikriseCopyScreenshotModel(),
    screenName: 'EpikriseCopyScreenshot',
    // The first frame shows the field empty; the address follows once.
    onLoad: (made) => {
      // Overwrites whatever the field holds, so it must not run again later: a second run would
      // wipe an address the user has typed.
      made.emailController.value = localizations.getText('8ajakwt7');
    },
  });

  // The picture carries an empty accessibility label because it is decoration. `onPressed` returns
  // the promise of the send, which stays pending until its dialogs are closed.
  return (
    <PageFrame testID="epikrise-copy-screenshot-page" contentContainerStyle={styles.column}>
      <View style={styles.header}>
        <BackArrowButton testID="epikrise-copy-back" event="EPIKRISE_COPY_SCREENSHOT_arrow_back_roun" />
      </View>
      <Text role="heading" style={theme.headlineLarge}>
        {getText('sahkqo1z')}
      </Text>
      <Image source={headerPicture} accessibilityLabel="" contentFit="cover" style={styles.picture} />
      <Text style={theme.bodyMedium}>{getText('4te01ho5')}</Text>
      <EightLineField
        testID="epikrise-copy-draft"
        controller={model.draftController}
        focusRef={model.draftFocusNode}
        label={getText('rq1hm8kj')}
        hint={getText('unc5ikbx')}
        theme={theme}
      />
      <Text style={theme.labelSmall}>{getText('53nrk07i')}</Text>
      <Text style={theme.bodyMedium}>{getText('h0p9o8gt')}</Text>
      <UnderlinedEmailField
        testID="epikrise-copy-email"
        controller={model.emailController}
        focusRef={model.emailFocusNode}
        idleColor={theme.accent3}
      />
      <TrellisButtonWidget
        testID="epikrise-copy-send"
        text={getText('7xsywdu1')}
        onPressed={() => sendEpikriseCopy(model, page)}
        options={{
          height: 50,
          color: '#4B986C',
          textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
          elevation: 3,
          borderRadius: 8,
        }}
      />
      <View style={styles.bottomSpace} />
    </PageFrame>
  );
}

/**
 * `gap` puts 16 between neighbouring children of the column, so they need no margins of their own.
 * The last, empty view adds 80 below the send button, which leaves room to scroll it clear of the
 * lower edge.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 16, minHeight: 48 },
  picture: { width: '100%', height: 150, borderRadius: 8 },
  bottomSpace: { height: 80 },
});
