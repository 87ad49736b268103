// The two texts the shop sends to an account over the messaging service: the
// short reminder of what is owed and the statement (the credit book as text).
// Both are written in the settings language, whatever screen asks.

import { langOf } from '../../data/display';
import { settings } from '../../data/settings';
import { appStore, type AppStore } from '../../data/store';
import { EntryKind, lineAmount, type Account, type LedgerEntry, type Sale } from '../../data/records';
import { DocFormat } from '../../documents/docFormat';
import { formatDate, formatMoney } from '../../text/format';
import { uiText, type Lang } from '../../text/lang';
import type { TextKey } from '../../text/texts';
import { saleById } from '../account/history';

/** The label of an entry in the statement and the credit book document. */
export function entryLabel(lang: Lang, e: LedgerEntry): string {
  const t = (k: TextKey) => uiText(lang, k);
  switch (e.kind) {
    case EntryKind.adjustment:
      return t('adjustment');
    case EntryKind.deposit:
      return t('deposit');
    case EntryKind.payout:
      return t('payout');
    case EntryKind.creditPurchase:
      return e.note !== '' ? `${t('creditPurchase')} · ${e.note}` : t('creditPurchase');
    default:
      if (e.amount < 1) return t(e.saleId === undefined ? 'paymentEntry' : 'downPayment');
      return e.saleId === undefined ? t('debt') : `${t('termSale')} #${e.saleId}`;
  }
}

/** The entries with their running balance, in date order; equal dates keep their stored order. */
export function runningBalances(account: Account): [number, LedgerEntry][] {
  const sorted = [...account.entries].sort((a, b) => a.date - b.date);
  let balance = 0;
  return sorted.map((e) => [(balance += e.amount), e]);
}

/** What was paid at a sale, shown as at most its total (a stored `received` above it is kept as is). */
export function paidAtSale(sale: Sale): number {
  return Math.max(0, Math.min(sale.received, sale.total));
}

/** The reminder of the balance owed, in the settings language; no newline after the last line. */
export function reminderText(account: Account, store: AppStore = appStore()): string {
  const lang = langOf();
  const t = (k: TextKey) => uiText(lang, k);
  const legacy = settings().legacyDisplay;
  const money = (amount: number) => `${formatMoney(amount, legacy)} ${t(legacy ? 'currencyOld' : 'currency')}`;
  const lines = [`${t('hello')} ${account.name}`, `${t('reminderBody')} ${money(store.balance(account))}.`];
  const due = store.earliestDue(account);
  if (due !== undefined) lines.push(`${t('dueOn')}: ${formatDate(due)}`);
  lines.push(t('reminderThanks'), t('shop'));
  return lines.join('\n');
}

/** The most code units a statement takes. */
export const statementBudget = 3000;

/** The credit book of an account as a message: header, the newest blocks that fit, footer. */
export function statementText(account: Account, store: AppStore = appStore()): string {
  const lang = langOf();
  const t = (k: TextKey) => uiText(lang, k);
  const fmt = new DocFormat(lang);
  // `moneyText` of the document format, kept per amount: a long book repeats its amounts.
  const texts = new Map<number, string>();
  const money = (amount: number) => {
    let text = texts.get(amount);
    if (text === undefined) texts.set(amount, (text = fmt.moneyText(amount)));
    return text;
  };

  const blocks: string[] = [];
  const written = new Set<number>();
  for (const [, e] of runningBalances(account)) {
    const sale = e.saleId === undefined ? undefined : saleById(store, e.saleId);
    if (e.amount > 0 && sale !== undefined && !written.has(sale.id)) {
      written.add(sale.id);
      const lines = [`${t('termSale')} ${t('receiptNo')} ${sale.number} · ${formatDate(sale.at)}`];
      for (const l of sale.lines) {
        const name = lang.code === 'ar' ? l.nameAr : l.nameFr;
        lines.push(`• ${name} : ${fmt.countText(l.qty)} × ${money(l.price)} = ${money(lineAmount(l.qty, l.price, l.factor))}`);
      }
      lines.push(`${t('total')}: ${money(sale.total)}`);
      const paid = paidAtSale(sale);
      if (paid > 0) lines.push(`${t('amountPaid')}: ${money(paid)}`);
      if (sale.due !== undefined) lines.push(`${t('dueOn')}: ${formatDate(sale.due)}`);
      blocks.push(lines.join('\n'));
    } else if (e.amount < 0 && sale !== undefined) {
      // the down payment of a term sale, shown in its sale block
    } else {
      blocks.push(`${formatDate(e.date)} · ${entryLabel(lang, e)} : ${e.amount < 1 ? '-' : '+'}${money(Math.abs(e.amount))}`);
    }
  }

  const balance = store.balance(account);
  const balanceLine = `${t(balance < 0 ? 'advance' : 'owed')}: ${money(Math.abs(balance))}`;
  let header = `*${t('shop')}*\n*${t('creditBook')} · ${account.name}*\n${balanceLine}\n`;
  const due = balance > 0 ? store.earliestDue(account) : undefined;
  if (due !== undefined) header += `${t('dueOn')}: ${formatDate(due)}\n`;
  header += '--------\n';
  const footer = `--------\n${balanceLine}`;

  let rest = statementBudget - header.length - footer.length - 40;
  const kept: string[] = [];
  for (let i = blocks.length - 1; i >= 0; i--) {
    rest -= blocks[i].length + 2;
    if (rest < 0) break;
    kept.unshift(blocks[i]);
  }
  const notice = kept.length < blocks.length ? `… (${t('reportPdf')})\n\n` : '';
  return `${header}${notice}${kept.join('\n\n')}\n${footer}`;
}
