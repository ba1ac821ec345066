import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface ErrorPageColors {
  primaryBackground: string;
  primaryText: string;
  secondaryText: string;
}

/** The look of the app's error pages: a title and a hint in the middle, and what the user can do below. */
export function ErrorPage({
  testID,
  title,
  hint,
  colors,
  children,
}: {
  testID: string;
  title: string;
  hint: string;
  colors: ErrorPageColors;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.page, { backgroundColor: colors.primaryBackground }]} testID={testID} role="alert">
      <Text style={[styles.title, { color: colors.primaryText }]}>{title}</Text>
      <Text style={[styles.hint, { color: colors.secondaryText }]}>{hint}</Text>
      {children ? <View style={styles.actions}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  hint: { fontSize: 16, textAlign: 'center' },
  actions: { marginTop: 12, gap: 12, alignItems: 'stretch' },
});
