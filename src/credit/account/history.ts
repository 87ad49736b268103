// What the history of an account shows for each entry: the sale card of a term
// sale, or a row whose icon, colours and title follow the entry's kind and sign.

import { EntryKind, type LedgerEntry, type Sale } from '../../data/records';
import type { AppStore } from '../../data/store';
import type { TextKey } from '../../text/texts';
import type { IconCode, Palette } from '../../ui';

type Tone = keyof Pick<Palette, 'goldTint' | 'goldText' | 'warningTint' | 'warning' | 'primaryTint' | 'success' | 'dangerTint' | 'danger'>;

/** How one history row looks. */
export interface HistoryLook {
  readonly title: TextKey;
  readonly icon: IconCode;
  readonly fill: Tone;
  readonly ink: Tone;
}

const received = { fill: 'primaryTint', ink: 'success' } as const;
const owed = { fill: 'dangerTint', ink: 'danger' } as const;

/** The look of an entry shown as a row (`TermSaleCard` entries aside); "negative" means below 1. */
export function historyLook(e: LedgerEntry): HistoryLook {
  const negative = e.amount < 1;
  switch (e.kind) {
    case EntryKind.adjustment:
      return { title: 'adjustment', icon: 0xe683, fill: 'goldTint', ink: 'goldText' };
    case EntryKind.payout:
      return { title: 'payout', icon: 0xe443, fill: 'warningTint', ink: 'warning' };
    case EntryKind.creditPurchase:
      return { title: 'creditPurchase', icon: 0xf37f, ...(negative ? received : owed) };
    case EntryKind.deposit:
      return { title: 'deposit', icon: negative ? 0xe097 : 0xe0a0, ...(negative ? received : owed) };
    default:
      if (negative) return { title: 'paymentEntry', icon: 0xe097, ...received };
      return { title: e.saleId === undefined ? 'debt' : 'termSale', icon: 0xe0a0, ...owed };
  }
}

/** Whether a history row names the entry's method: never for an adjustment, always for a payout. */
export function showsMethod(e: LedgerEntry): boolean {
  return e.kind !== EntryKind.adjustment && (e.amount < 0 || e.kind === EntryKind.payout);
}

/** One element of the history: an entry, and its sale when it is shown as a sale card. */
export interface HistoryItem {
  readonly entry: LedgerEntry;
  readonly sale?: Sale;
}

const saleIndexes = new WeakMap<readonly Sale[], { reloads: number; n: number; last: Sale | undefined; byId: Map<number, Sale> }>();

/**
 * The sale with an id. Sales are loaded in id order and new ones get the next number, so a
 * binary search finds it at once; when it does not (a sale that is gone, or a list out of
 * order), an index over the append-only list answers, built once per load of the store (a
 * restore refills the list in place: the index of the replaced sales is dropped).
 */
export function saleById(store: AppStore, id: number): Sale | undefined {
  const sales = store.sales;
  let lo = 0;
  let hi = sales.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const s = sales[mid];
    if (s.id === id) return s;
    if (s.id < id) lo = mid + 1;
    else hi = mid - 1;
  }
  let index = saleIndexes.get(sales);
  // the store reloaded (a restore), a shorter list, or another sale where the last indexed stood (a sale undone): start again
  if (!index || index.reloads !== store.reloads || sales.length < index.n || (index.n > 0 && sales[index.n - 1] !== index.last)) {
    saleIndexes.set(sales, (index = { reloads: store.reloads, n: 0, last: undefined, byId: new Map() }));
  }
  for (let i = index.n; i < sales.length; i++) if (!index.byId.has(sales[i].id)) index.byId.set(sales[i].id, sales[i]);
  index.n = sales.length;
  index.last = sales[index.n - 1];
  return index.byId.get(id);
}

/** The entries newest first; a positive entry whose sale exists carries it (a sale card). */
export function historyItems(store: AppStore, entries: readonly LedgerEntry[]): HistoryItem[] {
  const sorted = [...entries].sort((a, b) => b.date - a.date);
  return sorted.map((entry) => {
    const sale = entry.amount >= 1 && entry.saleId !== undefined ? saleById(store, entry.saleId) : undefined;
    return sale ? { entry, sale } : { entry };
  });
}
