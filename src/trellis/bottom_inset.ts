import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from './keyboard_height';

/**
 * What lies over the window's bottom edge: the navigation bar, and above it the open keyboard. A
 * page's root pads it so that its last control stays in sight. Edge to edge (enforced from
 * Android 15) the window keeps its size when the keyboard opens, so keeping clear of both is the
 * app's work. In the browser both are 0.
 */
export function useBottomInset(): number {
  return useSafeAreaInsets().bottom + useKeyboardHeight();
}
