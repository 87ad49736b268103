import { roleCustomer, type Account } from '../data/records';
import { writes } from '../data/repository';
import { appStore, type AppStore } from '../data/store';
import { isValidPhone, normalizeDigits, normalizePhone } from '../text/format';
import { uiText, type Lang } from '../text/lang';

/**
 * The stored form of a phone: eight local digits as four pairs joined by
 * single spaces ("22 33 44 55", also when typed with 00 or 222 in front);
 * any other number as typed, with ASCII digits and without surrounding blanks.
 */
export function formatPhone(text: string): string {
  const digits = normalizePhone(text);
  if (digits.length === 8) return `${digits.slice(0, 2)} ${digits.slice(2, 4)} ${digits.slice(4, 6)} ${digits.slice(6, 8)}`;
  return normalizeDigits(text).trim();
}

/** The account with an id, or undefined when it is gone (the data were replaced by a restore). */
export function findAccount(store: AppStore, id: number): Account | undefined {
  for (const a of store.accounts) if (a.id === id) return a;
  return undefined;
}

/** The first account, in list order, other than `excludeId`, whose phone digits equal those of the text. */
export function findAccountByPhone(store: AppStore, text: string, excludeId?: number): Account | undefined {
  const digits = normalizePhone(text);
  if (digits === '') return undefined;
  for (const a of store.accounts) {
    if (a.id !== excludeId && normalizePhone(a.phone) === digits) return a;
  }
  return undefined;
}

/** The error line of a phone field, or undefined when the phone can be stored. */
export function phoneError(lang: Lang, text: string, excludeId?: number, store: AppStore = appStore()): string | undefined {
  if (text.trim() === '') return uiText(lang, 'phoneRequired');
  if (!isValidPhone(text)) return uiText(lang, 'phoneInvalid');
  if (findAccountByPhone(store, text, excludeId) !== undefined) return uiText(lang, 'phoneExists');
  return undefined;
}

/**
 * Adds an account with a name and a valid phone that no other account has;
 * answers false (and changes nothing) otherwise. Roles 0 become `roleCustomer`.
 */
export function addAccount(store: AppStore, name: string, phone: string, roles: number): boolean {
  const trimmed = name.trim();
  if (trimmed === '') return false;
  if (!isValidPhone(phone)) return false;
  if (findAccountByPhone(store, phone) !== undefined) return false;
  const account: Account = {
    id: store.accountCounter++,
    name: trimmed,
    phone: formatPhone(phone),
    archived: undefined,
    entries: [],
    roles: roles === 0 ? roleCustomer : roles,
  };
  const c = store.change();
  c.takeId(store, 'accountCounter', account.id);
  c.push(store.accounts, account);
  c.rows(writes.upsertAccount(account));
  void store.commit(c);
  return true;
}

/** Sets an account's phone when it is valid and no other account has it; answers whether it was stored. */
export function updatePhone(store: AppStore, accountId: number, phone: string): boolean {
  if (!isValidPhone(phone)) return false;
  if (findAccountByPhone(store, phone, accountId) !== undefined) return false;
  const account = store.accountById(accountId);
  const c = store.change();
  c.set(account, 'phone', formatPhone(phone));
  c.rows(writes.upsertAccount(account));
  void store.commit(c);
  return true;
}

/**
 * The accounts the customer picker lists for a search: every account whose
 * name contains the trimmed, lower-cased search, or whose phone digits contain
 * the search's digits; all of them for an empty search. Sorted by name in
 * plain UTF-16 order.
 */
export function matchAccounts(accounts: readonly Account[], search: string): Account[] {
  // The search field turns Arabic-Indic digits into ASCII as they are typed; done here too.
  const query = normalizeDigits(search).trim().toLowerCase();
  const digits = normalizePhone(query);
  const found = accounts.filter(
    (a) => query === '' || a.name.toLowerCase().includes(query) || (digits !== '' && normalizePhone(a.phone).includes(digits)),
  );
  return found.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

/** The first user-perceived character of a name ("" for an empty name). */
export function initialOf(name: string): string {
  if (name === '') return '';
  if (segmenter) {
    for (const { segment } of segmenter.segment(name)) return segment;
  }
  return Array.from(name)[0] ?? '';
}
