/*
 * Draws the epicrisis page: a draft field, the address for the result, a send button and a button
 * that opens the letter template sheet. The text fields write into controllers held by the page
 * model, and sending hands that model on together with the page handle, so the request uses what
 * the controllers hold at that moment. The template takes another way: the sheet stores it in the
 * users record, and the send reads it from there. The onboarding flag hides the back arrow and is
 * passed on to the send.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { AuthUserStreamWidget } from '../../auth/firebase_auth/auth_user_stream_widget';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { BackArrowButton } from '../../components/back_arrow_button';
import { EightLineField, showLetterTemplateSheet } from '../../components/bottom_sheet_epikrise_format_widget';
import { PageFrame } from '../../components/page_frame';
import { UnderlinedEmailField } from '../../components/underlined_email_field';
import { useLocalizations, type TextKey } from '../../trellis/internationalization';
import { textStyleOverride, useTrellisTheme } from '../../trellis/trellis_theme';
import { TrellisButtonWidget } from '../../trellis/trellis_widgets';
import { usePageShape } from '../../navigation/use_page_shape';
import { EpikriseModel, sendEpikrise } from './epikrise_model';

/**
 * The path has to be a literal, because the bundler resolves the asset at build time.
 */
const headerPicture = require('../../../assets/images/Bildschirmfoto_2024-03-18_um_16.46.06.png');

/** Turns a rough draft into a letter after the doctor's template; the result comes by e-mail. */
export function EpikriseWidget({ onboarding }: { onboarding: boolean }) {
  const theme = useTrellisTheme();
  const localizations = useLocalizations();
  const getText = (key: TextKey) => localizations.getText(key);
  // The model is passed as a factory, since building it reads the stored address from the current
  // user record; that record should be loaded by then, or the e-mail field starts empty.
  const { model, page } = usePageShape({
    model: () => new EpikriseModel(),
    screenName: 'Epikrise',
  });
  // Shared by both buttons: the theme's title style with a fixed white, whatever the theme's own
  // text colour is.
  const whiteLabel = { ...theme.titleSmall, color: '#FFFFFF' };

  // The send button adds the onboarding flag to a copy of the page handle; when it is true, a
  // confirmed send also logs the onboarding event before the start page is pushed. The picture
  // fills a strip 80 high and is cropped to it, keeping a part above its middle.
  return (
    <PageFrame testID="epikrise-page" contentContainerStyle={styles.column}>
      <View style={styles.titleRow}>
        {!onboarding ? (
          <BackArrowButton testID="epikrise-back" event="EPIKRISE_arrow_back_rounded_ICN_ON_TAP" />
        ) : null}
        <Text role="heading" style={[theme.headlineSmall, styles.title]}>
          {getText('6x35jcie')}
        </Text>
      </View>
      <Image
        source={headerPicture}
        accessibilityLabel=""
        contentFit="cover"
        contentPosition={{ top: '25%', left: '50%' }}
        style={styles.picture}
      />
      <Text style={[textStyleOverride(theme.bodyMedium, { fontFamily: theme.bodyMediumFamily, useFontService: true, fontWeight: 700 }), styles.gap]}>{getText('erpdnf8p')}</Text>
      <Text style={[theme.bodyMedium, styles.gap]}>{getText('u934yq03')}</Text>
      <View style={styles.gap}>
        <EightLineField
          testID="epikrise-draft"
          controller={model.draftController}
          focusRef={model.draftFocusNode}
          label={getText('u15ehyy2')}
          hint={getText('43ck393x')}
          theme={theme}
        />
      </View>
      <Text style={[theme.labelSmall, styles.gap]}>{getText('mz6f2yhe')}</Text>
      <Text style={[theme.bodyMedium, styles.gap]}>{getText('9tk085cw')}</Text>
      <AuthUserStreamWidget
        builder={() => (
          <UnderlinedEmailField
            testID="epikrise-email"
            controller={model.emailController}
            focusRef={model.emailFocusNode}
            idleColor={theme.accent3}
            style={styles.email}
          />
        )}
      />
      <View style={styles.buttons}>
        <TrellisButtonWidget
          testID="epikrise-send"
          text={getText('qc13yctl')}
          onPressed={() => sendEpikrise(model, { ...page, onboarding })}
          options={{ height: 50, color: theme.primary, textStyle: whiteLabel, elevation: 3, borderRadius: 8 }}
        />
        <TrellisButtonWidget
          testID="epikrise-change-template"
          text={getText('48a515oy')}
          onPressed={async () => {
            logFirebaseEvent('EPIKRISE_PAGE_VORLAGE_NDERN_BTN_ON_TAP');
            // Nothing is handed back from the sheet: sendLetterDraft reads the template from the
            // user record when it sends, so an edit stored here applies to the next send. The page
            // only needs a redraw afterwards.
            await showLetterTemplateSheet();
            page.safeSetState();
          }}
          options={{ height: 50, color: theme.secondary, textStyle: whiteLabel, elevation: 3, borderRadius: 8 }}
        />
      </View>
    </PageFrame>
  );
}

/**
 * The title may shrink, so a long translation wraps beside the back arrow instead of pushing past
 * the edge.
 */
const styles = StyleSheet.create({
  column: { padding: 16, paddingBottom: 40 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 16 },
  title: { flexShrink: 1 },
  picture: { width: '100%', height: 80, borderRadius: 12 },
  gap: { marginTop: 16 },
  // No focus outline: the underline alone shows the focus.
  email: { outlineWidth: 0 },
  buttons: { marginTop: 24, gap: 12 },
});
