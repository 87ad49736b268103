import { langOf } from '../../data/display';
import { lineAmount, needsRestock, unitFactor, type Product } from '../../data/records';
import { appStore, type AppStore } from '../../data/store';
import { uiText, type Lang } from '../../text/lang';
import type { TextKey } from '../../text/texts';
// the document parts themselves, not the documents index, which brings in the export bar's screen kit
import { DocFormat, dateTimeText, fileDate, soldOutText } from '../../documents/docFormat';
import { FiguresBlock, HeadingBlock, ReportDocument, TableBlock, figure } from '../../documents/model';
import { situationBlocks } from '../../documents/situation';
import { productsByUrgency } from './stockLevels';

export interface StockReportOptions {
  /** The moment of the report; now when absent. */
  readonly date?: Date;
  /** "ar" or "fr"; the settings language when absent. */
  readonly language?: string;
  /** The store to read; the application's one store when absent. */
  readonly store?: AppStore;
}

function statusText(lang: Lang, p: Product): string {
  if (p.stock <= 0) return soldOutText(lang);
  return uiText(lang, needsRestock(p) ? 'toRestock' : 'inStock');
}

/**
 * The stock report: the four figures, every product from the most urgent with its quantity
 * (stored units: thousandths of a measured unit), cost, value and status, then the shop's
 * situation. Reads the store; changes nothing.
 */
export function buildStockReport(options: StockReportOptions = {}): ReportDocument {
  const lang = langOf(options.language);
  const date = options.date ?? new Date();
  const store = options.store ?? appStore();
  const fmt = new DocFormat(lang);
  const t = (key: TextKey) => uiText(lang, key);

  const products = productsByUrgency(store.products);
  let units = 0;
  const rows = products.map((p) => {
    units += p.stock;
    return [
      lang.code === 'ar' ? p.nameAr : p.nameFr,
      fmt.countText(p.stock),
      fmt.moneyText(p.cost),
      fmt.moneyText(lineAmount(p.stock, p.cost, unitFactor(p.unit))),
      statusText(lang, p),
    ];
  });
  const value = store.stockValue();
  const low = store.lowStockCount();
  const out = store.soldOutCount();

  const blocks = [
    new FiguresBlock([
      figure(t('units'), fmt.countText(units)),
      figure(t('stockValue'), fmt.moneyText(value)),
      figure(t('alerts'), fmt.countText(low), low === 0 ? 'good' : 'warn'),
      figure(t('outLabel'), fmt.countText(out), out === 0 ? 'good' : 'bad'),
    ]),
    new HeadingBlock(t('stockTitle')),
    new TableBlock([t('product'), t('qty'), t('costPrice'), t('total'), ''], rows, {
      flex: [4, 1, 2, 3, 3],
      centered: [1, 2, 3, 4],
      totals: [t('total'), fmt.countText(units), '', fmt.moneyText(value), ''],
    }),
    ...situationBlocks(lang, { store }),
  ];
  return new ReportDocument(lang, t('stockReport'), dateTimeText(date), `rapport-stock-${fileDate(date)}`, blocks, date);
}
