import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/**
 * After a press that removes the pressed control, the keyboard focus stays in `field`. On the
 * device a press does not take the focus from a field, so there is nothing to do.
 */
export function keepFocusIn(field: RefObject<TextInput | null> | undefined): void {
  void field;
}
