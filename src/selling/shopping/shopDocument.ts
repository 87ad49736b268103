import { langOf } from '../../data/display';
import { boughtTotal, estimatedTotal, lineAmount, type ShopList } from '../../data/records';
import { appStore, type AppStore } from '../../data/store';
import { uiText } from '../../text/lang';
import type { TextKey } from '../../text/texts';
// the document parts themselves, not the documents index, which brings in the export bar's screen kit
import { DocFormat, dateTimeText, fileDate } from '../../documents/docFormat';
import { FiguresBlock, NoteBlock, ReportDocument, TableBlock, figure, type DocBlock } from '../../documents/model';
import { situationBlocks } from '../../documents/situation';
import { itemFactorOf } from './shopOps';

export interface ShopListDocumentOptions {
  /** "ar" or "fr"; the settings language when absent. */
  readonly language?: string;
  /** The moment the document is made; now when absent. */
  readonly date?: Date;
  readonly store?: AppStore;
}

/** The box to tick by hand on the market checklist (the text form leaves it out). */
export const checkBox = '[   ]';

/**
 * The document of a shopping list: its figures, then the planned and bought table once
 * anything is bought, else a checklist for the market, then the shop's situation. Measured
 * items are valued per whole unit, as in the list's totals.
 */
export function buildShopListDocument(list: ShopList, options: ShopListDocumentOptions = {}): ReportDocument {
  const lang = langOf(options.language);
  const store = options.store ?? appStore();
  const fmt = new DocFormat(lang);
  const t = (key: TextKey) => uiText(lang, key);
  const factorOf = itemFactorOf(store);
  const anyBought = list.items.some((it) => it.got);
  const bought = boughtTotal(list, factorOf);

  const blocks: DocBlock[] = [
    new FiguresBlock([
      figure(t('shopEstimated'), fmt.moneyText(estimatedTotal(list, factorOf))),
      figure(t('operations'), fmt.countText(list.items.length)),
      ...(anyBought ? [figure(t('shopTotalBought'), fmt.moneyText(bought), 'good' as const)] : []),
    ]),
  ];
  if (list.items.length === 0) {
    blocks.push(new NoteBlock(t('shopEmpty')));
  } else if (anyBought) {
    blocks.push(
      new TableBlock(
        [t('product'), t('shopPlanned'), t('shopBought'), t('shopUnitPrice'), t('total')],
        list.items.map((it) => [
          it.productId === undefined ? `${it.name} *` : it.name,
          fmt.countText(it.qty),
          ...(it.got ? [fmt.countText(it.gotQty), fmt.moneyText(it.gotPrice), fmt.moneyText(lineAmount(it.gotQty, it.gotPrice, factorOf(it)))] : ['-', '-', '-']),
        ]),
        { flex: [4, 1, 1, 2, 3], centered: [1, 2, 3, 4], totals: [t('total'), '', '', '', fmt.moneyText(bought)] },
      ),
    );
  } else {
    blocks.push(
      new TableBlock(
        ['', t('product'), t('qty'), t('shopUnitPrice')],
        list.items.map((it) => [checkBox, it.name, fmt.countText(it.qty), it.price < 1 ? '-' : fmt.moneyText(it.price)]),
        { flex: [1, 6, 1, 3], centered: [0, 2, 3] },
      ),
    );
  }
  if (anyBought && list.items.some((it) => it.productId === undefined)) blocks.push(new NoteBlock(`* ${t('shopNotInStock')}`));
  blocks.push(...situationBlocks(lang, { store }));

  return new ReportDocument(
    lang,
    `${t('shopList')} · ${list.title}`,
    dateTimeText(list.created),
    `liste-approvisionnement-${fileDate(list.created)}`,
    blocks,
    options.date ?? new Date(),
  );
}
