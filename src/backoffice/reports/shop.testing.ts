// Test helpers: a store with hand-made sales, expenses and closings at chosen times.
import type { Closing, Expense, Sale, SaleLine } from '../../data/records';
import { AppStore } from '../../data/store';

/** A local time. */
export const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

/** A line of `qty` (stored units) of a product named "P<id>" / "م<id>". */
export function line(productId: number, qty: number, price = 100, factor = 1): SaleLine {
  return { productId, qty, price, factor, nameAr: `منتج ${productId}`, nameFr: `Produit ${productId}` };
}

/** A store without sample sales, products or accounts; the owner is its only cashier. */
export function emptyShop(): AppStore {
  const store = new AppStore();
  store.products.length = 0;
  store.accounts.length = 0;
  return store;
}

let ids = 1;

/** Appends a sale (total from its lines unless given). */
export function addSale(store: AppStore, t: number, options: { total?: number; method?: number; cashierId?: number; lines?: SaleLine[] } = {}): Sale {
  const lines = options.lines ?? [];
  const total = options.total ?? lines.reduce((n, l) => n + Math.trunc((l.qty * l.price + Math.trunc(l.factor / 2)) / l.factor), 0);
  const id = ids++;
  const sale: Sale = { id, number: 123 + id, total, received: total, method: options.method ?? 0, cashierId: options.cashierId ?? 1, at: t, lines };
  store.sales.push(sale);
  return sale;
}

export function addExpense(store: AppStore, t: number, amount: number, category = 0): Expense {
  const e: Expense = { id: ids++, amount, category, method: 0, cashierId: 1, at: t, label: '' };
  store.expenses.push(e);
  return e;
}

export function addClosing(store: AppStore, t: number, expected: number, counted: number, cashierId = 1): Closing {
  const c: Closing = { at: t, opening: 0, expected, counted, cashierId };
  store.closings.push(c);
  return c;
}
