import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard focus of an open dialog or sheet. On the device the system's back key closes it and the
 * screen reader keeps to it through `aria-modal`; only the browser needs focus moved by hand.
 */
export function useModalFocus(container: RefObject<View | null>, onEscape: () => void): void {
  void container;
  void onEscape;
}
