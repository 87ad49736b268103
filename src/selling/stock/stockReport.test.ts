/*
 * Checks the blocks, figures and table rows of the stock report against small catalogues with a
 * fixed date. Each report is built from a store made for that test, while language and money
 * display come from shared settings that are put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FiguresBlock, HeadingBlock, TableBlock } from '../../documents';
import { UnitKind, type Product } from '../../data/records';
import { settings } from '../../data/settings';
import { AppStore } from '../../data/store';
import { buildStockReport } from './stockReport';

/**
 * The price is twice the cost, so a report that valued stock at the selling price would show
 * different totals.
 */
const product = (id: number, stock: number, lowAt: number, cost: number, unit: number = UnitKind.piece): Product => ({
  id,
  nameAr: `منتج ${id}`,
  nameFr: `Produit ${id}`,
  price: cost * 2,
  cost,
  stock,
  lowAt,
  barcode: '',
  icon: 0,
  unit,
});

/**
 * Replaces whatever products a new store holds and empties its accounts, so that the figures
 * depend on the given products alone.
 */
function storeWith(...products: Product[]): AppStore {
  const store = new AppStore();
  store.products.splice(0, store.products.length, ...products);
  store.accounts.length = 0;
  return store;
}

/**
 * Months count from 0, so 2 is March.
 */
const date = new Date(2026, 2, 5, 9, 7);
const report = (store: AppStore, language = 'fr') => buildStockReport({ date, language, store });

afterEach(() => {
  settings().legacyDisplay = false;
  settings().language = 'ar';
});

describe('buildStockReport', () => {
  // Measured stock is in thousandths: 1500 at 300 is worth 450, and 2 at 250 is worth 0.5, shown
  // as 1. The total is 0 + 150 + 600 + 1 + 450 = 1201, and the quantities add up to 1511 as raw
  // numbers.
  it('names, dates and orders the report; values measured stock per whole unit; rows add up to the totals', () => {
    const store = storeWith(
      product(1, 6, 5, 100),
      product(2, 1500, 0, 300, UnitKind.weight),
      product(3, 0, 5, 200),
      product(4, 3, 5, 50),
      product(5, 2, 0, 250, UnitKind.weight),
    );
    const doc = report(store);
    expect([doc.title, doc.subtitle, doc.fileName, doc.language]).toEqual(['Rapport de stock', '05/03/2026 09:07', 'rapport-stock-20260305', 'fr']);
    const [figures, heading, table] = doc.blocks as [FiguresBlock, HeadingBlock, TableBlock];
    // Alerts counts product 4 alone; the sold-out product 3 has its own figure, unlike on the
    // stock page, where alerts includes it.
    expect(figures.items.map((f) => [f.label, f.value, f.tone])).toEqual([
      ['pièces', '1 511', 'normal'],
      ["Valeur du stock (prix d'achat)", '1 201 MRU', 'normal'],
      ['alertes', '1', 'warn'],
      ['épuisés', '1', 'bad'],
    ]);
    expect(heading.text).toBe('Stock');
    expect(table.headers).toEqual(['Produit', 'Qté', "Prix d'achat", 'Total', '']);
    expect(table.rows).toEqual([
      ['Produit 3', '0', '200 MRU', '0 MRU', 'épuisé'],
      ['Produit 4', '3', '50 MRU', '150 MRU', 'À réapprovisionner'],
      ['Produit 1', '6', '100 MRU', '600 MRU', 'en stock'],
      ['Produit 5', '2', '250 MRU', '1 MRU', 'en stock'],
      ['Produit 2', '1 500', '300 MRU', '450 MRU', 'en stock'],
    ]);
    expect(table.totals).toEqual(['Total', '1 511', '', '1 201 MRU', '']);
    expect([...table.centered].sort()).toEqual([1, 2, 3, 4]);
    expect(table.flex).toEqual([4, 1, 2, 3, 3]);
    // the situation section follows
    expect((doc.blocks[3] as HeadingBlock).text).toBe('Situation actuelle');
  });

  it('with no products: zero figures in tone good, header and totals only, then the situation', () => {
    const doc = report(storeWith());
    const [figures, , table] = doc.blocks as [FiguresBlock, HeadingBlock, TableBlock];
    // The tones of the last two figures turn to good when their counts are 0.
    expect(figures.items.map((f) => [f.value, f.tone])).toEqual([
      ['0', 'normal'],
      ['0 MRU', 'normal'],
      ['0', 'good'],
      ['0', 'good'],
    ]);
    expect(table.rows).toEqual([]);
    expect(table.totals).toEqual(['Total', '0', '', '0 MRU', '']);
    expect(doc.blocks.length).toBeGreaterThan(3);
  });

  it('is in the language asked for, else the settings one; money in the old-ouguiya display when set', () => {
    settings().language = 'ar';
    settings().legacyDisplay = true;
    const store = storeWith(product(1, 2, 0, 150));
    const fr = report(store, 'fr');
    // The older display multiplies by ten: a cost of 150 reads 1 500, and two pieces read 3 000.
    expect((fr.blocks[2] as TableBlock).rows[0]).toEqual(['Produit 1', '2', '1 500 UM anc.', '3 000 UM anc.', 'en stock']);
    // No language is passed, so the Arabic set above applies.
    const ar = buildStockReport({ date, store });
    expect(ar.title).toBe('تقرير المخزون');
    expect((ar.blocks[2] as TableBlock).rows[0][0]).toBe('منتج 1');
    // The narrow no-break space must not appear anywhere in the report, block texts included.
    expect(JSON.stringify(ar)).not.toContain('\u202F');
  });
});
