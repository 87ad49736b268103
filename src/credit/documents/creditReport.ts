// The credit report of the credit book tab: who owes, who is owed, the last
// payments received, and the shop's situation.

import { langOf } from '../../data/display';
import { methodName } from '../../data/methods';
import type { Account, LedgerEntry } from '../../data/records';
import { appStore, type AppStore } from '../../data/store';
import { dateTimeText, DocFormat, FiguresBlock, figure, fileDate, HeadingBlock, NoteBlock, ReportDocument, situationBlocks, TableBlock, type DocBlock } from '../../documents';
import { uiText } from '../../text/lang';
import type { TextKey } from '../../text/texts';
import { latestEntryDate } from '../book/lists';

/** The most payments the report lists. */
export const reportPayments = 15;

export interface CreditReportOptions {
  /**
   * The moment printed on the report and used in its file name; now when absent.
   */
  readonly date?: Date;
  /** "ar" or "fr"; the settings language when absent. */
  readonly language?: string;
  /**
   * The store to read; the app's own when absent, so a test can pass a separate one.
   */
  readonly store?: AppStore;
}

/**
 * One pass over the accounts sorts them into debtors and creditors and adds up the overdue
 * amounts. The blocks are then pushed in reading order, and a table without rows is left out along
 * with its heading.
 */
export function buildCreditReport(options: CreditReportOptions = {}): ReportDocument {
  const date = options.date ?? new Date();
  const lang = langOf(options.language);
  const store = options.store ?? appStore();
  const t = (k: TextKey) => uiText(lang, k);
  const fmt = new DocFormat(lang);

  const debtors: [Account, number][] = [];
  const creditors: [Account, number][] = [];
  let overdue = 0;
  let someOverdue = false;
  for (const a of store.accounts) {
    const b = store.balance(a);
    // A balance of 0 lands in neither list, so a settled account appears in neither table.
    if (b >= 1) debtors.push([a, b]);
    else if (b < 0) creditors.push([a, b]);
    overdue += store.overdueAmount(a);
    if (store.hasOverdue(a)) someOverdue = true;
  }
  // Largest first in both lists: debts run downwards, while creditor balances are negative and run
  // upwards, so -1 800 comes before -200.
  debtors.sort((x, y) => y[1] - x[1]);
  creditors.sort((x, y) => x[1] - y[1]);
  // The spread makes a new array, so sorting leaves the store's result untouched. The cut must
  // follow the sort, or the 15 kept would not be the newest.
  const payments: [Account, LedgerEntry][] = [...store.receivedEntries()].sort((x, y) => y[1].date - x[1].date).slice(0, reportPayments);

  // These totals come from the store, not from the rows, and serve both the figures on top and the
  // total rows of the tables.
  const debts = store.totalCustomerDebts();
  const owed = store.totalOwedToCreditors();
  const blocks: DocBlock[] = [
    new FiguresBlock([
      figure(t('debtors'), fmt.moneyText(debts), debts < 1 ? 'good' : 'bad'),
      figure(t('creditors'), fmt.moneyText(owed), owed < 1 ? 'good' : 'warn'),
      figure(t('overdueAmount'), fmt.moneyText(overdue), someOverdue ? 'bad' : 'good'),
    ]),
  ];
  // Payments may still follow this note, since settled accounts can have paid recently.
  if (debtors.length === 0 && creditors.length === 0) blocks.push(new NoteBlock(t('settled'), 'good'));
  if (debtors.length > 0) {
    blocks.push(new HeadingBlock(t('debtors')));
    const rows = debtors.map(([a, b]) => {
      const due = store.earliestDue(a);
      // "-" stands for no due date, and " !" after the date marks an account with something
      // overdue.
      const dueText = due === undefined ? '-' : `${fmt.dateText(due)}${store.hasOverdue(a) ? ' !' : ''}`;
      return [a.name, a.phone, dueText, fmt.moneyText(b)];
    });
    blocks.push(
      new TableBlock([t('customerCol'), t('phone'), t('dueOn'), t('owed')], rows, { flex: [4, 3, 3, 3], centered: [1, 2, 3], totals: [t('total'), '', '', fmt.moneyText(debts)] }),
    );
  }
  if (creditors.length > 0) {
    blocks.push(new HeadingBlock(t('creditors')));
    // The sign is flipped for display: a balance of -1 800 is listed as 1 800 owed to the
    // customer.
    const rows = creditors.map(([a, b]) => [a.name, a.phone, fmt.dateText(latestEntryDate(a)), fmt.moneyText(-b)]);
    blocks.push(
      new TableBlock([t('customerCol'), t('phone'), t('sinceCol'), t('amount')], rows, { flex: [4, 3, 3, 3], centered: [1, 2, 3], totals: [t('total'), '', '', fmt.moneyText(owed)] }),
    );
  }
  if (payments.length > 0) {
    blocks.push(new HeadingBlock(t('payments')));
    // Received payments are stored as negative amounts, so -500 is shown as 500.
    const rows = payments.map(([a, e]) => [fmt.dateText(e.date), a.name, methodName(lang, e.method), fmt.moneyText(-e.amount)]);
    blocks.push(new TableBlock([t('dateCol'), t('customerCol'), t('payMethod'), t('amount')], rows, { flex: [2, 4, 2, 3], centered: [0, 2, 3] }));
  }
  // Added whatever the tables hold, and given the same store so that its figures agree with the
  // rest.
  blocks.push(...situationBlocks(lang, { store }));
  return new ReportDocument(lang, t('creditReport'), dateTimeText(date), `rapport-credit-${fileDate(date)}`, blocks, date);
}
