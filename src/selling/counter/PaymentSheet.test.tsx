// @vitest-environment happy-dom
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../data/settings';
import { appStore } from '../../data/store';
import { account, debt, moneyIn, mountNavigator, open, permCredit, resetStore, settle, sheets, signInCashier, topSheet, type Pending } from '../../credit/sheet.testing';
import { lightPalette } from '../../ui';
import { sameColor } from '../../ui/colors.testing';
import { preparePaymentSheet, showPaymentSheet, type PaymentChoice } from './PaymentSheet';

/**
 * Months count from 0, so this is 21 December 2026. The hour is deliberately not midnight: due
 * dates expected below are starts of days, so a due that kept the time of day would fail.
 */
const now = new Date(2026, 11, 21, 10, 30);
/**
 * Local midnight of a day as a timestamp, in December 2026 unless told otherwise; `day(20, 0,
 * 2027)` is 20 January 2027.
 */
const day = (d: number, m = 11, y = 2026) => new Date(y, m, d).getTime();

beforeEach(() => {
  // Without `vi.useFakeTimers`, this replaces the date alone. Real timers keep running, which
  // `waitFor` and the loading of the calendar need.
  vi.setSystemTime(now);
  resetStore([account(1, 'Zeina', '22 11 33 44', [debt(700)]), account(2, 'Ahmed', '36 12 34 56')]);
  mountNavigator();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looked up again on every call, because the customer list and the calendar open on top of the
 * payment sheet. The helpers below therefore read the payment sheet only while nothing is stacked
 * above it.
 */
const sheet = () => topSheet();
/** The method tiles: the sheet's first radio group. */
const methodGroup = () => within(sheet()).getAllByRole('radiogroup')[0];
/**
 * Returned in the order they appear, so the tests that compare this list also fix the order of the
 * tiles.
 */
const tiles = () => within(methodGroup()).queryAllByRole('radio').map((t) => t.textContent);
const tile = (name: string) => within(methodGroup()).getByRole('radio', { name });
const confirmButton = () => within(sheet()).getByRole('button', { name: /Confirmer le paiement/ }) as HTMLButtonElement;
/** The banknote chip showing that value (its label is grouped with a narrow no-break space). */
const bill = (shown: string) => within(sheet()).getByRole('button', { name: (n) => n.replace(/\s/g, '') === shown });
/** The amount shown beside a label: in the nearest box around the label that holds one. */
function cardAmount(label: string): number {
  // Climbs from the label until an ancestor contains an amount. The label must occur once in the
  // sheet, since `getByText` throws on two matches.
  let el: Element | null = within(sheet()).getByText(label);
  while (el && !el.querySelector('[data-money]')) el = el.parentElement;
  return moneyIn(el as Element);
}
/** A chip: a radio outside the method tiles. */
function chip(name: string | RegExp): HTMLElement {
  const found = within(sheet())
    .getAllByRole('radio', { name })
    .filter((r) => !methodGroup().contains(r));
  // A wallet can appear both as a method tile and as a deposit chip, hence the filter. Requiring
  // exactly one match also makes a loose pattern such as /7/ fail clearly if it ever fits two
  // chips.
  expect(found).toHaveLength(1);
  return found[0];
}

/**
 * The promise settles when the sheet closes, so calling this while confirm is disabled would leave
 * the test waiting until it times out.
 */
async function confirm(answer: Pending<PaymentChoice | undefined>): Promise<PaymentChoice | undefined> {
  fireEvent.click(confirmButton());
  return answer.answer;
}

describe('PaymentSheet in cash', () => {
  it('confirms at once with the total as the money received', async () => {
    const answer = await open(() => showPaymentSheet(1250));
    expect(moneyIn(within(sheet()).getByText('Total').parentElement as Element)).toBe(1250);
    expect(chip('exact').getAttribute('aria-checked')).toBe('true');
    expect(cardAmount('Monnaie à rendre')).toBe(0);
    // Method 0 is cash. A cash answer carries no customer and no due date.
    expect(await confirm(answer)).toEqual({ method: 0, amount: 1250, depositMethod: 0 });
    expect(sheets()).toHaveLength(0);
  });

  it('replaces the exact amount with the first banknote, adds the next, and enables confirm once enough', async () => {
    const answer = await open(() => showPaymentSheet(1250));
    fireEvent.click(bill('1000'));
    // The first banknote takes the place of the prefilled 1250 and is not added to it, which would
    // show 2250.
    expect(cardAmount('Montant payé')).toBe(1000);
    // While the money is short, the change stays at 0 and does not become -250.
    expect(cardAmount('Monnaie à rendre')).toBe(0);
    expect(confirmButton().disabled).toBe(true);
    expect(chip('exact').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(bill('500'));
    expect(cardAmount('Montant payé')).toBe(1500);
    // Further banknotes add up: 1000 + 500 - 1250 = 250.
    expect(cardAmount('Monnaie à rendre')).toBe(250);
    expect(confirmButton().disabled).toBe(false);
    expect(await confirm(answer)).toEqual({ method: 0, amount: 1500, depositMethod: 0 });
  });

  it('"exact" and the clear button bring the amount back to the total', async () => {
    await open(() => showPaymentSheet(800));
    expect(within(sheet()).queryByRole('button', { name: 'Effacer' })).toBeNull();
    fireEvent.click(bill('200'));
    fireEvent.click(chip('exact'));
    expect(cardAmount('Montant payé')).toBe(800);
    fireEvent.click(bill('1000'));
    fireEvent.click(bill('1000'));
    // Choosing "exact" also resets the counting, so the first 1000 replaces the 800 and the second
    // adds to it.
    expect(cardAmount('Montant payé')).toBe(2000);
    const clear = within(sheet()).getAllByRole('button').find((b) => b.querySelector('[data-icon="ef28"]'));
    fireEvent.click(clear as HTMLElement);
    expect(cardAmount('Montant payé')).toBe(800);
    // An amount equal to the total is enough to confirm.
    expect(confirmButton().disabled).toBe(false);
  });

  it('shows banknotes and amounts ×10 in the old-ouguiya display, answering MRU', async () => {
    // The setting changes what is displayed, not what is stored: the chips tapped below read 10000
    // and 5000 but count as 1000 and 500 MRU.
    settings().legacyDisplay = true;
    const answer = await open(() => showPaymentSheet(1250));
    fireEvent.click(bill('10000'));
    fireEvent.click(bill('5000'));
    expect(within(sheet()).getByText((text) => text.replace(/\s/g, '') === '15000')).toBeTruthy();
    // The amount read from the markup is still in MRU: 1500 - 1250 = 250.
    expect(cardAmount('Monnaie à rendre')).toBe(250);
    expect(await confirm(answer)).toEqual({ method: 0, amount: 1500, depositMethod: 0 });
  });

  it('has a 48 × 5 drag handle in the border colour', async () => {
    await open(() => showPaymentSheet(500));
    const bar = topSheet().querySelector('[data-drag-handle] > span') as HTMLElement;
    expect([bar.style.width, bar.style.height]).toEqual(['48px', '5px']);
    // the light theme's border colour, and none of the sheet's other colours
    expect(sameColor(bar.style.background, lightPalette.border)).toBe(true);
    for (const other of [lightPalette.background, lightPalette.surface, lightPalette.textMuted, lightPalette.primary]) {
      expect(sameColor(bar.style.background, other)).toBe(false);
    }
  });

  it('answers nothing when closed', async () => {
    const answer = await open(() => showPaymentSheet(500));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Fermer' }));
    expect(await answer.answer).toBeUndefined();
  });
});

describe('PaymentSheet methods', () => {
  it('offers cash and term sale without wallets, the wallets between them otherwise', async () => {
    await open(() => showPaymentSheet(500));
    expect(tiles()).toEqual(['Espèces', 'À terme']);
    // The close runs inside an async `act` so that the work it triggers is finished before the
    // next opening.
    await act(async () => {
      fireEvent.click(within(sheet()).getByRole('button', { name: 'Fermer' }));
    });
    // Wallets added between two openings must show up at the next one, in the order of this list.
    settings().wallets = [{ id: 1, nameAr: 'بنكيلي', nameFr: 'Bankily' }, { id: 10, nameAr: 'محفظتي', nameFr: 'Ma caisse' }];
    await open(() => showPaymentSheet(500));
    expect(tiles()).toEqual(['Espèces', 'Bankily', 'Ma caisse', 'À terme']);
  });

  it.each([
    ['a cashier without "permCredit"', 0, ['Espèces', 'Bankily']],
    ['a cashier with "permCredit"', permCredit, ['Espèces', 'Bankily', 'À terme']],
  ])('for %s', async (_, perms, expected) => {
    settings().wallets = [{ id: 1, nameAr: 'بنكيلي', nameFr: 'Bankily' }];
    // With 0 the cashier holds no permission at all. The term sale tile then disappears, while
    // cash and the wallets remain.
    signInCashier(perms);
    await open(() => showPaymentSheet(500));
    expect(tiles()).toEqual(expected);
  });

  it('confirms a wallet with the total, whatever was entered in cash', async () => {
    settings().wallets = [{ id: 2, nameAr: 'مصرفي', nameFr: 'Masrvi' }];
    const answer = await open(() => showPaymentSheet(1250));
    // Leaves 1000 entered against a total of 1250, which would block a cash payment. The wallet
    // must ignore it, stay confirmable and answer the full total.
    fireEvent.click(bill('1000'));
    fireEvent.click(tile('Masrvi'));
    expect(tile('Masrvi').getAttribute('aria-checked')).toBe('true');
    expect(within(sheet()).queryByText('Billets')).toBeNull();
    expect(confirmButton().disabled).toBe(false);
    // For a wallet, the method in the answer is the wallet's own id.
    expect(await confirm(answer)).toEqual({ method: 2, amount: 1250, depositMethod: 0 });
  });
});

describe('PaymentSheet on term', () => {
  // Needs the term tile to be selected first. The button reads "Choisir le client" until someone
  // is chosen and "Changer" afterwards, so the helper also works for replacing a customer. The
  // sheet counts check that the list opens above the payment sheet and closes again after the tap.
  async function chooseCustomer(name: string) {
    fireEvent.click(within(sheet()).getByRole('button', { name: /Choisir le client|Changer/ }));
    await settle();
    expect(sheets()).toHaveLength(2);
    await act(async () => {
      fireEvent.click(within(topSheet()).getByText(name));
    });
    await settle();
    expect(sheets()).toHaveLength(1);
  }

  it('keeps confirm disabled until a customer with a valid phone is chosen', async () => {
    const answer = await open(() => showPaymentSheet(3000));
    fireEvent.click(tile('À terme'));
    expect(confirmButton().disabled).toBe(true);
    await chooseCustomer('Zeina');
    expect(within(sheet()).getByText('Zeina')).toBeTruthy();
    expect(confirmButton().disabled).toBe(false);

    // a phone made invalid meanwhile disables it again at the next rebuild
    appStore().accountById(1).phone = '12';
    // The account was changed directly, so the sheet notices it when this tap makes it render. The
    // tap also sets the due date that the final answer expects.
    fireEvent.click(chip(/15/));
    expect(confirmButton().disabled).toBe(true);
    appStore().accountById(1).phone = '22 11 33 44';
    await chooseCustomer('Ahmed');
    // Method 5 is the term sale, and an amount of 0 means no deposit was paid. The due is 21
    // December + 15 days, which is 5 January 2027.
    expect(await confirm(answer)).toEqual({ method: 5, amount: 0, depositMethod: 0, customerId: 2, due: day(5, 0, 2027) });
  });

  it('shows the button again for a customer that no longer exists', async () => {
    await open(() => showPaymentSheet(3000));
    fireEvent.click(tile('À terme'));
    await chooseCustomer('Zeina');
    appStore().accounts.splice(0, 1);
    // Zeina was just removed from the store; this tap makes the sheet render and look her up
    // again.
    fireEvent.click(chip(/7/));
    expect(within(sheet()).getByRole('button', { name: /Choisir le client/ })).toBeTruthy();
    expect(confirmButton().disabled).toBe(true);
  });

  it('starts the due at today + 30 calendar days, and the day chips count calendar days', async () => {
    await open(() => showPaymentSheet(3000));
    fireEvent.click(tile('À terme'));
    // A function, so that each call reads the date currently in the markup.
    const due = () => Number(sheet().querySelector('[data-due]')?.getAttribute('data-due'));
    expect(chip(/30/).getAttribute('aria-checked')).toBe('true');
    // 21 December + 30 days: ten days remain in December, which leaves 20 January 2027.
    expect(due()).toBe(day(20, 0, 2027));
    expect(within(sheet()).getByText('20/01/2027')).toBeTruthy();
    fireEvent.click(chip(/7/));
    expect(due()).toBe(day(28));
    expect([chip(/7/), chip(/30/)].map((c) => c.getAttribute('aria-checked'))).toEqual(['true', 'false']);
  });

  it('picks a due date in the calendar between today and today + 730 days, clearing the day chips', async () => {
    const answer = await open(() => showPaymentSheet(3000));
    fireEvent.click(tile('À terme'));
    await chooseCustomer('Zeina');
    fireEvent.click(chip('Choisir une date'));
    // the calendar is loaded on first use: give it time on a busy machine
    await waitFor(() => expect(sheets()).toHaveLength(2), { timeout: 10_000 });
    const dialog = topSheet();
    expect(dialog.getAttribute('data-overlay')).toBe('dialog');
    // The calendar opens on the month of the present due date, 20 January 2027, and not on the
    // current month.
    expect(within(dialog).getByText(/janvier 2027/)).toBeTruthy();
    // Restricted to buttons inside grid cells, so the calendar's other buttons cannot match, and
    // compared by whole text, so 2 does not find 24.
    const dayButton = (n: number) => within(dialog).getAllByRole('button').find((b) => b.closest('[role="gridcell"]') && b.textContent === String(n)) as HTMLButtonElement;
    // back to December: the days before today cannot be chosen
    fireEvent.click(within(dialog).getByRole('button', { name: /précédent/i }));
    expect(dayButton(20).disabled).toBe(true);
    // Today itself can be chosen as the due date.
    expect(dayButton(21).disabled).toBe(false);
    fireEvent.click(dayButton(24));
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    });
    await settle();
    expect(sheets()).toHaveLength(1);
    expect(chip('Choisir une date').getAttribute('aria-checked')).toBe('true');
    expect(chip(/30/).getAttribute('aria-checked')).toBe('false');
    expect(within(sheet()).getByText('24/12/2026')).toBeTruthy();
    // The picked day is answered as its local midnight, like the dates set by the day chips.
    expect((await confirm(answer))?.due).toBe(day(24));
  });

  it('stops the calendar at today + 730 days', async () => {
    await open(() => showPaymentSheet(3000));
    fireEvent.click(tile('À terme'));
    fireEvent.click(chip('Choisir une date'));
    // the calendar is loaded on first use: give it time on a busy machine
    await waitFor(() => expect(sheets()).toHaveLength(2), { timeout: 10_000 });
    const dialog = topSheet();
    const next = within(dialog).getByRole('button', { name: /suivant/i }) as HTMLButtonElement;
    // Going from January 2027 to December 2028 takes 23 steps; the bound of 30 only keeps the loop
    // from running on if the button never becomes disabled. Both ways of marking it disabled are
    // accepted.
    for (let i = 0; i < 30 && !next.disabled && next.getAttribute('aria-disabled') !== 'true'; i++) fireEvent.click(next);
    expect(within(dialog).getByText(/décembre 2028/)).toBeTruthy();
    const cells = within(dialog).getAllByRole('button').filter((b) => b.closest('[role="gridcell"]'));
    const enabled = cells.filter((b) => !(b as HTMLButtonElement).disabled).map((b) => Number(b.textContent));
    // The last day is the 20th and not the 21st because 2028 is a leap year: two years to the day
    // would be 731 days.
    expect(Math.max(...enabled)).toBe(20); // 21/12/2026 + 730 days
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    });
    await settle();
    // Cancelling the calendar leaves the earlier choice of 30 days in place.
    expect(chip(/30/).getAttribute('aria-checked')).toBe('true');
  });

  it('clamps the deposit to the total, offers its methods only once paid and a wallet exists', async () => {
    settings().wallets = [{ id: 3, nameAr: 'سداد', nameFr: 'Sedad' }];
    const answer = await open(() => showPaymentSheet(1200));
    fireEvent.click(tile('À terme'));
    await chooseCustomer('Ahmed');
    // With no deposit entered, Sedad is present as a method tile but not as a deposit chip.
    expect(within(sheet()).queryAllByRole('radio', { name: 'Sedad' }).filter((r) => !methodGroup().contains(r))).toEqual([]);
    fireEvent.click(bill('1000'));
    // What remains on term is the total less the deposit: 1200 - 1000 = 200.
    expect(cardAmount('Reste à terme')).toBe(200);
    fireEvent.click(chip('Sedad'));
    fireEvent.click(bill('500'));
    // 1000 + 500 would make 1500, so the deposit is held at the total of 1200 and the remainder
    // cannot fall below 0.
    expect(cardAmount('Acompte versé maintenant (facultatif)')).toBe(1200);
    expect(cardAmount('Reste à terme')).toBe(0);
    // Even when the deposit covers the whole total, the answer is still a term sale with its
    // customer and due date. `depositMethod` holds the wallet's id.
    expect(await confirm(answer)).toEqual({ method: 5, amount: 1200, depositMethod: 3, customerId: 2, due: day(20, 0, 2027) });
  });

  it('kept built between sales, starts each opening afresh from its own total', async () => {
    const first = await open(() => showPaymentSheet(1200));
    // Kept to compare with the second opening. Before closing, the steps below leave a term sale,
    // a customer and a deposit behind, so that anything carried over would show.
    const built = sheet().querySelector('[role="dialog"]');
    fireEvent.click(tile('À terme'));
    await chooseCustomer('Zeina');
    fireEvent.click(bill('200'));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Fermer' }));
    expect(await first.answer).toBeUndefined();
    expect(sheets()).toHaveLength(0);

    const next = await open(() => showPaymentSheet(800));
    // `toBe` compares the element itself: the same dialog is reused, so the fresh values checked
    // next come from a reset and not from a newly built dialog.
    expect(sheet().querySelector('[role="dialog"]')).toBe(built);
    expect(tile('Espèces').getAttribute('aria-checked')).toBe('true');
    expect(within(sheet()).queryByText('Zeina')).toBeNull();
    expect(chip('exact').getAttribute('aria-checked')).toBe('true');
    expect(moneyIn(within(sheet()).getByText('Total').parentElement as Element)).toBe(800);
    expect(cardAmount('Montant payé')).toBe(800);
    expect(await confirm(next)).toEqual({ method: 0, amount: 800, depositMethod: 0 });
  });

  it('prepared for a total, opens afresh as built for it; for another total or cashier, is given the opening\'s', async () => {
    // A first use that ends on the term tile, so that the preparation below has a leftover choice
    // to clear.
    const used = await open(() => showPaymentSheet(1200));
    fireEvent.click(tile('À terme'));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Fermer' }));
    expect(await used.answer).toBeUndefined();

    // Preparing does its work ahead of the opening; `settle` lets it finish, so the opening that
    // follows meets a sheet already made ready for 900.
    await act(async () => preparePaymentSheet(900));
    await settle();
    const ready = await open(() => showPaymentSheet(900));
    expect(tile('Espèces').getAttribute('aria-checked')).toBe('true');
    expect(moneyIn(within(sheet()).getByText('Total').parentElement as Element)).toBe(900);
    fireEvent.click(bill('1000'));
    expect(cardAmount('Monnaie à rendre')).toBe(100);
    expect(await confirm(ready)).toEqual({ method: 0, amount: 1000, depositMethod: 0 });

    await act(async () => preparePaymentSheet(900));
    await settle();
    const other = await open(() => showPaymentSheet(950)); // the cart changed since
    // The total given at the opening wins over the one prepared, both in what is shown and in what
    // is answered.
    expect(moneyIn(within(sheet()).getByText('Total').parentElement as Element)).toBe(950);
    expect(await confirm(other)).toEqual({ method: 0, amount: 950, depositMethod: 0 });

    await act(async () => preparePaymentSheet(900));
    await settle();
    signInCashier(0); // a cashier without credit signs in before the payment
    await open(() => showPaymentSheet(900));
    // The tiles follow whoever is signed in at the opening, not at the preparation. No wallets are
    // set, so cash alone is left.
    expect(tiles()).toEqual(['Espèces']);
  });

  it('keeps the customer, due and deposit when switching to cash and back', async () => {
    settings().wallets = [{ id: 3, nameAr: 'سداد', nameFr: 'Sedad' }];
    await open(() => showPaymentSheet(1200));
    fireEvent.click(tile('À terme'));
    await chooseCustomer('Zeina');
    fireEvent.click(chip(/15/));
    fireEvent.click(bill('200'));
    fireEvent.click(tile('Espèces'));
    // The customer is hidden in cash but not forgotten; the checks after the return to the term
    // sale depend on that.
    expect(within(sheet()).queryByText('Zeina')).toBeNull();
    // Passing through a wallet as well shows that this switch keeps the term details too.
    fireEvent.click(tile('Sedad'));
    fireEvent.click(tile('À terme'));
    expect(within(sheet()).getByText('Zeina')).toBeTruthy();
    expect(chip(/15/).getAttribute('aria-checked')).toBe('true');
    // The 200 entered as a deposit is still there after the detour through cash and the wallet.
    expect(cardAmount('Acompte versé maintenant (facultatif)')).toBe(200);
  });
});
