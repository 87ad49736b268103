/*
 * Runs the start-up check on in-memory databases that hold sound books plus chosen broken rows.
 * The rows go in as raw SQL, so a test can leave out half of what belongs together. The first
 * tests compare the findings, the later ones what reaches console.error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findBrokenRecords, reportBrokenRecords } from './consistency';
import { memoryRepository } from './db.testing';

const sale = (id: number, customer: number | null = null) =>
  `INSERT INTO sales (id, number, at, total, received, method, customer_id) VALUES (${id}, ${id}, 1, 900, 0, ${customer === null ? 0 : 5}, ${customer ?? 'NULL'})`;
const line = (saleId: number) => `INSERT INTO sale_lines (sale_id, product_id, ar, fr, qty, price) VALUES (${saleId}, 5, 'زيت', 'Huile', 1, 900)`;
const entry = (saleId: number, amount = 900) => `INSERT INTO ledger (customer_id, date, amount, sale_id) VALUES (1, 1, ${amount}, ${saleId})`;

/** A sound cash sale and a sound term sale with its debt and deposit. */
const sound = [sale(124), line(124), sale(125, 1), line(125), line(125), entry(125), entry(125, -100)];

/**
 * The sound rows go in every time, so a check that flagged them would fail the broken cases too.
 * Alone they make 2 sales, 3 lines and 2 ledger entries.
 */
async function fixture(...broken: string[]) {
  const repo = await memoryRepository();
  for (const sql of [...sound, ...broken]) await repo.db.execute(sql);
  return repo.db;
}

afterEach(() => vi.restoreAllMocks());

describe('the start-up consistency check', () => {
  it.each([
    ['nothing in sound books', [], { salesWithoutLines: [], linesWithoutSale: [], entriesWithoutSale: [] }],
    ['a sale without lines', [sale(126)], { salesWithoutLines: [126], linesWithoutSale: [], entriesWithoutSale: [] }],
    ['lines without their sale', [line(200), line(200), line(201)], { salesWithoutLines: [], linesWithoutSale: [200, 201], entriesWithoutSale: [] }],
    ['a term sale entry without its sale', [entry(300), entry(300, -50)], { salesWithoutLines: [], linesWithoutSale: [], entriesWithoutSale: [300] }],
  ])('finds %s', async (_name, broken, ids) => {
    const found = await findBrokenRecords(await fixture(...broken));
    // Ids are distinct and ascending: two lines of sale 200 and one of sale 201 give [200, 201].
    expect({
      salesWithoutLines: found.salesWithoutLines.saleIds,
      linesWithoutSale: found.linesWithoutSale.saleIds,
      entriesWithoutSale: found.entriesWithoutSale.saleIds,
    }).toEqual(ids);
  });

  it('counts every broken row and lists at most 20 ids', async () => {
    // Sales 400 to 424 have no lines: the count is 25, but the id list stops at 20. Three lines of
    // sale 900 count as 3 and give one id.
    const many = Array.from({ length: 25 }, (_, i) => sale(400 + i));
    const found = await findBrokenRecords(await fixture(...many, line(900), line(900), line(900)));
    expect(found.salesWithoutLines.count).toBe(25);
    expect(found.salesWithoutLines.saleIds).toHaveLength(20);
    expect(found.linesWithoutSale).toEqual({ count: 3, saleIds: [900] });
  });

  it('logs once what it found, changes nothing, and logs nothing for sound books', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = await fixture(sale(126), line(200), entry(300));
    await reportBrokenRecords(db);
    expect(log).toHaveBeenCalledTimes(1);
    // The findings are JSON inside an Error's message, expected here as the second argument of
    // console.error.
    const text = String(log.mock.calls[0][1]);
    expect(text).toContain('"salesWithoutLines":{"count":1,"saleIds":[126]}');
    expect(text).toContain('"linesWithoutSale":{"count":1,"saleIds":[200]}');
    expect(text).toContain('"entriesWithoutSale":{"count":1,"saleIds":[300]}');
    // The sound rows plus one broken row per table: 2 + 1 sales, 3 + 1 lines, 2 + 1 entries.
    expect(await db.rawQuery('SELECT (SELECT COUNT(*) FROM sales) AS s, (SELECT COUNT(*) FROM sale_lines) AS l, (SELECT COUNT(*) FROM ledger) AS e')).toEqual([
      { s: 3, l: 4, e: 3 },
    ]);

    // Forgets the calls counted so far but keeps console.error silenced.
    log.mockClear();
    await reportBrokenRecords(await fixture());
    expect(log).not.toHaveBeenCalled();
  });

  it('logs a check that cannot run instead of throwing', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = await fixture();
    // The first query of the check reads this table, so it fails and the catch must log it.
    await db.execute('DROP TABLE sale_lines');
    await expect(reportBrokenRecords(db)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
  });
});
