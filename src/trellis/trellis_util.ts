import { Keyboard, type GestureResponderEvent } from 'react-native';

function isTextEntry(target: unknown): boolean {
  if (!target || typeof target !== 'object' || !('tagName' in target)) return false;
  const tag = String((target as { tagName: unknown }).tagName).toUpperCase();
  return tag === 'INPUT' || tag === 'TEXTAREA' || (target as { isContentEditable?: boolean }).isContentEditable === true;
}

/**
 * Background-tap handler of pages and sheets: the focused field loses focus and the keyboard
 * closes. A tap that lands in a text field itself (browser) leaves it focused.
 */
export function dismissKeyboardOnTap(event?: GestureResponderEvent): void {
  if (isTextEntry(event?.nativeEvent?.target)) return;
  Keyboard.dismiss();
}
