/*
 * Checks the account rules: how a typed phone is stored and compared, when an account or a new
 * phone is accepted, and how the customer picker searches. Tests that change accounts run on a
 * loaded store with five accounts and look at both memory and the database. The writes finish
 * later than the call, so settled is awaited before any query. The picker tests use a plain list
 * and need no store.
 */
import { describe, expect, it } from 'vitest';
import { roleCustomer, roleSupplier, type Account } from '../data/records';
import { loadedStore, settled } from '../data/db.testing';
import { arabic, french } from '../text/lang';
import { addAccount, findAccountByPhone, formatPhone, initialOf, matchAccounts, phoneError, updatePhone } from './accounts';

describe('formatPhone', () => {
  // Eight digits are grouped in pairs after a leading 222, with or without 00, is dropped:
  // 22233445566 leaves 33445566. The first case starts with 22 but has only eight digits, so
  // nothing is cut. Arabic digits become Latin ones, and numbers of other lengths keep their inner
  // spacing.
  it.each([
    ['22334455', '22 33 44 55'],
    ['  2233 4455 ', '22 33 44 55'],
    ['22233445566', '33 44 55 66'],
    ['0022233445566', '33 44 55 66'],
    ['٢٢٣٣٤٤٥٥', '22 33 44 55'],
    [' 123456789012345 ', '123456789012345'],
    ['+33 6 12 34 56 78', '+33 6 12 34 56 78'],
    ['١٢٣ ٤٥٦ ٧٨٩', '123 456 789'],
  ])('%j is stored as %j', (typed, stored) => {
    expect(formatPhone(typed)).toBe(stored);
  });
});

describe('findAccountByPhone and phoneError', () => {
  it('compares phone digits, and excludes the given account', async () => {
    const { store } = await loadedStore();
    const second = store.accounts[1]; // "02 34 56 78"
    expect(findAccountByPhone(store, '02345678')).toBe(second);
    expect(findAccountByPhone(store, '222 02 34 56 78')).toBe(second);
    // Leaving out the account itself is what lets it keep its own phone when edited.
    expect(findAccountByPhone(store, '02 34 56 78', second.id)).toBeUndefined();
    // Text without digits must find nobody; otherwise it would equal any account whose stored
    // phone has no digits either.
    expect(findAccountByPhone(store, 'abc')).toBeUndefined();
    expect(findAccountByPhone(store, '')).toBeUndefined();
  });

  // The accepted range is 8 to 15 digits, so 7 and 16 fail with the same message. The duplicate is
  // found with or without the 222 prefix, and excluding account 2, its owner, clears the error.
  it.each([
    ['   ', undefined, 'Le numéro de téléphone est obligatoire'],
    ['1234567', undefined, 'Numéro invalide (8 chiffres minimum)'],
    ['1234567890123456', undefined, 'Numéro invalide (8 chiffres minimum)'],
    ['02 34 56 78', undefined, 'Ce numéro est déjà enregistré pour un autre client'],
    ['22202345678', undefined, 'Ce numéro est déjà enregistré pour un autre client'],
    ['02 34 56 78', 2, undefined],
    ['12345678', undefined, undefined],
    ['123456789012345', undefined, undefined],
  ])('%j (excluding %s) answers %j', async (text, exclude, error) => {
    const { store } = await loadedStore();
    expect(phoneError(french, text, exclude, store)).toBe(error);
  });

  it('answers in the language asked', async () => {
    const { store } = await loadedStore();
    expect(phoneError(arabic, '', undefined, store)).toBe('رقم الهاتف مطلوب');
  });
});

describe('addAccount', () => {
  it('adds an account with the next id, trimmed name, stored phone, no entries', async () => {
    const { store, repo } = await loadedStore();
    const heard: number[] = [];
    // Records the list length at each notification. The single 6 shows that listeners hear once,
    // and only after the account is in the list.
    store.subscribe(() => heard.push(store.accounts.length));
    // Roles of 0 are stored as customer, so an account isn't left without a role.
    expect(addAccount(store, '  Sidi  ', '222 11 22 33 44', 0)).toBe(true);
    const added = store.accounts.at(-1) as Account;
    expect(added).toEqual({ id: 6, name: 'Sidi', phone: '11 22 33 44', archived: undefined, entries: [], roles: roleCustomer });
    expect(store.balance(added)).toBe(0);
    expect(store.accountCounter).toBe(7);
    expect(heard).toEqual([6]);
    // Roles are bit flags: customer 1 and supplier 2 combine to 3.
    expect(addAccount(store, 'Both', '99887766', roleCustomer | roleSupplier)).toBe(true);
    expect(store.accounts.at(-1)?.roles).toBe(3);
    await settled(repo);
    // An account that isn't archived has undefined in memory and null in the database.
    expect(await repo.db.rawQuery('SELECT id, name, phone, archived, roles FROM customers WHERE id >= 6 ORDER BY id')).toEqual([
      { id: 6, name: 'Sidi', phone: '11 22 33 44', archived: null, roles: 1 },
      { id: 7, name: 'Both', phone: '99 88 77 66', archived: null, roles: 3 },
    ]);
  });

  // The last phone is 01234567 behind the 222 prefix, so the duplicate check must compare the
  // reduced digits, not the typed text.
  it.each([
    ['a blank name', '   ', '11223344'],
    ['7 digits', 'Ali', '1122334'],
    ['a phone another account has', 'Ali', '22201234567'],
  ])('refuses %s and changes nothing', async (_, name, phone) => {
    const { store, repo } = await loadedStore();
    // An unchanged version shows that the refusal left the store untouched, beyond the list and
    // the counter.
    const version = store.version;
    expect(addAccount(store, name, phone, roleCustomer)).toBe(false);
    expect(store.accounts).toHaveLength(5);
    expect(store.accountCounter).toBe(6);
    expect(store.version).toBe(version);
    // Waits for pending writes first, so a row added by mistake would be counted.
    await settled(repo);
    expect(await repo.db.rawQuery('SELECT COUNT(*) AS n FROM customers')).toEqual([{ n: 5 }]);
  });
});

describe('updatePhone', () => {
  it('stores the phone only, and accepts the account own phone unchanged', async () => {
    const { store, repo } = await loadedStore();
    const a = store.accounts[2];
    // An arbitrary mark that shows whether changing the phone also disturbs the archive state.
    a.archived = 77;
    const entries = a.entries.length;
    expect(updatePhone(store, a.id, '00 222 4433 2211')).toBe(true);
    expect(a).toMatchObject({ phone: '44 33 22 11', archived: 77, roles: roleCustomer });
    expect(a.entries).toHaveLength(entries);
    // The same number typed without spaces is accepted, since the account doesn't count as its own
    // duplicate.
    expect(updatePhone(store, a.id, '44332211')).toBe(true);
    await settled(repo);
    expect(await repo.db.rawQuery('SELECT phone FROM customers WHERE id = ?', [a.id])).toEqual([{ phone: '44 33 22 11' }]);
  });

  it.each([
    ['an invalid phone', '123'],
    ["another account's phone", '01234567'],
  ])('refuses %s', async (_, phone) => {
    const { store } = await loadedStore();
    // Copied before the call, because the account object is changed in place when an update
    // succeeds.
    const before = store.accounts[2].phone;
    expect(updatePhone(store, store.accounts[2].id, phone)).toBe(false);
    expect(store.accounts[2].phone).toBe(before);
  });
});

describe('matchAccounts (the customer picker)', () => {
  const acc = (id: number, name: string, phone: string, archived?: number, roles = roleCustomer): Account => ({ id, name, phone, archived, roles, entries: [] });
  const accounts = [
    acc(1, 'مريم', '22 11 33 44'),
    acc(2, 'Abdallahi', '36 12 34 56'),
    acc(3, 'ahmed', '46 77 88 99', 5),
    acc(4, 'Boutique 3612', '', undefined, roleSupplier),
    acc(5, 'Zeina', '+33 6 12 34 56 78'),
    acc(6, 'Aminetou', 'inconnu'),
  ];
  // Returns the names in result order, so each comparison checks the sorting along with the
  // matches.
  const names = (search: string) => matchAccounts(accounts, search).map((a) => a.name);

  // Capitals sort before small letters in UTF-16, so "ahmed" follows "Zeina", and Arabic letters
  // come last.
  it('lists every account for an empty search, suppliers and archived included, by UTF-16 order', () => {
    expect(names('')).toEqual(['Abdallahi', 'Aminetou', 'Boutique 3612', 'Zeina', 'ahmed', 'مريم']);
    expect(names('   ')).toEqual(names(''));
  });

  // Names match anywhere and without regard to case; phones match by digits alone. "3612" finds
  // the shop by name and two others by phone, but "36 12" loses the shop, whose name has no space
  // there. "inc" finds nobody, as the letters in a phone field aren't searched.
  it.each([
    ['AB', ['Abdallahi']],
    ['  ab  ', ['Abdallahi']],
    ['a', ['Abdallahi', 'Aminetou', 'Zeina', 'ahmed']],
    ['مر', ['مريم']],
    ['3612', ['Abdallahi', 'Boutique 3612', 'Zeina']],
    ['٣٦١٢', ['Abdallahi', 'Boutique 3612', 'Zeina']],
    ['36 12', ['Abdallahi', 'Zeina']],
    ['2211', ['مريم']],
    ['22222113344', ['مريم']],
    ['12 34 56', ['Abdallahi', 'Zeina']],
    ['zzz', []],
    ['inc', []],
  ])('%j lists %j', (search, expected) => {
    expect(names(search)).toEqual(expected);
  });

  // The emoji is several code points joined into one visible character, so taking the first code
  // unit or code point would break it. An empty name gives an empty initial.
  it('takes the first user-perceived character of a name', () => {
    expect(initialOf('مريم')).toBe('م');
    expect(initialOf('')).toBe('');
    expect(initialOf('👩🏽‍🌾 Fatou')).toBe('👩🏽‍🌾');
    expect(initialOf('é')).toBe('é');
  });
});
