import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type TextDirection = 'ltr' | 'rtl';

export interface TextDirectionRootProps {
  direction: TextDirection;
  language: string;
  children?: ReactNode;
}

/**
 * Lays its subtree out in the given writing direction. Switching the app-wide direction through
 * I18nManager would need a restart, so the direction is set on the root view instead; the view
 * stays the same element in both directions so that switching keeps the screens mounted.
 */
export function TextDirectionRoot({ direction, children }: TextDirectionRootProps) {
  return (
    <View testID="text-direction-root" style={[styles.root, { direction }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
