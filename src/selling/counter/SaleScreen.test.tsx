// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Repository } from '../../data/repository';
import { settings } from '../../data/settings';
import { appStore } from '../../data/store';
import { messageQueue } from '../../ui/messages';
import { renderKit } from '../../ui/kit.testing';
import { saveProduct } from '../products';
import { SaleScreen } from './SaleScreen';

/**
 * One store shared by all tests here, changed in place by them; whatever a test alters has to be
 * put back.
 */
const store = appStore();
/**
 * Copied product by product before any test runs, since sales and edits change the stock.
 */
const firstProducts = store.products.map((p) => ({ ...p }));

/**
 * Other buttons may carry a product's name, so the tile is picked by its data attribute. If none
 * matches, the result is undefined despite the type, and the test fails where it is used.
 */
function tileOf(name: string): HTMLElement {
  return screen.getAllByRole('button', { name }).find((e) => e.hasAttribute('data-product-tile'))!;
}
const badge = (name: string) => tileOf(name).querySelector('[data-cart-badge]')?.textContent;
/**
 * A function, not a constant, so each call finds the bar in the current document.
 */
const bar = () => document.querySelector('[data-cart-bar]') as HTMLElement;
const button = (name: string) => within(bar()).getByRole('button', { name }) as HTMLButtonElement;

beforeEach(() => {
  settings().setLanguage('fr');
  // Refills the existing array instead of replacing it, so holders of a reference see the reset.
  // The fresh copies keep `firstProducts` untouched for the next test.
  store.products.splice(0, store.products.length, ...firstProducts.map((p) => ({ ...p })));
  store.sales.length = 0;
  messageQueue().clear();
  // Rendered last, so the screen starts from the language and data set above.
  renderKit(<SaleScreen />, { dir: 'ltr' });
});

afterEach(() => {
  messageQueue().clear();
  vi.restoreAllMocks();
});

describe('SaleScreen', () => {
  it('starts with an empty cart and both cart buttons disabled; a sold-out tile cannot be tapped', () => {
    expect(bar().textContent).toContain('Panier vide');
    expect(button('Cash').disabled).toBe(true);
    expect(button('Encaisser').disabled).toBe(true);
    fireEvent.click(tileOf('Lait concentré'));
    expect(badge('Lait concentré')).toBeUndefined();
    expect(tileOf('Lait concentré').getAttribute('aria-disabled')).toBe('true');
  });

  it('adds pieces up to the stock and no further', () => {
    // Four taps on a product with three in stock: the fourth must change nothing, leaving 3 × 900
    // = 2700.
    for (let i = 0; i < 4; i++) fireEvent.click(tileOf('Huile 1 L'));
    expect(badge('Huile 1 L')).toBe('3');
    expect(bar().querySelector('[data-cart-summary]')?.textContent).toBe('Panier · 3 articles');
    expect(bar().querySelector('[data-cart-total] [data-money]')?.getAttribute('data-money')).toBe('2700');
  });

  it('records a quick cash sale, clears the cart and shows "OK" once it is committed', async () => {
    fireEvent.click(tileOf('Thé vert'));
    fireEvent.click(tileOf('Thé vert'));
    fireEvent.click(button('Cash'));
    // The sale is in memory and the cart is empty right after the click, but "OK" must wait for
    // the commit, so its absence is checked before pending promises are allowed to run.
    expect(store.sales).toHaveLength(1);
    expect(store.sales[0]).toMatchObject({ total: 500, received: 500, method: 0 });
    expect(bar().textContent).toContain('Panier vide');
    expect(document.querySelector('[data-ok-bar]')).toBeNull();
    await act(async () => undefined);
    expect(document.querySelector('[data-ok-bar]')?.textContent).toBe('OK');
  });

  it('shows no "OK" when the sale does not commit', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only `batch` is supplied, hence the cast; its rejection stands for a failed write.
    store.repository = { batch: () => Promise.reject(new Error('database or disk is full')) } as unknown as Repository;
    try {
      fireEvent.click(tileOf('Thé vert'));
      await act(async () => fireEvent.click(button('Cash')));
      // A short real wait inside `act` lets the rejection be handled and the screen update before
      // the checks.
      await act(async () => new Promise((r) => setTimeout(r, 10)));
      // nothing was stored: memory holds no sale, the stock is as before, and the cart can be sold again
      expect(store.sales).toHaveLength(0);
      expect(store.products.find((p) => p.nameFr === 'Thé vert')?.stock).toBe(24);
      expect(badge('Thé vert')).toBe('1');
      expect(document.querySelector('[data-ok-bar]')).toBeNull();
    } finally {
      // `beforeEach` does not reset the repository, so leaving this one in place would make later
      // sales fail.
      store.repository = undefined;
    }
  });

  it('keeps the cart and says "quickCashFailed" when the stock went below the cart', () => {
    fireEvent.click(tileOf('Riz'));
    fireEvent.click(tileOf('Riz'));
    // Lowers the stock to 1 while the cart holds 2. `void` drops the return value, because `act`
    // would treat a returned promise as asynchronous work to be awaited.
    act(() => void saveProduct(store, { ...store.products[3], stock: 1 }));
    fireEvent.click(button('Cash'));
    expect(store.sales).toHaveLength(0);
    expect(messageQueue().current?.text).toBe('Vente non enregistrée. Vérifiez le panier.');
    expect(messageQueue().current?.durationMs).toBe(2000);
    expect(badge('Riz')).toBe('2');
  });

  it('drops a product deleted while in the cart from every figure and from the sale', () => {
    fireEvent.click(tileOf('Riz'));
    fireEvent.click(tileOf('Thé vert'));
    // Id 4 is the rice tapped first; only the tea at 250 may remain in the count, the total and
    // the sale.
    act(() => void store.deleteProduct(4));
    expect(bar().querySelector('[data-cart-summary]')?.textContent).toBe('Panier · 1 articles');
    expect(bar().querySelector('[data-cart-total] [data-money]')?.getAttribute('data-money')).toBe('250');
    fireEvent.click(button('Cash'));
    expect(store.sales[0].lines.map((l) => l.productId)).toEqual([1]);
  });
});

describe('SaleScreen top bar', () => {
  it.each(['light', 'dark'] as const)('keeps its texts light on the deep green bar (%s theme)', (brightness) => {
    // `beforeEach` has already rendered a screen; emptying the body leaves one title for
    // `getByText`, which throws on two matches.
    document.body.innerHTML = '';
    renderKit(<SaleScreen />, { dir: 'ltr', brightness });
    const title = screen.getByText('Boutique Orvane');
    const cashier = document.querySelector('[data-cashier]') as HTMLElement;
    // The same colour may be read back as hex or as rgb, so either spelling is accepted.
    for (const el of [title, cashier]) expect(el.style.color.toUpperCase().replace(/\s/g, '')).toMatch(/#FBF7EE|RGB\(251,247,238\)/);
  });
});
