// @vitest-environment happy-dom
import { act, fireEvent, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { roleSupplier } from '../data/records';
import { appStore } from '../data/store';
import { showCustomerPicker } from './CustomerPicker';
import { openCustomerEditor, openPhoneEditor } from './CustomerEditors';
import { account, debt, moneyIn, mountNavigator, open, resetStore, screen, settle, sheets, topSheet } from './sheet.testing';

// The four accounts cover the cases the picker tells apart: Zeina owes 1, Ahmed's 500 and -500
// cancel to 0, Boutique 3612 has no phone and is 300 in advance, and aicha owes 2500. They are set
// again before each test because some tests add an account or save a phone.
beforeEach(() => {
  resetStore([
    account(1, 'Zeina', '22 11 33 44', [debt(1)]),
    account(2, 'Ahmed', '36 12 34 56', [debt(500), debt(-500)]),
    account(3, 'Boutique 3612', '', [debt(-300)]),
    account(4, 'aicha', '46 77 88 99', [debt(2500)]),
  ]);
  mountNavigator();
});

/**
 * Keeps the buttons with tabindex "0", which leaves the "Nouveau client" button out, then reads
 * the name from the ellipsis span CustomerRow puts in the title. A row without that span would
 * show up as '' and fail the comparison instead of vanishing from it.
 */
function rowNames(): string[] {
  return within(topSheet())
    .queryAllByRole('button')
    .filter((b) => b.getAttribute('tabindex') === '0')
    .map((b) => b.querySelector('.tv-ellipsis')?.textContent ?? '');
}

/**
 * Replaces the whole value in one change event, not key by key. The search stays inside the top
 * sheet, so a field in the sheet underneath can't be hit.
 */
function type(label: string, text: string) {
  fireEvent.change(within(topSheet()).getByLabelText(label), { target: { value: text } });
}

describe('showCustomerPicker', () => {
  it('lists every account by name, filters as the user types, and shows no results', async () => {
    await open(showCustomerPicker);
    expect(screen.getByText('Choisir le client')).toBeTruthy();
    // Capitals sort before small letters here, so "aicha" comes after "Zeina".
    expect(rowNames()).toEqual(['Ahmed', 'Boutique 3612', 'Zeina', 'aicha']);
    // The blanks around the text and its case don't count: "  AI " finds "aicha".
    type('Rechercher par nom ou numéro', '  AI ');
    expect(rowNames()).toEqual(['aicha']);
    // Arabic-Indic digits match as 3612. Ahmed is found by his phone, 36 12 34 56, with its spaces
    // ignored, and the shop by the digits in its name.
    type('Rechercher par nom ou numéro', '٣٦١٢');
    expect(rowNames()).toEqual(['Ahmed', 'Boutique 3612']);
    type('Rechercher par nom ou numéro', 'xyz');
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Nouveau client/ })).toBeTruthy();
  });

  it('shows a debt of 1 or more in the danger colour, nothing for a settled account or one in advance', async () => {
    await open(showCustomerPicker);
    const rows = within(topSheet()).queryAllByRole('button').filter((b) => b.getAttribute('tabindex') === '0');
    const amounts = rows.map((r) => (r.querySelector('[data-money]') ? moneyIn(r) : undefined));
    // In row order the balances are 0, -300, 1 and 2500; the first two rows have no amount element
    // at all.
    expect(amounts).toEqual([undefined, undefined, 1, 2500]);
    expect(within(rows[1]).getByText('Aucun numéro pour ce client · Ajouter le numéro')).toBeTruthy();
  });

  it('answers the tapped account, and nothing when dismissed', async () => {
    // The pending result comes wrapped in an object. Awaiting a bare promise here would wait until
    // the sheet closes, and the test could not tap anything.
    let answer = await open(showCustomerPicker);
    fireEvent.click(screen.getByText('Zeina'));
    expect(await answer.answer).toBe(1);
    expect(sheets()).toHaveLength(0);

    answer = await open(showCustomerPicker);
    fireEvent.click(document.querySelector('[data-scrim]') as Element);
    expect(await answer.answer).toBeUndefined();
  });

  // The shop's empty phone fails isValidPhone, so the tap opens a second sheet instead of
  // answering.
  it('asks for the phone of an account without one first, and chooses it once saved', async () => {
    const answer = await open(showCustomerPicker);
    fireEvent.click(screen.getByText('Boutique 3612'));
    await settle();
    expect(sheets()).toHaveLength(2);
    const field = within(topSheet()).getByLabelText('Téléphone *') as HTMLInputElement;
    expect(field.value).toBe('');

    // closing the phone editor without saving leaves the picker open
    await act(async () => {
      // Scrims come in document order: index 0 belongs to the picker, index 1 to the editor above
      // it.
      fireEvent.click(document.querySelectorAll('[data-scrim]')[1]);
    });
    await settle();
    expect(sheets()).toHaveLength(1);

    // The second tap must work again: the guard against double taps has to be released when the
    // editor is dismissed, not only when it saves.
    fireEvent.click(screen.getByText('Boutique 3612'));
    await settle();
    type('Téléphone *', '22211223344');
    await act(async () => {
      fireEvent.click(within(topSheet()).getByRole('button', { name: /Enregistrer/ }));
    });
    expect(await answer.answer).toBe(3);
    // Eleven digits were typed; the stored phone has lost the leading 222 and shows the other
    // eight in pairs.
    expect(appStore().accountById(3).phone).toBe('11 22 33 44');
    expect(sheets()).toHaveLength(0);
  });

  it('opens one editor for two quick taps', async () => {
    await open(showCustomerPicker);
    fireEvent.click(screen.getByText('Boutique 3612'));
    // No settle between the taps, so the later ones arrive while the first is still being handled.
    // Rows and the new-customer button share one guard, hence two sheets in the end and not three
    // or four.
    fireEvent.click(screen.getByText('Boutique 3612'));
    // The picker is under the editor now, hidden from screen readers: the tap still reaches it here.
    fireEvent.click(screen.getByRole('button', { name: /Nouveau client/, hidden: true }));
    await settle();
    expect(sheets()).toHaveLength(2);
  });

  it('creates a customer from "newCustomer" and chooses it at once', async () => {
    const answer = await open(showCustomerPicker);
    fireEvent.click(screen.getByRole('button', { name: /Nouveau client/ }));
    await settle();
    expect(sheets()).toHaveLength(2);
    const editor = topSheet();
    expect(within(editor).getByRole('checkbox', { name: 'Client' }).getAttribute('aria-checked')).toBe('true');
    expect(within(editor).getByRole('checkbox', { name: 'Fournisseur' }).getAttribute('aria-checked')).toBe('false');
    type('Nom *', '  Mariem  ');
    type('Téléphone *', '44 55 66 77');
    // The async act lets the promise steps started by the click finish before the test goes on.
    await act(async () => {
      fireEvent.click(within(editor).getByRole('button', { name: /Enregistrer/ }));
    });
    const id = await answer.answer;
    // The answer is the id of the account just added, which the picker takes from the end of the
    // store's list; the next expectation checks that it is there.
    expect(id).toBe(5);
    expect(appStore().accounts.at(-1)).toMatchObject({ id: 5, name: 'Mariem', phone: '44 55 66 77', roles: 1, entries: [] });
    expect(sheets()).toHaveLength(0);
  });

  it('leaves the picker open when the new-customer editor is dismissed', async () => {
    await open(showCustomerPicker);
    fireEvent.click(screen.getByRole('button', { name: /Nouveau client/ }));
    await settle();
    await act(async () => {
      // The editor answers without a save, so the picker must neither choose the last existing
      // account nor close.
      fireEvent.click(document.querySelectorAll('[data-scrim]')[1]);
    });
    await settle();
    expect(sheets()).toHaveLength(1);
    expect(appStore().accounts).toHaveLength(4);
  });
});

describe('CustomerEditorSheet', () => {
  it('shows the error lines only after "save", and adds nothing while they stand', async () => {
    const answer = await open(() => openCustomerEditor());
    const editor = topSheet();
    // A name of blanks counts as empty, and seven digits are one short of the minimum of eight.
    type('Nom *', '   ');
    type('Téléphone *', '1234567');
    expect(within(editor).queryAllByRole('alert')).toHaveLength(0);
    fireEvent.click(within(editor).getByRole('button', { name: /Enregistrer/ }));
    expect(within(editor).getAllByRole('alert').map((e) => e.textContent)).toEqual(['Ce champ est obligatoire', 'Numéro invalide (8 chiffres minimum)']);
    type('Nom *', 'Sidi');
    type('Téléphone *', '36123456');
    // After the first save attempt the errors follow the typing without another save. 36123456
    // equals Ahmed's 36 12 34 56 once spaces are ignored.
    expect(within(editor).getAllByRole('alert').map((e) => e.textContent)).toEqual(['Ce numéro est déjà enregistré pour un autre client']);
    type('Téléphone *', '');
    expect(within(editor).getAllByRole('alert').map((e) => e.textContent)).toEqual(['Le numéro de téléphone est obligatoire']);
    fireEvent.click(within(editor).getByRole('button', { name: /Enregistrer/ }));
    expect(appStore().accounts).toHaveLength(4);
    // Fifteen digits are the limit: the change to sixteen is refused whole, and the field keeps
    // its former value instead of a shortened one.
    type('Téléphone *', '123456789012345');
    type('Téléphone *', '1234567890123456');
    expect((within(editor).getByLabelText('Téléphone *') as HTMLInputElement).value).toBe('123456789012345');
    await act(async () => {
      fireEvent.click(within(editor).getByRole('button', { name: /Enregistrer/ }));
    });
    expect(await answer.answer).toBe(true);
    // The fifteen digits are stored as typed, without the grouping in pairs that an eight-digit
    // phone gets.
    expect(appStore().accounts.at(-1)?.phone).toBe('123456789012345');
  });

  it('keeps at least one role: unselecting the only one does nothing, both give 3', async () => {
    const answer = await open(() => openCustomerEditor(roleSupplier));
    const editor = topSheet();
    const client = within(editor).getByRole('checkbox', { name: 'Client' });
    const supplier = within(editor).getByRole('checkbox', { name: 'Fournisseur' });
    expect([client.getAttribute('aria-checked'), supplier.getAttribute('aria-checked')]).toEqual(['false', 'true']);
    // Supplier is the only role at this point, so the click must leave it selected; it can be
    // cleared only while the other role is on.
    fireEvent.click(supplier);
    expect(supplier.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(client);
    type('Nom *', 'Grossiste');
    type('Téléphone *', '99887766');
    await act(async () => {
      fireEvent.click(within(editor).getByRole('button', { name: /Enregistrer/ }));
    });
    expect(await answer.answer).toBe(true);
    // Client alone is stored as 1, as the picker test shows, and both roles together as 3.
    expect(appStore().accounts.at(-1)?.roles).toBe(3);
  });
});

describe('PhoneEditorSheet', () => {
  it("starts with the account's valid phone and saves it unchanged", async () => {
    const answer = await open(() => openPhoneEditor(2));
    const field = within(topSheet()).getByLabelText('Téléphone *') as HTMLInputElement;
    expect(field.value).toBe('36 12 34 56');
    await act(async () => {
      fireEvent.click(within(topSheet()).getByRole('button', { name: /Enregistrer/ }));
    });
    // An answer of true shows that the account's own phone isn't taken for a duplicate of itself.
    expect(await answer.answer).toBe(true);
  });

  it("refuses another account's phone and stays open", async () => {
    await open(() => openPhoneEditor(2));
    // This is Zeina's number without its spaces.
    type('Téléphone *', '22113344');
    fireEvent.click(within(topSheet()).getByRole('button', { name: /Enregistrer/ }));
    expect(within(topSheet()).getByRole('alert').textContent).toBe('Ce numéro est déjà enregistré pour un autre client');
    expect(sheets()).toHaveLength(1);
    expect(appStore().accountById(2).phone).toBe('36 12 34 56');
  });
});
