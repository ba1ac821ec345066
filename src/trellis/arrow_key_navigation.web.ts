import type { ArrowKeyProps } from './arrow_key_navigation';
import { arrowKeyTarget, rowKeyTarget, sliderKeyValue, type SliderRange } from './arrow_key_target';

export type { ArrowKeyProps } from './arrow_key_navigation';

/** Handles the keys that `read` gives a result for (keeping them from scrolling the page); others pass. */
function keysFor(read: (key: string) => number | undefined, apply: (result: number) => void): ArrowKeyProps {
  return {
    onKeyDown: (event) => {
      const result = read(event.nativeEvent.key);
      if (result === undefined) return;
      event.preventDefault();
      apply(result);
    },
  };
}

/** Up, Down, Home and End move the focus through the list (without scrolling the page). */
export function arrowKeyNavigation(index: number, count: number, focusAt: (index: number) => void): ArrowKeyProps {
  return keysFor((key) => arrowKeyTarget(key, index, count), focusAt);
}

/** Left, Right, Home and End move the focus along a row of tabs, wrapping at its ends. */
export function rowKeyNavigation(index: number, count: number, rtl: boolean, focusAt: (index: number) => void): ArrowKeyProps {
  return keysFor((key) => rowKeyTarget(key, index, count, rtl), focusAt);
}

/** The arrow keys, Page Up/Down, Home and End set a slider's value (without scrolling the page). */
export function sliderKeyNavigation(value: number, range: SliderRange, rtl: boolean, change: (value: number) => void): ArrowKeyProps {
  return keysFor(
    (key) => sliderKeyValue(key, value, range, rtl),
    (next) => {
      if (next !== value) change(next);
    },
  );
}
