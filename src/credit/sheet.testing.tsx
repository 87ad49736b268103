// Test helpers for the sheets of the credit book and the payment sheet: a navigator with
// its overlay layer under a theme, and the store and settings reset to known accounts.
import { act, render, screen } from '@testing-library/react';
import { ThemeContext, lightTheme } from '../ui';
import { createCashier, permCredit } from '../access/cashiers';
import { roleCustomer, type Account, type LedgerEntry } from '../data/records';
import { settings } from '../data/settings';
import { appStore } from '../data/store';
import { NavController, NavHost, noHistory, setNavigator } from '../ui/nav';
import { OverlayHost } from '../ui/overlays';

export function mountNavigator(): NavController {
  const nav = new NavController(noHistory());
  setNavigator(nav);
  render(
    <ThemeContext.Provider value={lightTheme()}>
      <div dir="ltr">
        <NavHost controller={nav} />
        <OverlayHost controller={nav} />
      </div>
    </ThemeContext.Provider>,
  );
  return nav;
}

export const debt = (amount: number): LedgerEntry => ({ note: '', date: 1, amount, method: 0, kind: 0 });

export function account(id: number, name: string, phone: string, entries: LedgerEntry[] = []): Account {
  return { id, name, phone, roles: roleCustomer, archived: undefined, entries };
}

/** The store holds exactly these accounts (memory only, nothing is written) and the owner is signed in. */
export function resetStore(accounts: Account[]): void {
  const store = appStore();
  store.repository = undefined;
  store.accounts.splice(0, store.accounts.length, ...accounts);
  store.accountCounter = Math.max(0, ...accounts.map((a) => a.id)) + 1;
  const owner = store.cashiers.find((c) => c.owner) ?? createCashier(1, 'owner', '1234', undefined, true);
  store.cashiers.splice(0, store.cashiers.length, owner);
  store.currentCashierId = owner.id;
  const s = settings();
  s.repository = undefined;
  s.language = 'fr';
  s.legacyDisplay = false;
  s.wallets = [];
}

/** Signs in a cashier who is not the owner, with these permission bits. */
export function signInCashier(perms: number): void {
  const store = appStore();
  const c = createCashier(2, 'Sidi', '5678', perms);
  store.cashiers.push(c);
  store.currentCashierId = c.id;
}
export { permCredit };

/** Lets pending promises and renders run. */
export const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/** An answer still to come, wrapped so that awaiting the opener does not wait for it. */
export interface Pending<T> {
  readonly answer: Promise<T>;
}

/** Runs an opener inside act; the sheet is then shown and `answer` comes when it closes. */
export async function open<T>(opener: () => Promise<T>): Promise<Pending<T>> {
  let answer!: Promise<T>;
  await act(async () => {
    answer = opener();
  });
  return { answer };
}

/** The amount (MRU) of the n-th MoneyText inside an element. */
export function moneyIn(el: Element, n = 0): number {
  const m = el.querySelectorAll('[data-money]')[n];
  if (!m) throw new Error('no amount');
  return Number(m.getAttribute('data-money'));
}

export function sheets(): NodeListOf<Element> {
  return document.querySelectorAll('[data-overlay]');
}

export function topSheet(): HTMLElement {
  const all = sheets();
  const top = all[all.length - 1];
  if (!(top instanceof HTMLElement)) throw new Error('no sheet shown');
  return top;
}

export { screen };
