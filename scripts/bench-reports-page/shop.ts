// Three years of a busy shop built straight into a store, with the shape of the
// store benchmark's tables (200 products, 150 000 sales of 3 lines, 300 accounts
// with 30 000 entries, 1 000 closings, 3 000 expenses), for the browser page.

import '../benchOwner';
import { EntryKind, type Account, type LedgerEntry, type Product, type Sale } from '../../src/data/records';
import { AppStore } from '../../src/data/store';

const day = 86_400_000;

/**
 * Every row is derived from its index, so the same `now` gives the same shop; each list is pushed
 * in ascending time order.
 */
export function threeYearShop(now = Date.now()): AppStore {
  const store = new AppStore();
  const start = now - 3 * 365 * day;
  // Sales, ledger entries and closings stop six hours before `now`, leaving the latest hours
  // without any.
  const span = now - 6 * 3_600_000 - start;
  const products: Product[] = [];
  for (let i = 1; i <= 200; i++) {
    products.push({
      id: i,
      nameAr: `منتج رقم ${i}`,
      nameFr: `Produit numéro ${i}`,
      price: 50 + ((i * 37) % 2000),
      cost: 40 + ((i * 29) % 1500),
      stock: (i * 13) % 120,
      lowAt: 5 + (i % 10),
      barcode: String(6000000000000 + i),
      icon: i % 7,
      unit: i % 10 === 0 ? 1 : 0,
    });
  }
  // Splicing replaces the contents but keeps the store's own array object.
  store.products.splice(0, store.products.length, ...products);

  const step = Math.floor(span / 150_000);
  for (let i = 1; i <= 150_000; i++) {
    const total = 600 + ((i * 41) % 5000);
    // Nine sales in ten, less one, use method 0; when i ends in 1 it is odd, so the method is 2 or
    // 4: i = 1 gives 2, i = 11 gives 4.
    const method = i % 10 === 0 ? 5 : i % 10 === 1 ? 1 + (i % 4) : 0;
    const lines = [0, 1, 2].map((k) => {
      // Numbers the lines across all sales (sale 2 has 4, 5 and 6), so `p` cycles through product
      // ids 1 to 200.
      const n = 3 * (i - 1) + k + 1;
      const p = 1 + (n % 200);
      return { productId: p, qty: 1 + (n % 4), price: 50 + (n % 2000), factor: 1, nameAr: `منتج رقم ${p}`, nameFr: `Produit numéro ${p}` };
    });
    const sale: Sale = { id: 123 + i, number: 123 + i, total, received: total, method, cashierId: 1, at: start + i * step, lines };
    store.sales.push(sale);
  }

  const accounts: Account[] = [];
  for (let i = 1; i <= 300; i++) accounts.push({ id: i, roles: i % 20 === 0 ? 2 : 1, name: `الزبون رقم ${i}`, phone: `0${i % 10} 11 22 33`, entries: [] });
  const entryStep = Math.floor(span / 30_000);
  // `amounts` and `kinds` are paired by position and must keep the same order and length: i = 7
  // picks index 1, a regular entry of -1507.
  const amounts = [(i: number) => 2000 + (i % 3000), (i: number) => -(1500 + (i % 2000)), () => 800, (i: number) => -(500 + (i % 500)), () => 300, () => -100];
  const kinds = [EntryKind.regular, EntryKind.regular, EntryKind.creditPurchase, EntryKind.deposit, EntryKind.payout, EntryKind.adjustment];
  for (let i = 1; i <= 30_000; i++) {
    const date = start + i * entryStep;
    const e: LedgerEntry = { note: '', date, amount: amounts[i % 6](i), method: i % 7 === 0 ? 2 : 0, kind: kinds[i % 6], due: i % 6 === 0 ? date + 20 * day : undefined };
    // The remainder is an array position, not an id: entry 300 goes to the account with id 1. Each
    // account gets 100 entries, all of one kind because 300 is a multiple of 6.
    accounts[i % 300].entries.push(e);
  }
  store.accounts.splice(0, store.accounts.length, ...accounts);

  const closingStep = Math.floor(span / 1000);
  for (let i = 1; i <= 1000; i++) store.closings.push({ at: start + i * closingStep, opening: 5000, expected: 20000 + (i % 5000), counted: 20000 + (i % 4900), cashierId: 1 });
  // Unlike the other steps, this one divides the whole period, so the last expense falls at `now`.
  const expenseStep = Math.floor((now - start) / 3000);
  for (let i = 1; i <= 3000; i++) store.expenses.push({ id: i, at: start + i * expenseStep, amount: 100 + (i % 5000), category: i % 9, label: `مصروف ${i}`, method: i % 5 === 0 ? 1 : 0, cashierId: 1 });
  return store;
}
