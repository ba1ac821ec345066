import { useEffect } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { TextDirectionRootProps } from './text_direction_root';

export type { TextDirection, TextDirectionRootProps } from './text_direction_root';

/**
 * The document carries the direction and language (form fields, portals and the browser's own
 * controls follow it), and the root view's `dir` gives react-native-web's start/end styles theirs.
 */
export function TextDirectionRoot({ direction, language, children }: TextDirectionRootProps) {
  useEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = language;
  }, [direction, language]);
  const webProps = { dir: direction, lang: language } as ViewProps;
  return (
    <View testID="text-direction-root" style={styles.root} {...webProps}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
