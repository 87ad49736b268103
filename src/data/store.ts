import type { Stmt } from '../platform/sqlite/types';
import {
  balanceOf,
  earliestDue,
  hasOverdue,
  isCustomer,
  isSupplier,
  openItems,
  overdueAmount,
  RunningSums,
  todayStart,
  type OpenItem,
} from './figures';
import { firstRunData } from './firstRun';
import { methodCash } from './methods';
import { detachItem, EntryKind, lineAmount, newShopList, unitFactor } from './records';
import type { Account, Cashier, Closing, Expense, LedgerEntry, Product, Sale, ShopList, Time } from './records';
import { Change, startCommit } from './journal';
import { writes, type Repository } from './repository';
import { decimalInt } from './rows';
import { Notifier } from './notifier';
import { TaskSlicer } from '../platform/tasks';

/** The first sale is number 124. */
export const saleNumberFloor = 123;

/** The largest id + 1, or 1 when there is none. */
function largestIdPlusOne(records: readonly { readonly id: number }[]): number {
  let max = -Infinity;
  for (const r of records) if (r.id > max) max = r.id;
  return records.length === 0 ? 1 : max + 1;
}

/** Removes, in place, every element that matches; a failed write puts them back. */
export function removeFrom<T>(c: Change, list: T[], drop: (item: T) => boolean): void {
  if (!list.some(drop)) return;
  c.keepList(list);
  let w = 0;
  for (const item of list) if (!drop(item)) list[w++] = item;
  list.length = w;
}

/** Keeps a shopping list, the list of its items and each item's fields, to be put back as they are now. */
function keepShopList(c: Change, list: ShopList): void {
  c.keepFields(list);
  c.keepList(list.items);
  for (const it of list.items) c.keepFields(it);
}

/** Replaces the content of a list, keeping the list object; a long one in slices that let the page in. */
async function refill<T>(list: T[], items: readonly T[], slicer: TaskSlicer): Promise<void> {
  list.length = 0;
  await slicer.loop(items.length, (start, end) => {
    for (let i = start; i < end; i++) list.push(items[i]);
  });
}

/**
 * The one in-memory store of every business record, and a change notifier.
 *
 * Every operation that changes data changes memory first, then starts the
 * matching database write without waiting for it (`write`, one transaction
 * per action), then notifies. A screen that acknowledges an action as done
 * (a done screen, an "OK") waits for `saved()` first, so that what it calls
 * done is in the database file; nothing else waits. Figures that screens read on every rebuild keep running values
 * over the append-only lists (sales, ledger entries), so they do not rescan
 * years of records per call.
 */
export class AppStore extends Notifier {
  productCounter = 7;
  accountCounter = 6;
  repository: Repository | undefined;
  readonly sales: Sale[] = [];
  readonly closings: Closing[] = [];
  readonly expenses: Expense[] = [];
  readonly shopLists: ShopList[] = [];
  expenseCounter = 1;
  shopListCounter = 1;
  shopItemCounter = 1;
  readonly cashiers: Cashier[];
  currentCashierId = 1;
  cashierCounter = 2;
  readonly products: Product[];
  readonly accounts: Account[];

  constructor() {
    super();
    const data = firstRunData();
    this.cashiers = [data.owner];
    this.products = data.products;
    this.accounts = data.accounts;
  }

  /** The writes handed to the database that have not yet committed or failed. */
  private readonly unsettled = new Set<Promise<unknown>>();

  /**
   * The one road of every change: the action's statements go to the database
   * as one transaction, without waiting, and the listeners are notified at
   * once. When the transaction fails, every memory change of the action is
   * undone and the listeners are notified again, before "saveFailed" is
   * reported: memory then holds what the file holds, and the action can be
   * made again. Answers whether it committed (true at once without a
   * database or with nothing to write); callers may ignore it.
   */
  commit(change: Change): Promise<boolean> {
    const repo = this.repository;
    const { settled, committed } = startCommit(repo && ((stmts) => repo.batch(stmts)), change, () => {
      this.resetRunningValues();
      this.notify();
    });
    this.unsettled.add(settled);
    const done = () => this.unsettled.delete(settled);
    settled.then(done, done);
    if (!change.empty) this.notify();
    return committed;
  }

  /** A new change to make through `commit`. */
  change(): Change {
    return new Change();
  }

  /**
   * The acknowledgement of the action just made: answers once every write
   * handed over so far has committed; rejects with the error of the first
   * that failed, after the write-failure listeners have shown "saveFailed".
   * Call it right after the operation, before any other await:
   *
   *     checkout(store, …);
   *     if (!(await store.committed())) return; // stays where it was: "saveFailed" is shown
   *     showDone();
   */
  async saved(): Promise<void> {
    const results = await Promise.allSettled([...this.unsettled]);
    for (const r of results) if (r.status === 'rejected') throw r.reason;
  }

  /** `saved()` as a yes or no: false when a write failed (already logged and shown). */
  committed(): Promise<boolean> {
    return this.saved().then(
      () => true,
      () => false,
    );
  }

  // ── loading ──

  /** False while `loadAll` runs: the records are then incomplete. */
  loaded = true;
  private loading: Promise<void> = Promise.resolve();

  /** Resolves once the running `loadAll` has every record in memory (at once when none runs); never for a load that failed. */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  /**
   * Reads every record of the database into memory (the first start writes
   * the first-run data instead). Called again, it reloads everything. Every
   * table is asked for at once, and each is built as soon as it is read.
   * `onCashiers`, when given, runs as soon as the cashiers and the current
   * cashier are in memory, before the rest is built (the lock screen needs no
   * more); the load waits for what it answers.
   */
  loadAll(repo: Repository, onCashiers?: () => void | Promise<void>): Promise<void> {
    this.loaded = false;
    const done = this.load(repo, onCashiers).then(() => {
      this.loaded = true;
    });
    this.loading = done.then(
      () => undefined,
      () => new Promise<void>(() => undefined),
    );
    return done;
  }

  private async load(repo: Repository, onCashiers?: () => void | Promise<void>): Promise<void> {
    this.repository = repo;
    this.resetRunningValues();
    const seeded = await repo.isSeeded();
    if (!seeded) {
      // First run: the sample data and "seeded" in one transaction, so an
      // interrupted start leaves nothing half-written.
      const stmts: Stmt[] = [];
      for (const p of this.products) stmts.push(...writes.upsertProduct(p));
      for (const a of this.accounts) {
        stmts.push(...writes.upsertAccount(a));
        for (const e of a.entries) stmts.push(...writes.insertEntry(a.id, e));
      }
      for (const c of this.cashiers) stmts.push(...writes.upsertCashier(c));
      stmts.push(...writes.markSeeded());
      await repo.batch(stmts);
    }
    // The other records are built once the lock screen is drawn: their rows wait for it, not the screen for them.
    // The records are put in place, and the running values built, in slices that let a tap on the lock screen in.
    const slicer = new TaskSlicer();
    let cashiersShown!: () => void;
    const all = repo.loadEverything(new Promise<void>((shown) => (cashiersShown = shown)));
    try {
      const cashiers = await all.cashiers;
      if (cashiers.length === 0) {
        await repo.batch(this.cashiers.flatMap((c) => writes.upsertCashier(c)));
      } else {
        await refill(this.cashiers, cashiers, slicer);
      }
      this.currentCashierId = decimalInt(await all.lastCashier) ?? this.cashiers[0]?.id ?? 1;
      this.cashierCounter = largestIdPlusOne(this.cashiers);
      if (onCashiers) await onCashiers();
    } finally {
      cashiersShown();
    }
    // The first run keeps the records it has just written.
    if (seeded) await refill(this.products, await all.products, slicer);
    if (seeded) await refill(this.accounts, await all.accounts, slicer);
    await refill(this.closings, await all.closings, slicer);
    await refill(this.expenses, await all.expenses, slicer);
    await refill(this.shopLists, await all.shopLists, slicer);
    await refill(this.sales, await all.sales, slicer);
    this.expenseCounter = largestIdPlusOne(this.expenses);
    this.shopListCounter = largestIdPlusOne(this.shopLists);
    this.shopItemCounter = largestIdPlusOne(this.shopLists.flatMap((l) => l.items));
    this.productCounter = largestIdPlusOne(this.products);
    this.accountCounter = largestIdPlusOne(this.accounts);
    this.resetRunningValues();
    // Build the running values now, so that the first screen does not wait for them; each is a
    // pass over years of records, and a tap on the lock screen may come in between.
    for (const build of [() => this.expectedCash(), () => this.nextSaleNumber(), () => this.totalCustomerDebts()]) {
      await slicer.breathe();
      build();
    }
    this.notify();
  }

  // ── running values ──

  private cashSales = new RunningSums<Sale>((s, t) => (s.method === methodCash && s.at > t ? s.total : 0));
  private cashCollected = new RunningSums<LedgerEntry>((e, t) =>
    e.method === methodCash && e.amount < 0 && (e.kind === EntryKind.regular || e.kind === EntryKind.deposit) && e.date > t ? -e.amount : 0,
  );
  private cashPayouts = new RunningSums<LedgerEntry>((e, t) =>
    e.method === methodCash && e.kind === EntryKind.payout && e.date > t ? e.amount : 0,
  );
  private saleNumbers = { list: undefined as readonly Sale[] | undefined, n: 0, max: 0 };
  private accountIndex = new Map<number, number>();

  /**
   * Counts the reloads of the records, bumped when a load starts and when it ends (the lists
   * are refilled in place): a cache kept outside the store over its lists (the history's index
   * of the sales) notes it and starts again once it changes.
   */
  reloads = 0;

  private resetRunningValues(): void {
    this.reloads++;
    this.cashSales.reset();
    this.cashCollected.reset();
    this.cashPayouts.reset();
    this.saleNumbers = { list: undefined, n: 0, max: 0 };
    this.accountIndex.clear();
  }

  // ── shared operations ──

  /** The first account with that id; an unknown id is a programming error. */
  accountById(id: number): Account {
    const i = this.accountIndex.get(id);
    if (i !== undefined && this.accounts[i]?.id === id) return this.accounts[i];
    this.accountIndex.clear();
    for (let k = this.accounts.length - 1; k >= 0; k--) this.accountIndex.set(this.accounts[k].id, k);
    const j = this.accountIndex.get(id);
    if (j === undefined) throw new Error(`no account ${id}`);
    return this.accounts[j];
  }

  /** Hands out the id of a new product; a failed write of it gives the id back. */
  nextProductId(): number {
    return this.productCounter++;
  }

  /** Takes a product out of the catalogue; its shopping-list items become free items of the same value, in the same transaction. Answers the commit. */
  deleteProduct(id: number): Promise<boolean> {
    const c = this.change();
    const product = this.products.find((p) => p.id === id);
    removeFrom(c, this.products, (p) => p.id === id);
    c.rows(writes.removeProduct(id));
    if (product) this.detachShopItems(c, product);
    return this.commit(c);
  }

  /** Turns every shopping-list item of a product into a free item of the same value. */
  private detachShopItems(c: Change, product: Product): void {
    const factor = unitFactor(product.unit);
    for (const list of this.shopLists) {
      if (!list.items.some((it) => it.productId === product.id)) continue;
      keepShopList(c, list);
      for (const it of list.items) if (it.productId === product.id) detachItem(it, factor);
      c.rows(writes.writeShopList(list));
    }
  }

  /** Hands out the id of a new expense; a failed write of it gives the id back. */
  nextExpenseId(): number {
    return this.expenseCounter++;
  }

  /** Answers whether the write committed; memory and listeners change at once. */
  addExpense(expense: Expense): Promise<boolean> {
    const c = this.change();
    this.putExpense(c, expense);
    return this.commit(c);
  }

  /** Appends an expense to an action that may write more in the same transaction. */
  putExpense(c: Change, expense: Expense): void {
    c.takeId(this, 'expenseCounter', expense.id);
    c.push(this.expenses, expense);
    c.rows(writes.upsertExpense(expense));
  }

  deleteExpense(id: number): Promise<boolean> {
    const c = this.change();
    removeFrom(c, this.expenses, (e) => e.id === id);
    c.rows(writes.removeExpense(id));
    return this.commit(c);
  }

  /** Answers whether the write committed; memory and listeners change at once. */
  addClosing(closing: Closing): Promise<boolean> {
    const c = this.change();
    c.push(this.closings, closing);
    c.rows(writes.insertClosing(closing));
    return this.commit(c);
  }

  createShopList(title: string): ShopList {
    const list = newShopList(this.shopListCounter++, title, Date.now());
    const c = this.change();
    c.takeId(this, 'shopListCounter', list.id);
    c.push(this.shopLists, list);
    c.rows(writes.writeShopList(list));
    void this.commit(c);
    return list;
  }

  /**
   * Changes a list in place and stores it: `edit` changes the list and its
   * items as it likes; a failed write puts the list, its items and the item
   * counter back as they were.
   */
  editShopList(list: ShopList, edit: (c: Change) => void): Promise<boolean> {
    const c = this.change();
    keepShopList(c, list);
    c.set(this, 'shopItemCounter', this.shopItemCounter);
    edit(c);
    c.rows(writes.writeShopList(list));
    return this.commit(c);
  }

  deleteShopList(id: number): void {
    const c = this.change();
    removeFrom(c, this.shopLists, (l) => l.id === id);
    c.rows(writes.removeShopList(id));
    void this.commit(c);
  }

  /** The open list that stands last in the list order (id order), or undefined. */
  currentShopList(): ShopList | undefined {
    for (let i = this.shopLists.length - 1; i >= 0; i--) if (this.shopLists[i].closed === undefined) return this.shopLists[i];
    return undefined;
  }

  /** Hands out the id of a new list item; inside `editShopList`, a failed write takes it back. */
  nextShopItemId(): number {
    return this.shopItemCounter++;
  }

  /** Money received on the accounts: regular or deposit entries below 0, with their account. */
  *receivedEntries(): Generator<[Account, LedgerEntry]> {
    for (const a of this.accounts) {
      for (const e of a.entries) {
        if ((e.kind === EntryKind.regular || e.kind === EntryKind.deposit) && e.amount < 0) yield [a, e];
      }
    }
  }

  /** max(saleNumberFloor, the largest sale number) + 1, kept as a running maximum. */
  nextSaleNumber(): number {
    const r = this.saleNumbers;
    if (r.list !== this.sales || this.sales.length < r.n) {
      r.list = this.sales;
      r.n = 0;
      r.max = 0;
    }
    for (let i = r.n; i < this.sales.length; i++) if (this.sales[i].number > r.max) r.max = this.sales[i].number;
    r.n = this.sales.length;
    return Math.max(saleNumberFloor, r.max) + 1;
  }

  // ── account figures ──

  balance(account: Account): number {
    return balanceOf(account);
  }
  openItems(account: Account): readonly OpenItem[] {
    return openItems(account);
  }
  overdueAmount(account: Account): number {
    return overdueAmount(account);
  }
  hasOverdue(account: Account): boolean {
    return hasOverdue(account);
  }
  earliestDue(account: Account): Time | undefined {
    return earliestDue(account);
  }
  isCustomer(account: Account): boolean {
    return isCustomer(account);
  }
  isSupplier(account: Account): boolean {
    return isSupplier(account);
  }

  totalCustomerDebts(): number {
    let sum = 0;
    for (const a of this.accounts) {
      const b = balanceOf(a);
      if (b >= 1) sum += b;
    }
    return sum;
  }

  totalOwedToCreditors(): number {
    let sum = 0;
    for (const a of this.accounts) {
      const b = balanceOf(a);
      if (b < 0) sum -= b;
    }
    return sum;
  }

  // ── cash figures ──

  /** The time of the last closing, else today 00:00. */
  cashPeriodStart(): Time {
    const last = this.closings[this.closings.length - 1];
    return last ? last.at : todayStart();
  }

  openingCash(): number {
    return this.closings[this.closings.length - 1]?.counted ?? 0;
  }

  cashSalesSince(t: Time): number {
    return this.cashSales.sum(this.sales, t);
  }

  cashCollectedSince(t: Time): number {
    let sum = 0;
    for (const a of this.accounts) sum += this.cashCollected.sum(a.entries, t);
    return sum;
  }

  cashPayoutsSince(t: Time): number {
    let sum = 0;
    for (const a of this.accounts) sum += this.cashPayouts.sum(a.entries, t);
    return sum;
  }

  cashExpensesSince(t: Time): number {
    let sum = 0;
    for (const e of this.expenses) if (e.method === methodCash && e.at > t) sum += e.amount;
    return sum;
  }

  expectedCash(): number {
    const s = this.cashPeriodStart();
    return this.openingCash() + this.cashSalesSince(s) + this.cashCollectedSince(s) - this.cashPayoutsSince(s) - this.cashExpensesSince(s);
  }

  // ── stock figures (a few hundred products: one pass each) ──

  soldOutCount(): number {
    let n = 0;
    for (const p of this.products) if (p.stock < 1) n++;
    return n;
  }

  lowStockCount(): number {
    let n = 0;
    for (const p of this.products) if (p.stock >= 1 && p.stock <= p.lowAt) n++;
    return n;
  }

  totalUnits(): number {
    let sum = 0;
    for (const p of this.products) sum += p.stock;
    return sum;
  }

  stockValue(): number {
    let sum = 0;
    for (const p of this.products) sum += lineAmount(p.stock, p.cost, unitFactor(p.unit));
    return sum;
  }

  // ── cashiers ──

  /** Stores a new or changed cashier: replaced in place, or appended; answers the commit. */
  saveCashier(cashier: Cashier): Promise<boolean> {
    const c = this.change();
    const old = this.cashiers.find((k) => k.id === cashier.id);
    if (old) c.replace(this.cashiers, old, cashier);
    else {
      c.takeId(this, 'cashierCounter', cashier.id);
      c.push(this.cashiers, cashier);
    }
    c.rows(writes.upsertCashier(cashier));
    return this.commit(c);
  }

  /** Hands out the id of a new cashier; a failed write of it gives the id back. */
  nextCashierId(): number {
    return this.cashierCounter++;
  }

  activeCashiers(): Cashier[] {
    return this.cashiers.filter((c) => c.active);
  }

  /** The cashier with `currentCashierId`, else the first cashier (the list is never empty after loading). */
  currentCashier(): Cashier {
    return this.cashiers.find((c) => c.id === this.currentCashierId) ?? this.cashiers[0];
  }

  setCurrentCashier(cashier: Cashier): void {
    const c = this.change();
    c.set(this, 'currentCashierId', cashier.id);
    c.rows(writes.setMeta('lastCashier', String(cashier.id)));
    void this.commit(c);
  }
}

let instance: AppStore | undefined;
/** The one store, created on first use with the first-run data. */
export function appStore(): AppStore {
  return (instance ??= new AppStore());
}
