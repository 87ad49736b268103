// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetStores } from '../../app/screen.testing';
import { settings } from '../../data/settings';
import { formatDate, formatMoney } from '../../text/format';
import { appStore } from '../../data/store';
import { addCalendarDays } from '../../text/calendar';
import { renderKit } from '../../ui/kit.testing';
import { ReportsScreen } from './ReportsScreen';
import { addClosing, addSale, line } from './shop.testing';

const store = appStore();
/**
 * Local midnight, worked out again at each call.
 */
const today = () => addCalendarDays(Date.now(), 0);
const q = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
/**
 * Reads the raw amount from the attribute, so these checks don't depend on separators or the
 * currency suffix.
 */
const total = () => document.querySelector('[data-total-card] [data-money]')?.getAttribute('data-money');

beforeEach(() => {
  resetStores();
  settings().language = 'fr';
  store.sales.length = 0;
  store.closings.length = 0;
  store.expenses.length = 0;
});
afterEach(() => {
  store.sales.length = 0;
  store.closings.length = 0;
});

describe('ReportsScreen', () => {
  it('of an empty shop: zeros, no chart for today, the empty notes; the week and month add their bars', () => {
    renderKit(<ReportsScreen />, { dir: 'ltr' });
    expect(total()).toBe('0');
    // The average of no sales must read 0, not the NaN of 0 / 0.
    expect(document.querySelector('[data-count-line]')?.textContent).toBe('0 ventes  ·  moyenne 0');
    expect(screen.getByText('Aucune vente sur cette période.')).toBeTruthy();
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
    expect(q('[data-bar]')).toHaveLength(0);
    expect(document.body.textContent).not.toContain('NaN');
    fireEvent.click(screen.getByRole('radio', { name: 'Semaine' }));
    // Empty days keep a 4px bar, so the week still shows seven columns.
    expect(q('[data-bar]').map((b) => b.style.height)).toEqual(Array(7).fill('4px'));
    fireEvent.click(screen.getByRole('radio', { name: 'Mois' }));
    // The month draws 14 bars, not one for each of its 30 days.
    expect(q('[data-bar]')).toHaveLength(14);
  });

  it('shows the methods in first-occurrence order, the top five with the first bar full, and follows store changes', () => {
    // One minute past midnight keeps these sales on today's date at whatever hour the test runs.
    const t0 = today() + 60_000;
    addSale(store, t0, { method: 0, lines: [line(1, 6), line(2, 5), line(3, 4)] });
    addSale(store, t0 + 1, { method: 5, lines: [line(4, 3), line(5, 2), line(6, 1)] });
    addSale(store, t0 + 2, { method: 1, total: 5000 });
    addSale(store, t0 + 3, { method: 0, total: 10 });
    renderKit(<ReportsScreen />, { dir: 'ltr' });
    // Method 1 has a single sale of 5000 and still comes last, so rows are not ordered by amount.
    // The second sale with method 0 joins the existing row.
    expect(q('[data-method-row]').map((r) => r.dataset.methodRow)).toEqual(['0', '5', '1']);
    expect(q('[data-method-row]')[1].textContent).toContain('À terme');
    expect(q('[data-top-seller]')).toHaveLength(5);
    expect(q('[data-top-seller]')[0].textContent).toContain('Produit 1');
    // Quantities run from 6 down to 1; the sixth product is cut, and each share is the quantity
    // over the first one's 6.
    expect(q('[data-share]').map((e) => Number(e.dataset.share))).toEqual([1, 5 / 6, 4 / 6, 3 / 6, 2 / 6]);
    fireEvent.click(screen.getByRole('radio', { name: 'Semaine' }));
    // 5000 + 10, plus 2100 from the two sales with lines.
    expect(total()).toBe('7110');
    // each bar is read as its day and its amount; the day number under it is left to the eye
    const bars = screen.getAllByRole('listitem').filter((i) => i.closest('[data-bars]'));
    expect(bars).toHaveLength(7);
    expect(bars.at(-1)!.querySelector('.tv-sr-only')?.textContent).toBe(`${formatDate(today())}: ${formatMoney(7110, false)} MRU`);
    expect(bars[0].querySelector('.tv-sr-only')?.textContent).toBe(`${formatDate(addCalendarDays(today(), -6))}: 0 MRU`);
    expect(bars.at(-1)!.querySelector('[aria-hidden="true"]')?.textContent).toBe(String(new Date().getDate()));
    // a new sale rebuilds the screen on the same period
    act(() => {
      // The push alone does not redraw the screen; notify does, and act lets React finish before
      // the checks.
      addSale(store, t0 + 4, { total: 890 });
      store.notify();
    });
    // 7110 + 890.
    expect(total()).toBe('8000');
    expect(screen.getByRole('radio', { name: 'Semaine' }).getAttribute('aria-checked')).toBe('true');
  });

  it('lists the last five closings newest first, a gone cashier under the first one, ten times in the old-ouguiya display', () => {
    settings().legacyDisplay = true;
    // The closings go in oldest first, from six hours before midnight to one. The first is cut by
    // the limit of five; the last has 900 counted against 1000 and a cashier id, 42, that the
    // store doesn't hold.
    for (let i = 0; i < 6; i++) addClosing(store, today() - (6 - i) * 3_600_000, 1000, i === 5 ? 900 : 1000, i === 5 ? 42 : 1);
    addSale(store, today() + 60_000, { total: 101 });
    addSale(store, today() + 60_001, { total: 100 });
    renderKit(<ReportsScreen />, { dir: 'ltr' });
    const rows = q('[data-closing]');
    expect(rows.map((r) => r.dataset.closing)).toEqual(['differs', 'matches', 'matches', 'matches', 'matches']);
    // The rows show the counted amount, so the newest reads 900 times ten.
    expect(rows.map((r) => r.querySelector('[data-money]')?.textContent)).toEqual(['9\u202F000UM anc.', ...Array(4).fill('10\u202F000UM anc.')]);
    // With id 42 unknown, the name falls back to the store's first cashier.
    expect(rows[0].textContent).toContain('المالك');
    // 201 / 2 is 100.5; the expected text shows that the average becomes 100 before it is
    // multiplied by ten.
    expect(document.querySelector('[data-count-line]')?.textContent).toBe('2 ventes  ·  moyenne 1\u202F000');
    settings().legacyDisplay = false;
  });
});
