/*
 * Checks the shopping list operations from planning to closing. The first groups run on a bare
 * AppStore filled by storeWith and look at memory alone; the deletion and closing groups use
 * loadedStore, so they can compare memory with the database rows. Many operations start their
 * write without waiting for it, which is why memory is checked at once while database checks first
 * await saved, committed or settled. The product and item builders give plain defaults, so each
 * test spells out just the fields it depends on.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedStore, settled } from '../../data/db.testing';
import { boughtTotal, estimatedTotal, UnitKind, type Product, type ShopItem } from '../../data/records';
import { AppStore } from '../../data/store';
import { arabic, french } from '../../text/lang';
import { maxStock } from '../products';
import {
  addFreeItem,
  addLowStockItems,
  addProductItem,
  applyItemEdit,
  closeShopList,
  itemFactorOf,
  itemFromProduct,
  restockCandidates,
  toggleBought,
} from './shopOps';

/**
 * Price and cost differ (100 and 80), so a planned price of 80 proves that the cost was taken. The
 * fields in more are spread last and replace the defaults.
 */
const product = (id: number, stock: number, lowAt: number, more: Partial<Product> = {}): Product => ({
  id,
  nameAr: `منتج ${id}`,
  nameFr: `Produit ${id}`,
  price: 100,
  cost: 80,
  stock,
  lowAt,
  barcode: '',
  icon: 0,
  unit: UnitKind.piece,
  ...more,
});

/**
 * Without a productId in more this is a free item, unticked and with nothing bought.
 */
const item = (id: number, more: Partial<ShopItem>): ShopItem => ({ id, name: `article ${id}`, qty: 1, price: 0, gotQty: 0, gotPrice: 0, got: false, ...more });

function storeWith(...products: Product[]): AppStore {
  const store = new AppStore();
  // Replaces the contents of the existing array in place, so the store keeps the same products
  // array and holds exactly the products given.
  store.products.splice(0, store.products.length, ...products);
  return store;
}

describe('itemFromProduct', () => {
  // Below the alert level the quantity is 2 × level − stock: 2 × 5 − 2 = 8, and 2 × 2000 − 500 =
  // 3500. A stock equal to its level is not below it, so 5 of 5 and 0 of 0 both give 1. The last
  // row would reach 1,800,000 and is cut to maxSuggestedQty, 1048576.
  it.each([
    ['stock 2 of 5', product(1, 2, 5), 8],
    ['stock 5 of 5', product(1, 5, 5), 1],
    ['stock 0 of 0', product(1, 0, 0), 1],
    ['500 g of 2,000 g', product(1, 500, 2000, { unit: UnitKind.weight }), 3500],
    ['0 of 900,000', product(1, 0, 900000), 1048576],
  ])('%s is planned %i', (_case, p, qty) => {
    const store = storeWith(p);
    expect(itemFromProduct(store, p, french)).toMatchObject({ productId: 1, name: 'Produit 1', qty, price: 80, gotQty: 0, gotPrice: 0, got: false });
  });

  it('copies the name in the screen language and takes the next item id', () => {
    const store = storeWith(product(1, 0, 5));
    // The id handed out is the counter's value before it moves on: the item gets 41 and the
    // counter is left at 42.
    store.shopItemCounter = 41;
    expect(itemFromProduct(store, store.products[0], arabic)).toMatchObject({ id: 41, name: 'منتج 1' });
    expect(store.shopItemCounter).toBe(42);
  });
});

describe('list items', () => {
  // Toggling fills gotQty and gotPrice only while they are 0. Item b has nothing planned, so its
  // bought quantity falls back to 1.
  it('a first tick takes the planned quantity (1 when none) and price; unticking keeps them', () => {
    const store = storeWith();
    const list = store.createShopList('L');
    const a = item(1, { qty: 4, price: 30 });
    const b = item(2, { qty: 0, price: 0 });
    list.items.push(a, b);
    toggleBought(store, list, a);
    toggleBought(store, list, b);
    expect([a.got, a.gotQty, a.gotPrice, b.gotQty]).toEqual([true, 4, 30, 1]);
    // A price unlike the planned 30 shows whether the next tick overwrites it: 35 is not 0, so it
    // must survive the untick and the second tick.
    a.gotPrice = 35;
    toggleBought(store, list, a);
    toggleBought(store, list, a);
    expect([a.got, a.gotQty, a.gotPrice]).toEqual([true, 4, 35]);
  });

  it('adds free and product items as planned, or bought off the list in shopping mode', () => {
    // Stock 2 with alert level 5 makes the planned suggestion 8, while shopping mode sets qty back
    // to 0 and records 1 bought at the cost of 80.
    const store = storeWith(product(1, 2, 5));
    const list = store.createShopList('L');
    expect(addFreeItem(store, list, 'sacs', false)).toMatchObject({ qty: 1, gotQty: 0, got: false, price: 0 });
    expect(addFreeItem(store, list, 'pain', true)).toMatchObject({ qty: 0, gotQty: 1, got: true });
    expect(addProductItem(store, list, store.products[0], true, french)).toMatchObject({ qty: 0, got: true, gotQty: 1, gotPrice: 80 });
    expect(addProductItem(store, list, store.products[0], false, french)).toMatchObject({ qty: 8, got: false });
    // The same product was added twice and stays as two items; adding does not merge lines.
    expect(list.items).toHaveLength(4);
  });

  it('restocking candidates leave out listed products; a second press finds none and saves nothing', () => {
    // Product 1 is under its level, product 2 is above it, product 3 has no stock, and product 4
    // sits exactly on its level but is already listed below, so only 1 and 3 remain.
    const store = storeWith(product(1, 2, 5), product(2, 9, 5), product(3, 0, 0), product(4, 5, 5));
    const list = store.createShopList('L');
    list.items.push(item(1, { productId: 4 }));
    expect(restockCandidates(store, list).map((p) => p.id)).toEqual([1, 3]);
    // The spy still runs the real method, so the items are really added while the calls are
    // counted. It is set after the direct push, leaving only the saves of addLowStockItems to
    // count.
    const save = vi.spyOn(store, 'editShopList');
    expect(addLowStockItems(store, list, french)).toBe(2);
    expect(list.items.map((it) => [it.productId, it.qty])).toEqual([
      [4, 1],
      [1, 8],
      [3, 1],
    ]);
    // Both products now have an item, so the function returns 0 before it reaches editShopList and
    // the count of calls stays at 1.
    expect(addLowStockItems(store, list, french)).toBe(0);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('an edit changes the pair of its mode only; a blank name keeps a free item its name; delete removes it', () => {
    const store = storeWith(product(1, 0, 5));
    const list = store.createShopList('L');
    const free = item(1, { qty: 2, price: 10 });
    const prod = item(2, { productId: 1, name: 'Produit 1' });
    list.items.push(free, prod);
    // Planning mode writes qty and price and leaves the bought pair at 0; the name of two spaces
    // trims to nothing and is ignored.
    applyItemEdit(store, list, free, { delete: false, name: '  ', qty: 3, price: 12 }, false);
    expect(free).toMatchObject({ name: 'article 1', qty: 3, price: 12, gotQty: 0, gotPrice: 0 });
    // Shopping mode writes the bought pair and leaves the planned 3 and 12 alone. Entering a
    // bought quantity does not tick the item: got stays false.
    applyItemEdit(store, list, free, { delete: false, name: ' Sacs ', qty: 5, price: 9 }, true);
    expect(free).toMatchObject({ name: 'Sacs', qty: 3, price: 12, gotQty: 5, gotPrice: 9, got: false });
    // An item tied to a product keeps the name copied from it, whatever name the edit carries.
    applyItemEdit(store, list, prod, { delete: false, name: 'x', qty: 1, price: 1 }, false);
    expect(prod.name).toBe('Produit 1');
    // Deletion filters by id and assigns a new array to list.items, so the result has to be read
    // from the list again and not from an array kept earlier.
    applyItemEdit(store, list, free, { delete: true }, false);
    expect(list.items.map((it) => it.id)).toEqual([2]);
  });
});

describe('totals', () => {
  it('value measured items per whole unit, free items and deleted products with factor 1', () => {
    const store = storeWith(product(1, 0, 0, { unit: UnitKind.weight }), product(2, 0, 0));
    const list = store.createShopList('L');
    // Item 1 is measured: 3500 × 30 / 1000 = 105. Item 4 points to a product the store does not
    // have and so counts with factor 1. Item 3 is not ticked, so its 30 is in the estimate but not
    // in the bought total.
    list.items.push(
      item(1, { productId: 1, qty: 3500, price: 30, got: true, gotQty: 3500, gotPrice: 30 }),
      item(2, { productId: 2, qty: 2, price: 100, got: true, gotQty: 3, gotPrice: 90 }),
      item(3, { qty: 2, price: 15 }),
      item(4, { productId: 99, qty: 1, price: 40, got: true, gotQty: 2, gotPrice: 40 }),
    );
    const f = itemFactorOf(store);
    expect(estimatedTotal(list, f)).toBe(105 + 200 + 30 + 40);
    expect(boughtTotal(list, f)).toBe(105 + 270 + 80);
  });
});

describe('a product deleted while lists hold it', () => {
  it('leaves every total of its lists as it was, in memory and in the file, and the purchase of an open list too', async () => {
    const { store, repo } = await loadedStore();
    // A measured product beside one sold by the piece: only the first has a factor other than 1,
    // so only its items need new numbers to keep their value once the product is gone.
    const meat = product(50, 0, 0, { unit: UnitKind.weight, price: 40, cost: 30 });
    const rice = product(51, 0, 0);
    store.products.push(meat, rice);
    const open = store.createShopList('Marché');
    void store.editShopList(open, () =>
      open.items.push(
        item(1, { productId: 50, qty: 3500, price: 30, got: true, gotQty: 3500, gotPrice: 30 }),
        item(2, { productId: 51, qty: 2, price: 100, got: true, gotQty: 3, gotPrice: 90 }),
        item(3, { productId: 50, qty: 0, price: 0, got: true, gotQty: 1250, gotPrice: 32 }),
      ),
    );
    const closed = store.createShopList('Hier');
    void store.editShopList(closed, () => {
      closed.items.push(item(4, { productId: 50, qty: 2000, price: 28, got: true, gotQty: 1500, gotPrice: 29 }));
      closed.closed = Date.now();
    });
    const totals = (s: AppStore) => s.shopLists.map((l) => [estimatedTotal(l, itemFactorOf(s)), boughtTotal(l, itemFactorOf(s))]);
    const before = totals(store);
    // The third open item adds 1250 × 32 / 1000 = 40 to the bought total and nothing to the
    // estimate. In the closed list 1500 × 29 / 1000 = 43.5 is rounded to 44, so the comparison
    // also covers a rounded amount.
    expect(before).toEqual([
      [105 + 200, 105 + 270 + 40],
      [56, 44],
    ]);

    void store.deleteProduct(50);
    void store.deleteProduct(51);
    expect(await store.committed()).toBe(true);
    expect(totals(store)).toEqual(before);
    // Free items have factor 1, so 3500 at 30 would suddenly be worth 105,000; the measured items
    // become 1 at their line amount, 105 and 40. The piece item keeps 2 at 100 and 3 at 90, and an
    // empty planned pair stays 0 and 0.
    expect(open.items.map((it) => [it.productId, it.qty, it.price, it.gotQty, it.gotPrice])).toEqual([
      [undefined, 1, 105, 1, 105],
      [undefined, 2, 100, 3, 90],
      [undefined, 0, 0, 1, 40],
    ]);
    // a later product taking a deleted id does not take the items back
    store.products.push(product(50, 0, 0, { unit: UnitKind.volume }));
    expect(totals(store)).toEqual(before);
    // the file holds the same: a fresh load gives the same totals
    const { store: fresh } = await loadedStore(repo);
    expect(totals(fresh)).toEqual(before);
    // validating the open list records a purchase of what it showed
    const done = closeShopList(store, open, true);
    // The items no longer carry a productId, so closing touches no stock, yet their full 415 is
    // still the total and the expense.
    expect(done.total).toBe(105 + 270 + 40);
    expect(await done.saved).toBe(true);
    expect(store.expenses.at(-1)?.amount).toBe(415);
  });
});

describe('closeShopList', () => {
  // Covers the cases closing tells apart: one product bought on two lines, a bought price of 0, a
  // product that does not exist, a free item, and an item not ticked.
  async function shopped() {
    const { store, repo } = await loadedStore();
    const list = store.createShopList('Approvisionnement');
    void store.editShopList(list, () =>
      list.items.push(
        item(1, { productId: 1, got: true, gotQty: 3, gotPrice: 200 }),
        item(2, { productId: 1, got: true, gotQty: 2, gotPrice: 190 }),
        item(3, { productId: 4, got: true, gotQty: 1000, gotPrice: 0 }),
        item(4, { productId: 77, got: true, gotQty: 2, gotPrice: 500 }),
        item(5, { name: 'sacs', got: true, gotQty: 1, gotPrice: 100 }),
        item(6, { productId: 2, got: false, gotQty: 5, gotPrice: 500 }),
      ),
    );
    // Lets the set-up writes finish first, so a spy or a forced failure on batch meets only the
    // write of the closing.
    await settled(repo);
    return { store, repo, list };
  }

  it('raises the stock of got items of existing products, replaces their cost, records one cash purchase, all in one transaction', async () => {
    const { store, repo, list } = await shopped();
    store.currentCashierId = 1;
    const batch = vi.spyOn(repo, 'batch');
    const { total, saved } = closeShopList(store, list, true);
    expect(await saved).toBe(true);
    expect(batch).toHaveBeenCalledTimes(1);
    // 600 + 380 + 0 + 1000 (deleted product, counted) + 100
    expect(total).toBe(2080);
    // The second line builds on the result of the first: 24 + 3 + 2 = 29, and the later price,
    // 190, replaces the 200 set just before.
    expect(store.products.find((p) => p.id === 1)).toMatchObject({ stock: 29, cost: 190 });
    // A bought price of 0 raises the stock but keeps the old cost.
    expect(store.products.find((p) => p.id === 4)).toMatchObject({ stock: 1040, cost: 320 });
    expect(store.products.find((p) => p.id === 2)).toMatchObject({ stock: 60, cost: 520 });
    expect(list.closed).toBeTypeOf('number');
    // The expense time equals list.closed because closeShopList reads the clock once and uses that
    // moment for both.
    expect(store.expenses).toEqual([{ id: 1, amount: 2080, category: 7, method: 0, cashierId: 1, at: list.closed, label: 'Approvisionnement' }]);
    expect(await repo.db.rawQuery('SELECT amount, category, method, label FROM expenses')).toEqual([{ amount: 2080, category: 7, method: 0, label: 'Approvisionnement' }]);
    expect(await repo.db.rawQuery('SELECT closed IS NOT NULL AS c FROM shop_lists')).toEqual([{ c: 1 }]);
    expect(await repo.db.rawQuery('SELECT stock, cost FROM products WHERE id = 1')).toEqual([{ stock: 29, cost: 190 }]);

    // a second close changes nothing
    batch.mockClear();
    // A list with closed set is answered with total 0 and saved true before any change is opened,
    // so stock cannot be added twice.
    const again = closeShopList(store, list, true);
    expect(again.total).toBe(0);
    expect(await again.saved).toBe(true);
    expect(batch).not.toHaveBeenCalled();
    expect(store.expenses).toHaveLength(1);
    expect(store.products.find((p) => p.id === 1)?.stock).toBe(29);
  });

  it('writes no expense with asExpense off, nor for a total of 0; clamps the stock', async () => {
    const { store, list } = await shopped();
    // Not awaited: the new stock is visible in memory as soon as closeShopList returns.
    closeShopList(store, list, false);
    expect(store.expenses).toEqual([]);
    expect(store.products.find((p) => p.id === 1)?.stock).toBe(29);

    const free = store.createShopList('Gratuit');
    // Adding maxStock to the stock already there would pass the limit, so the result must stop at
    // maxStock. The price of 0 makes the total 0, which blocks the expense even with asExpense on.
    free.items.push(item(10, { productId: 2, got: true, gotQty: maxStock, gotPrice: 0 }));
    expect(closeShopList(store, free, true).total).toBe(0);
    expect(store.expenses).toEqual([]);
    expect(store.products.find((p) => p.id === 2)?.stock).toBe(maxStock);
  });

  it('a failed write answers false and puts memory back', async () => {
    const { store, repo, list } = await shopped();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Fails the next batch only; later calls run normally.
    vi.spyOn(repo, 'batch').mockRejectedValueOnce(new Error('disk full'));
    // The failure arrives as a false value, not as a rejected promise, so callers have to look at
    // the result.
    expect(await closeShopList(store, list, true).saved).toBe(false);
    expect(await repo.db.rawQuery('SELECT COUNT(*) AS n FROM expenses')).toEqual([{ n: 0 }]);
    // memory as the database: the list open, the stock and cost as they were, no expense
    expect(list.closed).toBeUndefined();
    expect(store.expenses).toEqual([]);
    expect(store.products.find((p) => p.id === 1)).toMatchObject({ stock: 24, cost: 180 });
    err.mockRestore();
  });
});
