import type { SliderRange } from './arrow_key_target';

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

/** On the device the system moves the focus between the tabs of a row itself. */
export function rowKeyNavigation(index: number, count: number, rtl: boolean, focusAt: (index: number) => void): ArrowKeyProps {
  void index;
  void count;
  void rtl;
  void focusAt;
  return {};
}

/** On the device a slider is adjusted through its accessibility actions, not by keys. */
export function sliderKeyNavigation(value: number, range: SliderRange, rtl: boolean, change: (value: number) => void): ArrowKeyProps {
  void value;
  void range;
  void rtl;
  void change;
  return {};
}
