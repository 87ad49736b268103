/*
 * Follows a backup between the database and its JSON text, and from a picked encrypted file to
 * that text. busyShop builds the shop to export, loadedStore usually gives the one to restore
 * into, and dump turns a database into text, so a restore can be compared with its source and a
 * refused one with the state before it. Refusals are also checked on the store in memory, which
 * must not move ahead of the database. The tests of opening a file swap Argon2id for a quick hash
 * and must remove it again, because the last test needs the real derivation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadedStore, memoryRepository } from '../../data/db.testing';
import type { Repository } from '../../data/repository';
import { Settings } from '../../data/settings';
import type { AppStore } from '../../data/store';
import { setArgon2id } from '../../platform/argon2';
import { sha256 } from '@noble/hashes/sha2.js';
import { encryptBackup } from './format';
import { writeFile } from './secondImplementation.testing';
import { backupColumns, backupJson, backupJsonParts, backupTables, exportTables, openBackupText, openingErrorText, restoreBackup, restoreTables } from './tables';

/** Every table of the database as text, to compare before and after. */
async function dump(repo: Repository): Promise<string> {
  const out: Record<string, unknown> = {};
  // SQL promises no row order without ORDER BY, so one is fixed for each table. meta goes by its
  // key, which keeps the order in which settings were saved out of the comparison.
  for (const t of backupTables) out[t] = await repo.db.rawQuery(`SELECT * FROM ${t} ORDER BY ${t === 'meta' ? 'k' : 'rowid'}`);
  return JSON.stringify(out);
}

/** A store with data in every table. */
async function busyShop(): Promise<{ store: AppStore; repo: Repository }> {
  const { store, repo } = await loadedStore();
  const s = new Settings();
  await s.load(repo);
  s.setLanguage('fr');
  s.setThemeMode('dark');
  // The Arabic label lets later tests see that such text passes through the database and the JSON
  // unchanged.
  store.addExpense({ id: store.nextExpenseId(), amount: 500, category: 2, method: 0, cashierId: 1, at: 1_750_000_000_000, label: 'كهرباء' });
  store.addClosing({ at: 1_750_000_100_000, opening: 0, expected: 1000, counted: 990, cashierId: 1 });
  const list = store.createShopList('Marché');
  void store.editShopList(list, () => {
    list.items.push({ id: store.nextShopItemId(), productId: store.products[0].id, name: 'سكر', qty: 2, price: 300, gotQty: 0, gotPrice: 0, got: false });
  });
  // Written straight to the repository, the sale before the line that names it by sale_id. The
  // figures agree: 3 × 300 is the total of 900.
  await repo.batch([
    { sql: 'INSERT INTO sales (id, number, at, total, received, method, cashier_id, customer_id, due) VALUES (124, 124, 1750000000000, 900, 1000, 0, 1, NULL, NULL)' },
    { sql: "INSERT INTO sale_lines (sale_id, product_id, ar, fr, qty, price, factor) VALUES (124, 1, 'سكر', 'Sucre', 3, 300, 1)" },
  ]);
  return { store, repo };
}

describe('exportTables and backupJson', () => {
  it('writes every table in list order, rows as objects by column, compact and not escaped', async () => {
    const { store, repo } = await busyShop();
    const json = await backupJson(store, new Date(2026, 11, 16, 20, 47, 26, 123));
    // Compared as raw text, because parsing would hide the spacing. The time is local and has no
    // zone; month 11 is December.
    expect(json.startsWith('{"app":"vuzazira","version":10,"exportedAt":"2026-12-16T20:47:26.123","tables":{"meta":[')).toBe(true);
    // The pattern looks for white space before a quote or after a colon. It would also match a
    // string value ending in a space, so the shop's data must hold none.
    expect(json).not.toMatch(/\s"|":\s/);
    expect(json).toContain('"label":"كهرباء"');
    const map = JSON.parse(json);
    // Object.keys gives the members in the order of the text, so this checks the order of the
    // tables and not just their presence.
    expect(Object.keys(map.tables)).toEqual([...backupTables]);
    expect(map.tables.sale_lines[0]).toEqual({ id: 1, sale_id: 124, product_id: 1, ar: 'سكر', fr: 'Sucre', qty: 3, price: 300, factor: 1 });
    expect(Object.keys(map.tables.products[0])).toEqual(backupColumns.products);
    expect(map.tables.sales).toHaveLength(1);
    expect(map.tables.meta).toEqual(expect.arrayContaining([{ k: 'lang', v: 'fr' }, { k: 'seeded', v: '1' }]));
    expect((await exportTables(repo)).tables.cashiers).toEqual(await repo.db.query('cashiers'));
  });

  it('writes the text of the rows read whole, escapes included', async () => {
    const { store, repo } = await busyShop();
    // The quote, the backslash, the newline and the control character need escaping; the slash,
    // the Arabic and the emoji, a surrogate pair in JavaScript, must stay as they are.
    await repo.db.execute('UPDATE customers SET name = ? WHERE id = 1', ['a"b\\c\n\u0001 / سكر 😀']);
    const now = new Date(2026, 0, 2, 3, 4, 5, 6);
    // JSON.stringify over the whole export is the reference. Both sides get the same time, or
    // exportedAt would differ.
    expect(await backupJson(store, now)).toBe(JSON.stringify(await exportTables(repo, now)));
  });

  it('gives the same text in pieces, whatever their size, row ids sparse or tables empty', async () => {
    const { store, repo } = await busyShop();
    const now = new Date(2026, 0, 2, 3, 4, 5, 6);
    // Leaves one table without rows, which must still appear as an empty list.
    await repo.db.execute('DELETE FROM closings');
    await repo.db.execute(
      "INSERT INTO sale_lines (id, sale_id, product_id, ar, fr, qty, price, factor) VALUES (2, 124, 1, 'a', 'b', 1, 1, 1), (3, 124, 1, 'c', 'd', 1, 1, 1), (1000, 124, 2, 'e', 'f', 1, 1, 1), (4503599627370496, 124, 3, 'g', 'h', 2, 2, 1)",
    );
    const whole = JSON.stringify(await exportTables(repo, now));
    // Small sizes cut inside a table: five sale lines at 2 rows per piece leave 2, 2 and 1, and
    // the commas must come out right across each cut. 50 000 takes each table here at once.
    for (const size of [1, 2, 3, 50_000]) {
      const parts: string[] = [];
      for await (const part of backupJsonParts(store, now, size)) parts.push(part);
      expect(parts.join(''), `${size} rows per piece`).toBe(whole);
    }
    expect(await backupJson(store, now)).toBe(whole);
  });

  it('names every column of the schema, and no other', async () => {
    const repo = await memoryRepository();
    for (const t of backupTables) {
      const info = await repo.db.rawQuery(`PRAGMA table_info(${t})`);
      expect(info.map((c) => c.name).sort()).toEqual([...backupColumns[t]].sort());
    }
    // Names starting with sqlite_ belong to SQLite itself. Any other table must be listed in
    // backupTables.
    const all = await repo.db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
    expect(all.map((r) => r.name).sort()).toEqual([...backupTables].sort());
  });

  it('has no database before one is attached', async () => {
    const { store } = await loadedStore();
    store.repository = undefined;
    await expect(backupJson(store)).rejects.toThrow('no database');
    // '{}' is not a backup either, so the message shows that the missing database is noticed
    // first.
    await expect(restoreBackup('{}', store)).rejects.toThrow('no database');
  });
});

describe('restoreBackup', () => {
  it('puts back the tables, marks the data seeded, and reloads the store and the settings', async () => {
    const source = await busyShop();
    const json = await backupJson(source.store);
    const { store, repo } = await loadedStore();
    const s = new Settings();
    await s.load(repo);
    store.addExpense({ id: 77, amount: 1, category: 0, method: 0, cashierId: 1, at: 1, label: 'to be replaced' });
    const backup = JSON.parse(json);
    // The source database does hold the seeded row. The dumps can then be equal only if
    // restoreBackup writes that row itself.
    backup.tables.meta = backup.tables.meta.filter((r: { k: string }) => r.k !== 'seeded');
    await restoreBackup(JSON.stringify(backup), store, s);
    expect(await dump(repo)).toBe(await dump(source.repo));
    // The store and the settings are the objects that existed before the restore, so these values
    // show that both were read again: expense 77 is gone, and the language and theme are the
    // source's.
    expect(store.expenses.map((e) => e.label)).toEqual(['كهرباء']);
    expect(store.sales.map((x) => x.lines.length)).toEqual([1]);
    expect(store.shopLists[0].items[0].name).toBe('سكر');
    expect([s.language, s.themeMode]).toEqual(['fr', 'dark']);
  });

  it('empties a table the file leaves out, and takes an older version as it is', async () => {
    const source = await busyShop();
    const backup = JSON.parse(await backupJson(source.store));
    // A table missing from the file and one set to null are treated alike: both end up empty. The
    // unknown table added below is ignored.
    delete backup.tables.sales;
    backup.tables.expenses = null;
    backup.version = 5;
    backup.tables.unknown = [{ x: 1 }];
    // The target has a sale and an expense of its own, so the zero counts below mean that rows
    // were removed.
    const { store, repo } = await busyShop();
    await restoreBackup(JSON.stringify(backup), store, new Settings());
    expect(await repo.db.rawQuery('SELECT COUNT(*) AS n FROM sales')).toEqual([{ n: 0 }]);
    expect(await repo.db.rawQuery('SELECT COUNT(*) AS n FROM expenses')).toEqual([{ n: 0 }]);
    // The file's sale line is restored even though its sale was left out.
    expect(await repo.db.rawQuery('SELECT COUNT(*) AS n FROM sale_lines')).toEqual([{ n: 1 }]);
  });

  it('takes rows with differing columns, a missing column getting its default', async () => {
    const source = await busyShop();
    const backup = JSON.parse(await backupJson(source.store));
    const line = backup.tables.sale_lines[0];
    line.factor = 1000;
    // Copies the line without its factor. The two rows then have different columns, and the second
    // must get the schema's default of 1, not the 1000 of the row before it.
    const { factor: _, ...older } = { ...line, id: 2, qty: 5 };
    backup.tables.sale_lines.push(older);
    const { store, repo } = await loadedStore();
    await restoreBackup(JSON.stringify(backup), store, new Settings());
    expect(await repo.db.rawQuery('SELECT id, qty, factor FROM sale_lines ORDER BY id')).toEqual([
      { id: 1, qty: 3, factor: 1000 },
      { id: 2, qty: 5, factor: 1 },
    ]);
  });

  describe('changes nothing for a backup that is not whole and valid', () => {
    let base: Record<string, unknown> & { tables: Record<string, Record<string, unknown>[]> };
    let target: { store: AppStore; repo: Repository };
    // Built anew for each case, because most edits change base in place.
    beforeEach(async () => {
      base = JSON.parse(await backupJson((await busyShop()).store));
      target = await loadedStore();
    });
    type Edit = (b: typeof base) => unknown;
    // Changes one column in the first row of a table and returns the whole backup, since an edit's
    // return value is what gets restored.
    const set = (table: string, column: string, value: unknown): Edit => (b) => ((b.tables[table][0][column] = value), b);
    // Some values fail only one rule. 9 000 000 000 000 000 is below 2^53, so it is an exact
    // integer, but it lies past the largest JavaScript date, 8.64 × 10^15. Three expenses of 2^49
    // are each within the amount bound, yet add up to 1.5 × 2^50; 2^30 pieces at 2^21 make 2^51.
    // An undefined version disappears in JSON.stringify, so that file has none. NOT NULL and
    // UNIQUE are SQLite's own messages, raised while rows are being inserted, so nothing written
    // before them may remain.
    it.each<[string, Edit, string]>([
      ['"app" not "vuzazira"', (b) => ({ ...b, app: 'altarvik' }), 'not a backup'],
      ['"tables" a list', (b) => ({ ...b, tables: [] }), 'not a backup'],
      ['an array', () => [], 'not a backup'],
      ['version 11', (b) => ({ ...b, version: 11 }), 'unsupported version'],
      ['version as text', (b) => ({ ...b, version: '10' }), 'unsupported version'],
      ['no version', (b) => ({ ...b, version: undefined }), 'unsupported version'],
      ['a table that is an object', (b) => ((b.tables.sales = {} as never), b), 'bad table sales'],
      ['a list holding a number', (b) => ((b.tables.expenses = [1] as never), b), 'bad table expenses'],
      ['the first bad table in list order is named', (b) => ((b.tables.shop_items = 'x' as never), (b.tables.customers = [[]] as never), b), 'bad table customers'],
      ['a price as text', set('products', 'price', 'abc'), 'products.price: expected integer'],
      ['a price with a fraction', set('products', 'price', 12.5), 'bad table products'],
      ['a boolean', set('cashiers', 'active', true), 'bad table cashiers'],
      ['an integer beyond the exact range', set('sales', 'total', 2 ** 53), 'bad table sales'],
      ['an object as a value', set('meta', 'v', { a: 1 }), 'bad table meta'],
      ['a column the table does not have', set('customers', 'nickname', 'x'), 'bad table customers'],
      ['a row with no members', (b) => ((b.tables.closings = [{}]), b), 'bad table closings'],
      ['a missing NOT NULL value', (b) => ((b.tables.expenses = [{ id: 9, amount: 1 }]), b), 'NOT NULL'],
      ['two rows with the same id', (b) => ((b.tables.products = [b.tables.products[0], b.tables.products[0]]), b), 'UNIQUE'],
      ['a row that does not decode (an empty meta key)', (b) => ((b.tables.meta = [{ v: 'x' }]), b), 'meta.k: expected text'],
      ['a time out of range', set('sales', 'at', 9_000_000_000_000_000), 'sales.at: expected time'],
      ['a product id of 2^53 − 1 (the next one would be 2^53)', set('products', 'id', 2 ** 53 - 1), 'products.id: out of bounds'],
      ['an id past 2^31 − 1', set('customers', 'id', 2 ** 31), 'customers.id: out of bounds'],
      ['a negative id past the bound', set('ledger', 'customer_id', -(2 ** 31)), 'ledger.customer_id: out of bounds'],
      ['a sale number past the bound', set('sales', 'number', 2 ** 40), 'sales.number: out of bounds'],
      ['a stock past 2^30', set('products', 'stock', 2 ** 30 + 1), 'products.stock: out of bounds'],
      ['one amount past the sum bound', set('closings', 'expected', 2 ** 50 + 1), 'closings: amounts out of bounds'],
      [
        'amounts each within it whose sum is past it',
        (b) => ((b.tables.expenses = [0, 1, 2].map((i) => ({ ...b.tables.expenses[0], id: 10 + i, amount: 2 ** 49 }))), b),
        'expenses: amounts out of bounds',
      ],
      ['a line value (quantity × price) past it', (b) => ((b.tables.sale_lines[0].qty = 2 ** 30), (b.tables.sale_lines[0].price = 2 ** 21), b), 'sale_lines: amounts out of bounds'],
      ['a stock value past it', (b) => ((b.tables.products[0].stock = 2 ** 30), (b.tables.products[0].cost = 2 ** 21), b), 'products: amounts out of bounds'],
      ['no active owner', (b) => ((b.tables.cashiers[0].active = 0), b), 'no active owner'],
      ['no cashiers at all', (b) => ((b.tables.cashiers = null as never), b), 'no active owner'],
    ])('%s', async (_, edit, message) => {
      const before = await dump(target.repo);
      const storeBefore = target.store.products.length;
      // Given a string, toThrow accepts any message containing it, so a short part of SQLite's
      // longer text is enough.
      await expect(restoreBackup(JSON.stringify(edit(base)), target.store, new Settings())).rejects.toThrow(message);
      expect(await dump(target.repo)).toBe(before);
      // The store must not have been reloaded or emptied by the failed attempt either.
      expect(target.store.products.length).toBe(storeBefore);
    });

    it('refuses a product id of 2^53 − 1, and the books still open and take a new product afterwards', async () => {
      const before = await dump(target.repo);
      await expect(restoreBackup(JSON.stringify(set('products', 'id', 2 ** 53 - 1)(base)), target.store, new Settings())).rejects.toThrow('out of bounds');
      expect(await dump(target.repo)).toBe(before);
      // A second store loaded from the same repository reads what the database holds, not what the
      // first store still has in memory.
      const { store } = await loadedStore(target.repo);
      expect(store.products.map((p) => p.id)).toEqual(target.store.products.map((p) => p.id));
      // Had the id been accepted, the next one would be 2^53, where adding 1 no longer changes a
      // number and ids would repeat.
      expect(Number.isSafeInteger(store.nextProductId())).toBe(true);
    });

    it('takes ids, quantities and amounts at their bounds', async () => {
      // The edit returns the object it was given, so b and base are the same backup.
      const b = set('products', 'id', 2 ** 31 - 1)(base) as typeof base;
      b.tables.products[1].stock = 2 ** 30;
      // Stock times cost is bounded as well. With 2^30 in stock, a cost above 2^20 would pass
      // 2^50, so cost and price are set to 1 and only the quantity is at its limit.
      b.tables.products[1].cost = 1;
      b.tables.products[1].price = 1;
      b.tables.closings[0].expected = 2 ** 49;
      await restoreBackup(JSON.stringify(b), target.store, new Settings());
      expect(target.store.products.map((p) => p.id)).toContain(2 ** 31 - 1);
      // One above the highest restored id, which shows that the store counts from the restored
      // products.
      expect(target.store.nextProductId()).toBe(2 ** 31);
      expect(target.store.closings[0].expected).toBe(2 ** 49);
    });

    it('a text that is not JSON, or not an object', async () => {
      const before = await dump(target.repo);
      // Text cut off in the middle fails in the JSON parser, and its SyntaxError reaches the
      // caller unchanged.
      await expect(restoreBackup('{"app": "vuzazira",', target.store)).rejects.toThrow(SyntaxError);
      await expect(restoreBackup('"vuzazira"', target.store)).rejects.toThrow('not a backup');
      // restoreTables takes the parsed value directly. null needs care there, because typeof null
      // is 'object'.
      await expect(restoreTables(target.repo, null)).rejects.toThrow('not a backup');
      expect(await dump(target.repo)).toBe(before);
    });
  });
});

describe('opening a picked file', () => {
  // A single SHA-256 is quick and gives the 32 bytes an AES-256 key needs. It still depends on the
  // password and the salt, so a wrong password fails as it would with Argon2id; the cost
  // parameters are ignored.
  beforeEach(() => setArgon2id(async ({ password, salt }) => sha256(new Uint8Array([...password, ...salt]))));
  // The next test opens a file whose key comes from the argon2 command, which this hash could not
  // reproduce.
  afterEach(() => setArgon2id(undefined));

  // Malformed JSON gets the same answer as a wrong password, while well-formed JSON of another
  // shape is reported as no backup. The format byte is changed after encryption, but it is checked
  // before any decryption, so the answer is encUnsupported.
  it.each<[string, () => Promise<Uint8Array>, string]>([
    ['another application', () => encryptBackup('{"app":"altarvik","tables":{}}', 'pw'), 'encNotBackup'],
    ['JSON that is not an object', () => encryptBackup('[1,2]', 'pw'), 'encNotBackup'],
    ['malformed JSON', () => encryptBackup('{"app":"vuzazira",', 'pw'), 'encWrong'],
    ['another format version', async () => ((f) => ((f[4] = 2), f))(await encryptBackup('{}', 'pw')), 'encUnsupported'],
    ['a wrong password', () => encryptBackup('{"app":"vuzazira"}', 'other'), 'encWrong'],
  ])('refuses %s', async (_, file, key) => {
    // Turns the rejection into a value, so that the error object itself can be passed to
    // openingErrorText.
    const error = await openBackupText(await file(), 'pw').then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(openingErrorText(error)).toBe(key);
  });
});

describe('a file written by the second implementation', () => {
  it('is restored by the application', async () => {
    const source = await busyShop();
    // The accented password and the Arabic rows must be encoded alike on both sides for the key
    // and the text to match.
    const file = writeFile(await backupJson(source.store), 'Clé du magasin');
    const { store, repo } = await loadedStore();
    // Runs the whole way back: openBackupText decrypts the file to its JSON text, and
    // restoreBackup validates that text and fills the tables.
    await restoreBackup(await openBackupText(file, 'Clé du magasin'), store, new Settings());
    expect(await dump(repo)).toBe(await dump(source.repo));
  });
});
