import { Pressable, StyleSheet, Text } from 'react-native';

import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { pushNamed } from '../../trellis/nav/navigation';
import { useTrellisTheme } from '../../trellis/trellis_theme';
import { TrellisButtonWidget } from '../../trellis/trellis_widgets';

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
  return (
    <Pressable
      testID={testID}
      role="link"
      onPress={() => {
        logFirebaseEvent(event);
        pushNamed('Login');
      }}
    >
      <Text style={[theme.bodySmall, styles.centred]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
