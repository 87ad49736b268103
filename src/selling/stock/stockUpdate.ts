import type { Product } from '../../data/records';
import type { AppStore } from '../../data/store';
import { clampStock, findProduct, putStockChange } from '../products';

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
 * transaction has ended: true when it committed (a failed one put the products back).
 */
export function applyStockChanges(store: AppStore, changes: StockChanges): Promise<boolean> {
  const c = store.change();
  for (const [p, delta] of liveChanges(store, changes)) putStockChange(store, c, p.id, delta);
  return store.commit(c);
}
