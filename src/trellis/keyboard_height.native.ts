import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * The open keyboard's height above the navigation bar, 0 while it is closed. React Native's Android
 * root view reports it so when the window does not resize (edge to edge): the keyboard's inset less
 * the system bars' (ReactRootView.checkForKeyboardEvents).
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() => (Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0));
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
