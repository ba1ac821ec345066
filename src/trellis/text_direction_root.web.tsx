import { useEffect } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { TextDirectionRootProps } from './text_direction_root';

export type { TextDirection, TextDirectionRootProps } from './text_direction_root';

/**
 * The document carries the direction and language (form fields, portals and the browser's own
 * controls follow it), and the root view's `dir` gives react-native-web's start/end styles theirs.
 * The view gets no `lang`: react-native-web would derive a direction from it through Intl.Locale,
 * whose first use costs the start-up several milliseconds, for the direction already given.
 */
export function TextDirectionRoot({ direction, language, children }: TextDirectionRootProps) {
  useEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = language;
  }, [direction, language]);
  const webProps = { dir: direction } as ViewProps;
  return (
    <View testID="text-direction-root" style={styles.root} {...webProps}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
