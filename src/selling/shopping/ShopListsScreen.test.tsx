// @vitest-environment happy-dom
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, settle, setUpScreens, tearDownScreens, type Harness } from '../../app/screen.testing';
import { createCashier } from '../../access/cashiers';
import { firstRunData } from '../../data/firstRun';
import { newShopList, type ShopItem } from '../../data/records';
import type { Repository } from '../../data/repository';
import { settings } from '../../data/settings';
import { appStore } from '../../data/store';
import { messageQueue } from '../../ui/messages';
import { push } from '../../ui/nav';
import { ShopListsScreen } from './ShopListsScreen';

const store = appStore();
let h: Harness;

// Runs before each test because the store and settings outlive a single test. The added cashier
// becomes `store.cashiers[1]`; a later test switches to it to show that a cashier without the
// receive right cannot validate.
beforeEach(() => {
  h = setUpScreens([createCashier(2, 'عائشة', '5678', 4)]);
  settings().language = 'fr';
  // `splice` swaps the contents in place, so code that already holds the products array sees the
  // fresh products too.
  store.products.splice(0, store.products.length, ...firstRunData().products);
  store.shopLists.length = 0;
  store.expenses.length = 0;
  store.shopListCounter = 1;
  store.shopItemCounter = 1;
  store.expenseCounter = 1;
});
afterEach(tearDownScreens);

/**
 * Builds an item planned once at price 0 and not yet got. Without a `productId` in `more` it is a
 * free item; the spread comes last, so given fields win over the defaults.
 */
const item = (id: number, more: Partial<ShopItem>): ShopItem => ({ id, name: `article ${id}`, qty: 1, price: 0, gotQty: 0, gotPrice: 0, got: false, ...more });

/**
 * Pushes the screen on top of the app's first page, which makes the depth 2. Without `listId` the
 * screen picks the current open list itself.
 */
function open(listId?: number) {
  renderApp();
  act(() => void push(<ShopListsScreen listId={listId} />));
}
/**
 * Takes the last such screen in the document, the one on top when several are stacked. It is a
 * function, so every use reads the page as it stands after the latest render.
 */
const page = () => [...document.querySelectorAll('[data-screen="shop-lists"]')].at(-1) as HTMLElement;
/** `hidden`: also under an open dialog (the page is then left out of what a screen reader reads). */
const button = (name: string | RegExp, hidden = false) => within(page()).getByRole('button', { name, hidden }) as HTMLButtonElement;
/**
 * Gives null where `button` would throw, which is what checks for an absent button need.
 */
const queryButton = (name: string | RegExp) => within(page()).queryByRole('button', { name });
const sheet = () => document.querySelector('[data-overlay="sheet"]') as HTMLElement;
const dialog = () => document.querySelector('[data-overlay="dialog"]') as HTMLElement;
/**
 * Reads the title span of the history rows, leaving out date and total. Without a history section
 * the answer is an empty array, not an error.
 */
const history = () => [...(page().querySelector('[data-shop-history]')?.querySelectorAll('[role="button"] .tv-ellipsis') ?? [])].map((r) => r.textContent);
const items = () => [...page().querySelectorAll('[data-shop-item]')] as HTMLElement[];

/**
 * Adds a list created on day n of January 2026 and closed on the day after, so list 1 was closed
 * on 2 January. The returned object is the one in the store, and a test may still add items to it.
 */
function closedList(n: number) {
  const l = newShopList(n, `Liste ${n}`, new Date(2026, 0, n).getTime(), [], new Date(2026, 0, n + 1).getTime());
  store.shopLists.push(l);
  return l;
}

describe('ShopListsScreen', () => {
  it('without an open list shows the empty view and the 10 newest closed lists; a blank title becomes the default', async () => {
    for (let i = 1; i <= 15; i++) closedList(i);
    // Ids 1 to 15 are taken by the seeded lists, so the counter has to stand at 16 for the new
    // list to get an id of its own.
    store.shopListCounter = 16;
    open();
    expect(page().getAttribute('data-mode')).toBe('empty');
    expect(page().textContent).toContain('Liste vide');
    expect(history()).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6].map((n) => `Liste ${n}`));
    fireEvent.click(button('Nouvelle liste'));
    const field = within(sheet()).getByLabelText('Titre de la liste') as HTMLInputElement;
    expect(field.value).toBe('Approvisionnement');
    // The sheet trims this to an empty string, and the screen then puts the default title in its
    // place.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Enregistrer' }));
    await settle();
    expect(store.shopLists.at(-1)).toMatchObject({ id: 16, title: 'Approvisionnement', closed: undefined });
    expect(page().getAttribute('data-mode')).toBe('prepare');
    expect(page().querySelector('h1')?.textContent).toBe('Approvisionnement');
  });

  it('shows the open list that stands last; counts only unlisted low products; validate waits for a got item and the right', () => {
    // Both lists are open and the later one wins. Product 5 is already on it, so of the low
    // products just one is left to offer, hence the (1) in the button below.
    store.shopLists.push(newShopList(1, 'Vieille', 1), newShopList(2, 'Courante', 2, [item(1, { productId: 5, name: 'Huile 1 L', qty: 7, price: 780 })]));
    open();
    expect(page().querySelector('h1')?.textContent).toBe('Courante');
    fireEvent.click(button('Ajouter les articles à réapprovisionner (1)'));
    expect(items().map((r) => r.textContent)).toEqual([`Huile 1 L7 × 780`, `Lait concentré10 × 330`]);
    expect(queryButton(/réapprovisionner/)).toBeNull();
    fireEvent.click(within(page()).getByRole('radio', { name: 'Retour du marché' }));
    // The current cashier has the right here; the button is disabled because no item is got yet.
    expect(button('Valider les achats').disabled).toBe(true);
    // a tap on an unticked item ticks it at its planned quantity and price, without a sheet
    fireEvent.click(items()[0].querySelector('[role="button"]')!);
    expect(sheet()).toBeNull();
    expect(store.shopLists[1].items[0]).toMatchObject({ got: true, gotQty: 7, gotPrice: 780 });
    expect(button('Valider les achats').disabled).toBe(false);
    // The item stays got, so the button can only turn disabled through the missing right.
    act(() => store.setCurrentCashier(store.cashiers[1]));
    expect(button('Valider les achats').disabled).toBe(true);
  });

  it('validates once per press: stock up, one purchase expense, "done", then the empty view with the list in the history', async () => {
    // Bought as planned this comes to 10 × 330 + 1 × 50 = 3350. The second item has no product, so
    // it counts in the total and the expense but raises no stock.
    const list = newShopList(1, 'Marché', 1, [item(1, { productId: 6, name: 'Lait concentré', qty: 10, price: 330 }), item(2, { name: 'Sacs', qty: 1, price: 50 })]);
    store.shopLists.push(list);
    open();
    fireEvent.click(within(page()).getByRole('radio', { name: 'Retour du marché' }));
    fireEvent.click(within(items()[0]).getByRole('checkbox'));
    fireEvent.click(within(items()[1]).getByRole('checkbox'));
    fireEvent.click(button('Valider les achats'));
    // the second press reaches the button itself, under the dialog the first one opened
    fireEvent.click(button('Valider les achats', true));
    expect(document.querySelectorAll('[data-validate-dialog]')).toHaveLength(1);
    expect(dialog().querySelector('[data-bought-total] [data-money]')?.getAttribute('data-money')).toBe('3350');
    expect(dialog().textContent).toContain('* Hors stock (pas un produit)');
    expect((within(dialog()).getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    const ok = within(dialog()).getByRole('button', { name: 'Valider les achats' });
    fireEvent.click(ok);
    // Presses the same element again before anything has settled; the single expense expected
    // below shows that the second press had no effect.
    fireEvent.click(ok);
    await settle();
    expect(store.products.find((p) => p.id === 6)).toMatchObject({ stock: 10, cost: 330 });
    expect(store.expenses).toEqual([expect.objectContaining({ amount: 3350, category: 7, method: 0, label: 'Marché', cashierId: 1 })]);
    expect(messageQueue().current?.text).toBe('Achats ajoutés au stock');
    expect(page().getAttribute('data-mode')).toBe('empty');
    expect(history()).toEqual(['Marché']);
  });

  it('a failed write shows "saveFailed" and no "done"', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A repository whose writes are always rejected, so `saved` does not come back as true and the
    // screen stops before its "done" message.
    store.repository = { batch: () => Promise.reject(new Error('disk full')) } as unknown as Repository;
    store.shopLists.push(newShopList(1, 'Marché', 1, [item(1, { productId: 1, got: true, gotQty: 2, gotPrice: 180 })]));
    open();
    fireEvent.click(within(page()).getByRole('radio', { name: 'Retour du marché' }));
    fireEvent.click(button('Valider les achats'));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Valider les achats' }));
    await settle();
    // A message text may be a string or a function giving one; both are turned into strings before
    // comparing.
    const lasting = messageQueue().lasting.map((m) => (typeof m.text === 'function' ? m.text() : m.text));
    expect(lasting).toEqual(["La modification n'a peut-être pas été enregistrée."]);
    expect(messageQueue().current).toBeUndefined();
    // Still 'shopping' means that the list is open and the shopping switch was not reset.
    expect(page().getAttribute('data-mode')).toBe('shopping');
    store.repository = undefined;
    err.mockRestore();
  });

  it('a closed list from the history is read-only with its export bar and delete; deleting it closes the page', async () => {
    const l = closedList(1);
    l.items.push(item(1, { name: 'Sacs', got: true, gotQty: 2, gotPrice: 25 }));
    // Passing the id is what makes a closed list show; without it the screen would look for an
    // open one.
    open(1);
    expect(page().getAttribute('data-mode')).toBe('closed');
    expect(within(page()).queryByRole('radio')).toBeNull();
    expect(queryButton('Ajouter un article')).toBeNull();
    expect(page().querySelector('[data-shop-history]')).toBeNull();
    expect(page().querySelector('[data-export-bar]')).not.toBeNull();
    expect(page().querySelector('[data-shop-done]')?.textContent).toBe('Achats ajoutés au stock02/01/2026');
    // a closed list shows what was planned, and marks the item that is no product
    expect(items()[0].textContent).toBe('Sacs1  ·  *');
    fireEvent.click(button('Supprimer'));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Supprimer' }));
    await settle();
    expect(store.shopLists).toEqual([]);
    // Back at 1, the depth shows that the page popped itself after the delete.
    expect(h.nav.depth).toBe(1);
  });

  it('the item sheet works on the pair of its mode, in the display unit; the add sheet finds products by either name', async () => {
    settings().legacyDisplay = true;
    // Index 3 holds the product with id 4. A changed copy takes its place, leaving the original
    // record as it was.
    store.products[3] = { ...store.products[3], nameFr: 'Riz blanc' };
    store.shopLists.push(newShopList(1, 'L', 1, [item(1, { productId: 2, name: 'Sucre 1 kg', qty: 2, price: 150 })]));
    open();
    fireEvent.click(items()[0].querySelector('[role="button"]')!);
    const price = within(sheet()).getByLabelText('Prix unitaire') as HTMLInputElement;
    // The stored price 150 reads as 1500 in this display unit. Typing 1505 is stored as 150 again,
    // as the last digit has no place in the stored amount.
    expect(price.value).toBe('1500');
    fireEvent.change(price, { target: { value: '1505' } });
    fireEvent.click(within(sheet()).getByRole('button', { name: '+' }));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Enregistrer' }));
    await settle();
    // The sheet was opened while preparing, so the planned quantity went from 2 to 3 and the
    // bought pair stayed at 0.
    expect(store.shopLists[0].items[0]).toMatchObject({ qty: 3, price: 150, gotQty: 0, gotPrice: 0 });

    fireEvent.click(button('Ajouter un article'));
    fireEvent.change(within(sheet()).getByLabelText("Nom de l'article"), { target: { value: ' riz ' } });
    const choices = sheet().querySelector('[data-product-choices]') as HTMLElement;
    // A row's text runs on into its stock line; the first nine characters are exactly "Riz blanc".
    expect(within(choices).getAllByRole('button').map((b) => b.textContent?.slice(0, 9))).toEqual(['Riz blanc']);
    expect(within(sheet()).getByRole('button', { name: 'Autre article: riz' })).toBeTruthy();
    fireEvent.click(within(choices).getByRole('button'));
    await settle();
    expect(store.shopLists[0].items[1]).toMatchObject({ productId: 4, name: 'Riz blanc', qty: 1, price: 320 });
    // The settings are shared between tests, so the display unit is put back.
    settings().legacyDisplay = false;
  });
});

