import type { ArrowKeyProps } from './arrow_key_navigation';
import { arrowKeyTarget, rowKeyTarget, sliderKeyValue, type SliderRange } from './arrow_key_target';

export type { ArrowKeyProps } from './arrow_key_navigation';

/** Up, Down, Home and End move the focus through the list (without scrolling the page). */
export function arrowKeyNavigation(index: number, count: number, focusAt: (index: number) => void): ArrowKeyProps {
  return {
    onKeyDown: (event) => {
      const target = arrowKeyTarget(event.nativeEvent.key, index, count);
      if (target === undefined) return;
      event.preventDefault();
      focusAt(target);
    },
  };
}

/** Left, Right, Home and End move the focus along a row of tabs, wrapping at its ends. */
export function rowKeyNavigation(index: number, count: number, rtl: boolean, focusAt: (index: number) => void): ArrowKeyProps {
  return {
    onKeyDown: (event) => {
      const target = rowKeyTarget(event.nativeEvent.key, index, count, rtl);
      if (target === undefined) return;
      event.preventDefault();
      focusAt(target);
    },
  };
}

/** The arrow keys, Page Up/Down, Home and End set a slider's value (without scrolling the page). */
export function sliderKeyNavigation(value: number, range: SliderRange, rtl: boolean, change: (value: number) => void): ArrowKeyProps {
  return {
    onKeyDown: (event) => {
      const next = sliderKeyValue(event.nativeEvent.key, value, range, rtl);
      if (next === undefined) return;
      event.preventDefault();
      if (next !== value) change(next);
    },
  };
}
