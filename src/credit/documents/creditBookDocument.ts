// The credit book of one account as a report document: its figures, its whole
// history with a running balance, and one section per term sale.

import { langOf } from '../../data/display';
import { methodCredit, methodName } from '../../data/methods';
import { EntryKind, lineAmount, type Account, type LedgerEntry, type Sale } from '../../data/records';
import { appStore, type AppStore } from '../../data/store';
import { DocFormat, FiguresBlock, HeadingBlock, NoteBlock, ReportDocument, TableBlock, figure, fileDate, type DocBlock } from '../../documents';
import { formatDate } from '../../text/format';
import { uiText } from '../../text/lang';
import type { TextKey } from '../../text/texts';
import { entryLabel, paidAtSale, runningBalances } from './statements';

/** Payments, down payments, deposits and credit purchases: negative entries other than adjustments. */
export function countsAsPaid(e: LedgerEntry): boolean {
  // A deposit of -200 counts; an adjustment of -200 lowers the balance without being a payment.
  return e.amount < 0 && e.kind !== EntryKind.adjustment;
}

/** The term sales of the account, oldest first. */
export function termSalesOf(account: Account, store: AppStore = appStore()): Sale[] {
  // `filter` makes a new array, so sorting it leaves `store.sales` in the id order that the binary
  // search of `saleById` relies on.
  return store.sales.filter((s) => s.customerId === account.id && s.method === methodCredit).sort((a, b) => a.at - b.at);
}

/** "carnet-" + the name with every run outside [A-Za-z0-9_] as one "-" + "-" + yyyyMMdd. */
export function creditBookFileName(name: string, now: Date | number): string {
  // "Ali & Co" on 20 December 2026 gives "carnet-Ali-Co-20261220". A name wholly in Arabic letters
  // shrinks to a single "-".
  return `carnet-${name.replace(/[^A-Za-z0-9_]+/g, '-')}-${fileDate(now)}`;
}

/**
 * Puts the blocks in reading order: figures, archive note, history, then the term sales. `now`
 * dates the report and its file name and closes the period in the subtitle.
 */
export function buildCreditBookDocument(account: Account, store: AppStore = appStore(), now: Date = new Date()): ReportDocument {
  const lang = langOf();
  const t = (k: TextKey) => uiText(lang, k);
  const fmt = new DocFormat(lang);
  // Pairs of running balance and entry; they feed the paid total, the start of the period and the
  // history table.
  const pairs = runningBalances(account);
  const sales = termSalesOf(account, store);
  let paid = 0;
  // The amounts are negative, so subtracting them adds up: -200 and -300 make 500 paid.
  for (const [, e] of pairs) if (countsAsPaid(e)) paid -= e.amount;
  // Sums the term sales only; sales paid by another method do not enter the total.
  let purchases = 0;
  for (const s of sales) purchases += s.total;
  // The period starts at the first pair, so this needs `runningBalances` to put the oldest entry
  // first. Without entries it starts and ends now.
  const start = pairs.length > 0 ? pairs[0][1].date : now.getTime();
  const balance = store.balance(account);

  // A balance of -200 shows as an advance of 200 and 500 as owed in the bad tone; 0 is labelled
  // owed but keeps the good tone.
  const figures = [
    figure(t(balance < 0 ? 'advance' : 'owed'), fmt.moneyText(Math.abs(balance)), balance <= 0 ? 'good' : 'bad'),
    figure(t('totalPurchases'), fmt.moneyText(purchases)),
    figure(t('totalPaid'), fmt.moneyText(paid), 'good'),
  ];
  const overdue = store.overdueAmount(account);
  if (balance > 0 && overdue > 0) figures.push(figure(t('overdueAmount'), fmt.moneyText(overdue), 'bad'));
  const due = store.earliestDue(account);
  // The due date appears only while there is a debt and none of it is overdue.
  if (balance > 0 && due !== undefined && !store.hasOverdue(account)) figures.push(figure(t('dueOn'), fmt.dateText(due)));

  const blocks: DocBlock[] = [new FiguresBlock(figures)];
  if (account.archived !== undefined) blocks.push(new NoteBlock(`${t('archivedOn')} ${fmt.dateText(account.archived)}`, 'good'));
  blocks.push(new HeadingBlock(t('history')));
  if (pairs.length > 0) {
    // The sign is written apart from the absolute amount, and anything below 1 takes the minus, as
    // in `historyLook`. The method is named for the entries `countsAsPaid` accepts and for
    // payouts; others get "-".
    const rows = pairs.map(([running, e]) => [
      fmt.dateText(e.date),
      entryLabel(lang, e),
      (e.amount < 0 && e.kind !== EntryKind.adjustment) || e.kind === EntryKind.payout ? methodName(lang, e.method) : '-',
      `${e.amount < 1 ? '-' : '+'}${fmt.moneyText(Math.abs(e.amount))}`,
      fmt.moneyText(running),
    ]);
    blocks.push(new TableBlock([t('dateCol'), t('labelCol'), t('payMethod'), t('amount'), t('balanceCol')], rows, { flex: [2, 4, 2, 3, 3], centered: [0, 2, 3, 4] }));
  } else {
    blocks.push(new NoteBlock(t('noResults')));
  }
  // Goes by the sales, not by the balance, so a settled account still gets a section for each term
  // sale.
  for (const s of sales) {
    blocks.push(new HeadingBlock(`${t('termSale')} ${t('receiptNo')} ${s.number} · ${formatDate(s.at)}`));
    blocks.push(
      new TableBlock(
        [t('product'), t('qty'), t('priceShort'), t('total')],
        s.lines.map((l) => [lang.code === 'ar' ? l.nameAr : l.nameFr, fmt.countText(l.qty), fmt.moneyText(l.price), fmt.moneyText(lineAmount(l.qty, l.price, l.factor))]),
        { flex: [5, 1, 3, 3], centered: [1, 2, 3], totals: [t('total'), '', '', fmt.moneyText(s.total)] },
      ),
    );
    const received = paidAtSale(s);
    const parts: string[] = [];
    // Nothing received leaves this part out, while the remainder is always printed: a total of
    // 1000 with 300 received leaves 700.
    if (received > 0) parts.push(`${t('amountPaid')}: ${fmt.moneyText(received)}`);
    parts.push(`${t('remainingTerm')}: ${fmt.moneyText(s.method === methodCredit ? s.total - received : 0)}`);
    if (s.due !== undefined) parts.push(`${t('dueOn')}: ${formatDate(s.due)}`);
    blocks.push(new NoteBlock(parts.join('  ·  ')));
  }

  return new ReportDocument(
    lang,
    `${t('creditBook')} · ${account.name}`,
    `${account.phone} · ${fmt.spanText(start, now)}`,
    creditBookFileName(account.name, now),
    blocks,
    now,
  );
}
