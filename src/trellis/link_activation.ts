/** What a control with the role "link" needs so that the keyboard can follow it. */
export interface LinkActivation {
  onKeyDown?: (event: { nativeEvent: { key: string } }) => void;
}

/** On the device a link is activated like any other pressable; nothing to add. */
export function linkActivation(onPress: () => void): LinkActivation {
  void onPress;
  return {};
}
