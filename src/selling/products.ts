import type { Change } from '../data/journal';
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
 * Puts a product into an action (replacing the one with its id in place, or
 * appending it), with the statements that store it, so that an operation can
 * join several changes into one transaction.
 */
export function putProduct(store: AppStore, c: Change, product: Product): void {
  const i = indexOfProduct(store, product.id);
  if (i < 0) {
    c.takeId(store, 'productCounter', product.id);
    c.push(store.products, product);
  } else {
    c.replace(store.products, store.products[i], product);
  }
  c.rows(writes.upsertProduct(product));
}

/** The new stock clamped to 0 … maxStock. */
export function clampStock(stock: number): number {
  return Math.min(maxStock, Math.max(0, stock));
}

/** Like `adjustStock`, as a part of a larger action. */
export function putStockChange(store: AppStore, c: Change, productId: number, delta: number): void {
  const p = productById(store, productId);
  putProduct(store, c, { ...p, stock: clampStock(p.stock + delta) });
}

/** Stores a whole product record: replaced in place when its id exists, else appended; answers the commit. */
export function saveProduct(store: AppStore, product: Product): Promise<boolean> {
  const c = store.change();
  putProduct(store, c, product);
  return store.commit(c);
}

/** Adds a signed quantity (pieces or thousandths) to a product's stock, kept within 0 … maxStock. */
export function adjustStock(store: AppStore, productId: number, delta: number): Promise<boolean> {
  const c = store.change();
  putStockChange(store, c, productId, delta);
  return store.commit(c);
}
