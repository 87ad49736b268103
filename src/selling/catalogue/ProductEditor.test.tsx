// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, setUpScreens, tearDownScreens, type Harness } from '../../app/screen.testing';
import { createCashier, permCredit, permProfit } from '../../access/cashiers';
import { UnitKind, type Product } from '../../data/records';
import type { Repository } from '../../data/repository';
import { settings } from '../../data/settings';
import { appStore } from '../../data/store';
import { sameColor } from '../../ui/colors.testing';
import { messageQueue } from '../../ui/messages';
import { push, replaceAll } from '../../ui/nav';
import { lightPalette } from '../../ui/palette';

/**
 * Results for the coming scans, oldest first: each call of the mocked openScanner takes one off
 * the front, and an empty list gives undefined. The mock reads the array only when called, so the
 * tests fill it just before pressing the scan button.
 */
const scanned: (string | undefined)[] = [];
vi.mock('../counter/ScannerScreen', () => ({ openScanner: async () => scanned.shift() }));

const { ProductEditor } = await import('./ProductEditor');
const { ProductsScreen } = await import('./ProductsScreen');

const store = appStore();
/**
 * Each product is copied here and again in beforeEach, so a test that changes a product's fields
 * cannot alter the values later tests start from.
 */
const firstProducts = store.products.map((p) => ({ ...p }));
const firstCounter = store.productCounter;

let h: Harness;
beforeEach(() => {
  // Order matters: the tests about rights pick these two by position, as store.cashiers[1] and
  // store.cashiers[2].
  h = setUpScreens([createCashier(2, 'سالم', '5678', permCredit), createCashier(3, 'مريم', '1111', permProfit)]);
  // Refills the same array in place, so whatever holds a reference to store.products sees the
  // restored list. The counter goes back too, which is why a new product's id is firstCounter in
  // each test.
  store.products.splice(0, store.products.length, ...firstProducts.map((p) => ({ ...p })));
  store.productCounter = firstCounter;
  settings().setLanguage('fr');
  scanned.length = 0;
});
afterEach(tearDownScreens);

/**
 * Puts the editor on top of the product list, so the navigation depth is 2 while it is open and 1
 * once it has closed. `void` keeps the callback from returning push's result, so act stays
 * synchronous.
 */
function openEditor(product?: Product) {
  renderApp();
  act(() => replaceAll(<ProductsScreen />));
  act(() => void push(<ProductEditor product={product} />));
  return document.querySelector('[data-screen="product-editor"]') as HTMLElement;
}
const input = (editor: HTMLElement, label: string) => within(editor).getByLabelText(label) as HTMLInputElement;
/**
 * Sets the field's whole value in one change: a second call replaces the text, it does not add to
 * it.
 */
const typeIn = (editor: HTMLElement, label: string, value: string) => fireEvent.change(input(editor, label), { target: { value } });
const save = (editor: HTMLElement) => fireEvent.click(within(editor).getByRole('button', { name: 'Enregistrer' }));
const pill = (editor: HTMLElement) => editor.querySelector('[data-margin] > span') as HTMLElement | null;
/**
 * Looked up again at each call, because an object fetched before a save may no longer be the one
 * in the store. Despite the `!`, it gives undefined once the product is deleted.
 */
const rice = () => store.products.find((p) => p.id === 4)!;

describe('ProductEditor', () => {
  it('refuses an empty name and an empty or zero price with "required", writing nothing; one press saves once, last in the order', async () => {
    const editor = openEditor();
    save(editor);
    // One message for the name and one for the price. A price of 0 below still counts as missing,
    // so one message remains after the name is filled in.
    expect(within(editor).getAllByText('Ce champ est obligatoire')).toHaveLength(2);
    typeIn(editor, 'Nom du produit', ' Pâtes ');
    typeIn(editor, 'Prix de vente', '0');
    save(editor);
    expect(within(editor).getAllByText('Ce champ est obligatoire')).toHaveLength(1);
    expect(store.products).toHaveLength(6);
    // A refused save must not use up an id either.
    expect(store.productCounter).toBe(firstCounter);

    typeIn(editor, 'Prix de vente', '150');
    typeIn(editor, 'Stock actuel', '12');
    const button = within(editor).getByRole('button', { name: 'Enregistrer' });
    // Both presses come before any promise can settle, so the second arrives while the first save
    // is still finishing; the list must grow from 6 to 7, not to 8.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(store.products).toHaveLength(7);
    // The single name typed fills both languages, without its outer spaces; fields left alone get
    // their defaults, such as a cost of 0 and an alert level of 5.
    expect(store.products[6]).toEqual({ id: firstCounter, nameAr: 'Pâtes', nameFr: 'Pâtes', price: 150, cost: 0, stock: 12, lowAt: 5, barcode: '', icon: 0, unit: UnitKind.piece });
    // Lets pending promises settle, since the page closes only after the save has finished.
    await act(async () => undefined);
    expect(h.nav.depth).toBe(1);
  });

  it('stays open when the save does not commit; pressing again stores the same new product', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail = true;
    // `fail` is read at each call, so the same mock rejects the first save and accepts the second.
    const batch = vi.fn(() => (fail ? Promise.reject(new Error('database or disk is full')) : Promise.resolve()));
    store.repository = { batch } as unknown as Repository;
    try {
      const editor = openEditor();
      typeIn(editor, 'Nom du produit', 'Pâtes');
      typeIn(editor, 'Prix de vente', '150');
      await act(async () => save(editor));
      expect(h.nav.depth).toBe(2);
      fail = false;
      await act(async () => save(editor));
      expect(h.nav.depth).toBe(1);
      expect(batch).toHaveBeenCalledTimes(2);
      // The retry reuses the id taken by the failed attempt: one product with firstCounter, not
      // two.
      expect(store.products.filter((p) => p.nameFr === 'Pâtes').map((p) => p.id)).toEqual([firstCounter]);
    } finally {
      // The store is shared by all the tests here, so the stub is removed even when an expectation
      // fails.
      store.repository = undefined;
    }
  });

  it('keeps at most 8 digits in the price and cost, and digits only in a piece stock', () => {
    const editor = openEditor();
    typeIn(editor, 'Prix de vente', '12345678');
    typeIn(editor, 'Prix de vente', '123456789');
    expect(input(editor, 'Prix de vente').value).toBe('12345678');
    typeIn(editor, "Prix d'achat", '12a');
    expect(input(editor, "Prix d'achat").value).toBe('12');
    // The sign and the point are dropped rather than interpreted: "-3.5" becomes 35, not -3 or 4.
    typeIn(editor, 'Stock actuel', '-3.5');
    expect(input(editor, 'Stock actuel').value).toBe('35');
    // a piece stock stays within the stored bound (2^30)
    typeIn(editor, 'Stock actuel', '1073741824');
    typeIn(editor, 'Stock actuel', '10737418240');
    expect(input(editor, 'Stock actuel').value).toBe('1073741824');
  });

  // Arabic digits and separators are turned into Latin digits with a point, and the stock is
  // stored in thousandths of the shown unit: 2.5 gives 2500. The last row sits exactly on the
  // bound, 1073741.824 KG being 2^30 g.
  it.each([
    // typed, shown, stored grams
    ['\u0662\u066B\u0665', '2.5', 2500],
    ['\u06F2\u066B\u06F5', '2.5', 2500],
    ['\u0662\u060C\u0665', '2.5', 2500],
    ['\u0660\u066B\u0662\u0665', '0.25', 250],
    ['1073741.824', '1073741.824', 1073741824],
  ])('a weight product\'s stock typed %j shows %j and stores %d g', (typed, shown, grams) => {
    const editor = openEditor();
    // The unit comes first: it renames the price field to "Prix au KG", and a piece stock would
    // lose its decimal point.
    fireEvent.click(within(editor).getByRole('radio', { name: 'Poids (KG)' }));
    typeIn(editor, 'Nom du produit', 'Farine');
    typeIn(editor, 'Prix au KG', '800');
    typeIn(editor, 'Stock actuel', typed);
    expect(input(editor, 'Stock actuel').value).toBe(shown);
    // past the bound of a stored stock, a change is refused
    typeIn(editor, 'Stock actuel', '1073741.825');
    // 1073741.825 KG would be 1073741825 g, one above the bound, so the earlier text stays.
    expect(input(editor, 'Stock actuel').value).toBe(shown);
    save(editor);
    expect(store.products.at(-1)).toMatchObject({ nameFr: 'Farine', unit: UnitKind.weight, stock: grams });
  });

  it('a new weight product: the labels and suffixes follow the unit, and "2,5" / "0.5" store 2500 / 500', () => {
    const editor = openEditor();
    expect(within(editor).getAllByText('pièces')).toHaveLength(2);
    fireEvent.click(within(editor).getByRole('radio', { name: 'Poids (KG)' }));
    // The text must match in full, so the label "Prix au KG" is not counted: the two matches are
    // the suffixes of the stock and the alert level.
    expect(within(editor).getAllByText('KG')).toHaveLength(2);
    typeIn(editor, 'Nom du produit', 'Farine');
    typeIn(editor, 'Prix au KG', '800');
    typeIn(editor, 'Stock actuel', '2,5');
    typeIn(editor, "M'alerter quand il reste", '0.5');
    save(editor);
    expect(store.products.at(-1)).toMatchObject({ nameFr: 'Farine', unit: UnitKind.weight, price: 800, stock: 2500, lowAt: 500, icon: 0 });
  });

  it('opens a weight product at 1.5 KG with its unit fixed, and stores it unchanged', () => {
    act(() => {
      // Index 3 holds the product with id 4, the one rice() finds. A new object is stored instead
      // of changing the old one.
      store.products[3] = { ...store.products[3], unit: UnitKind.volume, stock: 1500 };
    });
    const before = rice();
    const editor = openEditor(before);
    expect(input(editor, 'Prix au L').value).toBe('380');
    expect(input(editor, 'Stock actuel').value).toBe('1.5');
    // Pressing another unit has no effect on an existing product, whose stored stock of 1500 would
    // mean something else under it.
    fireEvent.click(within(editor).getByRole('radio', { name: 'Pièce' }));
    expect(within(editor).getByRole('radio', { name: 'Volume (L)' }).getAttribute('aria-checked')).toBe('true');
    save(editor);
    expect(rice()).toEqual(before);
    expect(store.products.indexOf(rice())).toBe(3);
  });

  it.each([
    ['100', '120', 'Marge: 20 MRU par pièce', lightPalette.dangerTint],
    ['120', '120', 'Marge: 0 MRU par pièce', lightPalette.successTint],
  ])('price %s and cost %s show %j', (price, cost, text, fill) => {
    const editor = openEditor();
    typeIn(editor, 'Prix de vente', price);
    // No margin is shown until a cost is entered. It is price minus cost: 100 - 120 is a loss of
    // 20, shown without a sign and told apart by the fill alone, while 0 takes the success fill.
    expect(pill(editor)).toBeNull();
    typeIn(editor, "Prix d'achat", cost);
    expect(pill(editor)!.textContent).toBe(text);
    expect(sameColor(pill(editor)!.style.background, fill)).toBe(true);
  });

  it('in the old-ouguiya display opens 125 as 1250, says "UM anc." and stores 1255 as 125', () => {
    act(() => settings().setLegacyDisplay(true));
    const editor = openEditor(rice());
    expect(input(editor, 'Prix de vente').value).toBe('3800');
    expect(within(editor).getAllByText('UM anc.')).toHaveLength(2);
    typeIn(editor, 'Prix de vente', '1255');
    typeIn(editor, "Prix d'achat", '1000');
    // The margin comes from the stored amounts: 1255 becomes 125 and 1000 becomes 100, so 25 is
    // shown as 250, not 1255 - 1000 = 255.
    expect(pill(editor)!.textContent).toBe('Marge: 250 UM anc. par pièce');
    save(editor);
    expect(rice()).toMatchObject({ price: 125, cost: 100 });
  });

  it('a cashier without the price right sees the prices read-only and keeps them; without the profit right, no margin', () => {
    act(() => store.setCurrentCashier(store.cashiers[1]));
    const editor = openEditor(rice());
    expect(input(editor, 'Prix de vente').readOnly).toBe(true);
    expect(input(editor, "Prix d'achat").readOnly).toBe(true);
    expect(pill(editor)).toBeNull();
    typeIn(editor, 'Stock actuel', '7');
    save(editor);
    // The stock stays editable without the price right, and saving it leaves price and cost as
    // they were.
    expect(rice()).toMatchObject({ price: 380, cost: 320, stock: 7 });

    act(() => void push(<ProductEditor />));
    const fresh = document.querySelectorAll('[data-screen="product-editor"]');
    // Takes the last match, the editor just pushed, in case the earlier one is still in the
    // document. With no product given, the price can be typed even without the right.
    const editorNew = fresh[fresh.length - 1] as HTMLElement;
    expect(input(editorNew, 'Prix de vente').readOnly).toBe(false);
  });

  it('shows the margin to a cashier with the profit right', () => {
    act(() => store.setCurrentCashier(store.cashiers[2]));
    const editor = openEditor(rice());
    expect(pill(editor)!.textContent).toBe('Marge: 60 MRU par pièce');
  });

  it('keeps the French name while the Arabic name is unchanged; the title is in the UI language', () => {
    act(() => settings().setLanguage('ar'));
    const editor = openEditor(rice());
    expect(within(editor).getByRole('heading').textContent).toBe('أرز');
    expect(input(editor, 'اسم المنتج').value).toBe('أرز');
    fireEvent.click(within(editor).getByRole('button', { name: 'حفظ' }));
    // Saving in Arabic with the name untouched must not copy it over the French one, unlike a new
    // product, whose single name fills both.
    expect(rice()).toMatchObject({ nameAr: 'أرز', nameFr: 'Riz' });
  });

  it('a scanned code of another product says "scanDuplicate" and leaves the field; its own code fills it', async () => {
    act(() => {
      store.products[3] = { ...store.products[3], barcode: '777' };
    });
    const editor = openEditor(rice());
    typeIn(editor, 'Code-barres', '12');
    scanned.push(firstProducts[0].barcode);
    await act(async () => fireEvent.click(within(editor).getByRole('button', { name: 'Scanner le code-barres' })));
    expect(messageQueue().current).toMatchObject({ text: 'Ce code-barres est déjà attribué à un autre produit', durationMs: 2000 });
    expect(input(editor, 'Code-barres').value).toBe('12');
    scanned.push('777');
    await act(async () => fireEvent.click(within(editor).getByRole('button', { name: 'Scanner le code-barres' })));
    expect(input(editor, 'Code-barres').value).toBe('777');
    // A scan that ends without a code leaves the field as it was.
    scanned.push(undefined);
    await act(async () => fireEvent.click(within(editor).getByRole('button', { name: 'Scanner le code-barres' })));
    expect(input(editor, 'Code-barres').value).toBe('777');
  });

  it('a new product refuses any code already carried', async () => {
    const editor = openEditor();
    scanned.push(firstProducts[0].barcode);
    await act(async () => fireEvent.click(within(editor).getByRole('button', { name: 'Scanner le code-barres' })));
    expect(messageQueue().current?.text).toBe('Ce code-barres est déjà attribué à un autre produit');
    expect(input(editor, 'Code-barres').value).toBe('');
  });

  it('deletes only after "delete" in the dialog; cancel or dismiss leave the product and the page', async () => {
    const editor = openEditor(rice());
    // The async act lets the dialog appear before the next step. `dialog` searches the document
    // each time, so it gives null once the dialog has closed.
    const ask = () => act(async () => fireEvent.click(within(editor).getByRole('button', { name: 'Supprimer' })));
    const dialog = () => document.querySelector('[data-dialog="delete-product"]') as HTMLElement;
    await ask();
    expect(within(dialog()).getByText('Supprimer ce produit ?')).toBeTruthy();
    expect(within(dialog()).getByText('Cette action est irréversible.')).toBeTruthy();
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Annuler' })));
    expect(dialog()).toBeNull();
    await ask();
    // The back gesture closes the dialog only; the editor stays open, hence the depth of 2 below.
    await act(async () => h.nav.backGesture());
    expect(dialog()).toBeNull();
    expect(rice()).toBeDefined();
    expect(h.nav.depth).toBe(2);
    await ask();
    // The editor's own button is also named "Supprimer", so the search is limited to the dialog.
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Supprimer' })));
    expect(store.products.find((p) => p.id === 4)).toBeUndefined();
    expect(h.nav.depth).toBe(1);
    expect(screen.queryByText('Riz')).toBeNull();
  });
});
