import { describe, expect, it } from 'vitest';
import { checkPin } from '../access/pin';
import { EntryKind, type LedgerEntry } from './records';
import type { Repository } from './repository';
import { AppStore } from './store';
import { memoryRepository } from './testDb';

async function count(repo: Repository, table: string): Promise<number> {
  const rows = await repo.db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0].n);
}

describe('loadAll', () => {
  it('writes the first-run data once, with "seeded", and sets the counters', async () => {
    const repo = await memoryRepository();
    const store = new AppStore();
    await store.loadAll(repo);
    expect(await repo.db.rawQuery('SELECT id, position FROM products ORDER BY id')).toEqual(
      [1, 2, 3, 4, 5, 6].map((id) => ({ id, position: id })),
    );
    expect(await count(repo, 'customers')).toBe(5);
    expect(await count(repo, 'ledger')).toBe(8);
    expect(await count(repo, 'cashiers')).toBe(1);
    expect(await repo.getMeta('seeded')).toBe('1');
    expect([store.productCounter, store.accountCounter, store.cashierCounter, store.currentCashierId]).toEqual([7, 6, 2, 1]);
    expect([store.expenseCounter, store.shopListCounter, store.shopItemCounter]).toEqual([1, 1, 1]);
    expect(checkPin(store.currentCashier(), __FIRST_RUN__.ownerPin)).toBe(true);
    expect(store.currentCashier().owner).toBe(true);

    // A second start (a new store on the same file) reads back and writes nothing more.
    const again = new AppStore();
    await again.loadAll(repo);
    expect(await count(repo, 'ledger')).toBe(8);
    expect(await count(repo, 'products')).toBe(6);
    expect(again.accounts.map((a) => a.entries.length)).toEqual([1, 4, 1, 1, 1]);
    expect(again.currentCashier().pinHash).toBe(store.currentCashier().pinHash);
  });

  it('writes nothing of a first run whose transaction fails, and a new start writes it whole', async () => {
    const repo = await memoryRepository();
    // Break the last statement of the batch: "seeded" cannot be written.
    await repo.db.execute("CREATE TRIGGER no_meta BEFORE INSERT ON meta BEGIN SELECT RAISE(ABORT, 'interrupted'); END");
    await expect(new AppStore().loadAll(repo)).rejects.toThrow(/interrupted/);
    expect(await count(repo, 'ledger')).toBe(0);
    expect(await count(repo, 'products')).toBe(0);
    await repo.db.execute('DROP TRIGGER no_meta');
    await new AppStore().loadAll(repo);
    expect(await count(repo, 'ledger')).toBe(8);
  });
});

describe('running figures', () => {
  it('follow entries appended after they were first read', async () => {
    const store = new AppStore();
    const a = store.accounts[1];
    expect(store.balance(a)).toBe(4200);
    const pay: LedgerEntry = { note: '', date: Date.now(), amount: -200, method: 0, kind: EntryKind.regular };
    a.entries.push(pay);
    expect(store.balance(a)).toBe(4000);
    expect(store.totalCustomerDebts()).toBe(6800 + 4000 + 3600 + 2400 + 1600);
  });
});
