import { methodCash } from '../../data/methods';
import { boughtTotal, ExpenseCategory, unitFactor, type ItemFactor, type Product, type ShopItem, type ShopList } from '../../data/records';
import { writes } from '../../data/repository';
import type { AppStore } from '../../data/store';
import type { Lang } from '../../text/lang';
import { clampStock, findProduct, putProduct } from '../products';

/** The largest planned quantity a restocking suggestion gives (2^20). */
export const maxSuggestedQty = 1048576;

/**
 * The unit factor of each item: its product's, or 1 for a free item or a product that no longer
 * exists (deleting a product now makes its items free items of the same value, so only items
 * written before that keep a product that is gone).
 */
export function itemFactorOf(store: AppStore): ItemFactor {
  return (item) => {
    const p = item.productId === undefined ? undefined : findProduct(store, item.productId);
    return p === undefined ? 1 : unitFactor(p.unit);
  };
}

/** The item's product while it is still in the catalogue. */
export function itemProduct(store: AppStore, item: ShopItem): Product | undefined {
  return item.productId === undefined ? undefined : findProduct(store, item.productId);
}

/**
 * A new planned item for a product: twice its alert level less its stock when it is below its
 * alert level (1 … 2^20), else 1, at its cost; the name is copied in the screen's language.
 */
export function itemFromProduct(store: AppStore, product: Product, lang: Lang): ShopItem {
  const qty = product.stock < product.lowAt ? Math.min(maxSuggestedQty, Math.max(1, 2 * product.lowAt - product.stock)) : 1;
  return {
    id: store.nextShopItemId(),
    productId: product.id,
    name: lang.code === 'ar' ? product.nameAr : product.nameFr,
    qty,
    price: product.cost,
    gotQty: 0,
    gotPrice: 0,
    got: false,
  };
}

/** Products that need restocking (stock ≤ 0 or ≤ their alert level) and have no item in the list yet, in store order. */
export function restockCandidates(store: AppStore, list: ShopList): Product[] {
  const listed = new Set<number>();
  for (const it of list.items) if (it.productId !== undefined) listed.add(it.productId);
  return store.products.filter((p) => (p.stock <= 0 || p.stock <= p.lowAt) && !listed.has(p.id));
}

/** Adds every restocking candidate to the list, saved once; nothing is saved when there is none. */
export function addLowStockItems(store: AppStore, list: ShopList, lang: Lang): number {
  const candidates = restockCandidates(store, list);
  if (candidates.length === 0) return 0;
  void store.editShopList(list, () => {
    for (const p of candidates) list.items.push(itemFromProduct(store, p, lang));
  });
  return candidates.length;
}

/** Ticks or unticks an item; a first tick takes the planned quantity (at least 1) and price. */
export function toggleBought(store: AppStore, list: ShopList, item: ShopItem): void {
  void store.editShopList(list, () => {
    item.got = !item.got;
    if (item.got) {
      if (item.gotQty === 0) item.gotQty = item.qty > 0 ? item.qty : 1;
      if (item.gotPrice === 0) item.gotPrice = item.price;
    }
  });
}

/** A free item (no product): planned 1, or in shopping mode bought 1 off the list. */
export function addFreeItem(store: AppStore, list: ShopList, name: string, shopping: boolean): ShopItem {
  let item: ShopItem | undefined;
  void store.editShopList(list, () => {
    item = { id: store.nextShopItemId(), name, qty: shopping ? 0 : 1, price: 0, gotQty: shopping ? 1 : 0, gotPrice: 0, got: shopping };
    list.items.push(item);
  });
  return item!;
}

/** An item for a product: planned as suggested, or in shopping mode bought 1 at its cost off the list. */
export function addProductItem(store: AppStore, list: ShopList, product: Product, shopping: boolean, lang: Lang): ShopItem {
  let item: ShopItem | undefined;
  void store.editShopList(list, () => {
    item = itemFromProduct(store, product, lang);
    if (shopping) {
      item.qty = 0;
      item.got = true;
      item.gotQty = 1;
      item.gotPrice = product.cost;
    }
    list.items.push(item);
  });
  return item!;
}

/** What the item sheet answers: delete the item, or save a name, a quantity and a stored price. */
export type ItemEdit = { readonly delete: true } | { readonly delete: false; readonly name: string; readonly qty: number; readonly price: number };

/**
 * Applies the item sheet's answer: a deletion, or the quantity and price of the pair of the mode
 * the sheet was opened in (and the trimmed name of a free item, when not blank).
 */
export function applyItemEdit(store: AppStore, list: ShopList, item: ShopItem, edit: ItemEdit, shopping: boolean): void {
  void store.editShopList(list, () => {
    if (edit.delete) {
      list.items = list.items.filter((it) => it.id !== item.id);
      return;
    }
    const name = edit.name.trim();
    if (item.productId === undefined && name !== '') item.name = name;
    if (shopping) {
      item.gotQty = edit.qty;
      item.gotPrice = edit.price;
    } else {
      item.qty = edit.qty;
      item.price = edit.price;
    }
  });
}

export interface ClosedList {
  /** The list's bought total, 0 when it was already closed. */
  readonly total: number;
  /** Ends with the transaction: true when it committed. */
  readonly saved: Promise<boolean>;
}

/**
 * Closes a list bought at the market: each got item of an existing product adds its bought
 * quantity to the stock (clamped like every stock change) and, bought at 1 MRU or more, replaces
 * the product's cost; the list is closed; with `asExpense` and a total above 0, a cash purchase
 * expense of the total is recorded under the list's title. Products, list and expense go to the
 * database in one transaction; when it fails, memory is put back as it was. A list already closed
 * is left as it is.
 */
export function closeShopList(store: AppStore, list: ShopList, asExpense: boolean): ClosedList {
  if (list.closed !== undefined) return { total: 0, saved: Promise.resolve(true) };
  const c = store.change();
  for (const it of list.items) {
    if (!it.got || it.gotQty < 1 || it.productId === undefined) continue;
    const p = findProduct(store, it.productId);
    if (p === undefined) continue;
    putProduct(store, c, { ...p, stock: clampStock(p.stock + it.gotQty), cost: it.gotPrice >= 1 ? it.gotPrice : p.cost });
  }
  const now = Date.now();
  c.set(list, 'closed', now);
  const total = boughtTotal(list, itemFactorOf(store));
  c.rows(writes.writeShopList(list));
  if (asExpense && total > 0) {
    store.putExpense(c, {
      id: store.nextExpenseId(),
      amount: total,
      category: ExpenseCategory.purchase,
      method: methodCash,
      cashierId: store.currentCashierId,
      at: now,
      label: list.title,
    });
  }
  return { total, saved: store.commit(c) };
}
