/*
 * Draws the five feature-introduction sheets from one private template. Each exported widget
 * passes in its own introduction data and a factory for its own model; the template resolves the
 * texts, lays out title, body, picture and button, and ties the model to the component through the
 * page hook. A tap on the button logs the sheet's event and then closes the sheet.
 */
import { Image } from 'expo-image';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { closeTopBottomSheet } from '../trellis/hosts/bottom_sheet_host';
import { useModalTitleId } from '../trellis/hosts/modal_frame';
import { useLocalizations, type TextKey } from '../trellis/internationalization';
import { safePop } from '../navigation/navigation';
import type { TrellisModel } from '../trellis/trellis_model';
import { useTrellisTheme } from '../trellis/trellis_theme';
import { TrellisButtonWidget } from '../trellis/trellis_widgets';
import { usePageShape } from '../navigation/use_page_shape';
import {
  BottomSheetOnboardingAnamneseModel,
  BottomSheetOnboardingEpikriseModel,
  BottomSheetOnboardingKorrekturModel,
  BottomSheetOnboardingResearchModel,
  BottomSheetOnboardingRoleplayModel,
  anamneseIntroduction,
  epikriseIntroduction,
  korrekturIntroduction,
  researchIntroduction,
  roleplayIntroduction,
  type FeatureIntroduction,
} from './feature_introduction_sheet_model';

export const featureSheetHeight = 650;

/** The sheet is the top of the modal stack: close it; with no sheet open, pop as a page would. */
function closeSheet(): void {
  // The call itself does the closing and reports whether there was a sheet to close, so the page
  // navigation is popped only when there was none. Popping in both cases would also leave the page
  // beneath the sheet.
  if (!closeTopBottomSheet()) safePop();
}

/** The template of the five sheets: title, body, screenshot and one button that closes the sheet. */
function FeatureIntroductionSheet({ introduction, makeModel }: { introduction: FeatureIntroduction; makeModel: () => TrellisModel }) {
  // Nothing is read from the result, because these models hold no state.
  usePageShape({ model: makeModel });
  const theme = useTrellisTheme();
  const localizations = useLocalizations();
  const text = (key: TextKey) => localizations.getText(key);
  // Set as the heading's nativeID, so that the title can be found under the ID which the modal
  // frame's hook hands out.
  const titleId = useModalTitleId();

  return (
    <View testID={introduction.testID} style={[styles.panel, { backgroundColor: theme.secondaryBackground }]}>
      <Text role="heading" nativeID={titleId} style={theme.headlineMedium}>
        {text(introduction.titleKey)}
      </Text>
      <Text style={[theme.bodyMedium, styles.body]}>{text(introduction.bodyKey)}</Text>
      <View style={[styles.pictureBox, { borderColor: theme.accent4 }]}>
        <Image source={introduction.picture} accessibilityLabel="" contentFit="cover" contentPosition="top" style={styles.picture} />
      </View>
      <TrellisButtonWidget
        testID={`${introduction.testID}-button`}
        text={text(introduction.buttonKey)}
        onPressed={() => {
          // Logged before closing, so the event is recorded while the sheet is still open.
          logFirebaseEvent(introduction.buttonEvent);
          closeSheet();
        }}
        options={{
          height: 50,
          color: theme.primary,
          textStyle: { ...theme.titleSmall, color: '#FFFFFF', fontSize: 12 },
          elevation: 3,
          borderSide: { color: 'transparent', width: 1 },
          borderRadius: 8,
        }}
      />
    </View>
  );
}

/**
 * This wrapper and the four after it differ only in the data and the model class. Both must belong
 * to the same feature, and the compiler does not check it, since every introduction has the same
 * type and the factory may return any TrellisModel.
 */
export function BottomSheetOnboardingResearchWidget() {
  return <FeatureIntroductionSheet introduction={researchIntroduction} makeModel={() => new BottomSheetOnboardingResearchModel()} />;
}

export function BottomSheetOnboardingEpikriseWidget() {
  return <FeatureIntroductionSheet introduction={epikriseIntroduction} makeModel={() => new BottomSheetOnboardingEpikriseModel()} />;
}

export function BottomSheetOnboardingKorrekturWidget() {
  return <FeatureIntroductionSheet introduction={korrekturIntroduction} makeModel={() => new BottomSheetOnboardingKorrekturModel()} />;
}

export function BottomSheetOnboardingAnamneseWidget() {
  return <FeatureIntroductionSheet introduction={anamneseIntroduction} makeModel={() => new BottomSheetOnboardingAnamneseModel()} />;
}

export function BottomSheetOnboardingRoleplayWidget() {
  return <FeatureIntroductionSheet introduction={roleplayIntroduction} makeModel={() => new BottomSheetOnboardingRoleplayModel()} />;
}

/**
 * Web takes a CSS box shadow, while native uses elevation on Android and the shadow properties on
 * iOS. The offset of -2 throws the shadow above the panel's top edge.
 */
const topShadow =
  Platform.OS === 'web'
    ? { boxShadow: '0px -2px 6px rgba(0, 0, 0, 0.15)' }
    : { elevation: 6, shadowColor: '#000', shadowOffset: { width: 0, height: -2 }, shadowOpacity: 0.15, shadowRadius: 6 };

/**
 * The picture fills a box 200 high and at most 400 wide. With 'cover' it is scaled until the box
 * is full, and with the position 'top' any excess height is cut from the bottom, so the upper part
 * of the screenshot stays visible. The box's hidden overflow clips the picture to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  panel: {
    width: '100%',
    height: featureSheetHeight,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 24,
    gap: 16,
    overflow: 'hidden',
    ...topShadow,
  },
  body: { textAlign: 'auto' },
  pictureBox: {
    width: '100%',
    maxWidth: 400,
    alignSelf: 'center',
    height: 200,
    borderWidth: 1,
    borderRadius: 8,
    overflow: 'hidden',
    ...(Platform.OS === 'web' ? { boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)' } : { elevation: 3 }),
  },
  picture: { width: '100%', height: '100%' },
});
