// The closing section of every report but the credit book of one account:
// the cash, stock, credit and restocking situation of the shop at the moment
// the report is built.

import { appStore, type AppStore } from '../data/store';
import type { Account, Product } from '../data/records';
import { uiText, type Lang } from '../text/lang';
import type { TextKey } from '../text/texts';
import { DocFormat } from './docFormat';
import { FiguresBlock, HeadingBlock, TableBlock, figure, type DocBlock } from './model';

export interface SituationOptions {
  /** The expected cash to print instead of the store's (the cash report's own figure), in MRU. */
  readonly expectedOverride?: number;
  /** The store to read; the application's one store when absent. */
  readonly store?: AppStore;
}

const restockRows = 10;
const debtorRows = 5;
/** The latest debt date is searched from here: 1 January 2000, 00:00 local time. */
const searchFrom = () => new Date(2000, 0, 1).getTime();

function needsRestocking(p: Product): boolean {
  return p.stock < 1 || p.stock <= p.lowAt;
}

/** The latest date among the entries of at least 1 MRU, never earlier than 1 January 2000. */
function latestDebtDate(a: Account): number {
  let latest = searchFrom();
  for (const e of a.entries) if (e.amount >= 1 && e.date > latest) latest = e.date;
  return latest;
}

export function situationBlocks(lang: Lang, options: SituationOptions = {}): DocBlock[] {
  const store = options.store ?? appStore();
  const fmt = new DocFormat(lang);
  const t = (key: TextKey) => uiText(lang, key);

  const debts = store.totalCustomerDebts();
  const owed = store.totalOwedToCreditors();
  const restock = store.lowStockCount() + store.soldOutCount();
  const debtors = store.accounts.map((a) => ({ a, balance: store.balance(a) })).filter((d) => d.balance >= 1);

  const blocks: DocBlock[] = [
    new HeadingBlock(t('situation')),
    new FiguresBlock([
      figure(`${t('situationCash')} · ${t('expected')}`, fmt.moneyText(options.expectedOverride ?? store.expectedCash())),
      figure(t('stockValue'), fmt.moneyText(store.stockValue())),
      figure(t('situationCredit'), fmt.moneyText(debts), debts < 1 ? 'good' : 'bad'),
      figure(t('creditors'), fmt.moneyText(owed), owed < 1 ? 'good' : 'warn'),
      figure(`${t('situationStock')} · ${t('units')}`, fmt.countText(store.totalUnits())),
      figure(t('toRestock'), fmt.countText(restock), restock === 0 ? 'good' : 'warn'),
      figure(t('debtors'), fmt.countText(debtors.length)),
    ]),
  ];

  const low = store.products.filter(needsRestocking).sort((x, y) => x.stock - y.stock).slice(0, restockRows);
  if (low.length > 0) {
    blocks.push(
      new TableBlock(
        [t('toRestock'), t('qty'), t('alertAt')],
        low.map((p) => [lang.code === 'ar' ? p.nameAr : p.nameFr, fmt.countText(p.stock), fmt.countText(p.lowAt)]),
        { flex: [4, 1, 2], centered: [1, 2] },
      ),
    );
  }

  if (debtors.length > 0) {
    const top = debtors.sort((x, y) => y.balance - x.balance).slice(0, debtorRows);
    blocks.push(
      new TableBlock(
        [t('debtors'), t('sinceCol'), t('owed')],
        top.map(({ a, balance }) => [a.name, fmt.dateText(latestDebtDate(a)), fmt.moneyText(balance)]),
        { flex: [4, 2, 3], centered: [1, 2] },
      ),
    );
  }
  return blocks;
}
