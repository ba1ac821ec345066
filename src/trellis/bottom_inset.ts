import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from './keyboard_height';

/**
 * What lies over the window's bottom edge: the navigation bar, and above it the open keyboard.
 * Edge to edge (enforced from Android 15) the window keeps its size when the keyboard opens, so
 * keeping clear of both is the app's work. In the browser both are 0.
 */
export function useBottomInset(): number {
  return useSafeAreaInsets().bottom + useKeyboardHeight();
}

/** A column that reaches the window's bottom edge and keeps its content above the navigation bar and the keyboard. */
export function KeyboardSafeArea({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const bottom = useBottomInset();
  return (
    <View testID="keyboard-safe-area" style={[styles.fill, style, { paddingBottom: bottom }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
