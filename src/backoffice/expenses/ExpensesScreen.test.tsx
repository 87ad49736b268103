// @vitest-environment happy-dom
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderApp, settle, setUpScreens, tearDownScreens, type Harness } from '../../app/screen.testing';
import { createCashier } from '../../access/cashiers';
import { presetWallets } from '../../data/methods';
import type { Expense } from '../../data/records';
import { settings } from '../../data/settings';
import { appStore } from '../../data/store';
import { push } from '../../ui/nav';
import { ExpensesScreen } from './ExpensesScreen';

/**
 * Assigned afresh before each test; one test reads the navigation depth from it after a save.
 */
let h: Harness;
let seq = 100;
/**
 * The spread comes last, so a test names just the fields it cares about and the rest stay a cash
 * expense of 100 in category 0. The counter isn't reset between tests, so ids keep rising from 101
 * and no two expenses made here share one.
 */
const expense = (more: Partial<Expense>): Expense => ({ id: ++seq, at: Date.now(), amount: 100, category: 0, method: 0, cashierId: 1, label: '', ...more });

// The screens are matched by their French labels, so the language has to be set before a test
// renders anything.
beforeEach(() => {
  h = setUpScreens([createCashier(2, 'Aïcha', '1111', 0)]);
  // The cast lets the whole list be replaced, so each test starts from a new empty array and
  // counts just its own rows.
  (appStore() as unknown as { expenses: Expense[] }).expenses = [];
  settings().language = 'fr';
});
afterEach(() => {
  (appStore() as unknown as { expenses: Expense[] }).expenses = [];
  tearDownScreens();
});

/**
 * The returned element stays in use after the editor has opened and closed above it, so later
 * queries on it see the list as it is then.
 */
function open(): HTMLElement {
  renderApp();
  act(() => void push(<ExpensesScreen />));
  return document.querySelector('[data-screen="expenses"]') as HTMLElement;
}
const rows = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('[data-expense]')];

/**
 * The editor is looked up in the document and not inside the list page, because it is pushed as a
 * page of its own.
 */
function openEditor(page: HTMLElement): HTMLElement {
  fireEvent.click(within(page).getByRole('button', { name: 'Ajouter une dépense' }));
  return document.querySelector('[data-screen="expense-editor"]') as HTMLElement;
}
const saveButton = (editor: HTMLElement) => within(editor).getByRole('button', { name: 'Enregistrer' }) as HTMLButtonElement;
/**
 * Presses one pad key per character. A string name has to match the whole label, so "1" doesn't
 * hit the banknote button "100".
 */
function type(editor: HTMLElement, digits: string) {
  for (const d of digits) fireEvent.click(within(editor).getByRole('button', { name: d }));
}

describe('ExpensesScreen', () => {
  it('shows the empty state, then rows with their subtitles; a stored 12 shows as water', () => {
    const page = open();
    expect(page.textContent).toContain('Aucune dépense');
    expect(page.textContent).toContain('Notez ici les dépenses courantes de la boutique.');
    // A fixed 09:05 of the current day makes the shown times predictable. It may lie ahead of the
    // real clock, which does no harm because the period has no upper bound.
    const t = new Date();
    t.setHours(9, 5, 0, 0);
    act(() => {
      appStore().addExpense(expense({ at: t.getTime(), category: 12, method: 1, label: 'Citerne' }));
      appStore().addExpense(expense({ at: t.getTime() + 60_000, category: 1 }));
    });
    // The later expense comes first. Code 12 shows as water because 12 modulo 9 is 3. The text
    // runs together as title, subtitle and amount: "Repas", "09:06", "100"; cash and an empty
    // label add nothing to the subtitle, while method 1 and "Citerne" each add a part.
    expect(rows(page).map((r) => r.textContent)).toEqual([expect.stringContaining('Repas09:06100'), expect.stringContaining('Eau09:05  ·  Bankily  ·  Citerne100')]);
    expect(page.querySelector('[data-day-header] [data-money]')!.getAttribute('data-money')).toBe('200');
    expect(page.querySelector('[data-expenses-total]')!.textContent).toContain("Dépenses d'aujourd'hui");
    expect(page.querySelector('[data-expenses-total]')!.textContent).toContain('2 ventes');
  });

  it('lets the owner delete after confirming; another cashier sees no delete button', async () => {
    // Pushed straight into the list before the page opens, so the first render already finds them.
    appStore().expenses.push(expense({ amount: 300 }), expense({ amount: 40 }));
    const page = open();
    const deletes = within(page).getAllByRole('button', { name: 'Supprimer' });
    expect(deletes).toHaveLength(2);
    fireEvent.click(deletes[0]);
    await settle();
    const alert = document.querySelector('[data-overlay="dialog"]') as HTMLElement;
    expect(alert.textContent).toContain('Supprimer cette dépense ?');
    expect(alert.textContent).toContain('Cette action est irréversible.');
    fireEvent.click(within(alert).getByRole('button', { name: 'Annuler' }));
    await settle();
    expect(rows(page)).toHaveLength(2);
    // The button is queried again after the cancelled dialog; this second round also shows that
    // cancelling leaves deletion available.
    fireEvent.click(within(page).getAllByRole('button', { name: 'Supprimer' })[0]);
    await settle();
    // The search is limited to the dialog because the rows behind it carry buttons with the same
    // name.
    fireEvent.click(within(document.querySelector('[data-overlay="dialog"]') as HTMLElement).getByRole('button', { name: 'Supprimer' }));
    await settle();
    expect(rows(page)).toHaveLength(1);
    expect(appStore().expenses.map((e) => e.amount)).toEqual([40]);

    // The cashier changes while the page is open, so the buttons must vanish without reopening it.
    act(() => appStore().setCurrentCashier(appStore().cashiers[1]));
    expect(within(page).queryAllByRole('button', { name: 'Supprimer' })).toHaveLength(0);
  });

  it('switches the period: the week shows an expense of six days ago, today does not', () => {
    // Midnight six calendar days back is the very first moment of the week, so this also checks
    // that the start is included: on the 16th it is 00:00 on the 10th.
    const d = new Date();
    d.setDate(d.getDate() - 6);
    d.setHours(0, 0, 0, 0);
    appStore().expenses.push(expense({ at: d.getTime() }));
    const page = open();
    expect(rows(page)).toHaveLength(0);
    fireEvent.click(within(page).getByRole('radio', { name: 'Semaine' }));
    expect(rows(page)).toHaveLength(1);
    expect(page.querySelector('[data-expenses-total]')!.textContent).not.toContain("aujourd'hui");
  });
});

describe('ExpenseEditor', () => {
  it('saves one expense per press with the category, the method, the trimmed note and the cashier, and closes', async () => {
    // One wallet beside cash is enough to make the method chips appear; without it there would be
    // no "Bankily" to choose.
    settings().wallets = [presetWallets[0]];
    const page = open();
    const editor = openEditor(page);
    expect(saveButton(editor).disabled).toBe(true);
    fireEvent.click(within(editor).getByRole('radio', { name: 'Électricité' }));
    fireEvent.click(within(editor).getByRole('radio', { name: 'Bankily' }));
    // The leading zero has no effect, so the pad gives 250, and the banknote of 100 is then added
    // to it: 350.
    type(editor, '0250');
    fireEvent.click(within(editor).getByRole('button', { name: '100' }));
    fireEvent.change(within(editor).getByLabelText('Note (facultatif)'), { target: { value: '  Facture  ' } });
    fireEvent.click(saveButton(editor));
    // The second press comes before the first save has been awaited, so it must not record a
    // second expense.
    fireEvent.click(saveButton(editor));
    await settle();
    expect(appStore().expenses).toMatchObject([{ amount: 350, category: 2, method: 1, label: 'Facture', cashierId: 1 }]);
    // Two pages are left: the editor has closed and the list beneath it hasn't.
    expect(h.nav.depth).toBe(2);
    expect(rows(page)).toHaveLength(1);
  });

  it('offers no method chips with cash alone; a note of spaces is saved empty', async () => {
    const page = open();
    const editor = openEditor(page);
    expect(within(editor).queryByRole('radio', { name: 'Espèces' })).toBeNull();
    // Nine radios are exactly the nine categories; a method chip would raise the count.
    expect(within(editor).getAllByRole('radio')).toHaveLength(9);
    type(editor, '75');
    fireEvent.change(within(editor).getByLabelText('Note (facultatif)'), { target: { value: '   ' } });
    fireEvent.click(saveButton(editor));
    await settle();
    expect(appStore().expenses).toMatchObject([{ amount: 75, category: 0, method: 0, label: '' }]);
    expect(rows(page)[0].textContent).not.toContain('·');
  });

  it('takes old ouguiyas in the old-ouguiya display: 5 keeps save disabled, 50 saves 5 MRU', async () => {
    settings().legacyDisplay = true;
    const editor = openEditor(open());
    // Ten old ouguiyas make one MRU, so 5 gives an amount of 0 and nothing to save. The digit is
    // kept all the same: the next 0 makes it 50, which is stored as 5.
    type(editor, '5');
    expect(saveButton(editor).disabled).toBe(true);
    type(editor, '0');
    fireEvent.click(saveButton(editor));
    await settle();
    expect(appStore().expenses).toMatchObject([{ amount: 5 }]);
    settings().legacyDisplay = false;
  });
});
