import type { View } from 'react-native';

/**
 * Gives the first control inside `container` the focus when the pressed control has gone. On the
 * device the screen reader keeps its place itself and hears the page's live region; nothing to do.
 */
export function focusInto(container: View | null): void {
  void container;
}
