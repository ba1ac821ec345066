/** What a control with the role "link" needs so that the keyboard can follow it. */
export interface LinkActivation {
  onKeyDown?: (event: { nativeEvent: { key: string } }) => void;
}

/** On the device a link is activated like any other pressable; nothing to add. */
export function linkActivation(onPress: () => void): LinkActivation {
  void onPress;
  return {};
}

/** What a non-button control (a combobox) needs so that Space presses it as it does a button. */
export interface SpaceActivation {
  onKeyDown?: (event: { nativeEvent: { key: string }; preventDefault: () => void }) => void;
}

/** On the device the system presses the control itself; nothing to add. */
export function spaceActivation(onPress: () => void): SpaceActivation {
  void onPress;
  return {};
}
