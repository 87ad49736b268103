import { methodCredit, methodName } from '../../data/methods';
import { lineAmount, type Sale, type SaleLine } from '../../data/records';
import { settings as appSettings, type Settings } from '../../data/settings';
import { appStore, type AppStore } from '../../data/store';
import { clickToChatLink, formatDate, formatInt, formatMoney, formatTime } from '../../text/format';
import { langOf, uiText, type Lang } from '../../text/lang';
import { fallbackMessageKey, openOrCopy, type TextSendResult } from '../../documents/textFallback';
import type { TextKey } from '../../text/texts';

/** A sale number as printed: padded with "0" on the left to 6 characters. */
export function receiptNumber(sale: Pick<Sale, 'number'>): string {
  return String(sale.number).padStart(6, '0');
}

/** The line's name in a language: Arabic for "ar", else French. */
export function lineName(line: Pick<SaleLine, 'nameAr' | 'nameFr'>, lang: Lang): string {
  return lang.code === 'ar' ? line.nameAr : line.nameFr;
}

/** A line's amount in the display unit (×10 in the old-ouguiya display). */
export function lineDisplayAmount(line: SaleLine, legacy: boolean): number {
  const a = lineAmount(line.qty, line.price, line.factor);
  return legacy ? a * 10 : a;
}

/**
 * What a term sale's customer paid now, as shown: never more than the total (the
 * stored `received` may be larger; the ledger clamps the deposit the same way).
 */
export function paidShown(sale: Pick<Sale, 'received' | 'total'>): number {
  return Math.min(sale.total, Math.max(0, sale.received));
}

/** The name of the sale's customer when that account exists. */
export function customerName(store: AppStore, sale: Pick<Sale, 'customerId'>): string | undefined {
  if (sale.customerId === undefined) return undefined;
  return store.accounts.find((a) => a.id === sale.customerId)?.name;
}

/**
 * The receipt as plain text, in the language of the settings (whatever screen asks),
 * lines joined with "\n" and no "\n" after the last one.
 */
export function receiptText(sale: Sale, store: AppStore = appStore(), s: Settings = appSettings()): string {
  const lang = langOf(s.language);
  const t = (k: Parameters<typeof uiText>[1]) => uiText(lang, k);
  const legacy = s.legacyDisplay;
  const money = (amount: number) => `${formatMoney(amount, legacy)} ${t(legacy ? 'currencyOld' : 'currency')}`;
  const lines: string[] = [
    t('shop'),
    `${t('receiptNo')} ${receiptNumber(sale)}`,
    `${formatDate(sale.at)} ${formatTime(sale.at)}`,
    '--------',
  ];
  for (const l of sale.lines) lines.push(`${lineName(l, lang)} × ${l.qty} = ${formatInt(lineDisplayAmount(l, legacy))}`);
  lines.push('--------');
  lines.push(`${t('total')}: ${money(sale.total)}`);
  if (sale.method === methodCredit) {
    const name = customerName(store, sale);
    lines.push(name === undefined ? t('termSale') : `${t('termSale')} · ${name}`);
    const paid = paidShown(sale);
    if (sale.received > 0) lines.push(`${t('amountPaid')}: ${money(paid)}`);
    lines.push(`${t('remainingTerm')}: ${money(sale.total - paid)}`);
    if (sale.due !== undefined) lines.push(`${t('dueOn')}: ${formatDate(sale.due)}`);
    else return lines.join('\n') + '\n';
  } else {
    lines.push(methodName(lang, sale.method, s.wallets));
  }
  return lines.join('\n');
}

/**
 * Sends the receipt through the messaging application's click-to-chat link. The link
 * is opened before the first wait, inside the caller's tap. Answers "opened" when an
 * application took it; otherwise the text goes to the clipboard: "copied", or
 * "notCopied" when the clipboard refused it too.
 */
export function shareReceipt(sale: Sale, store: AppStore = appStore(), s: Settings = appSettings()): Promise<TextSendResult> {
  const text = receiptText(sale, store, s);
  return openOrCopy(clickToChatLink(undefined, text), text);
}

/** The message after sharing a receipt: none when opened; "shareFailed" (copied) or "shareFailedNoCopy". */
export function shareReceiptMessage(result: TextSendResult): TextKey | undefined {
  return fallbackMessageKey(result, { copied: 'shareFailed', notCopied: 'shareFailedNoCopy' });
}
