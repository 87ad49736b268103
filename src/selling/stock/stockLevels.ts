import type { Product } from '../../data/records';

/** Where a product's stock stands against its alert level. */
export type StockLevel = 'out' | 'low' | 'ok';

/** Sold out below 1, low from 1 up to its alert level, above it otherwise. */
export function stockLevel(p: Pick<Product, 'stock' | 'lowAt'>): StockLevel {
  if (p.stock < 1) return 'out';
  return p.stock <= p.lowAt ? 'low' : 'ok';
}

/** The stock relative to the alert level (an alert level of 0 counts as 1). */
function stockRatio(p: Pick<Product, 'stock' | 'lowAt'>): number {
  return p.stock / (p.lowAt === 0 ? 1 : p.lowAt);
}

/** Orders products from the most urgent: the lowest stock relative to its alert level first. */
export function byStockRatio(a: Pick<Product, 'stock' | 'lowAt'>, b: Pick<Product, 'stock' | 'lowAt'>): number {
  return stockRatio(a) - stockRatio(b);
}

/** A sorted copy of the products, the most urgent first; the list given is not changed. */
export function productsByUrgency(products: readonly Product[]): Product[] {
  return [...products].sort(byStockRatio);
}

/** How far a product's level bar is filled (0 … 1) and in which colour role. */
export interface LevelBar {
  readonly fraction: number;
  readonly tone: 'danger' | 'warning' | 'accent';
}

/** Sold out: a sliver in danger; else stock ÷ (2 × lowAt + 1) within 0.06 … 1, warning while low. */
export function levelBar(p: Pick<Product, 'stock' | 'lowAt'>): LevelBar {
  const level = stockLevel(p);
  if (level === 'out') return { fraction: 0.02, tone: 'danger' };
  const fraction = Math.min(1, Math.max(0.06, p.stock / (2 * p.lowAt + 1)));
  return { fraction, tone: level === 'low' ? 'warning' : 'accent' };
}
