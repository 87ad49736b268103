import type { Stmt } from '../../platform/sqlite/types';
import type { Product } from '../../data/records';
import type { AppStore } from '../../data/store';
import { clampStock, findProduct, putProduct, putStockChange } from '../products';

/** Product id → a non-zero signed change of its stock, in the order first changed. */
export type StockChanges = ReadonlyMap<number, number>;

/** The smallest change a stepper offers: none in receive mode, down to an empty stock in adjust mode. */
export function stepperMinimum(adjust: boolean, stock: number): number {
  return adjust ? -stock : 0;
}

/** The stock a change would give, kept within 0 … maxStock as `adjustStock` keeps it. */
export function previewStock(stock: number, delta: number): number {
  return clampStock(stock + delta);
}

/** The changes with a new value for one product: 0 takes it out, anything else sets it (keeping its place). */
export function withChange(changes: StockChanges, productId: number, value: number): Map<number, number> {
  const next = new Map(changes);
  if (value === 0) next.delete(productId);
  else next.set(productId, value);
  return next;
}

/** The changes of products that still exist (one deleted meanwhile is left out). */
export function liveChanges(store: AppStore, changes: StockChanges): [Product, number][] {
  const out: [Product, number][] = [];
  for (const [id, delta] of changes) {
    const p = findProduct(store, id);
    if (p !== undefined) out.push([p, delta]);
  }
  return out;
}

/**
 * Applies every change through the same clamp as `adjustStock`, in the order of the map, as
 * one transaction; memory changes and the notification come at once. Answers once the
 * transaction has ended: true when it committed. When it failed (the failure is reported as
 * every failed write), the products are put back in memory as the database still has them.
 */
export async function applyStockChanges(store: AppStore, changes: StockChanges): Promise<boolean> {
  const before: Product[] = [];
  const stmts: Stmt[] = [];
  for (const [p, delta] of liveChanges(store, changes)) {
    before.push(p);
    stmts.push(...putStockChange(store, p.id, delta));
  }
  if (stmts.length === 0) return true;
  store.notify();
  const ok = await store.write(stmts);
  if (!ok) {
    for (const p of before) if (findProduct(store, p.id) !== undefined) putProduct(store, p);
    store.notify();
  }
  return ok;
}
