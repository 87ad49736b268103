// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCashier } from '../access/cashiers';
import { presetWallets } from '../data/methods';
import { settings } from '../data/settings';
import { appStore } from '../data/store';
import { push, replaceAll } from '../ui/nav';
import { HomeShell } from './HomeShell';
import { renderApp, settle, setUpScreens, tearDownScreens, type Harness } from './screen.testing';
import { setDataScreenLoader, SettingsScreen } from './SettingsScreen';
import { messageQueue } from '../ui/messages';

/**
 * Drives the settings page as a user would, through roles, names and visible text, and checks both
 * the page and the stores behind it. Before a test, `setUpScreens` gives a fresh harness, whose
 * `nav` and `bio` stand for the route stack and the biometric prompt. A test then puts stores and
 * harness into the state it needs, calls `openSettings`, taps, and reads the result from the
 * document, `settings()`, `appStore()` or the harness. State set before `openSettings` is what the
 * first render sees; later changes made outside a fired event go through `act`.
 */
let h: Harness;
beforeEach(() => {
  h = setUpScreens([createCashier(2, 'عائشة', '5678', 20)]);
});
afterEach(() => {
  // The loader is a module variable, so one replaced by a test would outlive it; passing undefined
  // puts the real import back, even after a failed test.
  setDataScreenLoader(undefined);
  tearDownScreens();
});

/**
 * Looked up anew at each call, since logging out takes the page away. The cast hides a null, which
 * a caller gets when the page is not in the document.
 */
const settingsEl = () => document.querySelector('[data-screen="settings"]') as HTMLElement;

/**
 * The home shell goes in as the base and the settings page on top, two routes deep. This gives a
 * logout something to clear, which the tests see as a depth of 1.
 */
async function openSettings() {
  renderApp();
  act(() => replaceAll(<HomeShell />));
  act(() => void push(<SettingsScreen />));
  await settle();
  return settingsEl();
}

describe('SettingsScreen', () => {
  it('shows a cashier who is not the owner neither biometrics nor wallets', async () => {
    // Set before the render: the page takes the owner's sections from the current cashier, and
    // cashier 2 is not the owner. Tests that leave the id alone see the page as the owner.
    appStore().currentCashierId = 2;
    const el = await openSettings();
    const text = el.textContent!;
    // The rows open to all cashiers are checked first, so that the absences below cannot pass on a
    // page that rendered nothing.
    for (const shown of ['اللغة', 'العملة', 'المظهر', 'الإصدار', '1.0.0', 'تسجيل الخروج']) expect(text).toContain(shown);
    expect(text).not.toContain('الفتح بالبصمة');
    expect(text).not.toContain('المحافظ الإلكترونية');
    expect(text).not.toContain('تصدير كل البيانات');
  });

  it("opens the data screen from the owner's data row", async () => {
    const el = await openSettings();
    expect(el.querySelector('[data-data-row]')!.textContent).toBe('تصدير كل البيانات / استيراد نسخة احتياطية');
    fireEvent.click(el.querySelector('[data-data-row]')!);
    // The screen's code comes through a dynamic import, so the page appears some time after the
    // tap and has to be waited for.
    await waitFor(() => expect(document.querySelector('[data-screen="data"]')).not.toBeNull());
  });

  it('opens the data screen only while the settings page is still shown: a logout during the load leaves the lock screen alone', async () => {
    // The promise constructor runs its callback at once, so `release` is assigned before its first
    // use; the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holds the load open, then gives the real module. The data screen could therefore open after
    // the release, and only the check that settings is still on top keeps it away.
    setDataScreenLoader(async () => {
      await held;
      return import('../backoffice/backup/DataScreen');
    });
    const el = await openSettings();
    fireEvent.click(el.querySelector('[data-data-row]')!);
    fireEvent.click(within(el).getByRole('button', { name: 'تسجيل الخروج' }));
    expect(document.querySelector('[data-screen="lock"]')).not.toBeNull();
    // The async `act` lets the promises waiting on the release run, and `settle` gives a late push
    // time to show, before its absence is checked.
    await act(async () => release());
    await settle();
    expect(h.nav.depth).toBe(1);
    expect(document.querySelector('[data-screen="data"]')).toBeNull();
    expect(document.querySelector('[data-screen="lock"]')).not.toBeNull();
  });

  it('says the kit\'s error message, in the language, when the data screen cannot be loaded, and opens it at the next tap', async () => {
    // The failed load is reported on the console; the spy keeps that out of the test output and
    // lets the report be checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setDataScreenLoader(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const el = await openSettings();
    fireEvent.click(el.querySelector('[data-data-row]')!);
    await waitFor(() => expect(messageQueue().current?.text).toBe('حدث خطأ بسيط. ارجع إلى الخلف وحاول مرة أخرى.'));
    expect(error).toHaveBeenCalled();
    expect(document.querySelector('[data-screen="data"]')).toBeNull();
    expect(settingsEl()).not.toBeNull();
    // With the real loader back, the second tap also shows that the one-at-a-time guard was freed
    // by the failure; a guard still held would swallow the tap.
    setDataScreenLoader(undefined);
    fireEvent.click(el.querySelector('[data-data-row]')!);
    await waitFor(() => expect(document.querySelector('[data-screen="data"]')).not.toBeNull());
    error.mockRestore();
  });

  it('each control calls its setting', async () => {
    const el = await openSettings();
    fireEvent.click(within(el).getByRole('radio', { name: 'داكن' }));
    expect(settings().themeMode).toBe('dark');
    fireEvent.click(within(el).getByRole('switch', { name: 'العرض بالأوقية القديمة (×10)' }));
    expect(settings().legacyDisplay).toBe(true);
    // A tap on the row flips it back.
    fireEvent.click(within(el).getByText('العرض بالأوقية القديمة (×10)'));
    expect(settings().legacyDisplay).toBe(false);
    // The language comes last, because the lookups above use Arabic names that no longer match
    // once the page is in French.
    fireEvent.click(within(el).getByRole('radio', { name: 'Français' }));
    expect(settings().language).toBe('fr');
    expect(within(settingsEl()).getByRole('heading').textContent).toBe('Réglages');
    expect(settingsEl().textContent).toContain('Ouguiya (MRU)');
  });

  it('logout leaves a lock screen alone, the current cashier unchanged', async () => {
    appStore().currentCashierId = 2;
    const el = await openSettings();
    fireEvent.click(within(el).getByRole('button', { name: 'تسجيل الخروج' }));
    expect(h.nav.depth).toBe(1);
    expect(document.querySelector('[data-screen="lock"]')).not.toBeNull();
    expect(appStore().currentCashierId).toBe(2);
    expect(document.querySelector('[data-greeting]')!.textContent).toBe('مرحبا عائشة');
  });

  it('keeps each number of the old-ouguiya hint one left-to-right piece', async () => {
    const el = await openSettings();
    const pieces = [...el.querySelectorAll('span[dir="ltr"]')].map((s) => s.textContent);
    expect(pieces).toEqual(expect.arrayContaining(['1\u202F250', '12\u202F500']));
  });
});

describe('BiometricTile', () => {
  const tile = () => within(settingsEl()).getByRole('switch', { name: 'الفتح بالبصمة' }) as HTMLButtonElement;

  it('without biometrics on the device: greyed, the hint says so, the switch is disabled and off even when the setting is on', async () => {
    settings().biometrics = true;
    h.bio.available = false;
    await openSettings();
    expect(settingsEl().textContent).toContain('لا توجد بصمة مسجلة على هذا الهاتف');
    expect(tile().disabled).toBe(true);
    expect(tile().getAttribute('aria-checked')).toBe('false');
    // A tap on the row's text must be as dead as the switch itself, so no enrolment is asked for.
    fireEvent.click(within(settingsEl()).getByText('لا توجد بصمة مسجلة على هذا الهاتف'));
    expect(h.bio.enrolments).toBe(0);
  });

  it('turning it on asks the platform first; a refusal changes nothing and writes nothing', async () => {
    h.bio.available = true;
    h.bio.enrolAnswer = false;
    // The spy only watches and still calls through, so the accepted enrolment further down really
    // changes the setting.
    const set = vi.spyOn(settings(), 'setBiometrics');
    await openSettings();
    expect(settingsEl().textContent).toContain('خاص بالمالك');
    fireEvent.click(tile());
    await settle();
    expect(h.bio.enrolments).toBe(1);
    expect(set).not.toHaveBeenCalled();
    expect(tile().getAttribute('aria-checked')).toBe('false');

    h.bio.enrolAnswer = true;
    fireEvent.click(tile());
    await settle();
    expect(settings().biometrics).toBe(true);
    expect(tile().getAttribute('aria-checked')).toBe('true');
    // Off needs no prompt.
    fireEvent.click(tile());
    expect(settings().biometrics).toBe(false);
    // Still 2, one for the refusal and one for the acceptance: turning it off added none.
    expect(h.bio.enrolments).toBe(2);
  });
});

describe('wallets', () => {
  // A pattern rather than the full name, since the row's text also holds the wallet names, which
  // change during a test.
  const walletsRow = () => within(settingsEl()).getByRole('button', { name: /المحافظ الإلكترونية/ });

  it('the add-wallet sheet adds presets in the order tapped and custom names; an unadded name is dropped', async () => {
    await openSettings();
    expect(walletsRow().textContent).toContain('لم تتم إضافة أي محفظة');
    fireEvent.click(walletsRow());
    const wallets = document.querySelector('[data-screen="wallets"]') as HTMLElement;
    expect(wallets.textContent).toContain('لم تتم إضافة أي محفظة');
    fireEvent.click(within(wallets).getByRole('button', { name: 'أضف محفظة' }));
    const sheet = screen.getByRole('dialog');
    const presetRow = (i: number) => within(sheet).getByRole('button', { name: presetWallets[i].nameAr });
    fireEvent.click(presetRow(0));
    fireEvent.click(presetRow(2));
    // Positions 0 and 2 of the presets carry ids 1 and 3, so the list shows both the choice and
    // the order of the taps.
    expect(settings().wallets.map((w) => w.id)).toEqual([1, 3]);
    expect(within(sheet).queryByRole('button', { name: 'بنكيلي' })).toBeNull();
    expect(within(sheet).getByRole('button', { name: 'مصرفي' })).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'كليك' })).toBeTruthy();

    const field = within(sheet).getByLabelText('محفظة أخرى') as HTMLInputElement;
    // A name of spaces alone counts as empty: the add button leaves the list at two wallets.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(within(sheet).getAllByRole('button', { name: 'أضف محفظة' })[0]);
    expect(settings().wallets).toHaveLength(2);
    fireEvent.change(field, { target: { value: '  أمانتي ' } });
    fireEvent.click(within(sheet).getAllByRole('button', { name: 'أضف محفظة' })[0]);
    // The name is stored without its outer spaces. Its id is 10, not the 4 that counting on from
    // the highest id in the list would give.
    expect(settings().wallets.at(-1)).toMatchObject({ id: 10, nameAr: 'أمانتي' });
    expect(field.value).toBe('');
    // Typed but not added: saving closes the sheet and the list keeps its three names.
    fireEvent.change(field, { target: { value: 'غير مضافة' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'حفظ' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(settings().wallets.map((w) => w.nameAr)).toEqual(['بنكيلي', 'سداد', 'أمانتي']);
  });

  it('removing the last wallet shows the empty state and the settings row reads walletsNone', async () => {
    settings().wallets = [presetWallets[1]];
    await openSettings();
    expect(walletsRow().textContent).toContain('مصرفي');
    fireEvent.click(walletsRow());
    const wallets = document.querySelector('[data-screen="wallets"]') as HTMLElement;
    fireEvent.click(within(wallets).getByRole('button', { name: 'إزالة' }));
    expect(settings().wallets).toEqual([]);
    expect(wallets.textContent).toContain('لم تتم إضافة أي محفظة');
    act(() => h.nav.backGesture());
    // With no wallets the joined names are an empty string, which makes the row fall back to the
    // text for none.
    expect(walletsRow().textContent).toContain('لم تتم إضافة أي محفظة');
  });

  it('the settings row joins the wallet names with " · " in the language', async () => {
    settings().wallets = [presetWallets[0], presetWallets[3]];
    await openSettings();
    // `getByText` matches the whole text of an element, so the separator and the order of the
    // names are checked too.
    expect(within(settingsEl()).getByText('بنكيلي · كليك')).toBeTruthy();
    act(() => settings().setLanguage('fr'));
    expect(within(settingsEl()).getByText('Bankily · Click')).toBeTruthy();
  });
});
