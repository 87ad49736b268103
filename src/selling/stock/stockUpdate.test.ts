/*
 * Checks the pending stock changes first as pure values (stepper bounds, preview, the immutable
 * map) and then applied to a loaded store. The applying tests compare three views of one run: the
 * statements handed to the repository's batch, the stock in memory and the rows read back from the
 * database. Spies on the batch and on the store's notification show how often each happens.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedStore, settled } from '../../data/db.testing';
import { onWriteFailed } from '../../data/writeFailures';
import { maxStock, saveProduct } from '../products';
import { applyStockChanges, liveChanges, previewStock, stepperMinimum, withChange } from './stockUpdate';

async function stocks(repo: Awaited<ReturnType<typeof loadedStore>>['repo']) {
  return (await repo.db.query('products', { columns: ['id', 'stock'], orderBy: 'id' })).map((r) => [r.id, r.stock]);
}

describe('stock changes', () => {
  it('bounds each stepper: 0 in receive mode, minus the stock in adjust mode; previews within 0 … 2^30', () => {
    expect(stepperMinimum(false, 12)).toBe(0);
    expect(stepperMinimum(true, 12)).toBe(-12);
    // `toBe` compares with `Object.is`, so the negative zero that negating a stock of 0 gives has
    // to be written as -0 here.
    expect(stepperMinimum(true, 0)).toBe(-0);
    expect(previewStock(12, -12)).toBe(0);
    expect(previewStock(maxStock - 10, 99999)).toBe(maxStock);
  });

  it('keeps the order of first change; a change back to 0 leaves the map', () => {
    let c = withChange(new Map(), 3, 5);
    c = withChange(c, 1, -2);
    c = withChange(c, 3, 6);
    expect([...c]).toEqual([
      [3, 6],
      [1, -2],
    ]);
    // The value 0 deletes the entry from a copy, so `c` itself still holds product 3.
    expect([...withChange(c, 3, 0)]).toEqual([[1, -2]]);
  });

  it('applies every change clamped to 0 … 2^30 in one transaction, skipping a product deleted meanwhile', async () => {
    const { store, repo } = await loadedStore();
    saveProduct(store, { ...store.products[1], stock: maxStock - 3 });
    await settled(repo);
    const batch = vi.spyOn(repo, 'batch');
    const notify = vi.spyOn(store, 'notify');
    store.deleteProduct(6);
    await settled(repo);
    // Saving and deleting also write and notify, so the spies are emptied once those writes have
    // settled; the counts below then belong to `applyStockChanges` alone.
    batch.mockClear();
    notify.mockClear();
    const ok = await applyStockChanges(
      store,
      new Map([
        [5, -10],
        [2, 99999],
        [6, 4],
        [1, 5],
      ]),
    );
    expect(ok).toBe(true);
    expect(batch).toHaveBeenCalledTimes(1);
    // Four changes give three statements, as product 6 no longer exists.
    expect(batch.mock.calls[0][0]).toHaveLength(3);
    expect(notify).toHaveBeenCalledTimes(1);
    // 24 + 5 is 29, maxStock - 3 + 99999 stops at maxStock, and 3 - 10 stops at 0.
    expect(store.products.map((p) => p.stock)).toEqual([29, maxStock, 18, 40, 0]);
    expect(await stocks(repo)).toEqual([
      [1, 29],
      [2, maxStock],
      [3, 18],
      [4, 40],
      [5, 0],
    ]);
    expect(liveChanges(store, new Map([[6, 1]]))).toEqual([]);
  });

  it('a failed write is reported, leaves the database as it was and puts the stock back in memory', async () => {
    const { store, repo } = await loadedStore();
    const failures: unknown[] = [];
    const stop = onWriteFailed((e) => failures.push(e));
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(repo, 'batch').mockRejectedValueOnce(new Error('disk full'));
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.products[0].stock));
    const ok = await applyStockChanges(
      store,
      new Map([
        [1, 5],
        [4, 2],
      ]),
    );
    expect(ok).toBe(false);
    // The first notification shows 24 + 5 before the write has ended, the second the restored 24.
    expect(seen).toEqual([29, 24]);
    expect(store.products.map((p) => p.stock)).toEqual([24, 60, 18, 40, 3, 0]);
    expect(await stocks(repo)).toEqual([
      [1, 24],
      [2, 60],
      [3, 18],
      [4, 40],
      [5, 3],
      [6, 0],
    ]);
    expect(failures).toHaveLength(1);
    stop();
    err.mockRestore();
  });
});
