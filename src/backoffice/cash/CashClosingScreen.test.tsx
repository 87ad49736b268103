// @vitest-environment happy-dom
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderApp, settle, setUpScreens, tearDownScreens, type Harness } from '../../app/screen.testing';
import { todayStart } from '../../data/figures';
import type { Closing, Expense, Sale } from '../../data/records';
import { settings } from '../../data/settings';
import { appStore } from '../../data/store';
import { messageQueue } from '../../ui/messages';
import { push } from '../../ui/nav';
import { CashClosingScreen } from './CashClosingScreen';

/**
 * Assigned anew before each test; the tests go through its nav to pop the page and to read how
 * deep the stack is.
 */
let h: Harness;
/** Fresh record lists (the store keeps running sums per list, which only ever grows in use). */
function emptyLists() {
  // The cast opens the three lists to assignment, so a test gets new arrays instead of the same
  // ones cut short.
  const store = appStore() as unknown as { sales: Sale[]; closings: Closing[]; expenses: Expense[] };
  store.sales = [];
  store.closings = [];
  store.expenses = [];
}
// The buttons and fields are looked up by their French names and the banners compared with French
// text, so the language is fixed here, before a test renders anything.
beforeEach(() => {
  h = setUpScreens();
  emptyLists();
  settings().language = 'fr';
});
afterEach(() => {
  emptyLists();
  tearDownScreens();
});

/**
 * Renders the app, then pushes the closing screen on top of it inside act, so the page is in the
 * document when it is queried. The tests fill the store before calling this.
 */
function open(): HTMLElement {
  renderApp();
  act(() => void push(<CashClosingScreen />));
  return document.querySelector('[data-screen="cash-close"]') as HTMLElement;
}

/**
 * Reads the raw number of a row from its attribute, so thousands separators and currency text play
 * no part. A missing row throws instead of giving 0.
 */
const money = (page: HTMLElement, row: string) => Number(page.querySelector(`[data-row="${row}"] [data-money]`)!.getAttribute('data-money'));
/**
 * Gives undefined when the page shows no banner, which is how the tests tell "nothing counted yet"
 * from a count that matches.
 */
const verdict = (page: HTMLElement) => page.querySelector('[data-verdict]')?.getAttribute('data-verdict');
const closeButton = (page: HTMLElement) => within(page).getByRole('button', { name: 'Clôturer la caisse' }) as HTMLButtonElement;
/**
 * Searched in the whole document rather than in the page; null while no dialog is open.
 */
const dialog = () => document.querySelector('[data-dialog="close-cash"]') as HTMLElement | null;
/**
 * One click on the keypad per character. A string name must match in full, so "1" does not also
 * find the banknote button "1 000".
 */
function type(page: HTMLElement, digits: string) {
  for (const d of digits) fireEvent.click(within(page).getByRole('button', { name: d }));
}

/**
 * A sale received in full with method 0, which the screen counts as cash. Its time doubles as its
 * id, and a test can pass an earlier time to place it before a closing.
 */
function cashSale(total: number, at = Date.now()) {
  appStore().sales.push({ id: at, number: 124, total, received: total, method: 0, cashierId: 1, at, lines: [] });
}

describe('CashClosingScreen', () => {
  it('opens from 0 at today 00:00 with no banner and the close button disabled', () => {
    cashSale(1200);
    const page = open();
    expect((within(page).getByLabelText('Fond de caisse') as HTMLInputElement).value).toBe('0');
    // With no closing in the store, the period starts at midnight today.
    expect(Number(page.querySelector('[data-since]')!.getAttribute('data-since'))).toBe(todayStart());
    expect(page.querySelector('[data-since]')!.textContent).toMatch(/^depuis la dernière clôture: \d\d\/\d\d\/\d{4} 00:00$/);
    expect(money(page, 'expected')).toBe(1200);
    expect(verdict(page)).toBeUndefined();
    // Closing needs an entry, not merely a value: an untouched count cannot be closed even though
    // it amounts to 0.
    expect(closeButton(page).disabled).toBe(true);
    // 0 typed first leaves the entry empty
    type(page, '0');
    expect(closeButton(page).disabled).toBe(true);
  });

  it('ignores a ninth digit, takes no banknote past eight, and shows the three banners', () => {
    cashSale(1000);
    const page = open();
    type(page, '123456789');
    // The 9 is dropped and the first eight digits stay.
    expect(money(page, 'counted')).toBe(12345678);
    // The thousands separator in the button's name is a narrow no-break space; an ordinary space
    // would not match.
    fireEvent.click(within(page).getByRole('button', { name: '1\u202F000' }));
    expect(money(page, 'counted')).toBe(12346678);
    fireEvent.click(within(page).getByRole('button', { name: 'Effacer' }));
    type(page, '99999999');
    fireEvent.click(within(page).getByRole('button', { name: '50' }));
    // 99999999 + 50 would be 100000049, nine digits, so the banknote is refused whole and the
    // count stays as it was.
    expect(money(page, 'counted')).toBe(99999999);
    fireEvent.click(within(page).getByRole('button', { name: 'Effacer' }));
    expect(money(page, 'counted')).toBe(0);
    expect(within(page).queryByRole('button', { name: 'Effacer' })).toBeNull();

    type(page, '1000');
    expect(verdict(page)).toBe('matches');
    expect(page.querySelector('[data-verdict]')!.textContent).toBe('Caisse juste');
    fireEvent.click(within(page).getByRole('button', { name: '50' }));
    expect(verdict(page)).toBe('over');
    // The label and the amount are separate pieces whose texts join without a space: 1050 counted
    // against 1000 expected gives 50 over.
    expect(page.querySelector('[data-verdict]')!.textContent).toBe('Écart : excédent+ 50');
    fireEvent.click(within(page).getByRole('button', { name: 'Effacer' }));
    type(page, '500');
    expect(page.querySelector('[data-verdict]')!.textContent).toBe('Écart : manque- 500');
    fireEvent.click(within(page).getByRole('button', { name: 'Effacer le dernier chiffre' }));
    // Removing the last digit turns 500 into 50.
    expect(money(page, 'counted')).toBe(50);
  });

  it('takes old ouguiyas in the old-ouguiya display: "4560" is 456 MRU, one digit closes with 0', async () => {
    settings().legacyDisplay = true;
    const page = open();
    type(page, '4560');
    // Ten old ouguiyas make one MRU, so 4560 is counted as 456.
    expect(money(page, 'counted')).toBe(456);
    fireEvent.click(within(page).getByRole('button', { name: 'Effacer' }));
    type(page, '7');
    // 7 old ouguiyas are less than one MRU and count as 0, not rounded up to 1. The entry still
    // holds a digit, so closing is allowed, unlike with an empty entry.
    expect(money(page, 'counted')).toBe(0);
    expect(closeButton(page).disabled).toBe(false);
    fireEvent.click(closeButton(page));
    await settle();
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'Oui, clôturer' }));
    await settle();
    expect(appStore().closings).toMatchObject([{ counted: 0, expected: 0, opening: 0 }]);
    settings().legacyDisplay = false;
  });

  it('takes at most 8 digits of opening, typed or pasted, in either digit set', () => {
    const page = open();
    const opening = within(page).getByLabelText('Fond de caisse') as HTMLInputElement;
    // sixteen digits at once (a paste) keep the first eight
    fireEvent.change(opening, { target: { value: '1234567890123456' } });
    expect(opening.value).toBe('12345678');
    expect(money(page, 'expected')).toBe(12345678);
    // a ninth digit typed on a full field is refused
    fireEvent.change(opening, { target: { value: '123456789' } });
    expect(opening.value).toBe('12345678');
    // Nine Arabic-Indic nines on a full field leave 12345678 in place; had they been cut to eight,
    // the field would show 99999999.
    fireEvent.change(opening, { target: { value: '\u0669\u0669\u0669\u0669\u0669\u0669\u0669\u0669\u0669' } });
    expect(opening.value).toBe('12345678');
    // Emptied first, so that the sixteen digits that follow arrive as a paste to be cut rather
    // than as an overflow of a full field.
    fireEvent.change(opening, { target: { value: '' } });
    fireEvent.change(opening, { target: { value: '\u06F9\u06F9\u06F9\u06F9\u06F9\u06F9\u06F9\u06F9\u06F9\u06F9\u06F9\u06F9\u06F9\u06F9\u06F9\u06F9' } });
    expect(opening.value).toBe('99999999');
    expect(money(page, 'expected')).toBe(99_999_999);
  });

  it('records an edited opening, the expected cash and the count once, pops and says "closedOk"', async () => {
    cashSale(900);
    appStore().expenses.push({ id: 1, at: Date.now(), amount: 200, category: 0, method: 0, cashierId: 1, label: '' });
    const page = open();
    expect(money(page, 'cashExpenses')).toBe(-200);
    const opening = within(page).getByLabelText('Fond de caisse') as HTMLInputElement;
    fireEvent.change(opening, { target: { value: '-1a5' } });
    // The sign and the letter are dropped and the digits kept, so an opening cannot be negative.
    expect(opening.value).toBe('15');
    fireEvent.change(opening, { target: { value: '1000' } });
    // 1000 opening + 900 cash sales - 200 cash expenses = 1700.
    expect(money(page, 'expected')).toBe(1700);
    type(page, '1200');
    fireEvent.click(closeButton(page));
    await settle();
    // cancelling records nothing and keeps the entry
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'Annuler' }));
    await settle();
    expect(appStore().closings).toHaveLength(0);
    expect(money(page, 'counted')).toBe(1200);

    fireEvent.click(closeButton(page));
    await settle();
    const d = dialog()!;
    // The dialog names the kind of gap without its amount, unlike the banner on the page.
    expect(d.querySelector('[data-verdict]')!.textContent).toBe('Écart : manque');
    const yes = within(d).getByRole('button', { name: 'Oui, clôturer' });
    fireEvent.click(yes);
    // The second click comes before anything has settled, as a double tap would; a single closing
    // must result.
    fireEvent.click(yes);
    await settle();
    expect(appStore().closings).toHaveLength(1);
    expect(appStore().closings[0]).toMatchObject({ opening: 1000, expected: 1700, counted: 1200, cashierId: 1 });
    // Only the root page is left once the closing screen has popped itself.
    expect(h.nav.depth).toBe(1);
    expect(messageQueue().current?.text).toBe('Caisse clôturée');
  });

  it('records nothing when the page was left while the dialog was open', async () => {
    const page = open();
    type(page, '500');
    fireEvent.click(closeButton(page));
    await settle();
    // Held before the page is popped, so its confirm button can still be clicked afterwards.
    const d = dialog()!;
    act(() => h.nav.pop());
    fireEvent.click(within(d).getByRole('button', { name: 'Oui, clôturer' }));
    await settle();
    expect(appStore().closings).toHaveLength(0);
  });

  it('opens the next period from the last closing: its count and its time', () => {
    const at = Date.now() - 3600_000;
    appStore().closings.push({ at, opening: 0, expected: 800, counted: 750, cashierId: 1 });
    // One millisecond before the closing, so this sale belongs to the period already closed and is
    // left out of the 100 below.
    cashSale(300, at - 1);
    cashSale(100);
    const page = open();
    // The next opening is the cash counted (750), not the cash that was expected (800); with the
    // new sale of 100, the period expects 850.
    expect((within(page).getByLabelText('Fond de caisse') as HTMLInputElement).value).toBe('750');
    expect(Number(page.querySelector('[data-since]')!.getAttribute('data-since'))).toBe(at);
    expect(money(page, 'cashSales')).toBe(100);
    expect(money(page, 'expected')).toBe(850);
  });
});
