/*
 * Pins down how stock and alert level turn into a status, a bar and an order of urgency, with
 * emphasis on the boundaries.
 */
import { describe, expect, it } from 'vitest';
import { byStockRatio, levelBar, productsByUrgency, stockLevel } from './stockLevels';

const p = (stock: number, lowAt: number) => ({ stock, lowAt });

describe('stock levels', () => {
  // With an alert level of 5 the bar is divided by 2 × 5 + 1 = 11. A stock of 1 against 50 gives 1
  // / 101, raised to 0.06, and 40 / 11 is capped at 1.
  it.each([
    [p(0, 0), 'out', 0.02, 'danger'],
    [p(0, 5), 'out', 0.02, 'danger'],
    [p(5, 0), 'ok', 1, 'accent'],
    [p(5, 5), 'low', 5 / 11, 'warning'],
    [p(1, 50), 'low', 0.06, 'warning'],
    [p(6, 5), 'ok', 6 / 11, 'accent'],
    [p(40, 5), 'ok', 1, 'accent'],
  ] as const)('%j is %s, bar %f in %s', (product, level, fraction, tone) => {
    expect(stockLevel(product)).toBe(level);
    expect(levelBar(product).fraction).toBeCloseTo(fraction, 10);
    expect(levelBar(product).tone).toBe(tone);
  });

  it('a product at its alert level fills a little less than half the bar and has ratio 1', () => {
    expect(levelBar(p(5, 5)).fraction).toBeLessThan(0.5);
    expect(byStockRatio(p(5, 5), p(1, 1))).toBe(0);
  });

  it('orders sold-out products first, then by stock over alert level (0 counting as 1), leaving the list given as it was', () => {
    // The ratios are 4.8, 12, 0.6, 0, 5 and about 2.67 for ids 1 to 6.
    const list = [
      { id: 1, ...p(24, 5) },
      { id: 2, ...p(60, 5) },
      { id: 3, ...p(3, 5) },
      { id: 4, ...p(0, 5) },
      { id: 5, ...p(5, 0) },
      { id: 6, ...p(40, 15) },
    ];
    const sorted = productsByUrgency(list as never[]) as unknown as { id: number }[];
    expect(sorted.map((x) => x.id)).toEqual([4, 3, 6, 1, 5, 2]);
    expect(list.map((x) => x.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
