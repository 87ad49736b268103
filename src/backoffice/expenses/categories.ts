import type { Expense, Time } from '../../data/records';
import type { AppStore } from '../../data/store';
import { localMidnight } from '../../data/figures';
import { uiText, type Lang } from '../../text/lang';
import type { TextKey } from '../../text/texts';
import type { IconCode } from '../../ui';
import { periodStart, type ReportPeriod } from '../period';

/** One expense category: its stored code is its index in `expenseCategories`. */
export interface ExpenseCategory {
  readonly code: number;
  readonly name: string;
  readonly key: TextKey;
  readonly icon: IconCode;
}

const table: readonly [string, IconCode][] = [
  ['transport', 0xf18e],
  ['food', 0xf316],
  ['electricity', 0xeedd],
  ['water', 0xf0695],
  ['rent', 0xf107],
  ['salary', 0xeeb8],
  ['phone', 0xf286],
  ['purchase', 0xf37f],
  ['other', 0xf2ef],
];

export const expenseCategories: readonly ExpenseCategory[] = Object.freeze(
  table.map(([name, icon], code) => Object.freeze({ code, name, key: `exp_${name}` as TextKey, icon })),
);

export const categoryOther = 8;

/** The category a stored code shows: the code modulo 9, never negative, so every integer shows one. */
export function categoryOf(code: number): ExpenseCategory {
  const n = expenseCategories.length;
  return expenseCategories[((code % n) + n) % n];
}

export function categoryText(lang: Lang, code: number): string {
  return uiText(lang, categoryOf(code).key);
}

/**
 * The expenses of a period: every one whose time is not before the period's start (no upper
 * bound, so a wrongly dated future expense stays listed), newest first.
 */
export function periodExpenses(store: AppStore, period: ReportPeriod, now: Time = Date.now()): Expense[] {
  const start = periodStart(period, now);
  return store.expenses.filter((e) => e.at >= start).sort((a, b) => b.at - a.at);
}

export interface ExpenseDay {
  /** Local midnight of the day. */
  readonly day: Time;
  readonly expenses: readonly Expense[];
  readonly sum: number;
}

/** Groups a newest-first list by local calendar day, keeping its order. */
export function groupByDay(expenses: readonly Expense[]): ExpenseDay[] {
  const days: { day: Time; expenses: Expense[]; sum: number }[] = [];
  for (const e of expenses) {
    const day = localMidnight(e.at);
    let last = days[days.length - 1];
    if (!last || last.day !== day) days.push((last = { day, expenses: [], sum: 0 }));
    last.expenses.push(e);
    last.sum += e.amount;
  }
  return days;
}
