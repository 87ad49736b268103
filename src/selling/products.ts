import type { Stmt } from '../platform/sqlite/types';
import type { Product } from '../data/records';
import { writes } from '../data/repository';
import type { AppStore } from '../data/store';

/** The upper bound of a stored stock (2^30). */
export const maxStock = 1073741824;

/** An id that no record has: a programming error of the caller, never a refusal shown to the user. */
export class NoSuchElementError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoSuchElementError';
  }
}

/** The position of the first product with that id, or -1. */
function indexOfProduct(store: AppStore, id: number): number {
  const list = store.products;
  for (let i = 0; i < list.length; i++) if (list[i].id === id) return i;
  return -1;
}

/** The first product with that id, or undefined. */
export function findProduct(store: AppStore, id: number): Product | undefined {
  const i = indexOfProduct(store, id);
  return i < 0 ? undefined : store.products[i];
}

/** The first product with that id; an unknown id raises `NoSuchElementError`. */
export function productById(store: AppStore, id: number): Product {
  const p = findProduct(store, id);
  if (p === undefined) throw new NoSuchElementError(`no product ${id}`);
  return p;
}

/**
 * Puts a product into memory (replacing the one with its id in place, or
 * appending it) and answers the statements that store it; neither writes nor
 * notifies, so an operation can join several changes into one transaction.
 */
export function putProduct(store: AppStore, product: Product): Stmt[] {
  const i = indexOfProduct(store, product.id);
  if (i < 0) store.products.push(product);
  else store.products[i] = product;
  return writes.upsertProduct(product);
}

/** The new stock clamped to 0 … maxStock. */
export function clampStock(stock: number): number {
  return Math.min(maxStock, Math.max(0, stock));
}

/** Like `adjustStock`, but answers the statements instead of writing and notifying. */
export function putStockChange(store: AppStore, productId: number, delta: number): Stmt[] {
  const p = productById(store, productId);
  return putProduct(store, { ...p, stock: clampStock(p.stock + delta) });
}

/** Stores a whole product record: replaced in place when its id exists, else appended. */
export function saveProduct(store: AppStore, product: Product): void {
  store.write(putProduct(store, product));
  store.notify();
}

/** Adds a signed quantity (pieces or thousandths) to a product's stock, kept within 0 … maxStock. */
export function adjustStock(store: AppStore, productId: number, delta: number): void {
  store.write(putStockChange(store, productId, delta));
  store.notify();
}
