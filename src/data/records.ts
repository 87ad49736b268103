// The business records: plain values, one type per table. Times are integer
// milliseconds since the epoch, shown in local time.

export type Time = number;

export interface Product {
  readonly id: number;
  readonly nameAr: string;
  readonly nameFr: string;
  readonly price: number;
  readonly cost: number;
  readonly stock: number;
  readonly lowAt: number;
  readonly barcode: string;
  readonly icon: number;
  readonly unit: number;
}

export interface SaleLine {
  readonly productId: number;
  readonly qty: number;
  readonly price: number;
  readonly factor: number;
  readonly nameAr: string;
  readonly nameFr: string;
}

export interface Sale {
  readonly id: number;
  readonly number: number;
  readonly total: number;
  readonly received: number;
  readonly method: number;
  readonly cashierId: number;
  readonly customerId?: number;
  readonly due?: Time;
  readonly at: Time;
  readonly lines: readonly SaleLine[];
}

export interface LedgerEntry {
  readonly note: string;
  readonly date: Time;
  readonly amount: number;
  readonly method: number;
  readonly due?: Time;
  readonly saleId?: number;
  readonly kind: number;
}

/** A customer or supplier; `archived`, `phone` and `entries` change in place. */
export interface Account {
  readonly id: number;
  roles: number;
  archived?: Time;
  name: string;
  phone: string;
  entries: LedgerEntry[];
}

export interface Closing {
  readonly at: Time;
  readonly opening: number;
  readonly expected: number;
  readonly counted: number;
  readonly cashierId: number;
}

export interface Cashier {
  readonly id: number;
  readonly name: string;
  readonly salt: string;
  readonly pinHash: string;
  readonly active: boolean;
  readonly owner: boolean;
  readonly perms: number;
}

export interface Expense {
  readonly id: number;
  readonly amount: number;
  readonly category: number;
  readonly method: number;
  readonly cashierId: number;
  readonly at: Time;
  readonly label: string;
}

/** A shopping-list item; its quantities, prices and bought flag change in place. */
export interface ShopItem {
  readonly id: number;
  productId?: number;
  name: string;
  qty: number;
  price: number;
  gotQty: number;
  gotPrice: number;
  got: boolean;
}

/** A shopping list; `closed` and `items` change in place. */
export interface ShopList {
  readonly id: number;
  title: string;
  readonly created: Time;
  closed?: Time;
  items: ShopItem[];
}

export interface Wallet {
  readonly id: number;
  readonly nameAr: string;
  readonly nameFr: string;
}

export function newShopList(id: number, title: string, created: Time, items: ShopItem[] = [], closed?: Time): ShopList {
  return { id, title, created, closed, items };
}

// ── codes ──

export const UnitKind = { piece: 0, weight: 1, volume: 2, length: 3 } as const;
export type UnitKind = (typeof UnitKind)[keyof typeof UnitKind];

export function unitFactor(unit: number): number {
  return unit === UnitKind.piece ? 1 : 1000;
}

export const EntryKind = { regular: 0, adjustment: 1, deposit: 2, payout: 3, creditPurchase: 4 } as const;
export type EntryKind = (typeof EntryKind)[keyof typeof EntryKind];

export const roleCustomer = 1;
export const roleSupplier = 2;

export const expenseCategories = [
  'transport',
  'food',
  'electricity',
  'water',
  'rent',
  'salary',
  'phone',
  'purchase',
  'other',
] as const;
export type ExpenseCategoryName = (typeof expenseCategories)[number];
export const ExpenseCategory = Object.fromEntries(expenseCategories.map((n, i) => [n, i])) as {
  readonly [K in ExpenseCategoryName]: number;
};

// ── helpers ──

/** (qty × price + factor div 2) div factor, in integer arithmetic. */
export function lineAmount(qty: number, price: number, factor: number): number {
  return Math.trunc((qty * price + Math.trunc(factor / 2)) / factor);
}

export function needsRestock(p: Product): boolean {
  return p.stock >= 1 && p.stock <= p.lowAt;
}

export function withStock(p: Product, stock: number, cost?: number): Product {
  return { ...p, stock, cost: cost ?? p.cost };
}

/**
 * The unit factor of a shopping-list item: its product's factor, 1 for a free
 * item or a product that no longer exists. The totals take it as a required
 * argument: a measured item valued with factor 1 would count 1,000 times over.
 */
export type ItemFactor = (item: ShopItem) => number;

/**
 * Makes a shopping-list item whose product is deleted a free item of the same name and the same
 * value, in place, so that no total, history row or document of its list changes: a measured
 * item (factor above 1) becomes one unit of its line's value, for the planned and the bought
 * pair each (none when the quantity was 0).
 */
export function detachItem(item: ShopItem, factor: number): void {
  delete item.productId;
  if (factor === 1) return;
  const whole = (qty: number, price: number) => (qty === 0 ? [0, 0] : [1, lineAmount(qty, price, factor)]);
  [item.qty, item.price] = whole(item.qty, item.price);
  [item.gotQty, item.gotPrice] = whole(item.gotQty, item.gotPrice);
}

export function estimatedTotal(list: ShopList, factorOf: ItemFactor): number {
  let sum = 0;
  for (const it of list.items) sum += lineAmount(it.qty, it.price, factorOf(it));
  return sum;
}

export function boughtTotal(list: ShopList, factorOf: ItemFactor): number {
  let sum = 0;
  for (const it of list.items) if (it.got) sum += lineAmount(it.gotQty, it.gotPrice, factorOf(it));
  return sum;
}
