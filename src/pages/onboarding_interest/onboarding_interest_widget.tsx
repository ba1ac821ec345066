import { StyleSheet, Text } from 'react-native';

import { PageFrame } from '../../components/page_frame';
import { useLocalizations } from '../../trellis/internationalization';
import { useTrellisTheme } from '../../trellis/trellis_theme';
import { usePageShape } from '../../trellis/use_page_shape';
import { OnboardingButton } from '../onboarding_welcome/onboarding_controls';
import { OnboardingHeader, OnboardingPicture } from '../onboarding_welcome/onboarding_header';
import { OnboardingInterestModel, chooseInterest, interestChoices, onboardingInterestOnLoad } from './onboarding_interest_model';

const picture = require('../../../assets/images/Arzt_anamnese.jpeg');

/** Asks what interests the doctor most and introduces that feature before the sign-up. */
export function OnboardingInterestWidget() {
  const { safeSetState } = usePageShape({
    model: () => new OnboardingInterestModel(),
    screenName: 'OnboardingInterest',
    onLoad: onboardingInterestOnLoad,
  });
  const theme = useTrellisTheme();
  const localizations = useLocalizations();

  return (
    <PageFrame testID="onboarding-interest" contentContainerStyle={styles.column}>
      <OnboardingHeader taglineKey="cj9208hy" />
      <OnboardingPicture source={picture} height={150} />
      <Text style={[theme.displaySmall, styles.centred]}>{localizations.getText('0elzg3cy')}</Text>
      <Text style={[theme.bodyMedium, styles.centred]}>{localizations.getText('hsjo4vhi')}</Text>
      {interestChoices.map((choice) => (
        <OnboardingButton
          key={choice.testID}
          testID={choice.testID}
          text={localizations.getText(choice.labelKey)}
          onPressed={() => chooseInterest(choice, () => safeSetState())}
          width={350}
          height={40}
        />
      ))}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 12, alignItems: 'center' },
  centred: { textAlign: 'center' },
});
