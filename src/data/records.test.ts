import { describe, expect, it } from 'vitest';
import { lineAmount } from './records';

describe('lineAmount', () => {
  it.each([
    // measured quantities: thousandths × price per unit, rounded half up
    [1250, 900, 1000, 1125],
    [1, 499, 1000, 0],
    [1, 500, 1000, 1],
    [3, 250, 1, 750],
    // pieces: quantity × price, nothing rounded
    [1, 1, 1, 1],
    [0, 250, 1, 0],
    [99999, 1250, 1, 124998750],
    // halves go up, never to the even neighbour
    [500, 1, 1000, 1],
    [1500, 1, 1000, 2],
    [2500, 1, 1000, 3],
    [1, 1500, 1000, 2],
    [750, 333, 1000, 250],
    // just below a half goes down
    [1, 1499, 1000, 1],
    [499, 1, 1000, 0],
    [2499, 1, 1000, 2],
    // the 1 MRU minimum: price × quantity equal to the factor is exactly 1 MRU
    [1000, 1, 1000, 1],
    [2, 500, 1000, 1],
    [1, 1000, 1000, 1],
  ])('%i × %i with factor %i is %i MRU', (qty, price, factor, want) => {
    expect(lineAmount(qty, price, factor)).toBe(want);
  });
});
