// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetStores } from '../../app/screen.testing';
import { settings } from '../../data/settings';
import { appStore } from '../../data/store';
import { addCalendarDays } from '../../text/calendar';
import { darkPalette, lightPalette } from '../../ui';
import { renderKit } from '../../ui/kit.testing';
import { addSale } from '../reports/shop.testing';
import { DashboardScreen } from './DashboardScreen';

const store = appStore();
const day = (offset: number) => addCalendarDays(Date.now(), offset);
const q = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
/**
 * The pill is the direct child of the marked wrapper, and its background carries the colour under
 * test.
 */
const pill = () => document.querySelector<HTMLElement>('[data-change] > span');

// The lists are emptied in place, so the screen and the tests go on sharing the same arrays.
beforeEach(() => {
  resetStores();
  settings().language = 'fr';
  store.sales.length = 0;
  store.closings.length = 0;
  store.expenses.length = 0;
});
afterEach(() => {
  store.sales.length = 0;
});

describe('DashboardScreen', () => {
  it('shows a fall against yesterday as its magnitude in the danger colours, and the last five sales newest first', () => {
    addSale(store, day(-1) + 3_600_000, { total: 2000 });
    // Six sales of 200 and a last one of 300 make 1500 against yesterday's 2000, a fall of 25%.
    // The odd 300 shows that the newest sale comes first.
    for (let i = 0; i < 7; i++) addSale(store, day(0) + 60_000 * (i + 1), { total: i < 6 ? 200 : 300 });
    renderKit(<DashboardScreen />, { dir: 'ltr' });
    expect(document.querySelector('[data-today-card] [data-money]')?.getAttribute('data-money')).toBe('1500');
    expect(pill()?.textContent).toBe('25%');
    expect(pill()?.style.background.toLowerCase()).toBe(lightPalette.dangerTint.toLowerCase());
    const live = q('[data-live-sale]');
    expect(live).toHaveLength(5);
    expect(live[0].querySelector('[data-money]')?.getAttribute('data-money')).toBe('300');
    expect(live[0].textContent).toContain('المالك · Espèces');
  });

  it('shows a rise in the success colours; no pill without sales yesterday, and the "noSales" card', () => {
    addSale(store, day(-1) + 3_600_000, { total: 2000 });
    // 2500 against 2000 is a rise of 25%, so the text equals that of the fall and only the colour
    // tells them apart.
    addSale(store, day(0) + 60_000, { total: 2500 });
    const { unmount } = renderKit(<DashboardScreen />, { dir: 'ltr', brightness: 'dark' });
    expect(pill()?.textContent).toBe('25%');
    expect(pill()?.style.background.toLowerCase()).toBe(darkPalette.successTint.toLowerCase());
    // The queries search the whole document, so the first screen must go before the second is
    // drawn, or its pill would still be found.
    unmount();
    store.sales.length = 0;
    renderKit(<DashboardScreen />, { dir: 'ltr' });
    expect(pill()).toBeNull();
    expect(screen.getByText('Aucune vente sur cette période.')).toBeTruthy();
    // A cashier without sales still gets a row.
    expect(q('[data-cashier-row]')).toHaveLength(1);
    expect(q('[data-alert]').map((a) => a.dataset.alert)).toEqual(['restock', 'debts']);
  });
});
