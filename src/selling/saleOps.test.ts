/*
 * Checks four helpers: quantity text, icon choice, barcode lookup and drag reordering. The first
 * two are called on bare objects, the last two on a store from `loadedStore`, whose products start
 * with the ids 1 to 6 in order. The reorder cases also load a second store from the same
 * repository, so they cover what was stored as well as the array in memory.
 */
import { describe, expect, it } from 'vitest';
import { UnitKind, type Product } from '../data/records';
import type { AppStore } from '../data/store';
import { loadedStore, settled } from '../data/db.testing';
import { findByBarcode, moveProduct, productIcon, productIcons, quantityText } from './saleOps';

const ids = (store: AppStore) => store.products.map((p) => p.id);

describe('quantityText', () => {
  // 1500 stays in grams because 1500 % 1000 is 500. 0 % 1000 is 0, so only the lower bound of 1000
  // keeps 0 at "0 g". Unit 9 is no known kind and falls through to volume.
  it.each([
    [UnitKind.piece, 3, '3'],
    [UnitKind.piece, 2000, '2000'],
    [UnitKind.weight, 1500, '1500 g'],
    [UnitKind.weight, 2000, '2 KG'],
    [UnitKind.weight, 750, '750 g'],
    [UnitKind.weight, 0, '0 g'],
    [UnitKind.volume, 250, '250 mL'],
    [UnitKind.volume, 1000, '1 L'],
    [UnitKind.length, 3000, '3 M'],
    [UnitKind.length, 100, '100 mm'],
    [9, 5000, '5 L'],
  ])('unit %i, %i → %s', (unit, qty, text) => {
    expect(quantityText({ unit }, qty)).toBe(text);
  });
});

describe('productIcon', () => {
  it('takes the icon field modulo 7, never the id', () => {
    expect(productIcon({ icon: 0 })).toBe(0xf353);
    expect(productIcon({ icon: 6 })).toBe(0xe383);
    expect(productIcon({ icon: 7 })).toBe(productIcons[0]);
    expect(productIcon({ icon: 15 })).toBe(productIcons[1]);
    // In JavaScript -1 % 7 is -1; adding 7 and taking the remainder again gives 6.
    expect(productIcon({ icon: -1 })).toBe(productIcons[6]);
  });
});

describe('findByBarcode', () => {
  it('matches the trimmed barcode exactly, first in display order', async () => {
    const { store } = await loadedStore();
    const set = (i: number, barcode: string) => {
      store.products[i] = { ...store.products[i], barcode } as Product;
    };
    set(1, ' 123 ');
    set(3, '123');
    set(4, 'AbC');
    // Products 1 and 3 both trim to "123", so the lower index wins.
    expect(findByBarcode(store, '123')?.id).toBe(store.products[1].id);
    expect(findByBarcode(store, '  123\t')?.id).toBe(store.products[1].id);
    expect(findByBarcode(store, 'abc')).toBeUndefined();
    expect(findByBarcode(store, 'AbC')?.id).toBe(store.products[4].id);
    expect(findByBarcode(store, '12')).toBeUndefined();
    // products without a barcode never match an empty code
    expect(findByBarcode(store, '   ')).toBeUndefined();
    expect(findByBarcode(store, '')).toBeUndefined();
  });
});

describe('moveProduct', () => {
  it.each([
    ['forward lands after the target', 0, 3, [2, 3, 4, 1, 5, 6]],
    ['backward lands before the target', 3, 0, [4, 1, 2, 3, 5, 6]],
    ['to the next one', 1, 2, [1, 3, 2, 4, 5, 6]],
  ])('%s', async (_, from, to, order) => {
    const { store, repo } = await loadedStore();
    const before = store.version;
    moveProduct(store, store.products[from].id, store.products[to].id);
    expect(ids(store)).toEqual(order);
    // One move notifies once, however many positions it rewrites.
    expect(store.version).toBe(before + 1);
    // The write must have finished before the repository is read again.
    await settled(repo);
    const { store: again } = await loadedStore(repo);
    expect(ids(again)).toEqual(order);
  });

  it('does nothing for a drop on itself or an unknown id', async () => {
    const { store } = await loadedStore();
    const before = store.version;
    moveProduct(store, 2, 2);
    moveProduct(store, 99, 2);
    moveProduct(store, 2, 99);
    expect(ids(store)).toEqual([1, 2, 3, 4, 5, 6]);
    // An unchanged version shows that the early return came before `notify`.
    expect(store.version).toBe(before);
  });
});
