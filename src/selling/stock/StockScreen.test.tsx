// @vitest-environment happy-dom
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderApp, setUpScreens, tearDownScreens, type Harness } from '../../app/screen.testing';
import { createCashier } from '../../access/cashiers';
import { firstRunData } from '../../data/firstRun';
import { UnitKind } from '../../data/records';
import { settings } from '../../data/settings';
import { appStore } from '../../data/store';
import { push } from '../../ui/nav';
import { StockScreen } from './StockScreen';

/**
 * Narrow no-break space, the separator expected between thousands, so 2500 must read as 2, this
 * character, 500.
 */
const nn = '\u202F';
/**
 * The same store the rendered screens read, so changes made to it here reach the page.
 */
const store = appStore();
let h: Harness;

// Language and data are set before renderApp, so the first render already has French labels and
// the sample products. Products are replaced inside the existing array, and the emptied shopLists
// makes the hint the starting text of the shopping-list row.
beforeEach(() => {
  // cashier 2 may not receive goods (credit only)
  h = setUpScreens([createCashier(2, 'عائشة', '5678', 4)]);
  settings().language = 'fr';
  store.products.splice(0, store.products.length, ...firstRunData().products);
  store.shopLists.length = 0;
  renderApp();
  act(() => void push(<StockScreen />));
});
afterEach(tearDownScreens);

const page = () => document.querySelector('[data-screen="stock"]') as HTMLElement;
/**
 * Tiles are found by their data attribute and not by label, so the lookup does not depend on the
 * language.
 */
const tile = (name: string) => page().querySelector(`[data-stat-tile="${name}"] [data-value]`)?.textContent;
const rowNames = () => [...page().querySelectorAll('[data-stock-row]')].map((r) => r.querySelector('.tv-ellipsis')?.textContent);
/**
 * The cast hides a null: a product that is not listed gives null here, and reading from it throws.
 */
const row = (id: number) => page().querySelector(`[data-stock-row="${id}"]`) as HTMLElement;
const button = (name: string) => within(page()).getByRole('button', { name }) as HTMLButtonElement;

describe('StockScreen', () => {
  it("shows the sample shop's counters, the banner and every product from the most urgent", () => {
    // The sample stocks are 24, 60, 18, 40, 3 and 0, which add up to 145. Alerts is 2 because the
    // sold-out product counts there as well as the low one.
    expect([tile('units'), tile('alerts'), tile('out')]).toEqual(['145', '2', '1']);
    expect(page().querySelector('[data-low-banner]')?.textContent).toBe('2 produits bientôt épuisés');
    expect(rowNames()).toEqual(['Lait concentré', 'Huile 1 L', 'Riz', 'Lait en poudre', 'Thé vert', 'Sucre 1 kg']);
    expect(row(6).querySelector('[data-stock-status]')?.textContent).toBe('épuisé');
    // A sold-out row still gets a fixed sliver of 0.02, written with three decimals.
    expect(row(6).querySelector('[data-bar]')?.getAttribute('data-bar')).toBe('0.020');
    // Label and figures touch in textContent because the gap between them comes from CSS alone.
    expect(row(5).querySelector('[data-stock-status]')?.textContent).toBe('reste3 / 5');
    expect(row(2).querySelector('[data-stock-status]')?.textContent).toBe('60');
    expect(row(2).querySelector('[data-bar]')?.getAttribute('data-bar')).toBe('1.000');
  });

  it('follows the store: an empty catalogue shows zeros and no banner; a measured stock shows as thousandths', () => {
    // The array is changed directly, so notify has to follow for the page to render again.
    act(() => {
      store.products.splice(0, store.products.length);
      store.notify();
    });
    expect([tile('units'), tile('alerts'), tile('out')]).toEqual(['0', '0', '0']);
    expect(page().querySelector('[data-low-banner]')).toBeNull();
    expect(rowNames()).toEqual([]);
    act(() => {
      // An alert level of 0 keeps the 2500 thousandths out of the low state, so the plain number
      // is shown without a pill or a limit.
      store.products.push({ ...firstRunData().products[3], unit: UnitKind.weight, stock: 2500, lowAt: 0 });
      store.notify();
    });
    expect(row(4).querySelector('[data-stock-status]')?.textContent).toBe(`2${nn}500`);
  });

  it("shows the open list's title and item count on the shopping-list row, and the hint again once it is gone", () => {
    const hint = "Préparez la liste des achats avant d'aller au marché";
    const subtitle = () => page().querySelector('[data-shop-list-row]')?.textContent;
    expect(subtitle()).toContain(hint);
    let id = 0;
    // The item is added in the same act as its list, so the count is already 1 when the page is
    // checked.
    act(() => {
      const list = store.createShopList('Marché');
      list.items.push({ id: 1, name: 'Riz', qty: 1, price: 0, gotQty: 0, gotPrice: 0, got: false });
      id = list.id;
    });
    expect(subtitle()).toContain('Marché · 1');
    act(() => store.deleteShopList(id));
    expect(subtitle()).toContain(hint);
  });

  it('offers receive only to a cashier with the receive right; adjust to everyone', () => {
    expect(button('Réception').disabled).toBe(false);
    act(() => store.setCurrentCashier(store.cashiers[1]));
    expect(button('Réception').disabled).toBe(true);
    fireEvent.click(button('Ajuster'));
    // Home, the stock page and the update page make three.
    expect(h.nav.depth).toBe(3);
    expect(document.querySelector('[data-screen="stock-update"]')?.getAttribute('data-mode')).toBe('adjust');
  });

  it('opens the report sheet from the top bar', () => {
    fireEvent.click(within(page()).getByRole('button', { name: 'Rapport de stock' }));
    const sheet = document.querySelector('[data-overlay="sheet"]') as HTMLElement;
    expect(sheet.textContent).toContain('Rapport de stock');
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['Télécharger PDF', 'WhatsApp']);
  });
});
