/*
 * Checks the figures behind the reports: averages, bar heights, period limits, expense sums and
 * the grouping by method and product. Most cases fill an empty shop and pass a fixed `now`, so the
 * results do not depend on the clock. The sales sit right at the edges of the periods, where a
 * shift of one day or one minute would change the sums.
 */
import { describe, expect, it } from 'vitest';
import { ReportPeriod } from '../period';
import { averageOf, barHeight, reportFigures, tallySales } from './salesFigures';
import { addExpense, addSale, at, emptyShop, line } from './shop.testing';

describe('report figures', () => {
  it('truncate the average and give 0 without a sale', () => {
    // 301 / 3 is 100.33…, and the fraction is dropped.
    expect(averageOf(301, 3)).toBe(100);
    expect(averageOf(0, 0)).toBe(0);
    const store = emptyShop();
    const now = at(2026, 12, 16, 18);
    for (const total of [100, 100, 101]) addSale(store, at(2026, 12, 16, 9), { total });
    const f = reportFigures(store, ReportPeriod.today, now);
    expect([f.total, f.count, f.average]).toEqual([301, 3, 100]);
  });

  it('draw a 4 px bar for a day without sales and 106 px for the best day', () => {
    expect(barHeight(0, 1)).toBe(4);
    expect(barHeight(5000, 5000)).toBe(106);
    // Half of the best day: 2500 × 100 / 5000 + 6 = 56.
    expect(barHeight(2500, 5000)).toBe(56);
  });

  it('show no bars for today, the 7 days to today for the week, 14 days for the month', () => {
    const store = emptyShop();
    const now = at(2026, 12, 16, 18);
    // The first instant of the week that ends on the 16th, so it counts.
    addSale(store, at(2026, 12, 10, 0, 0), { total: 5000 });
    // One minute earlier: outside the week, inside the month.
    addSale(store, at(2026, 12, 9, 23, 59), { total: 700 });
    addSale(store, at(2026, 12, 2, 12), { total: 900 });
    expect(reportFigures(store, ReportPeriod.today, now).bars).toEqual([]);
    const week = reportFigures(store, ReportPeriod.week, now);
    expect(week.bars.map((b) => new Date(b.day).getDate())).toEqual([10, 11, 12, 13, 14, 15, 16]);
    expect(week.bars.map((b) => b.value)).toEqual([5000, 0, 0, 0, 0, 0, 0]);
    expect(week.bars.map((b) => b.today)).toEqual([false, false, false, false, false, false, true]);
    expect(week.barMax).toBe(5000);
    expect([week.total, week.count]).toEqual([5000, 1]);
    const month = reportFigures(store, ReportPeriod.month, now);
    expect(month.bars).toHaveLength(14);
    // 14 days ending on the 16th begin on the 3rd.
    expect(new Date(month.bars[0].day).getDate()).toBe(3);
    // the bars cover 14 days, the figures 30: the sale of 2 December counts
    expect(month.total).toBe(6600);
    expect(month.bars.some((b) => b.value === 900)).toBe(false);
    // With no sales the maximum is still 1, which keeps the bar height from dividing by 0.
    expect(reportFigures(emptyShop(), ReportPeriod.week, now).barMax).toBe(1);
  });

  it('sum the expenses from the start of the period', () => {
    const store = emptyShop();
    addExpense(store, at(2026, 12, 9, 23, 59), 50);
    addExpense(store, at(2026, 12, 10, 8), 300);
    addExpense(store, at(2026, 12, 16, 8), 200);
    // 300 + 200; the 50 was spent one minute before the week began.
    expect(reportFigures(store, ReportPeriod.week, at(2026, 12, 16, 18)).expenses).toBe(500);
    expect(reportFigures(store, ReportPeriod.today, at(2026, 12, 16, 18)).expenses).toBe(200);
  });

  it('keep the methods in first-occurrence order and rank products by stored quantity', () => {
    const t = at(2026, 12, 16, 9);
    // Product 1 is sold twice, 2 + 1 = 3 pieces, the second time under a new name. Product 2 has a
    // factor of 1000, so its amount is 1500 × 300 / 1000 = 450.
    const tally = tallySales([
      { id: 1, number: 124, total: 200, received: 200, method: 2, cashierId: 1, at: t, lines: [line(1, 2, 100)] },
      { id: 2, number: 125, total: 450, received: 450, method: 0, cashierId: 1, at: t, lines: [line(2, 1500, 300, 1000)] },
      { id: 3, number: 126, total: 100, received: 100, method: 2, cashierId: 1, at: t, lines: [{ ...line(1, 1, 100), nameFr: 'Nom récent' }] },
    ]);
    expect(tally.methods.map((m) => [m.method, m.count, m.sum])).toEqual([
      [2, 2, 300],
      [0, 1, 450],
    ]);
    // 1.5 kg (1500 thousandths) ranks above 3 pieces
    expect(tally.products.map((p) => [p.productId, p.qty, p.money])).toEqual([
      [2, 1500, 450],
      [1, 3, 300],
    ]);
    // the names shown are those of the last line sold
    expect(tally.products[1].line.nameFr).toBe('Nom récent');
  });
});
