/*
 * Exercises the shop's store both alone and on top of a SQLite database. Tests that need stored
 * data go through `loadedStore` or `loadAll`, act on the store, wait for its background writes
 * with `settled`, then read the tables with SQL or start a second store on the same repository.
 * Tests of figures use a bare `new AppStore()`, which already holds the first-run records, so they
 * empty the lists they measure before pushing their own. Store methods change memory at once and
 * write later, which is why a table count taken before `settled` proves nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCashier } from '../access/cashiers';
import { checkPin } from '../access/pin';
import { todayStart } from './figures';
import { EntryKind, newShopList, UnitKind, type Account, type Closing, type Expense, type LedgerEntry, type Product, type Sale } from './records';
import { writes, type Repository } from './repository';
import { AppStore, appStore } from './store';
import { memoryRepository, settled, loadedStore } from './db.testing';
import { onWriteFailed } from './writeFailures';

/**
 * The table name goes straight into the SQL text, since a table cannot be a bound parameter;
 * callers pass literal names.
 */
async function count(repo: Repository, table: string): Promise<number> {
  const rows = await repo.db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0].n);
}

/**
 * Defaults to a regular cash entry: method 0 is the one that the cash figures count. The sign of
 * `amount` carries the direction, below 0 for money the account pays in, and `more` overrides the
 * defaults because it is spread last.
 */
const entry = (amount: number, date: number, more: Partial<LedgerEntry> = {}): LedgerEntry => ({
  note: '',
  date,
  amount,
  method: 0,
  kind: EntryKind.regular,
  ...more,
});
/**
 * The id equals the sale number and the amount received equals the total, so these sales leave no
 * change or debt to consider. Method 0 makes the sale count as cash.
 */
const sale = (number: number, at: number, total: number, method = 0): Sale => ({
  id: number,
  number,
  total,
  received: total,
  method,
  cashierId: 1,
  at,
  lines: [],
});
const expense = (id: number, at: number, amount: number, method = 0): Expense => ({ id, amount, category: 0, method, cashierId: 1, at, label: '' });
/**
 * Expected and counted are the same, so a closing made here has no cash difference; `counted` is
 * the figure that the next period opens with.
 */
const closing = (at: number, counted: number): Closing => ({ at, opening: 0, expected: counted, counted, cashierId: 1 });

// Several tests silence `console.error` and leave the spy in place; restoring here keeps a real
// error in a later test visible.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('loadAll', () => {
  it('writes the first-run data once, with "seeded", and sets the counters', async () => {
    const { store, repo } = await loadedStore();
    // The sample products are stored with a position equal to their id, 1 to 6, which is why the
    // product counter below stands at 7.
    expect(await repo.db.rawQuery('SELECT id, position FROM products ORDER BY id')).toEqual([1, 2, 3, 4, 5, 6].map((id) => ({ id, position: id })));
    expect(await count(repo, 'customers')).toBe(5);
    expect(await count(repo, 'ledger')).toBe(8);
    expect(await count(repo, 'cashiers')).toBe(1);
    expect(await repo.getMeta('seeded')).toBe('1');
    expect([store.productCounter, store.accountCounter, store.cashierCounter, store.currentCashierId]).toEqual([7, 6, 2, 1]);
    // Nothing of these three kinds is part of the first-run data, so their counters start at 1.
    expect([store.expenseCounter, store.shopListCounter, store.shopItemCounter]).toEqual([1, 1, 1]);
    expect(checkPin(store.currentCashier(), __FIRST_RUN__.ownerPin)).toBe(true);
    expect(store.currentCashier().owner).toBe(true);
    expect(store.products[0].barcode).toBe(__FIRST_RUN__.sampleBarcode);
    expect(store.accounts.map((a) => a.phone)).toEqual(__FIRST_RUN__.samplePhones);
    for (const a of store.accounts) expect(a.phone.startsWith('0')).toBe(true);

    // A second start (a new store on the same file) reads back and writes nothing more.
    const { store: again } = await loadedStore(repo);
    expect(await count(repo, 'ledger')).toBe(8);
    expect(await count(repo, 'products')).toBe(6);
    // One, four, one, one and one entries make the 8 ledger rows counted above, so each row came
    // back under its own account.
    expect(again.accounts.map((a) => a.entries.length)).toEqual([1, 4, 1, 1, 1]);
    // These add up to 1500 + 2200 - 1000 + 1500 = 4200, the second term of the total debt below.
    // The order matters too: entries come back in the sequence they had.
    expect(again.accounts[1].entries.map((e) => e.amount)).toEqual([1500, 2200, -1000, 1500]);
    expect(again.currentCashier().pinHash).toBe(store.currentCashier().pinHash);
    expect(again.totalCustomerDebts()).toBe(6800 + 4200 + 3600 + 2400 + 1600);
  });

  it('writes nothing of a first run whose transaction fails, and a new start writes it whole', async () => {
    const repo = await memoryRepository();
    // "seeded", the last statement of the batch, cannot be written.
    await repo.db.execute("CREATE TRIGGER no_meta BEFORE INSERT ON meta BEGIN SELECT RAISE(ABORT, 'interrupted'); END");
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The products and ledger rows precede the failing statement in the same transaction, so the
    // abort takes them back as well. Half a first run left behind would otherwise be mixed with
    // the samples written by the next start.
    await expect(new AppStore().loadAll(repo)).rejects.toThrow(/interrupted/);
    expect(await count(repo, 'ledger')).toBe(0);
    expect(await count(repo, 'products')).toBe(0);
    await repo.db.execute('DROP TRIGGER no_meta');
    await loadedStore(repo);
    expect(await count(repo, 'ledger')).toBe(8);
    expect(await count(repo, 'customers')).toBe(5);
  });

  it('tells when the cashiers are in, before the rest, and when every record is; a failed load never counts as loaded', async () => {
    // The first store only seeds the file; the sale and the last cashier are then added through
    // the repository, so the store under test meets them for the first time in its own load.
    const { repo } = await loadedStore();
    await repo.insertSale(sale(124, 1_000, 500));
    await repo.setMeta('lastCashier', '1');
    const store = new AppStore();
    const seen: unknown[] = [];
    let whenLoaded = false;
    // The callback runs in the middle of the load, so it copies the state at that moment instead
    // of keeping the store, whose lists fill up later. `whenLoaded` is also asked for here, to
    // show that a promise taken before the end still resolves.
    const load = store.loadAll(repo, () => {
      seen.push([store.loaded, store.currentCashierId, store.cashiers.length, store.sales.length]);
      void store.whenLoaded().then(() => (whenLoaded = true));
    });
    await Promise.resolve();
    expect(store.loaded).toBe(false);
    await load;
    expect(seen).toEqual([[false, 1, 1, 0]]);
    // One more turn of the microtask queue lets the `then` callback set `whenLoaded` after the
    // load has finished.
    await Promise.resolve();
    expect([store.loaded, whenLoaded, store.sales.length]).toEqual([true, true, 1]);

    // Loaded again (after a restore): the new load is waited for; a failed one never resolves.
    await repo.db.execute("INSERT INTO closings VALUES (9, 5, 'x', 1, 1, 1)");
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The insert of a text among the closing's numbers succeeds, so the bad value is met only when
    // the load reads the row. The error names the table, and `loaded` falls back to false although
    // the previous load had succeeded.
    await expect(store.loadAll(repo)).rejects.toThrow(/closings/);
    expect(store.loaded).toBe(false);
    // A pending promise cannot be inspected, so it races a timer: if `whenLoaded` has not resolved
    // within 50 ms, the timer's answer wins.
    const never = await Promise.race([store.whenLoaded().then(() => 'loaded'), new Promise((r) => setTimeout(() => r('waiting'), 50))]);
    expect(never).toBe('waiting');
  });

  it('gives a seeded file without cashiers the in-memory owner, who becomes current', async () => {
    const repo = await memoryRepository();
    await repo.markSeeded();
    const store = new AppStore();
    // Taken before the load so that the checks below can compare identity: the store must keep
    // this very object as the owner and also write it, which the single row in `cashiers`
    // confirms.
    const owner = store.cashiers[0];
    await store.loadAll(repo);
    expect(store.cashiers).toEqual([owner]);
    expect(store.currentCashier()).toBe(owner);
    expect(await count(repo, 'cashiers')).toBe(1);
    // Seeded: no sample products or accounts are written or kept.
    expect([store.products.length, store.accounts.length, store.productCounter, store.accountCounter]).toEqual([0, 0, 1, 1]);
  });

  // Only a signed decimal integer counts, with blanks around it allowed. "0x3" falls back to 1
  // even though `Number("0x3")` is 3, so a plain `Number` conversion would fail this table.
  it.each([
    ['3', 3],
    ['+4', 4],
    [' 12 ', 12],
    ['x', 1],
    ['0x3', 1],
    ['', 1],
    [undefined, 1],
  ])('reads meta "lastCashier" %j as current cashier %i', async (last, id) => {
    const repo = await memoryRepository();
    if (last !== undefined) await repo.setMeta('lastCashier', last);
    const { store } = await loadedStore(repo);
    // The stored id is kept even when no cashier has it. With "3", `currentCashierId` is 3 while
    // `currentCashier()` returns cashier 1, the only one in the file.
    expect(store.currentCashierId).toBe(id);
    expect(store.currentCashier().id).toBe(1);
  });

  it('sets every counter one above the largest stored id', async () => {
    const repo = await memoryRepository();
    const { store } = await loadedStore(repo);
    // The larger item id, 40, sits in the closed list and the larger list id, 7, belongs to the
    // open one. A counter that looked at only one kind of list would come out too low.
    const closed = newShopList(3, 'a', 1, [{ id: 40, name: 'x', qty: 1, price: 1, gotQty: 0, gotPrice: 0, got: false }], 5);
    const open = newShopList(7, 'b', 2, [{ id: 12, name: 'y', qty: 1, price: 1, gotQty: 0, gotPrice: 0, got: false }]);
    store.saveCashier(createCashier(9, 'C', '1111', 20));
    // Written through the repository, past the first store, so its counters know nothing of these
    // ids; the second store has to find them in the rows.
    await repo.batch([
      ...writes.writeShopList(closed),
      ...writes.writeShopList(open),
      ...writes.upsertExpense(expense(30, 1, 5)),
      ...writes.removeProduct(6),
      ...writes.upsertProduct({ ...store.products[0], id: 21 }),
    ]);
    await settled(repo);
    const { store: again } = await loadedStore(repo);
    // Each counter is the largest id plus one: item 40 gives 41, list 7 gives 8, expense 30 gives
    // 31, product 21 gives 22, cashier 9 gives 10, account 5 gives 6. The gap left by product 6 is
    // not filled.
    expect([again.shopItemCounter, again.shopListCounter, again.expenseCounter, again.productCounter, again.cashierCounter, again.accountCounter]).toEqual([41, 8, 31, 22, 10, 6]);
  });

  it('gives product id 1 after every product was deleted', async () => {
    const { store, repo } = await loadedStore();
    for (const id of [1, 2, 3, 4, 5, 6]) store.deleteProduct(id);
    await settled(repo);
    const { store: again } = await loadedStore(repo);
    // The product counter comes from the rows present at load, so with an empty table it restarts
    // at 1 and old ids are used again. The file is still marked as seeded, so the samples do not
    // return.
    expect(again.nextProductId()).toBe(1);
  });

  it('refills the same lists on a second load and forgets the running figures of the first', async () => {
    const { store, repo } = await loadedStore();
    const sales = store.sales;
    const now = Date.now();
    store.sales.push(sale(124, now, 999));
    // This read matters beyond its result: it makes the store work out its running cash figures,
    // so that the load below has something out of date to forget.
    expect(store.cashSalesSince(0)).toBe(999);
    expect(store.nextSaleNumber()).toBe(125);
    await store.loadAll(repo);
    // The same array object, refilled in place, so code that kept a reference to `store.sales`
    // goes on seeing the current records. The pushed sale was never written and is therefore gone.
    expect(store.sales).toBe(sales);
    expect(store.sales).toEqual([]);
    expect(store.cashSalesSince(0)).toBe(0);
    expect(store.nextSaleNumber()).toBe(124);
  });
});

describe('shared operations', () => {
  it('post-increment the counters', () => {
    const store = new AppStore();
    expect([store.nextProductId(), store.nextProductId(), store.productCounter]).toEqual([7, 8, 9]);
    expect([store.nextExpenseId(), store.nextShopItemId(), store.nextCashierId(), store.nextCashierId(), store.cashierCounter]).toEqual([1, 1, 2, 3, 4]);
  });

  it('delete by id, write and notify, also for an id nothing has', async () => {
    const { store, repo } = await loadedStore();
    store.addExpense(expense(1, 10, 100));
    store.addExpense(expense(2, 20, 200));
    let calls = 0;
    // Subscribed after the two additions, so only the deletions are counted. The one for id 99
    // removes nothing and still notifies, which makes 2 calls.
    store.subscribe(() => calls++);
    store.deleteExpense(99);
    store.deleteExpense(1);
    await settled(repo);
    expect(calls).toBe(2);
    expect(store.expenses.map((e) => e.id)).toEqual([2]);
    expect(await count(repo, 'expenses')).toBe(1);
  });

  it('creates open, empty shopping lists with consecutive ids, stored once the writes finish', async () => {
    const { store, repo } = await loadedStore();
    const a = store.createShopList('A');
    const b = store.createShopList('B');
    expect([a.id, b.id, a.items.length, a.closed, b.closed]).toEqual([1, 2, 0, undefined, undefined]);
    // The item is added inside the callback, so that `editShopList` can store the list with the
    // change made. The edit and the deletion of the other list are both issued before any wait,
    // and must take effect after the creations.
    void store.editShopList(a, () => a.items.push({ id: store.nextShopItemId(), name: 'x', qty: 2, price: 10, gotQty: 0, gotPrice: 0, got: false }));
    store.deleteShopList(b.id);
    await settled(repo);
    expect(await repo.db.rawQuery('SELECT id, title FROM shop_lists')).toEqual([{ id: 1, title: 'A' }]);
    expect(await count(repo, 'shop_items')).toBe(1);
  });

  it('finds accounts by id, also ones added later, and raises for an unknown id', () => {
    const store = new AppStore();
    expect(store.accountById(4).id).toBe(4);
    const added: Account = { id: 6, roles: 1, name: 'N', phone: '', entries: [] };
    // Pushed straight into the list after a first lookup, without a store method, so a lookup must
    // notice records that arrived since the last one.
    store.accounts.push(added);
    expect(store.accountById(6)).toBe(added);
    expect(() => store.accountById(77)).toThrow();
  });

  it('lists money received: regular and deposit entries below 0 only', () => {
    const store = new AppStore();
    const a = store.accountById(1);
    a.entries.push(
      entry(-10, 1, { kind: EntryKind.adjustment }),
      entry(-20, 2, { kind: EntryKind.payout }),
      entry(-30, 3, { kind: EntryKind.deposit }),
      entry(40, 4, { kind: EntryKind.deposit }),
    );
    const got = [...store.receivedEntries()].map(([acc, e]) => [acc.id, e.amount]);
    // Of the four entries added, only the deposit of -30 passes: the adjustment and the payout are
    // of the wrong kind and the deposit of 40 is above 0. The -1000 is the regular payment in the
    // sample data of account 2. Amounts keep their sign.
    expect(got).toEqual([
      [1, -30],
      [2, -1000],
    ]);
  });

  it('keeps a failed write in memory and reports it once', async () => {
    const { store, repo } = await loadedStore();
    await repo.db.execute('DROP TABLE expenses');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failures: unknown[] = [];
    // `onWriteFailed` registers outside the store, and restoring mocks does not undo it, so the
    // `finally` block must call `stop` or the listener would live on into later tests.
    const stop = onWriteFailed((e) => failures.push(e));
    try {
      const committed = store.addExpense(expense(1, 10, 100));
      expect(store.expenses).toHaveLength(1);
      await settled(repo);
      expect(failures).toHaveLength(1);
      // A failed write resolves to false and does not reject, so a caller that ignores the promise
      // causes no unhandled rejection. The closing that follows commits normally: one failure does
      // not block later writes.
      await expect(committed).resolves.toBe(false);
      await expect(store.addClosing({ at: 1, opening: 0, expected: 0, counted: 0, cashierId: 1 })).resolves.toBe(true);
      expect(logged).toHaveBeenCalledTimes(1);
      expect(logged.mock.calls[0][0]).toBe('Erreur non rattrapée');
    } finally {
      stop();
    }
  });
});

describe('acknowledging a commit', () => {
  it('answers only once every write handed over has committed', async () => {
    const { store, repo } = await loadedStore();
    // Hold the database queue so that the writes stay pending.
    let release!: () => void;
    // This transaction stays open until `release` is called, and the store's writes queue behind
    // it. `release` is assigned only once the transaction body runs, which has happened by the
    // time the wait below ends.
    const held = repo.db.transaction(() => new Promise<void>((r) => (release = r)));
    store.addExpense(expense(1, 10, 100));
    store.addClosing(closing(20, 0));
    let answered = false;
    const ack = store.committed().then((ok) => ((answered = true), ok));
    // Gives an answer that came too early the time to show itself before the flag is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(answered).toBe(false);
    release();
    await held;
    expect(await ack).toBe(true);
    expect(await count(repo, 'expenses')).toBe(1);
    expect(await count(repo, 'closings')).toBe(1);
  });

  it('refuses after the failure is reported, and a later write is acknowledged again', async () => {
    const { store, repo } = await loadedStore();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const order: string[] = [];
    const stop = onWriteFailed(() => order.push('reported'));
    try {
      // Only the next batch is rejected; after that the spy passes calls to the real method. The
      // failure is thus a single one, as when disk space runs out and is then freed.
      const batch = vi.spyOn(repo, 'batch').mockRejectedValueOnce(new Error('database or disk is full'));
      store.addExpense(expense(1, 10, 100));
      await expect(store.saved().finally(() => order.push('refused'))).rejects.toThrow('disk is full');
      // Listeners hear of the failure before `saved()` rejects, so whoever waits on the refusal
      // can rely on the report having been made.
      expect(order).toEqual(['reported', 'refused']);
      batch.mockRestore();

      store.addExpense(expense(2, 11, 200));
      expect(await store.committed()).toBe(true);
      // Expense 1 is absent: its failed write is not tried again along with the next one.
      expect(await repo.db.rawQuery('SELECT id FROM expenses')).toEqual([{ id: 2 }]);
    } finally {
      stop();
    }
  });

  it('answers at once with nothing pending or no database', async () => {
    const { store } = await loadedStore();
    expect(await store.committed()).toBe(true);
    const alone = new AppStore();
    alone.addExpense(expense(1, 10, 100));
    // With no repository attached, true means only that no write is outstanding, not that the
    // expense is stored anywhere.
    expect(await alone.committed()).toBe(true);
  });
});

describe('cash figures', () => {
  const today = todayStart();

  it('count from today 00:00 with an opening of 0 when there is no closing', () => {
    const store = new AppStore();
    store.accounts.length = 0;
    store.sales.push(sale(124, today - 1, 500), sale(125, today, 700), sale(126, today + 1, 900), sale(127, today + 2, 50, 1));
    expect(store.cashPeriodStart()).toBe(today);
    expect(store.openingCash()).toBe(0);
    // The start is exclusive. The sale of 500 is before it, the 700 falls exactly on it and the 50
    // was not paid with method 0, which leaves the 900.
    expect(store.expectedCash()).toBe(900);
  });

  it('count the five terms after the last closing, strictly after its time', () => {
    const store = new AppStore();
    const t = Date.now() - 3600_000;
    store.accounts.length = 0;
    // Two closings, so that the period has to start from the last one: its time `t` is the start
    // and its counted 2000 the opening cash.
    store.closings.push(closing(t - 86400_000, 111), closing(t, 2000));
    const a: Account = { id: 9, roles: 1, name: 'A', phone: '', entries: [] };
    store.accounts.push(a);
    store.sales.push(sale(124, t, 10_000), sale(125, t + 1, 300), sale(126, t + 2, 400, 5), sale(127, t + 3, 500, 2));
    a.entries.push(
      entry(-1000, t + 5, { kind: EntryKind.deposit }),
      entry(-250, t + 6),
      entry(-90, t + 7, { method: 1 }),
      entry(-40, t + 8, { kind: EntryKind.adjustment }),
      entry(600, t + 9, { kind: EntryKind.payout }),
      entry(70, t + 10, { kind: EntryKind.payout, method: 3 }),
      entry(800, t + 11, { kind: EntryKind.creditPurchase }),
      entry(-5, t, { kind: EntryKind.deposit }),
    );
    // Within the period, only the 150 is a cash expense: the 60 was paid with method 4 and the
    // 1000 dates from before the closing.
    store.expenses.push(expense(1, t + 12, 150), expense(2, t + 13, 60, 4), expense(3, t - 1, 1000));
    expect(store.cashPeriodStart()).toBe(t);
    expect(store.openingCash()).toBe(2000);
    expect(store.cashSalesSince(t)).toBe(300);
    // Deposit 1000 plus regular payment 250, given as a positive sum. Left out are the 90 with
    // another method, the adjustment of 40 and the deposit of 5 made exactly at `t`.
    expect(store.cashCollectedSince(t)).toBe(1250);
    expect(store.cashPayoutsSince(t)).toBe(600);
    expect(store.cashExpensesSince(t)).toBe(150);
    // 2000 + 300 + 1250 - 600 - 150 = 2800. The credit purchase of 800 appears in no term, since
    // no cash moved.
    expect(store.expectedCash()).toBe(2000 + 300 + 1250 - 600 - 150);

    // New records after a first read are counted; a new closing starts a new period.
    store.sales.push(sale(128, t + 20, 45));
    a.entries.push(entry(-5, t + 21));
    // The earlier reads may have left running figures behind; records pushed directly into the
    // lists must still be added to them, 45 to the sales and 5 to the money collected.
    expect(store.expectedCash()).toBe(2000 + 345 + 1255 - 600 - 150);
    store.addClosing(closing(t + 30, 3000));
    store.sales.push(sale(129, t + 31, 1));
    // The new closing replaces the opening with 3000 and drops what came before `t + 30`, so only
    // the sale of 1 is added.
    expect(store.expectedCash()).toBe(3001);
  });

  it('takes the next sale number above the largest, never below 124', () => {
    const store = new AppStore();
    expect(store.nextSaleNumber()).toBe(124);
    store.sales.push(sale(100, 1, 1));
    expect(store.nextSaleNumber()).toBe(124);
    store.sales.push(sale(300, 2, 1), sale(200, 3, 1));
    // The last sale pushed has number 200, so the answer must come from the largest number, 300,
    // and not from the end of the list.
    expect(store.nextSaleNumber()).toBe(301);
  });
});

describe('account totals and stock figures', () => {
  it('count debts and credits over every account, archived ones included', () => {
    const store = new AppStore();
    store.accounts.length = 0;
    const mk = (id: number, amounts: number[], archived?: number): Account => ({ id, roles: 2, name: '', phone: '', archived, entries: amounts.map((x) => entry(x, 1)) });
    // The balances are -200, 300, 0 and -50. Debts add the positive ones, 300, and credits the
    // negative ones as a positive sum, 200 + 50 = 250; accounts are not set off against each
    // other.
    store.accounts.push(mk(1, [500, -700]), mk(2, [300], 5), mk(3, [100, -100]), mk(4, [-50], 9));
    expect(store.totalCustomerDebts()).toBe(300);
    expect(store.totalOwedToCreditors()).toBe(250);
  });

  it('count sold-out and low products and value the stock at cost', () => {
    const store = new AppStore();
    const p = (stock: number, lowAt: number, cost: number, unit: number = UnitKind.piece): Product => ({
      id: store.nextProductId(),
      nameAr: '',
      nameFr: '',
      price: 1,
      cost,
      stock,
      lowAt,
      barcode: '',
      icon: 0,
      unit,
    });
    store.products.length = 0;
    store.products.push(p(0, 5, 10), p(3, 5, 10), p(1500, 100, 300, UnitKind.weight), p(-2, 0, 10), p(6, 5, 7), p(1, 1, 1, UnitKind.volume));
    // Sold out means a stock of 0 or less, here 0 and -2. Low means above 0 and at most `lowAt`,
    // here 3 of 5 and 1 of 1, so no product is counted in both figures.
    expect(store.soldOutCount()).toBe(2);
    expect(store.lowStockCount()).toBe(2);
    expect(store.totalUnits()).toBe(0 + 3 + 1500 - 2 + 6 + 1);
    // 1.5 kg at 300 per kg is 450; 1 ml at 1 per litre rounds to 0.
    expect(store.stockValue()).toBe(30 + 450 - 20 + 42 + 0);
  });
});

describe('cashiers in the store', () => {
  it('replace a stored cashier in place and append a new one', async () => {
    const { store, repo } = await loadedStore();
    const c = createCashier(store.nextCashierId(), 'Sidi', '2222', 20);
    store.saveCashier(c);
    const renamed = { ...store.cashiers[0], name: 'Patron' };
    store.saveCashier(renamed);
    // The renamed owner stays first: saving replaces by id at the same position, which matters
    // because the first cashier is the fallback for an unknown current id.
    expect(store.cashiers.map((x) => x.name)).toEqual(['Patron', 'Sidi']);
    await settled(repo);
    expect(await repo.db.rawQuery('SELECT id, name FROM cashiers ORDER BY id')).toEqual([
      { id: 1, name: 'Patron' },
      { id: 2, name: 'Sidi' },
    ]);
  });

  it('list the active cashiers in a new list', () => {
    const store = new AppStore();
    store.saveCashier({ ...createCashier(2, 'B', '1', 20), active: false });
    store.saveCashier(createCashier(3, 'C', '1', 20));
    const active = store.activeCashiers();
    expect(active.map((c) => c.id)).toEqual([1, 3]);
    // Shortening the returned list must leave the store's own three cashiers untouched.
    active.pop();
    expect(store.cashiers).toHaveLength(3);
  });

  it('fall back to the first cashier when the current id names none', () => {
    const store = new AppStore();
    store.saveCashier(createCashier(2, 'B', '1', 20));
    store.currentCashierId = 42;
    expect(store.currentCashier().id).toBe(1);
  });

  it('change the current cashier without writing before a repository is attached, and remember it after', async () => {
    const store = new AppStore();
    const b = createCashier(2, 'B', '1', 20);
    store.saveCashier(b);
    let calls = 0;
    store.subscribe(() => calls++);
    store.setCurrentCashier(b);
    // The version is 2 because saving the cashier also counted, while the subscriber joined after
    // that and was called once.
    expect([store.currentCashierId, calls, store.version]).toEqual([2, 1, 2]);
    const repo = await memoryRepository();
    await store.loadAll(repo);
    store.setCurrentCashier(store.cashiers[0]);
    await settled(repo);
    expect(await repo.getMeta('lastCashier')).toBe('1');
  });
});

describe('appStore', () => {
  it('is one store, created on first use with the first-run data', () => {
    const store = appStore();
    // a change made through one call is there through the next: the same records, not a copy
    const first = store.currentCashierId;
    // Changes the shared store through one reference and reads it through another call; the first
    // value is put back afterwards because the object outlives this test.
    store.currentCashierId = 7;
    expect(appStore().currentCashierId).toBe(7);
    store.currentCashierId = first;
    expect(store.cashiers.map((c) => [c.id, c.name, c.owner, c.active])).toEqual([[1, 'المالك', true, true]]);
    expect(checkPin(store.cashiers[0], '1234')).toBe(true);
    expect(store.products.map((p) => p.nameFr)).toEqual(['Thé vert', 'Sucre 1 kg', 'Lait en poudre', 'Riz', 'Huile 1 L', 'Lait concentré']);
    expect(store.accounts).toHaveLength(5);
  });
});
