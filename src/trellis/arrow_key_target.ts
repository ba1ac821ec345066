/** The item that a key moves the focus to from `index` among `count` items; undefined for other keys. */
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

/**
 * The item that a key moves the focus to in a row (tabs): the arrow towards the end of the line
 * goes on, which is the left one in a right-to-left language; Home and End go to the ends.
 */
export function rowKeyTarget(key: string, index: number, count: number, rtl: boolean): number | undefined {
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  if (key === forward) return (index + 1) % count;
  if (key === back) return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

export interface SliderRange {
  min: number;
  max: number;
  /** What one arrow key moves; Page Up and Page Down move ten of it. */
  step: number;
}

/**
 * A slider's value after a key, within its range: Up and the arrow towards the line's end raise it
 * (the left arrow in a right-to-left language), Down and the other arrow lower it, Home and End go
 * to the ends; undefined for other keys.
 */
export function sliderKeyValue(key: string, value: number, { min, max, step }: SliderRange, rtl: boolean): number | undefined {
  const within = (next: number) => Math.min(max, Math.max(min, next));
  switch (key) {
    case 'ArrowUp':
      return within(value + step);
    case 'ArrowDown':
      return within(value - step);
    case 'ArrowRight':
      return within(value + (rtl ? -step : step));
    case 'ArrowLeft':
      return within(value + (rtl ? step : -step));
    case 'PageUp':
      return within(value + 10 * step);
    case 'PageDown':
      return within(value - 10 * step);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return undefined;
  }
}
