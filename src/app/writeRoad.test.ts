// Every writer of the application, with the database's commits failing: memory
// must then equal a fresh load of the file, the listeners must be told, and the
// same action made again once the disk works must store it exactly once.

import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { copyCashier, createCashier } from '../access/cashiers';
import { addAccount, updatePhone } from '../credit/accounts';
import { archiveAccount, recordCreditPurchase, recordPayment, recordPayout, reopenAccount } from '../credit/entries/ledger';
import { methodCash, methodCredit } from '../data/methods';
import { ExpenseCategory, type ShopList } from '../data/records';
import { Repository } from '../data/repository';
import { schemaOptions } from '../data/schema';
import { Settings } from '../data/settings';
import { AppStore } from '../data/store';
import { presetWallets } from '../data/wallets';
import { onWriteFailed } from '../data/writeFailures';
import { memoryDriver, openMemoryDatabase } from '../platform/sqlite/node';
import type { FaultScope } from '../platform/sqlite/faults';
import { checkout } from '../selling/counter/checkout';
import { adjustStock, saveProduct } from '../selling/products';
import { moveProduct } from '../selling/saleOps';
import { addFreeItem, addLowStockItems, addProductItem, applyItemEdit, closeShopList, toggleBought } from '../selling/shopping/shopOps';
import { applyStockChanges } from '../selling/stock/stockUpdate';
import { langOf } from '../text/lang';

/**
 * The one object shared with the database driver: shop() hands it to memoryDriver(), and a test
 * makes commits fail by setting tarvikWriteFault on it. Change its field, never replace the
 * object, or the driver would not see the fault.
 */
const faults: FaultScope = {};
const french = langOf('fr');
/**
 * Months count from 0, so this is 30 December 2026 at noon, local time. The fixture's own records
 * are dated up to a second before it.
 */
const day = new Date(2026, 11, 30, 12).getTime();

interface World {
  readonly repo: Repository;
  readonly store: AppStore;
  readonly settings: Settings;
}

/** The first-run shop plus what the writers below act on, all stored. */
async function shop(): Promise<World> {
  // The fixture itself must be stored, so no fault may remain from an earlier test.
  faults.tarvikWriteFault = undefined;
  // Each call opens its own database in memory, so no test sees the rows of another.
  const repo = new Repository(await openMemoryDatabase(schemaOptions, await memoryDriver(faults)));
  const store = new AppStore();
  await store.loadAll(repo);
  const settings = new Settings();
  await settings.load(repo);
  addAccount(store, 'Boutique Zéro', '44 55 66 77', 1);
  const zero = store.accounts[store.accounts.length - 1];
  // Archived on purpose: the writers that reopen a customer act on this account. The next one
  // stays open without entries, for the 'archive' writer to find.
  archiveAccount(store, zero.id, day - 1000);
  addAccount(store, 'Boutique Un', '44 55 66 78', 1);
  // This becomes cashiers[1], which the cashier writers edit or make current. The expense and the
  // closing that follow give the delete writer a row and the closings table a starting count of 1.
  void store.saveCashier(createCashier(store.nextCashierId(), 'Aïcha', '5678', 4));
  void store.addExpense({ id: store.nextExpenseId(), amount: 700, category: ExpenseCategory.purchase, method: methodCash, cashierId: 1, at: day - 500, label: 'x' });
  void store.addClosing({ at: day - 400, opening: 0, expected: 1000, counted: 1000, cashierId: 1 });
  // Presets 0 and 2 are added and 1 is left out, so that one settings writer can add it and
  // another can remove 0 and find 2 alone.
  settings.appendWallet(presetWallets[0]);
  settings.appendWallet(presetWallets[2]);
  const list = store.createShopList('Marché');
  addFreeItem(store, list, 'sacs', false);
  // The list now holds a free item at index 0 and one tied to products[1] at index 1; the list
  // writers and one product delete rely on these places.
  addProductItem(store, list, store.products[1], false, french);
  // If the fixture were not stored, every later comparison with the file would mean nothing, so it
  // stops here.
  expect(await store.committed()).toBe(true);
  // The answer above is the store's; the wait and the query give the settings' own writes time to
  // end too.
  await new Promise((r) => setTimeout(r, 0));
  await repo.db.rawQuery('SELECT 1');
  return { repo, store, settings };
}

/** Every list and running value that screens read. */
function memoryOf(store: AppStore) {
  // The lists are the store's own arrays, not copies, so compare the result before the store
  // changes again. The running figures are included because a total could stay wrong even when the
  // lists match.
  return {
    products: store.products,
    accounts: store.accounts,
    sales: store.sales,
    closings: store.closings,
    expenses: store.expenses,
    shopLists: store.shopLists,
    cashiers: store.cashiers,
    counters: [store.productCounter, store.accountCounter, store.expenseCounter, store.shopListCounter, store.shopItemCounter, store.cashierCounter],
    current: store.currentCashierId,
    running: [store.expectedCash(), store.nextSaleNumber(), store.totalCustomerDebts(), store.totalOwedToCreditors(), store.cashPeriodStart(), store.openingCash()],
  };
}

function settingsOf(s: Settings) {
  return { language: s.language, theme: s.themeMode, legacy: s.legacyDisplay, bio: s.biometrics, wallets: s.wallets, seq: s.walletSeq };
}

async function count(repo: Repository, sql: string): Promise<number> {
  // Reads the first column of the first row, whatever its name, so the query must return at least
  // one row.
  const rows = await repo.db.rawQuery(sql);
  return Number(Object.values(rows[0])[0]);
}

/**
 * Looked up at each call, so the second run of a writer uses the objects the store holds by then.
 */
const zeroAccount = (w: World) => w.store.accounts.find((a) => a.name === 'Boutique Zéro')!;
const openList = (w: World): ShopList => w.store.currentShopList()!;
/**
 * Pairs of product and quantity: cart([2, 1], [4, 2]) is one of product 2 and two of product 4.
 * The stock update uses the same form with signed changes, where 3 and -4 move the total by -1.
 */
const cart = (...pairs: [number, number][]) => new Map(pairs);

interface Writer {
  readonly name: string;
  /**
   * Run twice in each test, first with commits failing and then with them working, so it must look
   * up its targets and take new ids inside the function. A returned promise is awaited.
   */
  readonly act: (w: World) => unknown;
  /** A figure of the file that the action changes by `delta`. */
  readonly probe: string;
  /**
   * Taken as 1 when absent. Only the store's tests read it; the settings tests expect 1.
   */
  readonly delta?: number;
}

const writers: Writer[] = [
  { name: 'quick cash', act: (w) => checkout(w.store, cart([1, 2]), methodCash, 500), probe: 'SELECT COUNT(*) FROM sales' },
  { name: 'collect by a wallet', act: (w) => checkout(w.store, cart([2, 1], [4, 2]), 1, 10_000), probe: 'SELECT COUNT(*) FROM sale_lines', delta: 2 },
  {
    name: 'term sale with its ledger rows, reopening the customer',
    // The last argument is a time one week after the sale: 7 × 86,400,000 = 604,800,000 ms. The
    // account is archived in the fixture, so a failure has to undo its reopening along with the
    // sale and both ledger rows.
    act: (w) => checkout(w.store, cart([1, 1]), methodCredit, 100, methodCash, zeroAccount(w).id, day + 7 * 86_400_000),
    probe: 'SELECT COUNT(*) FROM ledger',
    delta: 2,
  },
  { name: 'payment with its gap adjustment, reopening', act: (w) => recordPayment(w.store, zeroAccount(w).id, 1500, day, 300, false, methodCash), probe: 'SELECT COUNT(*) FROM ledger', delta: 2 },
  { name: 'payment of a whole debt', act: (w) => recordPayment(w.store, 1, w.store.balance(w.store.accountById(1)), day, 0, false, methodCash), probe: 'SELECT COUNT(*) FROM ledger WHERE kind = 0' },
  { name: 'deposit', act: (w) => recordPayment(w.store, 2, 800, day, 0, true, methodCash), probe: 'SELECT COUNT(*) FROM ledger WHERE kind = 2' },
  { name: 'payout', act: (w) => recordPayout(w.store, 3, 900, day, methodCash), probe: 'SELECT COUNT(*) FROM ledger WHERE kind = 3' },
  { name: 'credit purchase', act: (w) => recordCreditPurchase(w.store, 4, 12_000, day, undefined, ' Facture '), probe: 'SELECT COUNT(*) FROM ledger WHERE kind = 4' },
  {
    name: 'archive',
    act: (w) => {
      const a = w.store.accounts.find((x) => x.archived === undefined && w.store.balance(x) === 0);
      // Without this check a changed fixture would fail later with a less telling error.
      if (a === undefined) throw new Error('the fixture has no settled open account');
      archiveAccount(w.store, a.id, day);
    },
    probe: 'SELECT COUNT(*) FROM customers WHERE archived IS NOT NULL',
  },
  { name: 'reopen', act: (w) => reopenAccount(w.store, zeroAccount(w).id), probe: 'SELECT COUNT(*) FROM customers WHERE archived IS NULL' },
  { name: 'new customer', act: (w) => addAccount(w.store, 'Nouvelle', '22 33 44 55', 1), probe: 'SELECT COUNT(*) FROM customers' },
  { name: 'phone editor', act: (w) => updatePhone(w.store, 2, '36 00 00 01'), probe: "SELECT COUNT(*) FROM customers WHERE phone = '36 00 00 01'" },
  {
    name: 'new product',
    // Copies an existing product to have every field filled, then replaces what identifies it. The
    // id is taken at each run.
    act: (w) => saveProduct(w.store, { ...w.store.products[0], id: w.store.nextProductId(), barcode: '', nameFr: 'Neuf', nameAr: 'جديد' }),
    probe: 'SELECT COUNT(*) FROM products',
  },
  { name: 'product edit', act: (w) => saveProduct(w.store, { ...w.store.products[2], price: 999 }), probe: 'SELECT COUNT(*) FROM products WHERE price = 999' },
  { name: 'product delete', act: (w) => w.store.deleteProduct(w.store.products[5].id), probe: 'SELECT COUNT(*) FROM products', delta: -1 },
  {
    name: 'product delete, its list item made free',
    // This product is on the open list. Its item must survive as a free one, so the count of items
    // without a product goes from 1, the fixture's free item, to 2.
    act: (w) => w.store.deleteProduct(w.store.products[1].id),
    probe: 'SELECT COUNT(*) FROM shop_items WHERE product_id IS NULL',
  },
  { name: 'product reorder', act: (w) => moveProduct(w.store, w.store.products[0].id, w.store.products[3].id), probe: 'SELECT id FROM products ORDER BY position LIMIT 1' },
  { name: 'stock change', act: (w) => adjustStock(w.store, 1, 5), probe: 'SELECT stock FROM products WHERE id = 1', delta: 5 },
  { name: 'stock update', act: (w) => applyStockChanges(w.store, cart([1, 3], [2, -4])), probe: 'SELECT SUM(stock) FROM products', delta: -1 },
  { name: 'new shopping list', act: (w) => w.store.createShopList('Deux'), probe: 'SELECT COUNT(*) FROM shop_lists' },
  { name: 'list: free item', act: (w) => addFreeItem(w.store, openList(w), 'pain', true), probe: 'SELECT COUNT(*) FROM shop_items' },
  { name: 'list: product item', act: (w) => addProductItem(w.store, openList(w), w.store.products[3], false, french), probe: 'SELECT COUNT(*) FROM shop_items' },
  { name: 'list: low stock', act: (w) => addLowStockItems(w.store, openList(w), french), probe: 'SELECT COUNT(*) FROM shop_items', delta: 2 },
  { name: 'list: tick', act: (w) => toggleBought(w.store, openList(w), openList(w).items[0]), probe: 'SELECT COUNT(*) FROM shop_items WHERE got = 1' },
  {
    name: 'list: edit',
    act: (w) => applyItemEdit(w.store, openList(w), openList(w).items[0], { delete: false, name: 'sacs bleus', qty: 3, price: 40 }, false),
    probe: "SELECT COUNT(*) FROM shop_items WHERE name = 'sacs bleus'",
  },
  { name: 'list: delete item', act: (w) => applyItemEdit(w.store, openList(w), openList(w).items[1], { delete: true }, false), probe: 'SELECT COUNT(*) FROM shop_items', delta: -1 },
  { name: 'list: delete', act: (w) => w.store.deleteShopList(openList(w).id), probe: 'SELECT COUNT(*) FROM shop_lists', delta: -1 },
  {
    name: 'list: close as an expense',
    // Two changes in one action: the item is ticked, then the list is closed while that first
    // write may still be under way. Both must be undone when commits fail.
    act: (w) => {
      const list = openList(w);
      toggleBought(w.store, list, list.items[1]);
      return closeShopList(w.store, list, true).saved;
    },
    probe: 'SELECT COUNT(*) FROM expenses',
  },
  { name: 'cash closing', act: (w) => w.store.addClosing({ at: day, opening: 1000, expected: 1000, counted: 900, cashierId: 1 }), probe: 'SELECT COUNT(*) FROM closings' },
  {
    name: 'expense',
    act: (w) => w.store.addExpense({ id: w.store.nextExpenseId(), amount: 250, category: 2, method: methodCash, cashierId: 1, at: day, label: 'thé' }),
    probe: 'SELECT COUNT(*) FROM expenses',
  },
  { name: 'expense delete', act: (w) => w.store.deleteExpense(w.store.expenses[0].id), probe: 'SELECT COUNT(*) FROM expenses', delta: -1 },
  { name: 'new cashier', act: (w) => w.store.saveCashier(createCashier(w.store.nextCashierId(), 'Sidi', '2468', 0)), probe: 'SELECT COUNT(*) FROM cashiers' },
  {
    name: 'cashier edit',
    act: (w) => w.store.saveCashier(copyCashier(w.store.cashiers[1], false, 'Aïcha B', 4)),
    probe: 'SELECT COUNT(*) FROM cashiers WHERE active = 0',
  },
  { name: 'current cashier', act: (w) => w.store.setCurrentCashier(w.store.cashiers[1]), probe: "SELECT COUNT(*) FROM meta WHERE k = 'lastCashier' AND v = '2'" },
];

/**
 * Each probe looks for one exact stored value that the fixture does not have, so the count goes
 * from 0 to 1 when the write succeeds.
 */
const settingsWriters: Writer[] = [
  { name: 'language', act: (w) => w.settings.setLanguage('fr'), probe: "SELECT COUNT(*) FROM meta WHERE k = 'lang' AND v = 'fr'" },
  { name: 'theme', act: (w) => w.settings.setThemeMode('dark'), probe: "SELECT COUNT(*) FROM meta WHERE k = 'theme' AND v = 'dark'" },
  { name: 'old ouguiya', act: (w) => w.settings.setLegacyDisplay(true), probe: "SELECT COUNT(*) FROM meta WHERE k = 'legacy' AND v = '1'" },
  { name: 'biometrics', act: (w) => w.settings.setBiometrics(true), probe: "SELECT COUNT(*) FROM meta WHERE k = 'bio' AND v = '1'" },
  { name: 'preset wallet', act: (w) => w.settings.appendWallet(presetWallets[1]), probe: "SELECT COUNT(*) FROM meta WHERE k = 'wallets' AND v LIKE '%\"id\":2%'" },
  { name: 'own wallet', act: (w) => w.settings.addCustomWallet('Caisse 2'), probe: "SELECT COUNT(*) FROM meta WHERE k = 'walletSeq' AND v = '10'" },
  {
    name: 'wallet removed',
    // The fixture holds presets 0 and 2, so only 2 remains. The probe also fixes the stored form
    // of a preset: its id and nothing else.
    act: (w) => w.settings.removeWallet(presetWallets[0].id),
    probe: `SELECT COUNT(*) FROM meta WHERE k = 'wallets' AND v = '[{"id":${presetWallets[2].id}}]'`,
  },
];

/** Lets every write started so far end. */
async function settle(w: World): Promise<void> {
  // Timers run after the promise callbacks already waiting, so this turn lets pending writes be
  // handed over. The query then passes through the same database, and the last turn leaves time
  // for a failed write to be undone in memory.
  await new Promise((r) => setTimeout(r, 0));
  await w.repo.db.rawQuery('SELECT 1');
  await new Promise((r) => setTimeout(r, 0));
}

beforeAll(() => {
  // the failures are logged as every failed write is
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  faults.tarvikWriteFault = undefined;
});

describe('a write that does not commit leaves memory as the file is', () => {
  it.each(writers)('$name', async (writer) => {
    const w = await shop();
    const before = await count(w.repo, writer.probe);
    const notified = vi.fn();
    // Subscribed after the fixture is built, so only the calls caused by the writer are counted.
    w.store.subscribe(notified);

    faults.tarvikWriteFault = 'full';
    const acted = writer.act(w);
    // Asked before anything is awaited, so the answer concerns the write just started. It is
    // awaited only after settle(), once the undo has had time to run.
    const committed = w.store.committed();
    await acted;
    await settle(w);
    expect(await committed).toBe(false);
    faults.tarvikWriteFault = undefined;

    // at once, then again once undone
    expect(notified.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(await count(w.repo, writer.probe)).toBe(before);
    // A second store loaded from the same file is the reference. The counters are compared too, so
    // an id taken by the failed action must have been given back.
    const fresh = new AppStore();
    await fresh.loadAll(w.repo);
    expect(memoryOf(w.store)).toEqual(memoryOf(fresh));

    // made again on a working disk: stored once, and memory still matches the file
    await writer.act(w);
    expect(await w.store.committed()).toBe(true);
    // The change is counted from the figure before both runs: 'list: low stock' must give before +
    // 2, not before + 4, which would mean the failed run had been stored as well.
    expect(await count(w.repo, writer.probe)).toBe(before + (writer.delta ?? 1));
    // (the counters may then run ahead of a fresh load's: a deleted record's id is not handed out again before a restart)
    const after = new AppStore();
    await after.loadAll(w.repo);
    expect({ ...memoryOf(w.store), counters: [] }).toEqual({ ...memoryOf(after), counters: [] });
  });

  it.each(settingsWriters)('setting: $name', async (writer) => {
    const w = await shop();
    const before = await count(w.repo, writer.probe);
    // Taken before the fault, to check that the values on show return to what they were.
    const shown = settingsOf(w.settings);
    const notified = vi.fn();
    w.settings.subscribe(notified);

    faults.tarvikWriteFault = 'io';
    await writer.act(w);
    await settle(w);
    faults.tarvikWriteFault = undefined;
    // Exactly two calls: one when the new value is shown, one when it is taken back.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(settingsOf(w.settings)).toEqual(shown);
    const fresh = new Settings();
    await fresh.load(w.repo);
    expect(settingsOf(w.settings)).toEqual(settingsOf(fresh));

    await writer.act(w);
    // The settings are given time to write here, as they are not covered by the store's
    // committed().
    await settle(w);
    expect(await count(w.repo, writer.probe)).toBe(before + 1);
    const after = new Settings();
    await after.load(w.repo);
    expect(settingsOf(w.settings)).toEqual(settingsOf(after));
  });

  it('refuses an amount past 2^53 as a failed commit: nothing written, memory as the file, and the next start opens the books', async () => {
    const w = await shop();
    const failed = vi.fn();
    const off = onWriteFailed(failed);
    try {
      // No fault is set: the amount itself causes the refusal. 10^16 is above 2^53 =
      // 9,007,199,254,740,992, past which a number no longer holds every integer exactly. The
      // promise gives false rather than rejecting.
      const stored = w.store.addClosing({ at: day, opening: 10 ** 16, expected: 10 ** 16, counted: 10 ** 16, cashierId: 1 });
      expect(await stored).toBe(false);
    } finally {
      // Removed even when the expectation fails, so the listener does not stay for later tests.
      off();
    }
    expect(failed).toHaveBeenCalledTimes(1);
    // The one row left is the closing stored by the fixture.
    expect(await count(w.repo, 'SELECT COUNT(*) FROM closings')).toBe(1);
    const fresh = new AppStore();
    await fresh.loadAll(w.repo);
    expect(memoryOf(w.store)).toEqual(memoryOf(fresh));
  });

  it('keeps what another action changed meanwhile when one fails', async () => {
    const w = await shop();
    // Kept from before the failure and compared at the end, so the undo must correct this same
    // account object; putting a new one in the store would leave its entries out of date.
    const account = w.store.accountById(3);
    faults.tarvikWriteFault = 'full';
    recordPayout(w.store, 3, 900, day, methodCash);
    // the second action is handed over after the first failed in the database, and commits
    await settle(w);
    faults.tarvikWriteFault = undefined;
    // Only this payment may remain. Undoing the payout must remove its own entry and not bring
    // back an older copy of the whole account.
    recordPayment(w.store, 3, 200, day + 1, 0, false, methodCash);
    expect(await w.store.committed()).toBe(true);
    const fresh = new AppStore();
    await fresh.loadAll(w.repo);
    expect(account.entries).toEqual(fresh.accountById(3).entries);
    expect(account.entries.filter((e) => e.amount === 900)).toHaveLength(0);
    // A payment is kept as a negative amount, so 200 paid appears as -200, while the payout would
    // have been +900.
    expect(account.entries.filter((e) => e.amount === -200)).toHaveLength(1);
  });
});
