// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderApp, settle, setUpScreens, tearDownScreens, type Harness } from '../app/screen.testing';
import { settings } from '../data/settings';
import { appStore } from '../data/store';
import { messageQueue } from '../ui/messages';
import { createCashier, defaultPermissions } from './cashiers';
import { initialCashier } from './LockScreen';

/**
 * Built anew on each call, so a test that alters or stores the record cannot affect another. Ids 2
 * and 3 leave 1 to the owner, whom the set-up store already holds.
 */
const aicha = () => createCashier(2, 'عائشة', '5678', defaultPermissions);
const salem = () => createCashier(3, 'سالم', '1111', defaultPermissions);

let h: Harness;
beforeEach(() => {
  h = setUpScreens();
});
afterEach(tearDownScreens);

/**
 * Clicks the pad keys one by one. The lock element is looked up once, before the first click, so
 * the lock screen must be showing when this is called.
 */
function press(digits: string) {
  const lock = document.querySelector('[data-screen="lock"]') as HTMLElement;
  for (const d of digits) fireEvent.click(within(lock).getByRole('button', { name: d }));
}
const filled = () => document.querySelectorAll('[data-screen="lock"] [data-filled="true"]').length;
/**
 * The band element has to stay mounted without a message: the tests read '' from it after a digit
 * clears the error.
 */
const band = () => document.querySelector('[data-pin-band]')!.textContent;
const greeting = () => document.querySelector('[data-greeting]')!.textContent;
const shellShown = () => document.querySelector('[data-screen="home"]') !== null;

describe('initialCashier', () => {
  it('is the current cashier while active, else the first active one in store order', () => {
    const store = appStore();
    // The owner sits at index 0, so these two land at 1 and 2, and cashiers[2] below is the
    // cashier with id 3.
    store.cashiers.push(aicha(), salem());
    store.currentCashierId = 3;
    expect(initialCashier()?.name).toBe('سالم');
    // The current id still points at the suspended cashier, so the choice falls to the first
    // active entry, id 1; once that one is suspended too, it moves on to id 2.
    store.cashiers[2] = { ...store.cashiers[2], active: false };
    expect(initialCashier()?.id).toBe(1);
    store.cashiers[0] = { ...store.cashiers[0], active: false };
    expect(initialCashier()?.id).toBe(2);
  });

  it('falls back to the owner when nobody is active, and to nobody when there is no owner', () => {
    const store = appStore();
    // The owner is placed second, so getting id 1 shows the fallback looks for the owner and does
    // not just take the first entry.
    store.cashiers.splice(0, store.cashiers.length, { ...aicha(), active: false }, { ...h.owner, active: false });
    expect(initialCashier()?.id).toBe(1);
    store.cashiers.splice(0, store.cashiers.length, { ...aicha(), active: false });
    expect(initialCashier()).toBeUndefined();
    store.cashiers.length = 0;
    expect(initialCashier()).toBeUndefined();
  });
});

describe('LockScreen', () => {
  it('unlocks with the right PIN: light impact, current cashier remembered, shell in its place', async () => {
    appStore().cashiers.push(aicha());
    appStore().currentCashierId = 2;
    renderApp();
    await settle();
    expect(greeting()).toBe('مرحبا عائشة');
    // Three digits only fill dots; the fourth submits the PIN by itself, with no confirm key.
    press('567');
    expect(filled()).toBe(3);
    press('8');
    // No settle is needed before this check: the PIN is verified and the screen replaced within
    // the last click.
    expect(shellShown()).toBe(true);
    expect(document.querySelector('[data-screen="lock"]')).toBeNull();
    // A depth of 1 means the shell took the lock's place on the stack instead of being pushed
    // above it.
    expect(h.nav.depth).toBe(1);
    expect(appStore().currentCashierId).toBe(2);
    // One pulse in all, so the digit keys add none of their own; a refused PIN records 40 instead
    // of 10.
    expect(h.vibrations).toEqual([10]);
  });

  it('a wrong PIN: heavy impact, empty danger dots and the band; backspace keeps it, a digit clears it', async () => {
    renderApp();
    await settle();
    press('9999');
    expect(h.vibrations).toEqual([40]);
    expect(filled()).toBe(0);
    expect(band()).toBe('الرمز غير صحيح');
    // The refused PIN has already emptied the entry, so this deletes from nothing and must leave
    // the message alone.
    fireEvent.click(screen.getByRole('button', { name: 'حذف آخر رقم' }));
    expect(band()).toBe('الرمز غير صحيح');
    press('1');
    expect(band()).toBe('');
    expect(filled()).toBe(1);
    // One digit is held but delete is pressed twice: the second press must do nothing, leaving an
    // empty entry for the full PIN that follows.
    fireEvent.click(screen.getByRole('button', { name: 'حذف آخر رقم' }));
    fireEvent.click(screen.getByRole('button', { name: 'حذف آخر رقم' }));
    expect(filled()).toBe(0);
    press('1234');
    expect(shellShown()).toBe(true);
  });

  it('does not crash when no cashier is active, and no PIN opens it', async () => {
    appStore().cashiers.splice(0, appStore().cashiers.length, { ...aicha(), active: false });
    renderApp();
    await settle();
    expect(greeting()).toBe('مرحبا');
    // This is the suspended cashier's own PIN, refused because nobody is selected.
    press('5678');
    expect(shellShown()).toBe(false);
    expect(band()).toBe('الرمز غير صحيح');
    expect((screen.getByRole('button', { name: 'تغيير الكاشير' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('opens on the first active cashier when the current one was suspended', async () => {
    appStore().cashiers.push({ ...aicha(), active: false }, salem());
    appStore().currentCashierId = 2;
    renderApp();
    await settle();
    expect(greeting()).toBe('مرحبا المالك');
  });

  it('offers the picker only with two active cashiers; picking one greets it and clears the digits', async () => {
    renderApp();
    await settle();
    expect((screen.getByRole('button', { name: 'تغيير الكاشير' }) as HTMLButtonElement).disabled).toBe(true);
    // The void makes the callback return undefined, so act stays synchronous whatever saveCashier
    // returns.
    act(() => void appStore().saveCashier(aicha()));
    // The lock screen does not listen to the store; the count is read at its next build.
    press('1');
    const change = screen.getByRole('button', { name: 'تغيير الكاشير' }) as HTMLButtonElement;
    expect(change.disabled).toBe(false);
    fireEvent.click(change);
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByText('اختر الكاشير')).toBeTruthy();
    const rows = within(sheet).getAllByRole('button');
    // Avatar letter, name, and the "owner" subtitle for the owner only.
    expect(rows.map((r) => r.textContent)).toEqual(['ا' + 'المالك' + 'المالك', 'ع' + 'عائشة']);
    fireEvent.click(rows[1]);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(greeting()).toBe('مرحبا عائشة');
    // The digit typed before the picker opened is dropped, so it cannot count towards the new
    // cashier's PIN.
    expect(filled()).toBe(0);
    // The owner's PIN no longer opens the lock once another cashier is picked. The refusal empties
    // the entry, so the next four digits start afresh.
    press('1234');
    expect(shellShown()).toBe(false);
    press('5678');
    expect(shellShown()).toBe(true);
    expect(appStore().currentCashierId).toBe(2);
  });

  it('a dismissed picker changes nothing', async () => {
    appStore().cashiers.push(aicha());
    renderApp();
    await settle();
    press('12');
    fireEvent.click(screen.getByRole('button', { name: 'تغيير الكاشير' }));
    // The gesture goes straight to the navigator, not through a DOM event, so act is needed to
    // flush the update.
    act(() => h.nav.backGesture());
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(greeting()).toBe('مرحبا المالك');
    expect(filled()).toBe(2);
  });
});

describe('LockScreen biometrics', () => {
  it('prompts by itself for the owner when the setting and the device allow it, and unlocks', async () => {
    // Both conditions are set before rendering, because the lock screen decides on its own prompt
    // as it opens.
    h.bio.available = true;
    settings().biometrics = true;
    renderApp();
    await settle();
    expect(h.bio.prompts).toEqual(['تأكد من هويتك لفتح التارفيك']);
    expect(shellShown()).toBe(true);
    expect(appStore().currentCashierId).toBe(1);
    expect(h.vibrations).toEqual([10]);
  });

  // Columns: case name, device able, setting on, selected cashier id. Each row breaks exactly one
  // of the three conditions, so each is shown to be required by itself.
  it.each([
    ['the setting is off', true, false, 1],
    ['the device cannot check biometrics', false, true, 1],
    ['a cashier who is not the owner is selected', true, true, 2],
  ])('neither prompts nor shows the button when %s', async (_case, available, on, current) => {
    appStore().cashiers.push(aicha());
    appStore().currentCashierId = current;
    h.bio.available = available;
    settings().biometrics = on;
    renderApp();
    await settle();
    expect(h.bio.prompts).toEqual([]);
    expect(screen.queryByRole('button', { name: 'استخدم البصمة' })).toBeNull();
  });

  it('picking the owner shows the button without prompting; the button prompts', async () => {
    appStore().cashiers.push(aicha());
    // Starting on a cashier who is not the owner avoids the prompt at opening, so any prompt
    // recorded later comes from the picker or the button.
    appStore().currentCashierId = 2;
    h.bio.available = true;
    settings().biometrics = true;
    renderApp();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'تغيير الكاشير' }));
    fireEvent.click(within(screen.getByRole('dialog')).getAllByRole('button')[0]);
    await settle();
    expect(h.bio.prompts).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'استخدم البصمة' }));
    await settle();
    expect(h.bio.prompts).toHaveLength(1);
    expect(shellShown()).toBe(true);
  });

  it('a refused prompt shows bioFailed for 4 s and leaves the PIN pad working', async () => {
    h.bio.available = true;
    // Scripted reply for the prompt the lock screen raises by itself on opening.
    h.bio.answers = [false];
    settings().biometrics = true;
    renderApp();
    await settle();
    expect(shellShown()).toBe(false);
    expect(messageQueue().current?.text).toBe('لم يتم التعرف. أدخل الرمز السري.');
    expect(messageQueue().current?.durationMs).toBe(4000);
    expect(screen.getByRole('button', { name: 'استخدم البصمة' })).toBeTruthy();
    press('1234');
    expect(shellShown()).toBe(true);
  });

  it('an answer that arrives after the lock screen closed is ignored', async () => {
    // The Promise executor runs at once, so this placeholder is already replaced by the real
    // resolver when the next line ends.
    let answer: (ok: boolean) => void = () => {};
    // Holds the device's availability check open, so the PIN can unlock first and the reply
    // arrives once the lock screen is gone.
    h.bio.available = new Promise<boolean>((r) => (answer = r));
    settings().biometrics = true;
    renderApp();
    await settle();
    press('1234');
    expect(shellShown()).toBe(true);
    answer(true);
    await settle();
    // A late yes must not raise a prompt over the open shell.
    expect(h.bio.prompts).toEqual([]);
  });
});
