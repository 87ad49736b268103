// The text formatters of report builders: every amount, count and date of a
// document is final text before either renderer sees it, grouped with plain
// spaces.

import { settings } from '../data/settings';
import { formatMoney } from '../data/display';
import { formatDate, formatInt, formatTime, plainSpaces, rangeText } from '../text/format';
import { uiText, type Lang } from '../text/lang';

export { plainSpaces };

/** "dd/MM/yyyy HH:mm" of a local date and time. */
export function dateTimeText(date: Date | number): string {
  return `${formatDate(date)} ${formatTime(date)}`;
}

/** The year, then the month and the day on two digits: 16 December 2026 gives "20261216". */
export function fileDate(date: Date | number): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
}

export function soldOutText(lang: Lang): string {
  return uiText(lang, 'soldOut');
}

/** The formatters of one document, bound to its language. */
export class DocFormat {
  constructor(readonly lang: Lang) {}

  /** "currencyOld" while the old-ouguiya display is on, else "currency". */
  currencyLabel(): string {
    return uiText(this.lang, settings().legacyDisplay ? 'currencyOld' : 'currency');
  }

  /** The amount in the display unit, a space and the currency label: "12 500 MRU". */
  moneyText(amount: number): string {
    return `${plainSpaces(formatMoney(amount))} ${this.currencyLabel()}`;
  }

  countText(value: number): string {
    return plainSpaces(formatInt(value));
  }

  dateText(date: Date | number): string {
    return formatDate(date);
  }

  dateTimeText(date: Date | number): string {
    return dateTimeText(date);
  }

  /** The days from `start` to `end`, the arrow pointing the document's way: "02/12/2026 ← 31/12/2026" in Arabic. */
  spanText(start: Date | number, end: Date | number): string {
    return rangeText(this.lang, formatDate(start), formatDate(end));
  }
}
