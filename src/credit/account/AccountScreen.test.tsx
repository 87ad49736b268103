// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { EntryKind, type LedgerEntry, type Sale } from '../../data/records';
import { settings } from '../../data/settings';
import { appStore } from '../../data/store';
import { push } from '../../ui';
import { account, mountNavigator, resetStore } from '../sheet.testing';
import { AccountScreen } from './AccountScreen';

/**
 * Line amounts are qty × price ÷ factor: 2 × 1250 gives 2500, and 1500 × 380 ÷ 1000 gives 570. The
 * factor of 1000 checks that the card doesn't simply multiply quantity by price.
 */
const sale: Sale = {
  id: 124,
  number: 124,
  total: 2820,
  received: 500,
  method: 5,
  cashierId: 1,
  customerId: 1,
  at: 10,
  lines: [
    { productId: 3, qty: 2, price: 1250, factor: 1, nameAr: 'حليب مجفف', nameFr: 'Lait en poudre' },
    { productId: 4, qty: 1500, price: 380, factor: 1000, nameAr: 'أرز', nameFr: 'Riz' },
  ],
};
/**
 * The overrides are spread last, so a test can replace any default, such as the kind.
 */
const e = (amount: number, date: number, more: Partial<LedgerEntry> = {}): LedgerEntry => ({ note: '', date, amount, method: 0, kind: EntryKind.regular, ...more });

/**
 * The navigator needs a root before anything can be pushed. The async act lets the updates caused
 * by the push finish before the test reads the page.
 */
async function show(id = 1): Promise<void> {
  const nav = mountNavigator();
  act(() => nav.init(<div />));
  await act(async () => {
    void push(<AccountScreen accountId={id} />);
  });
}

const page = () => document.querySelector('[data-screen="account"]');
/**
 * Reads the keys in document order, so one comparison checks both the sort and the choice between
 * card and row.
 */
const titles = () => [...document.querySelectorAll('[data-entry]')].map((el) => el.getAttribute('data-entry'));

beforeEach(() => {
  // Emptied in place so that a sale from one test can't turn another test's row into a card.
  appStore().sales.length = 0;
});

describe('AccountScreen', () => {
  it('shows a term sale as its card, its down payment as a payment, a gone sale as "termSale", newest first', async () => {
    // The two entries dated 10 tie and keep their list order, so the card comes before its down
    // payment. Sale 999 doesn't exist, which leaves that entry a plain row. Month 0 is January.
    resetStore([account(1, 'Ali', '22 33 44 55', [e(2820, 10, { saleId: 124 }), e(-500, 10, { saleId: 124 }), e(900, 5, { saleId: 999 }), e(-100, new Date(2026, 0, 20).getTime(), { kind: EntryKind.adjustment })])]);
    appStore().sales.push(sale);
    // This display shows ten times the stored amount: 2820 reads 28 200.
    settings().legacyDisplay = true;
    await show();
    expect(titles()).toEqual(['adjustment', 'termSaleCard', 'paymentEntry', 'termSale']);
    const card = document.querySelector('[data-entry="termSaleCard"]') as HTMLElement;
    expect(card.textContent).toContain('Vente à terme N° 124');
    expect(card.textContent).toContain('+28\u202F200');
    expect([...card.querySelectorAll('[data-sale-line]')].map((l) => l.textContent)).toEqual([
      'Lait en poudre2 × 12\u202F50025\u202F000',
      'Riz1\u202F500 × 3\u202F8005\u202F700',
    ]);
    // The text runs title, date and amount together; an adjustment names no method and the empty
    // note adds no piece.
    expect(document.querySelector('[data-entry="adjustment"]')?.textContent).toBe('Ajustement20/01/2026-1\u202F000');
    expect(screen.getByRole('button', { name: 'Relancer' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enregistrer un paiement' })).toBeTruthy();
    settings().legacyDisplay = false;
  });

  it('at a balance of 0 or below hides the remind button and offers a deposit; an advance reads "Créditeur" in success', async () => {
    // The balance is -500, and the card shows its magnitude, 500, beside the word for an advance.
    resetStore([account(1, 'Ali', '22 33 44 55', [e(-500, 10, { kind: EntryKind.deposit })])]);
    await show();
    expect(screen.queryByRole('button', { name: 'Relancer' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Ajouter un dépôt' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Partager le carnet' })).toBeTruthy();
    const card = document.querySelector('[data-balance-card]') as HTMLElement;
    expect(card.textContent).toContain('Créditeur');
    expect(card.querySelector('[data-money]')?.getAttribute('data-money')).toBe('500');
  });

  it('without entries shows neither "markSettled" nor "reopen"; an invalid phone shows the add-phone banner', async () => {
    resetStore([account(1, 'Ali', '12')]);
    await show();
    expect(screen.queryByRole('button', { name: 'Marquer réglé (archiver)' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Rouvrir le carnet' })).toBeNull();
    // PhoneLine gets undefined for an invalid phone, so "12" reads as missing.
    expect(page()?.textContent).toContain('Aucun numéro pour ce client');
    expect(document.querySelector('[data-add-phone]')?.textContent).toBe('Le numéro de téléphone est obligatoire · Ajouter le numéro');
  });

  it('renders nothing once its account is gone', async () => {
    resetStore([account(1, 'Ali', '22 33 44 55')]);
    await show();
    expect(page()).not.toBeNull();
    // The list is emptied in place, so only notify tells the mounted page to render again and find
    // no account.
    act(() => {
      appStore().accounts.length = 0;
      appStore().notify();
    });
    expect(page()).toBeNull();
  });
});
