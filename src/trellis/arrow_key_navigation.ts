/** Key handling of one item in a list that the arrow keys move through. */
export interface ArrowKeyProps {
  onKeyDown?: (event: { nativeEvent: { key: string }; preventDefault: () => void }) => void;
}

/** The item the key moves to from `index` among `count` items, or undefined for any other key. */
export function arrowKeyTarget(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowDown':
      return Math.min(index + 1, count - 1);
    case 'ArrowUp':
      return Math.max(index - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** On the device the system moves the focus between items itself. */
export function arrowKeyNavigation(index: number, count: number, focusAt: (index: number) => void): ArrowKeyProps {
  void index;
  void count;
  void focusAt;
  return {};
}
