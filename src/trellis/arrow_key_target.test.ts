/*
 * Checks the functions that turn a pressed key into a new list index, tab index or slider value.
 * They are pure, so each case is a call with a key and a position. An undefined result means the
 * key is not handled, and the web key handler then lets it pass without preventing its default
 * action.
 */
import { arrowKeyTarget, rowKeyTarget, sliderKeyValue } from './arrow_key_target';

describe('arrowKeyTarget', () => {
  it.each([
    ['ArrowDown', 0, 1],
    ['ArrowDown', 3, 4],
    ['ArrowDown', 7, 7], // stays on the last
    ['ArrowUp', 4, 3],
    ['ArrowUp', 0, 0], // stays on the first
    ['Home', 5, 0],
    ['End', 2, 7],
  ])('%s from item %i of eight moves to %i', (key, from, to) => {
    expect(arrowKeyTarget(key, from, 8)).toBe(to);
  });

  it.each(['Enter', ' ', 'Tab', 'ArrowLeft', 'a'])('leaves %j to the item', (key) => {
    expect(arrowKeyTarget(key, 2, 8)).toBeUndefined();
  });
});

describe('rowKeyTarget', () => {
  // Unlike the list, the row wraps at its ends, and right-to-left layout swaps the two arrows but
  // not Home and End.
  it.each([
    ['ArrowRight', 0, false, 1],
    ['ArrowRight', 2, false, 0], // wraps to the first
    ['ArrowLeft', 0, false, 2], // wraps to the last
    ['ArrowLeft', 0, true, 1], // right to left: the left arrow goes on
    ['ArrowRight', 0, true, 2],
    ['Home', 2, false, 0],
    ['End', 0, true, 2],
  ])('%s from tab %i of three (right to left: %s) moves to %i', (key, from, rtl, to) => {
    expect(rowKeyTarget(key, from, 3, rtl)).toBe(to);
  });

  it.each(['ArrowUp', 'ArrowDown', 'Enter', ' '])('leaves %j to the tab', (key) => {
    expect(rowKeyTarget(key, 1, 3, false)).toBeUndefined();
  });
});

describe('sliderKeyValue', () => {
  const range = { min: 0, max: 30_000, step: 5000 };
  // Steps are cut off at the range: 2000 - 5000 would be -3000 and gives 0, 28,000 + 5000 would be
  // 33,000 and gives 30,000. Up raises the value in either direction of writing.
  it.each([
    ['ArrowRight', 10_000, false, 15_000],
    ['ArrowUp', 10_000, true, 15_000],
    ['ArrowLeft', 10_000, false, 5000],
    ['ArrowLeft', 10_000, true, 15_000], // right to left: the left arrow raises
    ['ArrowRight', 10_000, true, 5000],
    ['ArrowDown', 2000, false, 0], // not below the start
    ['ArrowUp', 28_000, false, 30_000], // not past the end
    ['PageUp', 0, false, 30_000],
    ['PageDown', 30_000, false, 0],
    ['Home', 12_345, false, 0],
    ['End', 12_345, false, 30_000],
  ])('%s at %i (right to left: %s) gives %i', (key, value, rtl, expected) => {
    expect(sliderKeyValue(key, value, range, rtl)).toBe(expected);
  });

  it.each(['Enter', ' ', 'Tab', 'a'])('leaves %j to the slider', (key) => {
    expect(sliderKeyValue(key, 1000, range, false)).toBeUndefined();
  });
});
