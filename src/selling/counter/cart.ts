import { lineAmount, UnitKind, unitFactor, type Product } from '../../data/records';
import type { AppStore } from '../../data/store';
import { cartProducts, type Cart } from './checkout';

/**
 * The counter's cart: product id → quantity (pieces, or thousandths of a measured
 * unit), in the order added. Never stored. Every change replaces the map, so a
 * screen can compare versions; reads always see the latest map, even between two
 * taps handled before a rebuild.
 */
export class CartStore {
  private map: Cart = new Map();
  version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The current cart (do not change it: use the methods). */
  get entries(): ReadonlyMap<number, number> {
    return this.map;
  }

  get size(): number {
    return this.map.size;
  }

  qtyOf(productId: number): number {
    return this.map.get(productId) ?? 0;
  }

  /** A copy, for `checkout`. */
  copy(): Cart {
    return new Map(this.map);
  }

  /** Sets a quantity (a new product goes last); 0 or less removes the product. */
  setQty(productId: number, qty: number): void {
    const next = new Map(this.map);
    if (qty > 0) next.set(productId, qty);
    else next.delete(productId);
    this.replace(next);
  }

  /** Adds one piece while the cart holds fewer than the stock; answers whether it did. */
  addPiece(product: Product): boolean {
    const q = this.qtyOf(product.id);
    if (q >= product.stock) return false;
    this.setQty(product.id, q + 1);
    return true;
  }

  clear(): void {
    if (this.map.size > 0) this.replace(new Map());
  }

  /** Puts back a cart whose sale was not stored, unless a new cart was started meanwhile. */
  restore(sold: Cart): void {
    if (this.map.size === 0 && sold.size > 0) this.replace(new Map(sold));
  }

  /** Drops the entries whose product no longer exists; answers whether any was dropped. */
  dropMissing(store: AppStore): boolean {
    const live = new Set(store.products.map((p) => p.id));
    const kept = new Map([...this.map].filter(([id]) => live.has(id)));
    if (kept.size === this.map.size) return false;
    this.replace(kept);
    return true;
  }

  private replace(next: Cart): void {
    this.map = next;
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** What the cart bar shows, over the products that still exist. */
export interface CartSummary {
  readonly total: number;
  readonly pieceCount: number;
  readonly lineCount: number;
}

export function cartSummary(store: AppStore, cart: ReadonlyMap<number, number>): CartSummary {
  let total = 0;
  let pieceCount = 0;
  let lineCount = 0;
  for (const [p, qty] of cartProducts(store, cart)) {
    total += lineAmount(qty, p.price, unitFactor(p.unit));
    if (p.unit === UnitKind.piece) pieceCount += qty;
    lineCount++;
  }
  return { total, pieceCount, lineCount };
}
