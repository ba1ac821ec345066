import { StyleSheet, Text, type TextProps } from 'react-native';

/** A text that only assistive technology reads: it takes no room and shows nothing. */
export function UnseenText(props: TextProps) {
  return <Text {...props} style={[styles.unseen, props.style]} />;
}

const styles = StyleSheet.create({
  // Clipped to nothing but kept in the accessibility tree (display: none would drop it).
  unseen: { position: 'absolute', width: 1, height: 1, margin: -1, padding: 0, overflow: 'hidden', opacity: 0 },
});
