// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, setUpScreens, tearDownScreens, type Harness } from '../../app/screen.testing';
import { UnitKind, type Product } from '../../data/records';
import { settings } from '../../data/settings';
import { appStore } from '../../data/store';
import { sameColor } from '../../ui/colors.testing';
import { renderKit } from '../../ui/kit.testing';
import { replaceAll } from '../../ui/nav';
import { lightPalette } from '../../ui/palette';

/**
 * The codes that the fake scanner returns, in order. When the queue is empty `shift` gives
 * undefined, which the screens treat as a scan without a result.
 */
const scanned: (string | undefined)[] = [];
// Vitest hoists this call above the imports. That works because the factory touches `scanned`
// inside `openScanner`, which runs later, when a test presses the scan button.
vi.mock('../counter/ScannerScreen', () => ({ openScanner: async () => scanned.shift() }));

/**
 * Loaded after the mock is registered, so the list and the editor it opens both get the fake
 * scanner.
 */
const { ProductsScreen, StockChip } = await import('./ProductsScreen');

const store = appStore();
/**
 * Copies of the starting products, taken before a test can change the store; each test is reset
 * from them.
 */
const firstProducts = store.products.map((p) => ({ ...p }));
/**
 * The narrow no-break space that groups thousands in French, as in 1 500.
 */
const nn = '\u202F';

let h: Harness;
beforeEach(() => {
  h = setUpScreens();
  // Refills the same array in place, with new copies, so that a change made to a record in one
  // test does not reach `firstProducts` or the next test.
  store.products.splice(0, store.products.length, ...firstProducts.map((p) => ({ ...p })));
  settings().setLanguage('fr');
  // Empties the array that the mock reads; a new array would leave the mock with the old one.
  scanned.length = 0;
});
afterEach(tearDownScreens);

/**
 * Renders the whole app and then makes the list its sole page, so opening a row goes through the
 * real navigator and starts from depth 1.
 */
function openList() {
  renderApp();
  act(() => replaceAll(<ProductsScreen />));
  return document.querySelector('[data-screen="products"]') as HTMLElement;
}
const rowNames = (list: HTMLElement) => [...list.querySelectorAll('[data-product-row]')].map((r) => r.querySelector('[data-product-name]')!.textContent);
/**
 * A change event sets the full value of the field, so each call replaces the previous search
 * instead of adding to it.
 */
const type = (list: HTMLElement, text: string) => fireEvent.change(within(list).getByLabelText('Rechercher un produit'), { target: { value: text } });

describe('StockChip', () => {
  // Renders one chip for a changed copy of the first product, notes its text and colours and
  // unmounts it, so a test can call this several times without chips piling up.
  const chip = (p: Partial<Product>) => {
    const { container, unmount } = renderKit(<StockChip product={{ ...firstProducts[0], ...p }} />, { dir: 'ltr' });
    const pill = container.querySelector('span') as HTMLElement;
    const out = { text: pill.textContent, fill: pill.style.background, ink: pill.style.color };
    unmount();
    return out;
  };

  // The cases sit on the limits: a stock equal to the alert level is low (5 and 5) and one above
  // it is in stock (6 and 5). A stock of 0 is sold out even when the alert level is 0 too. A
  // weight shows its stored thousandths, so 1500 is not turned into 1.5.
  it.each([
    [{ stock: 3, lowAt: 5 }, 'reste 3', lightPalette.warningTint, lightPalette.warning],
    [{ stock: 5, lowAt: 5 }, 'reste 5', lightPalette.warningTint, lightPalette.warning],
    [{ stock: 6, lowAt: 5 }, '6 en stock', lightPalette.successTint, lightPalette.success],
    [{ stock: 0, lowAt: 5 }, 'épuisé', lightPalette.dangerTint, lightPalette.danger],
    [{ stock: 0, lowAt: 0 }, 'épuisé', lightPalette.dangerTint, lightPalette.danger],
    [{ stock: 1500, lowAt: 500, unit: UnitKind.weight }, `1${nn}500 en stock`, lightPalette.successTint, lightPalette.success],
  ])('%o shows %j', (p, text, fill, ink) => {
    settings().setLanguage('fr');
    const c = chip(p);
    expect(c.text).toBe(text);
    expect(sameColor(c.fill, fill)).toBe(true);
    expect(sameColor(c.ink, ink)).toBe(true);
  });

  it('reads "باقي" and "متوفر" in Arabic', () => {
    settings().setLanguage('ar');
    expect(chip({ stock: 3, lowAt: 5 }).text).toBe('باقي 3');
    expect(chip({ stock: 9, lowAt: 5 }).text).toBe('9 متوفر');
  });
});

describe('ProductsScreen', () => {
  it('lists every product in display order with the count; a search narrows the rows, not the count', () => {
    const list = openList();
    expect(rowNames(list)).toEqual(['Thé vert', 'Sucre 1 kg', 'Lait en poudre', 'Riz', 'Huile 1 L', 'Lait concentré']);
    expect(list.querySelector('[data-product-count]')!.textContent).toBe('(6)');
    // The spaces and capitals are dropped by `searchQuery`, so "lait" finds both milk products.
    // The count stays at 6 because it is taken from the store, not from the filtered rows.
    type(list, '  LAIT ');
    expect(rowNames(list)).toEqual(['Lait en poudre', 'Lait concentré']);
    type(list, 'zzz');
    expect(rowNames(list)).toEqual([]);
    expect(within(list).getByText('Aucun résultat')).toBeTruthy();
    expect(within(list).getByText('Essayez un autre mot.')).toBeTruthy();
    expect(list.querySelector('[data-product-count]')!.textContent).toBe('(6)');
  });

  it('finds a product by a part of its barcode, and by its Arabic name', () => {
    act(() => {
      // Puts a new record in place instead of changing the old one, since rows are memoised on the
      // record they receive.
      store.products[3] = { ...store.products[3], barcode: '6111000333' };
      store.notify();
    });
    const list = openList();
    // The digits lie in the middle of 6111000333, so a match at the start alone would not find the
    // product.
    type(list, '0003');
    expect(rowNames(list)).toEqual(['Riz']);
    type(list, 'أرز');
    expect(rowNames(list)).toEqual(['Riz']);
  });

  it('follows a product saved or deleted elsewhere, and the language', () => {
    const list = openList();
    // `void` drops the return value, so `act` does not take the call for an asynchronous one.
    act(() => void store.deleteProduct(1));
    expect(rowNames(list)).not.toContain('Thé vert');
    act(() => settings().setLanguage('ar'));
    expect(rowNames(list)[0]).toBe('سكر 1 كغ');
    expect(list.querySelector('[data-product-count]')!.textContent).toBe('(5)');
  });

  it('a row opens its product, the button a new one; a scanned code opens its product or a new one carrying it', async () => {
    const list = openList();
    fireEvent.click(within(list).getByText('Riz'));
    // The list and the editor above it. The list stays mounted underneath, which is why `list` can
    // still be used after each back gesture.
    expect(h.nav.depth).toBe(2);
    expect(within(document.querySelector('[data-screen="product-editor"]') as HTMLElement).getByRole('heading').textContent).toBe('Riz');
    act(() => h.nav.backGesture());
    fireEvent.click(within(list).getByRole('button', { name: 'Ajouter un produit' }));
    expect(screen.getByRole('heading', { name: 'Nouveau produit' })).toBeTruthy();
    act(() => h.nav.backGesture());

    // The first code belongs to Thé vert and the second to no product, which covers both branches
    // of the scan.
    scanned.push(firstProducts[0].barcode, '999000');
    // The asynchronous `act` lets the awaited scanner result arrive and the editor open before the
    // heading is read.
    await act(async () => fireEvent.click(within(list).getByRole('button', { name: 'Scanner le code-barres' })));
    expect(screen.getByRole('heading').textContent).toBe('Thé vert');
    act(() => h.nav.backGesture());
    await act(async () => fireEvent.click(within(list).getByRole('button', { name: 'Scanner le code-barres' })));
    expect(screen.getByRole('heading').textContent).toBe('Nouveau produit');
    expect((screen.getByLabelText('Code-barres') as HTMLInputElement).value).toBe('999000');
  });
});
