/*
 * Checks the cart's quantities and the figures derived from them, without rendering anything.
 * Quantities are held by product id, in pieces or in thousandths of the priced unit, and
 * cartSummary looks up each product in the store for its price. Every test builds its own store
 * and cart, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { UnitKind, type Product } from '../../data/records';
import { AppStore } from '../../data/store';
import { cartSummary, CartStore } from './cart';
import { saveProduct } from '../products';

/**
 * Adds products to those a new store starts with. The overrides are spread last, so a given id or
 * unit wins over the defaults, which describe a product sold by weight.
 */
function storeWith(...extra: Partial<Product>[]): AppStore {
  const store = new AppStore();
  for (const e of extra) {
    saveProduct(store, { id: store.nextProductId(), nameAr: 'م', nameFr: 'M', price: 1000, cost: 1, stock: 5000, lowAt: 0, barcode: '', icon: 0, unit: UnitKind.weight, ...e });
  }
  return store;
}

describe('cartSummary', () => {
  it('counts pieces when the cart holds any, and sums rounded line amounts', () => {
    const store = storeWith({ id: 20, price: 380 });
    // Thé vert at 250 × 3 and 500 g at 380 per KG (190)
    const s = cartSummary(store, new Map([[1, 3], [20, 500]]));
    // The 500 g add to the total and to lineCount but not to pieceCount, which is 3 and not 503.
    expect(s).toEqual({ total: 750 + 190, pieceCount: 3, lineCount: 2 });
  });

  it('counts lines when only measured products are in the cart', () => {
    const store = storeWith({ id: 20, price: 333 }, { id: 21, unit: UnitKind.volume, price: 100 });
    // 333 × 0.5 = 166.5 → 167; 100 × 1 L = 100
    expect(cartSummary(store, new Map([[20, 500], [21, 1000]]))).toEqual({ total: 267, pieceCount: 0, lineCount: 2 });
  });

  it('leaves out products that no longer exist', () => {
    const store = storeWith();
    // Id 404 matches no product, so it counts in no figure; 2 × 250 = 500 remains.
    expect(cartSummary(store, new Map([[1, 2], [404, 7]]))).toEqual({ total: 500, pieceCount: 2, lineCount: 1 });
  });
});

describe('CartStore', () => {
  it('adds pieces up to the stock, and no further', () => {
    const store = new AppStore();
    const cart = new CartStore();
    // addPiece gets no store, so the limit comes from the product passed in, here 2.
    const p = { ...store.products[0], stock: 2 };
    expect([cart.addPiece(p), cart.addPiece(p), cart.addPiece(p)]).toEqual([true, true, false]);
    expect(cart.qtyOf(p.id)).toBe(2);
    // A refused first piece must not leave an entry with quantity 0, hence the size of 1 below.
    expect(cart.addPiece({ ...p, id: 9, stock: 0 })).toBe(false);
    expect(cart.size).toBe(1);
  });

  it('keeps insertion order, removes on 0, and copies for checkout', () => {
    const cart = new CartStore();
    cart.setQty(3, 1);
    cart.setQty(1, 750);
    // Changing a quantity keeps the product's place: 3 stays ahead of 1.
    cart.setQty(3, 4);
    expect([...cart.entries]).toEqual([[3, 4], [1, 750]]);
    // Taken before the removal, to show that later cart changes do not reach a copy.
    const copy = cart.copy();
    cart.setQty(3, 0);
    expect([...cart.entries]).toEqual([[1, 750]]);
    expect([...copy]).toEqual([[3, 4], [1, 750]]);
    // Setting 0 for a product that is not in the cart adds no entry.
    cart.setQty(8, 0);
    expect(cart.size).toBe(1);
  });

  it('drops products deleted while in the cart, and notifies once', () => {
    const store = new AppStore();
    const cart = new CartStore();
    cart.setQty(1, 1);
    cart.setQty(2, 2);
    let calls = 0;
    // Subscribed after the cart is filled, so only what dropMissing reports is counted.
    cart.subscribe(() => calls++);
    // Deleting from the store leaves the cart as it is; the entry goes when dropMissing compares
    // the two.
    store.deleteProduct(1);
    expect(cart.dropMissing(store)).toBe(true);
    // With nothing left to drop it answers false and stays silent, which keeps calls at 1.
    expect(cart.dropMissing(store)).toBe(false);
    expect([...cart.entries]).toEqual([[2, 2]]);
    expect(calls).toBe(1);
  });
});
