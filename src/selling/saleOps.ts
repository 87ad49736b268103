import { UnitKind, type Product } from '../data/records';
import { writes } from '../data/repository';
import type { AppStore } from '../data/store';

/**
 * The seven product icons (Material Icons code points). A product shows the one at
 * its `icon` field modulo 7, on every screen that draws it.
 */
export const productIcons = [0xf353, 0xf175, 0xf37d, 0xf134, 0xe2e4, 0xf0695, 0xe383] as const;

/** The icon of a product: `productIcons` at `icon` mod 7 (never negative). */
export function productIcon(product: Pick<Product, 'icon'>): number {
  const n = productIcons.length;
  return productIcons[((product.icon % n) + n) % n];
}

/** The small and big unit names of a measured unit kind; any unknown kind counts as volume. */
export function unitNames(unit: number): { readonly small: string; readonly big: string } {
  if (unit === UnitKind.weight) return { small: 'g', big: 'KG' };
  if (unit === UnitKind.length) return { small: 'mm', big: 'M' };
  return { small: 'mL', big: 'L' };
}

/**
 * A cart or stock quantity as the counter shows it: pieces as digits; a measured
 * quantity (thousandths) in the big unit when it is a whole number of them, else in
 * the small unit ("1500 g", "2 KG", "250 mL").
 */
export function quantityText(product: Pick<Product, 'unit'>, quantity: number): string {
  if (product.unit === UnitKind.piece) return String(quantity);
  const names = unitNames(product.unit);
  if (quantity >= 1000 && quantity % 1000 === 0) return `${quantity / 1000} ${names.big}`;
  return `${quantity} ${names.small}`;
}

/** The first product, in display order, whose trimmed barcode equals the trimmed code. */
export function findByBarcode(store: AppStore, code: string): Product | undefined {
  const wanted = code.trim();
  if (wanted === '') return undefined;
  return store.products.find((p) => p.barcode.trim() === wanted);
}

/**
 * Moves the dragged product to the target's index (after the target when dragged
 * forward, before it when dragged backward), stores every position in one
 * transaction and notifies. Unknown ids or a drop on itself change nothing.
 */
export function moveProduct(store: AppStore, draggedId: number, targetId: number): void {
  const list = store.products;
  const from = list.findIndex((p) => p.id === draggedId);
  const to = list.findIndex((p) => p.id === targetId);
  if (from < 0 || to < 0 || from === to) return;
  const c = store.change();
  c.keepList(list);
  const [moved] = list.splice(from, 1);
  list.splice(to, 0, moved);
  c.rows(writes.writePositions(list.map((p) => p.id)));
  void store.commit(c);
}
