import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { PageFrame } from '../../components/page_frame';
import type { TextKey } from '../../trellis/internationalization';
import { linkActivation } from '../../trellis/link_activation';
import { pushNamed } from '../../navigation/navigation';
import { useTrellisTheme } from '../../trellis/trellis_theme';
import { TrellisButtonWidget } from '../../trellis/trellis_widgets';
import { OnboardingHeader, OnboardingPicture } from './onboarding_header';

/**
 * An onboarding page that asks one question: the header, a picture, the centred title and the
 * children (the answers) below it in one centred column.
 */
export function OnboardingQuestionFrame({
  testID,
  taglineKey,
  picture,
  title,
  children,
}: {
  testID: string;
  taglineKey: TextKey;
  picture: number;
  title: string;
  children?: ReactNode;
}) {
  const theme = useTrellisTheme();
  return (
    <PageFrame testID={testID} contentContainerStyle={styles.column}>
      <OnboardingHeader taglineKey={taglineKey} />
      <OnboardingPicture source={picture} height={150} />
      <Text role="heading" style={[theme.displaySmall, styles.centred]}>{title}</Text>
      {children}
    </PageFrame>
  );
}

/** The onboarding pages' wide button: white label on the primary colour. */
export function OnboardingButton({
  testID,
  text,
  onPressed,
  width,
  height,
}: {
  testID: string;
  text: string;
  onPressed: () => Promise<unknown> | unknown;
  width: number;
  height: number;
}) {
  const theme = useTrellisTheme();
  return (
    <TrellisButtonWidget
      testID={testID}
      text={text}
      onPressed={onPressed}
      options={{
        width,
        height,
        color: theme.primary,
        textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
        elevation: 3,
        borderRadius: 8,
      }}
    />
  );
}

/** The small line that leads an existing user to the login page; `event` is logged first. */
export function OnboardingLoginLink({ testID, text, event }: { testID: string; text: string; event: string }) {
  const theme = useTrellisTheme();
  const follow = () => {
    logFirebaseEvent(event);
    pushNamed('Login');
  };
  return (
    <Pressable testID={testID} role="link" onPress={follow} {...linkActivation(follow)}>
      <Text style={[theme.bodySmall, styles.centred]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 12, alignItems: 'center' },
  centred: { textAlign: 'center' },
});
