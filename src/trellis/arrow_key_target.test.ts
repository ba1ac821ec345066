import { arrowKeyTarget } from './arrow_key_target';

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
