/*
 * Checks that sales written to a database come back as the same records when their lines are held
 * in shared columns. Each repository test opens its own in-memory database, writes sales or raw
 * rows, and reads them back through the repository. Beyond equal content, the tests look at
 * whether the sales are StoredSale instances, which tells the column reading from the row by row
 * one. The last group checks the array type that narrowInts picks at the limits of each width.
 */
import { describe, expect, it } from 'vitest';
import { memoryDriver, openMemoryDatabase } from '../platform/sqlite/node';
import { narrowInts, StoredSale } from './compactSales';
import type { Sale, SaleLine } from './records';
import { Repository } from './repository';
import { schemaOptions } from './schema';

async function repository(): Promise<Repository> {
  return new Repository(await openMemoryDatabase(schemaOptions, await memoryDriver()));
}

/**
 * The overrides are spread last, so a case names only the fields it is about.
 */
const line = (productId: number, over: Partial<SaleLine> = {}): SaleLine => ({ productId, qty: 1, price: 50, factor: 1, nameAr: 'أرز', nameFr: 'Riz', ...over });
/**
 * The total and the amount received are fixed figures, not worked out from the lines, and the time
 * grows with the id.
 */
const sale = (id: number, lines: SaleLine[], over: Partial<Sale> = {}): Sale => ({ id, number: id, total: 150, received: 200, method: 0, cashierId: 1, at: 1_700_000_000_000 + id, lines, ...over });

describe('sale lines held in columns', () => {
  // A column has one type for all its rows: product ids 255 and 256 together need two bytes each,
  // while a price of 65,536 moves the whole price column to 32 bits.
  it.each<[string, Sale[]]>([
    ['one sale of one line', [sale(124, [line(1)])]],
    ['a sale without lines between two with', [sale(124, [line(1), line(2)]), sale(125, []), sale(126, [line(3)])]],
    ['ids with gaps, the last sale without lines', [sale(124, [line(1)]), sale(300, [line(2), line(2), line(2)]), sale(301, [])]],
    ['values at the edge of one and two bytes', [sale(124, [line(255, { qty: 255, price: 256, factor: 1000 }), line(256, { qty: 65_535, price: 65_536 })])]],
    ['eight-digit prices, large quantities, a negative amount', [sale(124, [line(1, { qty: 2_000_000_000, price: 99_999_999 }), line(2, { qty: -3, price: -5 })])]],
    ['integers past 32 bits', [sale(124, [line(2 ** 40, { qty: 2 ** 33, price: -(2 ** 35) })])]],
    [
      'names shared, repeated and distinct, with quotes',
      [
        sale(124, [line(1, { nameAr: 'سكر', nameFr: "L'or" }), line(2, { nameAr: 'سكر', nameFr: 'Sucre' })]),
        sale(125, [line(1, { nameAr: 'سكر', nameFr: "L'or" }), line(3, { nameAr: '', nameFr: '' })]),
      ],
    ],
    ['term sales with a customer and a due date', [sale(124, [line(1)], { method: 5, customerId: 4, due: 1_700_100_000_000 }), sale(125, [line(2)])]],
  ])('give the records as written: %s', async (_case, written) => {
    const repo = await repository();
    // Written in ascending id order, so the line rows also stand in sale order, as the column
    // reading needs.
    for (const s of written) await repo.insertSale(s);
    for (const loaded of [await repo.loadSales(), await repo.loadEverything().sales]) {
      // Without this check, plain records from the row by row reading would pass the comparisons
      // too.
      expect(loaded.every((s) => s instanceof StoredSale)).toBe(true);
      expect(loaded).toEqual(written);
      // Built anew each time, the same every time.
      expect(loaded.map((s) => s.lines)).toEqual(written.map((s) => s.lines));
      // The getter fills a new array at each access, so no code may count on the identity of a
      // sale's lines.
      expect(loaded[0].lines).not.toBe(loaded[0].lines);
    }
  });

  // SaleLineRuns.fill moves through the lines only forwards. Given line sale ids 125, 124, 124 it
  // would leave sale 124 empty, since the first line is already past it; such rows have to be read
  // another way.
  it('give the same records as the row by row reading of lines written out of sale order', async () => {
    const written = [sale(124, [line(1), line(2, { factor: 1000, qty: 1250 })]), sale(125, [line(3, { nameFr: 'Thé' })])];
    const inOrder = await repository();
    for (const s of written) await inOrder.insertSale(s);
    const outOfOrder = await repository();
    for (const s of [...written].reverse()) await outOfOrder.insertSale(s);
    const columns = await inOrder.loadEverything().sales;
    const rows = await outOfOrder.loadEverything().sales;
    expect(columns.every((s) => s instanceof StoredSale)).toBe(true);
    // Shows that the reversed writing really led to the other reading, so the comparison below
    // sets two different paths side by side.
    expect(rows.some((s) => s instanceof StoredSale)).toBe(false);
    expect(rows).toEqual(written);
    expect(columns).toEqual(rows);
  });

  it('leave out the lines of no sale, before, between and after the sales', async () => {
    const repo = await repository();
    // Raw inserts are used because insertSale starts from a sale, and these lines must have none.
    const add = (saleId: number, productId: number) =>
      repo.db.execute("INSERT INTO sale_lines (sale_id, product_id, ar, fr, qty, price, factor) VALUES (?, ?, 'ا', 'a', 1, 1, 1)", [saleId, productId]);
    for (const id of [124, 126]) await repo.db.execute('INSERT INTO sales VALUES (?, ?, 1, 10, 10, 0, 1, NULL, NULL)', [id, id]);
    for (const [saleId, productId] of [[100, 1], [124, 2], [125, 3], [126, 4], [126, 5], [200, 6]]) await add(saleId, productId);
    const loaded = await repo.loadEverything().sales;
    expect(loaded.map((s) => [s.id, s.lines.map((l) => l.productId)])).toEqual([
      [124, [2]],
      [126, [4, 5]],
    ]);
  });
});

describe('narrowInts', () => {
  // The pairs sit on both sides of each limit; −1 rules out the unsigned types however small the
  // other values are.
  it.each<[number[], string]>([
    [[], 'Uint8Array'],
    [[0, 255], 'Uint8Array'],
    [[0, 256], 'Uint16Array'],
    [[65_535], 'Uint16Array'],
    [[65_536], 'Int32Array'],
    [[-1, 3], 'Int32Array'],
    [[-(2 ** 31), 2 ** 31 - 1], 'Int32Array'],
    [[2 ** 31], 'Float64Array'],
    [[-(2 ** 31) - 1], 'Float64Array'],
  ])('keeps %j in a %s, every value as it was', (values, kind) => {
    // An Int32Array source is added only when every value survives | 0, which 2 ** 31 does not;
    // the empty list is tried both ways.
    for (const source of [Float64Array.from(values), ...(values.every((v) => v === (v | 0)) ? [Int32Array.from(values)] : [])]) {
      const narrow = narrowInts(source);
      expect(narrow.constructor.name).toBe(kind);
      expect(Array.from(narrow)).toEqual(values);
    }
  });
});
