import { StyleSheet, Text } from 'react-native';

import { PageFrame } from '../../components/page_frame';
import { useLocalizations } from '../../trellis/internationalization';
import { useTrellisTheme } from '../../trellis/trellis_theme';
import { usePageShape } from '../../trellis/use_page_shape';
import { OnboardingButton } from '../onboarding_welcome/onboarding_controls';
import { OnboardingHeader, OnboardingPicture } from '../onboarding_welcome/onboarding_header';
import {
  OnboardingLanguageModel,
  chooseWorkLanguage,
  onboardingLanguageOnLoad,
  workLanguageChoices,
} from './onboarding_language_model';

const picture = require('../../../assets/images/R8_SD3_00001__(4).webp');

/** Asks for the language the doctor works in; the interface language stays as it is. */
export function OnboardingLanguageWidget() {
  const { safeSetState } = usePageShape({
    model: () => new OnboardingLanguageModel(),
    screenName: 'OnboardingLanguage',
    onLoad: onboardingLanguageOnLoad,
  });
  const theme = useTrellisTheme();
  const localizations = useLocalizations();

  return (
    <PageFrame testID="onboarding-language" contentContainerStyle={styles.column}>
      <OnboardingHeader taglineKey="1hkmampj" />
      <OnboardingPicture source={picture} height={150} />
      <Text style={[theme.displaySmall, styles.centred]}>{localizations.getText('lixbpnb7')}</Text>
      {workLanguageChoices.map((choice) => (
        <OnboardingButton
          key={choice.code}
          testID={`work-language-${choice.code}`}
          text={localizations.getText(choice.labelKey)}
          onPressed={() => chooseWorkLanguage(choice, () => safeSetState())}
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
