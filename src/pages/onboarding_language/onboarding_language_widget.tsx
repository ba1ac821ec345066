/*
 * Shows one question page of the onboarding with a button for each entry of workLanguageChoices; a
 * tap hands that entry and the page handle to chooseWorkLanguage. The title and button labels are
 * looked up by key, so another language needs an entry in the list and a text for its labelKey,
 * with no change to the layout here.
 */
import { useLocalizations } from '../../trellis/internationalization';
import { usePageShape } from '../../navigation/use_page_shape';
import { OnboardingButton, OnboardingQuestionFrame } from '../onboarding_welcome/onboarding_controls';
import {
  OnboardingLanguageModel,
  chooseWorkLanguage,
  onboardingLanguageOnLoad,
  workLanguageChoices,
} from './onboarding_language_model';

const picture = require('../../../assets/images/R8_SD3_00001__(4).webp');

/** Asks for the language the doctor works in; the interface language stays as it is. */
export function OnboardingLanguageWidget() {
  const { page } = usePageShape({
    // Passed as a factory, so that creating the model is left to usePageShape.
    model: () => new OnboardingLanguageModel(),
    screenName: 'OnboardingLanguage',
    onLoad: onboardingLanguageOnLoad,
  });
  const localizations = useLocalizations();

  return (
    <OnboardingQuestionFrame
      testID="onboarding-language"
      taglineKey="1hkmampj"
      picture={picture}
      title={localizations.getText('lixbpnb7')}
    >
      {workLanguageChoices.map((choice) => (
        <OnboardingButton
          key={choice.code}
          testID={`work-language-${choice.code}`}
          text={localizations.getText(choice.labelKey)}
          onPressed={() => chooseWorkLanguage(choice, page)}
          width={350}
          height={40}
        />
      ))}
    </OnboardingQuestionFrame>
  );
}
