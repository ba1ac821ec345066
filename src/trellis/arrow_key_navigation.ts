/** Key handling of one item in a list that the arrow keys move through. */
export interface ArrowKeyProps {
  onKeyDown?: (event: { nativeEvent: { key: string }; preventDefault: () => void }) => void;
}

/** On the device the system moves the focus between items itself. */
export function arrowKeyNavigation(index: number, count: number, focusAt: (index: number) => void): ArrowKeyProps {
  void index;
  void count;
  void focusAt;
  return {};
}
