import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** A phone's window edge to edge, in dp: its size and what the system lays over its bottom edge. */
export interface AndroidWindow {
  width: number;
  height: number;
  /** The navigation bar's height. */
  navigationBar: number;
}

/**
 * Opens the keyboard as React Native's Android root view reports it when the window keeps its size
 * (ReactRootView.checkForKeyboardEvents): `keyboardDidShow` with the keyboard's top on the screen
 * and its height above the navigation bar, no duration. `imeInset` is the keyboard's inset from
 * the window's bottom edge, navigation bar included.
 */
export function openAndroidKeyboard(window: AndroidWindow, imeInset: number): void {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: window.height - imeInset, width: window.width, height: imeInset - window.navigationBar },
      easing: 'keyboard',
      duration: 0,
    });
  });
}

export function closeAndroidKeyboard(window: AndroidWindow): void {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: window.height, width: window.width, height: 0 },
      easing: 'keyboard',
      duration: 0,
    });
  });
}

function bottomPadding(style: ViewStyle): number {
  const padding = style.paddingBottom ?? style.paddingVertical ?? style.padding ?? 0;
  return typeof padding === 'number' ? padding : 0;
}

/**
 * How far above the window's bottom edge an element's last row ends: the bottom padding of every
 * element around it (for an element that is the last row of each of them, as a page's bottom bar is).
 */
export function spaceBelow(element: ReactTestInstance): number {
  let space = 0;
  for (let node: ReactTestInstance | null = element.parent; node; node = node.parent) {
    if (typeof node.type === 'string') space += bottomPadding(StyleSheet.flatten(node.props.style ?? {}) as ViewStyle);
  }
  return space;
}
