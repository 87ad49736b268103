// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, setUpScreens, tearDownScreens, type Harness } from '../app/screen.testing';
import type { Cashier } from '../data/records';
import { appStore } from '../data/store';
import { push } from '../ui/nav';
import { CashierEditor, cashierFromForm, pinFieldText, type CashierForm } from './CashierEditor';
import { createCashier } from './cashiers';
import { CashiersScreen } from './CashiersScreen';
import { checkPin } from './pin';

/**
 * Checks the cashier editor at three levels: the function that turns a form into a cashier, the
 * filter on the PIN field, and the mounted screen opened above the cashier list. Before each test
 * the store is set up again with the owner as id 1 and one cashier as id 2, which is why the next
 * free id is expected to be 3. Tests compare their results with these shared h and aicha records.
 */
let h: Harness;
let aicha: Cashier;
beforeEach(() => {
  // PIN 5678 and permission bits 4, a single permission; later tests count on both values.
  aicha = createCashier(2, 'عائشة', '5678', 4);
  h = setUpScreens([aicha]);
});
afterEach(tearDownScreens);

/**
 * A form that is valid as it stands, so each refusal case below fails only because of the one
 * field it overrides.
 */
const form = (f: Partial<CashierForm>): CashierForm => ({ name: 'سالم', pin: '1111', perms: 20, active: true, ...f });

describe('cashierFromForm', () => {
  it.each([
    ['no name', form({ name: '   ' })],
    ['no PIN', form({ pin: '' })],
    ['three digits', form({ pin: '111' })],
  ])('refuses a new cashier with %s and takes no id', (_case, f) => {
    expect(cashierFromForm(appStore(), undefined, f)).toBeUndefined();
    // A refused form must not use up an id: the counter still offers 3.
    expect(appStore().cashierCounter).toBe(3);
  });

  it('creates an active cashier, not the owner, with the next id, the trimmed name and the bits given', () => {
    const c = cashierFromForm(appStore(), undefined, form({ name: '  سالم ', perms: 20 }))!;
    expect(c).toMatchObject({ id: 3, name: 'سالم', active: true, owner: false, perms: 20 });
    expect(checkPin(c, '1111')).toBe(true);
    expect(appStore().cashierCounter).toBe(4);
  });

  it('keeps the PIN of an existing cashier when the field is empty, replaces it with four digits, refuses three', () => {
    const kept = cashierFromForm(appStore(), aicha, form({ name: 'عائشة', pin: '', perms: 6, active: false }))!;
    // An empty PIN field means no change, so salt and hash are carried over. A partly typed PIN
    // such as 123 is refused rather than taken as empty.
    expect(kept.salt).toBe(aicha.salt);
    expect(kept.pinHash).toBe(aicha.pinHash);
    expect(kept).toMatchObject({ id: 2, perms: 6, active: false });
    expect(cashierFromForm(appStore(), aicha, form({ pin: '123' }))).toBeUndefined();
    const changed = cashierFromForm(appStore(), aicha, form({ pin: '4321' }))!;
    expect(checkPin(changed, '4321')).toBe(true);
    expect(checkPin(changed, '5678')).toBe(false);
  });

  it("keeps the owner's bits and active flag whatever the form holds", () => {
    // The form asks for no permissions and a suspended account, yet only the name changes. 31 is 1
    // + 2 + 4 + 8 + 16, all five permission bits.
    const c = cashierFromForm(appStore(), h.owner, form({ name: 'صاحب المحل', pin: '', perms: 0, active: false }))!;
    expect(c).toMatchObject({ id: 1, name: 'صاحب المحل', owner: true, active: true, perms: 31 });
  });
});

describe('pinFieldText', () => {
  // Text pasted into an empty field is cut to its first four digits, but a full field keeps its
  // old value. The last row tells the two apart: 91234 cut to four would give 9123, not 1234.
  it.each([
    ['', '12', '12'],
    ['', '123456', '1234'],
    ['12', '1234', '1234'],
    ['1234', '12345', '1234'],
    ['1234', '91234', '1234'],
  ])('from %j, %j keeps %j', (old, next, kept) => {
    expect(pinFieldText(old, next)).toBe(kept);
  });
});

function openEditor(cashier: Cashier | undefined) {
  renderApp();
  // void drops what push returns, so act gets no promise and finishes synchronously. The list is
  // opened first so that the editor has a screen to go back to.
  act(() => void push(<CashiersScreen />));
  act(() => void push(<CashierEditor cashier={cashier} />));
  return document.querySelector('[data-screen="cashier-editor"]') as HTMLElement;
}

describe('CashierEditor', () => {
  it('keeps only four ASCII digits of whatever is pasted into the PIN field', () => {
    const editor = openEditor(undefined);
    const pin = within(editor).getByLabelText('الرمز السري (4 أرقام)') as HTMLInputElement;
    // Arabic-Indic digits become ASCII, the spaces and the dash are dropped, and the fifth digit
    // is cut off: 12345 becomes 1234.
    fireEvent.change(pin, { target: { value: ' ١٢-٣٤ ٥' } });
    expect(pin.value).toBe('1234');
    fireEvent.change(pin, { target: { value: '12349' } });
    expect(pin.value).toBe('1234');
    fireEvent.change(pin, { target: { value: 'abc' } });
    expect(pin.value).toBe('');
  });

  it('shows both errors for an empty new cashier and saves nothing; one press saves once and closes', () => {
    // The spy still calls the real method, so the checks on the list and the store further down
    // see a real save.
    const save = vi.spyOn(appStore(), 'saveCashier');
    const editor = openEditor(undefined);
    const saveButton = within(editor).getByRole('button', { name: 'حفظ' });
    fireEvent.click(saveButton);
    expect(within(editor).getByText('هذا الحقل مطلوب')).toBeTruthy();
    expect(within(editor).getByText('الرمز يجب أن يكون 4 أرقام')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
    expect(appStore().cashierCounter).toBe(3);

    fireEvent.change(within(editor).getByLabelText('الاسم'), { target: { value: ' سالم ' } });
    fireEvent.change(within(editor).getByLabelText('الرمز السري (4 أرقام)'), { target: { value: '1111' } });
    // The PIN error goes away as soon as the field is valid, without another press on save.
    expect(within(editor).queryByText('الرمز يجب أن يكون 4 أرقام')).toBeNull();
    fireEvent.click(saveButton);
    // The second press comes after the first has already saved; it must neither add a second
    // cashier nor close another screen. Depth 2 is the first screen plus the cashier list.
    fireEvent.click(saveButton);
    expect(save).toHaveBeenCalledTimes(1);
    expect(h.nav.depth).toBe(2);
    const rows = within(document.querySelector('[data-screen="cashiers"]') as HTMLElement).getAllByRole('button', { name: /سالم/ });
    expect(rows).toHaveLength(1);
    expect(rows[0].textContent).toContain('••••');
    expect(rows[0].textContent).toContain('نشط');
    // The permission switches were not touched, so 20 (16 + 4) is what a new cashier starts with.
    expect(appStore().cashiers.at(-1)).toMatchObject({ name: 'سالم', perms: 20, active: true });
  });

  it('turns permission bits on and off and suspends an existing cashier', () => {
    const editor = openEditor(aicha);
    expect(within(editor).getByRole('heading').textContent).toBe('عائشة');
    const switches = within(editor).getAllByRole('switch');
    // The five permissions come in the order of their bits, followed by the active switch; the
    // clicks below rely on these positions.
    expect(switches.map((s) => s.getAttribute('aria-label'))).toEqual(['إلغاء عملية بيع', 'تعديل الأسعار', 'تسجيل بيع بالآجل', 'رؤية الأرباح', 'استلام بضاعة', 'نشط']);
    // Switch 1 turns bit 2 on and switch 2 turns bit 4 off, so permissions go from 4 to 2. Switch
    // 5 suspends the cashier.
    fireEvent.click(switches[1]);
    fireEvent.click(switches[2]);
    fireEvent.click(switches[5]);
    fireEvent.change(within(editor).getByLabelText('الاسم'), { target: { value: 'عائشة بنت محمد' } });
    // The title is the stored name, not the text being edited.
    expect(within(editor).getByRole('heading').textContent).toBe('عائشة');
    fireEvent.click(within(editor).getByRole('button', { name: 'حفظ' }));
    expect(appStore().cashiers[1]).toMatchObject({ id: 2, name: 'عائشة بنت محمد', perms: 2, active: false, salt: aicha.salt });
    const list = document.querySelector('[data-screen="cashiers"]') as HTMLElement;
    expect(within(list).getByRole('button', { name: /عائشة بنت محمد/ }).textContent).toContain('موقوف');
  });

  it("shows the owner's editor without permissions or active switch", () => {
    const editor = openEditor(h.owner);
    expect(within(editor).queryAllByRole('switch')).toHaveLength(0);
    // Saved with the PIN field left empty, so the owner's hash must stay the same along with the
    // full permissions.
    fireEvent.click(within(editor).getByRole('button', { name: 'حفظ' }));
    expect(appStore().cashiers[0]).toMatchObject({ owner: true, active: true, perms: 31, pinHash: h.owner.pinHash });
  });

  it('the close button discards every change', () => {
    const editor = openEditor(aicha);
    fireEvent.change(within(editor).getByLabelText('الاسم'), { target: { value: 'x' } });
    fireEvent.click(within(editor).getByRole('button', { name: 'back' }));
    expect(screen.queryByText('الصلاحيات')).toBeNull();
    // toBe compares identity: the store still holds the very record from the setup, not an edited
    // copy.
    expect(appStore().cashiers[1]).toBe(aicha);
  });
});
