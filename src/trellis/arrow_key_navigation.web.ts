import type { ArrowKeyProps } from './arrow_key_navigation';
import { arrowKeyTarget } from './arrow_key_target';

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
