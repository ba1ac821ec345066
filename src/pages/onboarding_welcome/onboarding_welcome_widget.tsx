/*
 * Builds the first onboarding page as one centred column that ends in the ways on: the continue
 * button and the login link. The rating lives in the page's model and not in React state:
 * `RatingRow` receives `model.ratingValue`, and its `onChange` writes the new value inside
 * `page.safeSetState`, so the row is drawn again with it. Both ways on log their event before they
 * push a route.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PageFrame } from '../../components/page_frame';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useLocalizations, type TextKey } from '../../trellis/internationalization';
import { pushNamed } from '../../navigation/navigation';
import { textStyleOverride, useTrellisTheme } from '../../trellis/trellis_theme';
import { UnseenText } from '../../trellis/unseen_text';
import { usePageShape } from '../../navigation/use_page_shape';
import { OnboardingButton, OnboardingLoginLink } from './onboarding_controls';
import { OnboardingHeader, OnboardingPicture } from './onboarding_header';
import { OnboardingWelcomeModel, onboardingWelcomeOnLoad } from './onboarding_welcome_model';
import { RatingRow } from './rating_row';

/**
 * The bundler turns this `require` into an asset number, the type `OnboardingPicture` takes as its
 * source; the path must stay a literal for that.
 */
const heroPicture = require('../../../assets/images/halvora_hero.webp');

/** The first onboarding page, shown at "/" to a signed-out user. */
export function OnboardingWelcomeWidget() {
  // The hook takes a factory and keeps one model across renders, so a rating survives a redraw,
  // while a newly mounted page gets a new model.
  const { model, page } = usePageShape({
    model: () => new OnboardingWelcomeModel(),
    screenName: 'OnboardingWelcome',
    onLoad: onboardingWelcomeOnLoad,
  });
  const theme = useTrellisTheme();
  const localizations = useLocalizations();
  const text = (key: TextKey) => localizations.getText(key);
  // Runs on each render but fills in only a missing value. A rating of 0, reached by sliding past
  // the start, stays 0; with `||=` it would jump back to five.
  model.ratingValue ??= 5.0;

  return (
    <PageFrame testID="onboarding-welcome" contentContainerStyle={styles.column}>
      <UnseenText role="heading">{localizations.getText('a11yhwel')}</UnseenText>
      <OnboardingHeader taglineKey="gqxal5hl" />
      <OnboardingPicture source={heroPicture} height={220} />
      <Text style={[theme.bodyLarge, styles.centred]}>{text('hr73kslt')}</Text>
      <Text style={[textStyleOverride(theme.bodyLarge, { fontFamily: theme.bodyLargeFamily, useFontService: true, fontWeight: 600 }), styles.centred]}>{text('y2i4eg4l')}</Text>
      <View style={styles.rating}>
        <RatingRow value={model.ratingValue} onChange={(value) => page.safeSetState(() => (model.ratingValue = value))} />
        <Text style={[theme.bodyMedium, styles.centred, styles.italic]}>{text('a8cenf3d')}</Text>
      </View>
      <OnboardingButton
        testID="onboarding-welcome-continue"
        text={text('q27d27oj')}
        onPressed={() => {
          // Logged before the push, the same order `OnboardingLoginLink` keeps.
          logFirebaseEvent('ONBOARDING_WELCOME_FORTSETZEN_BTN_ON_TAP');
          pushNamed('OnboardingLanguage');
        }}
        width={350}
        height={44}
      />
      <OnboardingLoginLink
        testID="onboarding-welcome-login"
        text={text('h8sxp6om')}
        event="ONBOARDING_WELCOME_Text_yjy87pzj_ON_TAP"
      />
      <Text style={[theme.bodySmall, styles.centred, styles.legal]}>{text('kh0zna2z')}</Text>
    </PageFrame>
  );
}

/**
 * `legal` stands after `theme.bodySmall` in its style array, so its size of 10 replaces the
 * theme's.
 */
const styles = StyleSheet.create({
  column: { padding: 16, gap: 16, alignItems: 'center' },
  centred: { textAlign: 'center' },
  italic: { fontStyle: 'italic' },
  rating: { alignItems: 'center', gap: 4 },
  legal: { fontSize: 10 },
});
