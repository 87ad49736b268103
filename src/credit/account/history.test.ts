/*
 * Checks how ledger entries become history rows: their look, their order, the sale attached to
 * them and the signed amount. The look is tested on entries alone, while the order and the sale
 * lookup need a store, filled by hand in one test and loaded from an in-memory repository in
 * another. That last one guards the index behind saleById, which must not outlive the sales it was
 * built from.
 */
import { describe, expect, it } from 'vitest';
import { EntryKind, type LedgerEntry, type Sale } from '../../data/records';
import { AppStore } from '../../data/store';
import { loadedStore, memoryRepository } from '../../data/db.testing';
import { historyItems, historyLook, saleById, showsMethod } from './history';
import { signedAmount } from './AccountScreen';

const entry = (kind: number, amount: number, saleId?: number, date = 1): LedgerEntry => ({ note: '', date, amount, method: 2, kind, saleId });

describe('history rows', () => {
  it.each([
    [EntryKind.adjustment, -500, undefined, 'adjustment', 0xe683, 'goldTint', 'goldText', false],
    [EntryKind.adjustment, 500, undefined, 'adjustment', 0xe683, 'goldTint', 'goldText', false],
    [EntryKind.payout, 800, undefined, 'payout', 0xe443, 'warningTint', 'warning', true],
    [EntryKind.creditPurchase, -3000, undefined, 'creditPurchase', 0xf37f, 'primaryTint', 'success', true],
    [EntryKind.creditPurchase, 3000, undefined, 'creditPurchase', 0xf37f, 'dangerTint', 'danger', false],
    [EntryKind.deposit, -700, undefined, 'deposit', 0xe097, 'primaryTint', 'success', true],
    [EntryKind.deposit, 700, undefined, 'deposit', 0xe0a0, 'dangerTint', 'danger', false],
    [EntryKind.regular, -1000, undefined, 'paymentEntry', 0xe097, 'primaryTint', 'success', true],
    [EntryKind.regular, -1000, 124, 'paymentEntry', 0xe097, 'primaryTint', 'success', true],
    [EntryKind.regular, 1500, undefined, 'debt', 0xe0a0, 'dangerTint', 'danger', false],
    [EntryKind.regular, 1500, 999, 'termSale', 0xe0a0, 'dangerTint', 'danger', false],
  ])('kind %i amount %i sale %s: %s', (kind, amount, saleId, title, icon, fill, ink, method) => {
    // No store is involved: a sale id of 999 is enough for the title "termSale" if the amount is
    // positive, while -1000 with sale 124 is a payment. Sign decides for credit purchases and
    // deposits too, but an adjustment looks the same either way.
    const e = entry(kind, amount, saleId);
    expect(historyLook(e)).toEqual({ title, icon, fill, ink });
    expect(showsMethod(e)).toBe(method);
  });

  it('puts the entries newest first and a positive entry of an existing sale on a sale card', () => {
    const store = new AppStore();
    const sale: Sale = { id: 124, number: 124, total: 1500, received: 500, method: 5, cashierId: 1, at: 5, lines: [] };
    store.sales.push(sale);
    // Dates 9, 5, 5 and 3 give the order, and the two entries of date 5 keep the order they were
    // given in. The -500 belongs to sale 124 but is not positive, and sale 130 doesn't exist, so
    // neither gets a card.
    const items = historyItems(store, [entry(0, 1500, 124, 5), entry(0, -500, 124, 5), entry(0, 900, 130, 3), entry(0, -200, undefined, 9)]);
    expect(items.map((i) => [i.entry.amount, i.sale?.number])).toEqual([
      [-200, undefined],
      [1500, 124],
      [-500, undefined],
      [900, undefined],
    ]);
  });

  it('forgets the sales of the replaced books once the store reloads (a restore of as many sales)', async () => {
    const repo = await memoryRepository();
    const sale = (id: number, total: number) => ({
      sql: 'INSERT INTO sales (id, number, at, total, received, method, cashier_id) VALUES (?, ?, 5, ?, 0, 5, 1)',
      args: [id, id, total],
    });
    await repo.batch([sale(124, 1000), sale(125, 2000)]);
    const { store } = await loadedStore(repo);
    // an id the search misses builds the index over the loaded sales
    expect(saleById(store, 999)).toBeUndefined();
    expect(saleById(store, 125)?.total).toBe(2000);
    // Two sales replace two, so an index renewed only when the number of sales changes would go
    // unnoticed as stale: 125 would still be found, and 124 would keep its total of 1000.
    await repo.batch([{ sql: 'DELETE FROM sales' }, sale(124, 3000), sale(126, 4000)]);
    await store.loadAll(repo);
    expect(saleById(store, 125)).toBeUndefined();
    expect(saleById(store, 124)?.total).toBe(3000);
    expect(saleById(store, 126)?.total).toBe(4000);
    const items = historyItems(store, [entry(0, 2000, 125, 5)]);
    expect(items[0].sale).toBeUndefined();
  });

  it.each([
    [-1500, false, '-1\u202F500'],
    [0, false, '-0'],
    [250, false, '+250'],
    [125, true, '+1\u202F250'],
    [-125, true, '-1\u202F250'],
  ])('amount %i (old display %s) shows %s', (amount, legacy, text) => {
    // Thousands are split by a narrow no-break space, U+202F, which looks like a plain space but
    // doesn't equal one.
    expect(signedAmount(amount, legacy)).toBe(text);
  });
});
