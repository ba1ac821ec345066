import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BusyIndicator, IconGlyph, useGuardedAction, type TrellisIcon } from './trellis_widgets';

export interface TrellisIconButtonProps {
  icon: TrellisIcon;
  borderRadius: number;
  buttonSize: number;
  borderColor?: string;
  borderWidth?: number;
  /** A progress circle in place of the icon while the action runs; taps are then not received. */
  showLoadingIndicator?: boolean;
  onPressed: () => Promise<unknown> | unknown;
  testID?: string;
  accessibilityLabel?: string;
}

/** Round-cornered square icon button, e.g. the back button of the feature screens. */
export function TrellisIconButton({
  icon,
  borderRadius,
  buttonSize,
  borderColor,
  borderWidth,
  showLoadingIndicator = false,
  onPressed,
  testID,
  accessibilityLabel,
}: TrellisIconButtonProps) {
  const { loading, run } = useGuardedAction(onPressed);
  // The glyph without its colour; size and colour are kept apart so every state draws the same colour.
  const { effectiveIcon, iconSize, iconColor } = useMemo(
    () => ({
      effectiveIcon: { name: icon.name, size: icon.size, family: icon.family } as TrellisIcon,
      iconSize: icon.size ?? 24,
      iconColor: icon.color,
    }),
    [icon.name, icon.size, icon.family, icon.color],
  );
  const busy = loading && showLoadingIndicator;

  return (
    <View style={{ width: buttonSize, height: buttonSize }}>
      <Pressable
        testID={testID}
        role="button"
        aria-label={accessibilityLabel}
        aria-busy={loading}
        disabled={busy}
        onPress={run}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', radius: buttonSize, borderless: true }}
        style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
          styles.button,
          {
            borderRadius,
            borderColor: borderColor ?? 'transparent',
            borderWidth: borderWidth ?? 0,
          },
          (hovered || pressed) && { backgroundColor: pressed ? 'rgba(0, 0, 0, 0.1)' : 'rgba(0, 0, 0, 0.05)' },
        ]}
      >
        {busy ? (
          <View style={{ width: iconSize, height: iconSize }}>
            <BusyIndicator size={iconSize} color={iconColor ?? '#FFFFFF'} />
          </View>
        ) : (
          <IconGlyph icon={effectiveIcon} size={iconSize} color={iconColor} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
