/*
 * Runs the settings store and the wallet JSON functions against a repository kept in memory.
 * Stored text goes in as meta rows, a fresh Settings loads them, and the tests compare its fields.
 * In the other direction, setters and wallet operations change memory at once and start their
 * writes without waiting, so a test awaits `settled` before it reads the rows back or loads a
 * second Settings on the same repository. That second object knows nothing but the rows, which is
 * how the tests tell what was stored from what was only in memory.
 */
import { describe, expect, it } from 'vitest';
import { presetWallets } from './methods';
import type { Repository } from './repository';
import { Settings } from './settings';
import { memoryRepository, settled } from './db.testing';
import { walletsFromJson, walletsJson } from './wallets';

/**
 * Returns the whole table, so a toEqual on the result also proves that no other meta row was
 * written.
 */
async function meta(repo: Repository): Promise<Record<string, string>> {
  const rows = await repo.db.rawQuery('SELECT k, v FROM meta');
  return Object.fromEntries(rows.map((r) => [String(r.k), String(r.v)]));
}

/**
 * The rows must be in place before load, which reads them once. A subscriber added to the returned
 * object misses the notification of that load, so the call counts in the tests start from 0.
 */
async function loaded(rows: Record<string, string>): Promise<{ s: Settings; repo: Repository }> {
  const repo = await memoryRepository();
  for (const [k, v] of Object.entries(rows)) await repo.setMeta(k, v);
  const s = new Settings();
  await s.load(repo);
  return { s, repo };
}

describe('Settings.load', () => {
  it('gives the defaults without meta rows', async () => {
    const { s } = await loaded({});
    expect([s.language, s.themeMode, s.legacyDisplay, s.biometrics, s.wallets, s.walletSeq]).toEqual(['ar', 'system', false, false, [], 9]);
  });

  // Matching is exact: 'Dark' falls back to 'system' and 'true' is not '1'. The language is taken
  // as stored. A sequence that is not a whole number gives 9, and one below 9 is raised to it, so
  // '3' becomes max(9, 3) = 9 while '14' stays 14.
  it.each([
    [{ theme: 'Dark' }, 'themeMode', 'system'],
    [{ theme: 'dark' }, 'themeMode', 'dark'],
    [{ theme: 'light' }, 'themeMode', 'light'],
    [{ lang: 'en' }, 'language', 'en'],
    [{ lang: 'fr' }, 'language', 'fr'],
    [{ legacy: '1' }, 'legacyDisplay', true],
    [{ legacy: 'true' }, 'legacyDisplay', false],
    [{ bio: '1' }, 'biometrics', true],
    [{ walletSeq: '14' }, 'walletSeq', 14],
    [{ walletSeq: 'x' }, 'walletSeq', 9],
    [{ walletSeq: '1.5' }, 'walletSeq', 9],
    [{ walletSeq: '3' }, 'walletSeq', 9],
    [{ walletSeq: '0' }, 'walletSeq', 9],
  ] as const)('reads %j as %s = %j', async (rows, field, value) => {
    const { s } = await loaded(rows);
    expect(s[field]).toBe(value);
  });

  it('notifies once loaded', async () => {
    const repo = await memoryRepository();
    const s = new Settings();
    let calls = 0;
    // Subscribed before load, so that the notification of the load itself is counted: one for all
    // the fields together.
    s.subscribe(() => calls++);
    await s.load(repo);
    expect([calls, s.version]).toEqual([1, 1]);
  });
});

describe('wallets JSON', () => {
  // Ids of presets take their names from the preset list, so a stored name such as "whatever" is
  // ignored. Ids 0, 5 and -3 are dropped even with a name. Ids from 6 up are kept only with a
  // name, which is why 8 and 12 disappear when they have none. Duplicates stay, and text that is
  // not a JSON array gives an empty list.
  it.each([
    // what can be read is kept: an element that cannot is left out alone
    ['[{"id":3},{"id":12}]', [{ id: 3, nameAr: 'سداد', nameFr: 'Sedad' }]],
    ['[null,{"id":"1"},{"id":1.5},{"id":2},7]', [{ id: 2, nameAr: 'مصرفي', nameFr: 'Masrvi' }]],
    ['[{"id":0,"n":"Cash?"},{"id":5,"n":"Term?"},{"id":-3,"n":"Minus"},{"id":4}]', [{ id: 4, nameAr: 'كليك', nameFr: 'Click' }]],
    ['[{"id":6,"n":"Six"},{"id":9,"n":"Nine"},{"id":8}]', [{ id: 6, nameAr: 'Six', nameFr: 'Six' }, { id: 9, nameAr: 'Nine', nameFr: 'Nine' }]],
    ['not json', []],
    ['{"id":1}', []],
    ['[{"id":"1"}]', []],
    ['[{"id":1.5}]', []],
    ['[null]', []],
    ['[]', []],
    ['[{"id":2,"n":"whatever"}]', [{ id: 2, nameAr: 'مصرفي', nameFr: 'Masrvi' }]],
    ['[{"id":11,"n":"Amanty"},{"id":11,"n":"Amanty"}]', [{ id: 11, nameAr: 'Amanty', nameFr: 'Amanty' }, { id: 11, nameAr: 'Amanty', nameFr: 'Amanty' }]],
    ['[{"id":7,"n":"Old"}]', [{ id: 7, nameAr: 'Old', nameFr: 'Old' }]],
  ])('%s reads as %j', (text, wallets) => {
    expect(walletsFromJson(text)).toEqual(wallets);
  });

  it('writes a custom wallet from 6 to 9 with its name, so that it reads back', () => {
    // One name is stored for each custom wallet and is read back into both nameAr and nameFr, so
    // the round trip is exact only because the two are equal here.
    const foreign = [presetWallets[1], { id: 7, nameAr: 'Old', nameFr: 'Old' }, { id: 12, nameAr: 'Amanty', nameFr: 'Amanty' }];
    const text = walletsJson(foreign);
    expect(text).toBe('[{"id":2},{"id":7,"n":"Old"},{"id":12,"n":"Amanty"}]');
    expect(walletsFromJson(text)).toEqual(foreign);
  });

  it('writes presets without names and custom wallets with theirs, without spaces', () => {
    expect(walletsJson([presetWallets[0], presetWallets[3], { id: 10, nameAr: 'Amanty', nameFr: 'Amanty' }])).toBe('[{"id":1},{"id":4},{"id":10,"n":"Amanty"}]');
  });
});

describe('Settings setters and wallet operations', () => {
  it('write their meta rows and notify', async () => {
    const { s, repo } = await loaded({});
    let calls = 0;
    s.subscribe(() => calls++);
    s.setLanguage('fr');
    s.setThemeMode('dark');
    s.setLegacyDisplay(true);
    s.setBiometrics(true);
    await settled(repo);
    expect(calls).toBe(4);
    expect(await meta(repo)).toEqual({ lang: 'fr', theme: 'dark', legacy: '1', bio: '1' });
    // Switching off overwrites the row with '0' instead of deleting it.
    s.setLegacyDisplay(false);
    await settled(repo);
    expect((await meta(repo)).legacy).toBe('0');
  });

  it('give custom wallets ids that only grow, and keep the order the shop added them', async () => {
    const { s, repo } = await loaded({});
    s.appendWallet(presetWallets[0]);
    s.appendWallet(presetWallets[3]);
    const w = s.addCustomWallet('Amanty');
    // The sequence starts at 9 and the largest id in the list is 4, so the new id is 9 + 1 = 10.
    expect(w.id).toBe(10);
    await settled(repo);
    expect(await meta(repo)).toEqual({ walletSeq: '10', wallets: '[{"id":1},{"id":4},{"id":10,"n":"Amanty"}]' });
    // Removal leaves the sequence at 10. Without it the list alone, whose largest id is now 4,
    // would let id 10 be given again.
    s.removeWallet(10);
    expect(s.addCustomWallet('Other').id).toBe(11);
    await settled(repo);
    const again = new Settings();
    await again.load(repo);
    expect(again.wallets.map((x) => x.id)).toEqual([1, 4, 11]);
    expect(again.walletSeq).toBe(11);
  });

  it('take the largest stored id when it is above the sequence', async () => {
    // No sequence row is stored, so it is 9 on load, and the 15 in the list decides the next id.
    const { s } = await loaded({ wallets: '[{"id":15,"n":"X"}]' });
    expect(s.addCustomWallet('Y').id).toBe(16);
  });

  it('keep every wallet of a stored value they did not write across a change and the next load', async () => {
    const { s, repo } = await loaded({ wallets: '[{"id":1},{"id":7,"n":"Old"},{"id":8},{"id":12,"n":"Amanty"}]' });
    // Id 8 has no name and is left out on load. The next id is then 13, from the 12 in the list,
    // and the wallets added later stay behind 12 because the order is that of adding, not of ids.
    expect(s.wallets.map((w) => [w.id, w.nameFr])).toEqual([[1, 'Bankily'], [7, 'Old'], [12, 'Amanty']]);
    s.appendWallet(presetWallets[2]);
    const added = s.addCustomWallet('New');
    expect(added.id).toBe(13);
    await settled(repo);
    const again = new Settings();
    await again.load(repo);
    expect(again.wallets.map((w) => [w.id, w.nameFr])).toEqual([[1, 'Bankily'], [7, 'Old'], [12, 'Amanty'], [3, 'Sedad'], [13, 'New']]);
  });

  // The new id is one above the larger of the sequence, raised to at least 9, and the largest id
  // in the list. In the last case 4 becomes 9, the list holds 11, and the result is 12.
  it.each([
    ['a sequence below 9', { walletSeq: '2', wallets: '[{"id":1}]' }, 10],
    ['a sequence of 0 and no wallets', { walletSeq: '0' }, 10],
    ['a custom wallet at 8 and a sequence of 3', { walletSeq: '3', wallets: '[{"id":8,"n":"Eight"}]' }, 10],
    ['a custom wallet at 9', { wallets: '[{"id":9,"n":"Nine"}]' }, 10],
    ['a custom wallet at 6 and one at 11', { walletSeq: '4', wallets: '[{"id":6,"n":"Six"},{"id":11,"n":"Eleven"}]' }, 12],
  ])('number a new custom wallet above every id in use and above 9 (%s)', async (_, rows, id) => {
    const { s, repo } = await loaded(rows);
    const w = s.addCustomWallet('Z');
    expect(w.id).toBe(id);
    // A custom wallet under a preset's id would read back with the preset's names and lose the one
    // the shop gave.
    expect(presetWallets.some((p) => p.id === w.id)).toBe(false);
    await settled(repo);
    const again = new Settings();
    await again.load(repo);
    expect(again.wallets.at(-1)).toEqual({ id, nameAr: 'Z', nameFr: 'Z' });
    expect(again.walletSeq).toBe(id);
  });

  it('ignore a wallet already present: no write, no notification', async () => {
    const { s, repo } = await loaded({ wallets: '[{"id":2}]' });
    let calls = 0;
    s.subscribe(() => calls++);
    // Index 1 is the preset with id 2, the one already stored.
    s.appendWallet(presetWallets[1]);
    await settled(repo);
    expect(calls).toBe(0);
    expect(s.wallets).toHaveLength(1);
  });

  it('change memory only before a repository is attached', () => {
    const s = new Settings();
    let calls = 0;
    s.subscribe(() => calls++);
    s.addCustomWallet('A');
    s.setLanguage('fr');
    // Without a repository the meta write is skipped, but ids are still given from 9 up and each
    // change still notifies.
    expect([s.wallets.length, s.walletSeq, s.language, calls]).toEqual([1, 10, 'fr', 2]);
  });
});
