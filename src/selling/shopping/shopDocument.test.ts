/*
 * Checks the document built from a shopping list in its three forms: no items, nothing bought yet,
 * and something bought. Every test builds through `setUp`, in French and with fixed dates, then
 * reads the blocks by position: figures first, then the table or the empty note. A block inserted
 * ahead of these would break the casts as well as the values.
 */
import { describe, expect, it } from 'vitest';
import { FiguresBlock, NoteBlock, TableBlock } from '../../documents/model';
import { toPlainText } from '../../documents/plainText';
import { newShopList, UnitKind, type Product, type ShopItem } from '../../data/records';
import { AppStore } from '../../data/store';
import { buildShopListDocument } from './shopDocument';

/**
 * Sold by weight: quantities are in grams and the price is per kilogram, so amounts are divided by
 * 1,000.
 */
const rice: Product = { id: 1, nameAr: 'أرز', nameFr: 'Riz', price: 40, cost: 30, stock: 0, lowAt: 0, barcode: '', icon: 0, unit: UnitKind.weight };
/**
 * Without a `productId` in `more`, the result is a free item that is not bought.
 */
const item = (id: number, more: Partial<ShopItem>): ShopItem => ({ id, name: `article ${id}`, qty: 1, price: 0, gotQty: 0, gotPrice: 0, got: false, ...more });

function setUp(items: ShopItem[]) {
  const store = new AppStore();
  store.products.splice(0, store.products.length, rice);
  store.accounts.length = 0;
  // Months count from 0, so 2 is March. The list is created on the 2nd and the document made on
  // the 9th, which lets the first test prove that the subtitle and file name follow the creation
  // date.
  const list = newShopList(3, 'Marché', new Date(2026, 2, 2, 8, 30).getTime(), items);
  return buildShopListDocument(list, { store, language: 'fr', date: new Date(2026, 2, 9) });
}

describe('buildShopListDocument', () => {
  it('is named by the creation date; a list without items has its figures and the empty note', () => {
    const doc = setUp([]);
    expect([doc.title, doc.subtitle, doc.fileName]).toEqual(["Liste d'approvisionnement · Marché", '02/03/2026 08:30', 'liste-approvisionnement-20260302']);
    expect((doc.blocks[0] as FiguresBlock).items.map((f) => [f.label, f.value])).toEqual([
      ['Estimation', '0 MRU'],
      ['ventes', '0'],
    ]);
    expect((doc.blocks[1] as NoteBlock).text).toBe('Liste vide');
  });

  it('with nothing bought is a checklist for the market, boxes left out of the text form', () => {
    // The planned price of 0 for the bags is below 1, so its cell shows "-" instead of an amount.
    const doc = setUp([item(1, { productId: 1, name: 'Riz', qty: 3500, price: 30 }), item(2, { name: 'Sacs', qty: 2, price: 0 })]);
    const table = doc.blocks[1] as TableBlock;
    expect(table.headers).toEqual(['', 'Produit', 'Qté', 'Prix unitaire']);
    expect(table.rows).toEqual([
      ['[   ]', 'Riz', '3 500', '30 MRU'],
      ['[   ]', 'Sacs', '2', '-'],
    ]);
    expect(table.totals).toBeUndefined();
    // 3,500 g at 30 per KG is 105
    expect((doc.blocks[0] as FiguresBlock).items[0].value).toBe('105 MRU');
    expect(toPlainText(doc)).toContain('• Riz | 3 500 | 30 MRU');
  });

  it('once something is bought: planned and bought table, "-" for items not got, the total and the free-item note', () => {
    // Estimated: 3,000 g at 30 per kg is 90, the bags planned at 0 add nothing, the salt adds 20,
    // so 110. Bought: 3,500 g gives 105 and 2 bags at 25 give 50, so 155.
    const doc = setUp([
      item(1, { productId: 1, name: 'Riz', qty: 3000, price: 30, got: true, gotQty: 3500, gotPrice: 30 }),
      item(2, { name: 'Sacs', qty: 0, got: true, gotQty: 2, gotPrice: 25 }),
      item(3, { name: 'Sel', qty: 1, price: 20 }),
    ]);
    const [figures, table, note] = doc.blocks as [FiguresBlock, TableBlock, NoteBlock];
    expect(figures.items.map((f) => [f.label, f.value, f.tone])).toEqual([
      ['Estimation', '110 MRU', 'normal'],
      ['ventes', '3', 'normal'],
      ['Total acheté', '155 MRU', 'good'],
    ]);
    expect(table.headers).toEqual(['Produit', 'Prévu', 'Acheté', 'Prix unitaire', 'Total']);
    // The star depends on the missing product alone, so the salt carries it without having been
    // bought.
    expect(table.rows).toEqual([
      ['Riz', '3 000', '3 500', '30 MRU', '105 MRU'],
      ['Sacs *', '0', '2', '25 MRU', '50 MRU'],
      ['Sel *', '1', '-', '-', '-'],
    ]);
    expect(table.totals).toEqual(['Total', '', '', '', '155 MRU']);
    expect(note.text).toBe('* Hors stock (pas un produit)');
  });
});
