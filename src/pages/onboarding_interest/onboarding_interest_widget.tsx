/*
 * Draws the interest question with one button for each entry of the choice table, in table order.
 * The model file holds the behaviour: its on-load function runs through the page shape, and a
 * press passes the entry and the page handle to its action.
 */
import { StyleSheet, Text } from 'react-native';

import { useLocalizations } from '../../trellis/internationalization';
import { useTrellisTheme } from '../../trellis/trellis_theme';
import { usePageShape } from '../../navigation/use_page_shape';
import { OnboardingButton, OnboardingQuestionFrame } from '../onboarding_welcome/onboarding_controls';
import { OnboardingInterestModel, chooseInterest, interestChoices, onboardingInterestOnLoad } from './onboarding_interest_model';

const picture = require('../../../assets/images/Arzt_anamnese.jpeg');

/** Asks what interests the doctor most and introduces that feature before the sign-up. */
export function OnboardingInterestWidget() {
  // Only the page handle is taken, since the model of this page holds nothing to show.
  const { page } = usePageShape({
    model: () => new OnboardingInterestModel(),
    screenName: 'OnboardingInterest',
    onLoad: onboardingInterestOnLoad,
  });
  const theme = useTrellisTheme();
  const localizations = useLocalizations();

  // The test ID doubles as React key, so it has to be unique within the table. The press handler
  // returns the action's promise, which stays pending until the sheet has closed.
  return (
    <OnboardingQuestionFrame
      testID="onboarding-interest"
      taglineKey="cj9208hy"
      picture={picture}
      title={localizations.getText('0elzg3cy')}
    >
      <Text style={[theme.bodyMedium, styles.centred]}>{localizations.getText('hsjo4vhi')}</Text>
      {interestChoices.map((choice) => (
        <OnboardingButton
          key={choice.testID}
          testID={choice.testID}
          text={localizations.getText(choice.labelKey)}
          onPressed={() => chooseInterest(choice, page)}
          width={350}
          height={40}
        />
      ))}
    </OnboardingQuestionFrame>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
