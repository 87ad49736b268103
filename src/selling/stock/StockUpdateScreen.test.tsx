// @vitest-environment happy-dom
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, settle, setUpScreens, tearDownScreens, type Harness } from '../../app/screen.testing';
import { createCashier } from '../../access/cashiers';
import { firstRunData } from '../../data/firstRun';
import { settings } from '../../data/settings';
import { appStore } from '../../data/store';
import { push } from '../../ui/nav';
import { StockUpdateScreen } from './StockUpdateScreen';

/**
 * One store serves the whole suite, so each test starts by putting its contents back.
 */
const store = appStore();
let h: Harness;

beforeEach(() => {
  h = setUpScreens([createCashier(2, 'عائشة', '5678', 4)]);
  // The helpers below find buttons and modes by their French labels.
  settings().language = 'fr';
  // Replaces the contents in place, so the array itself stays the same one. The stocks start at
  // 24, 60, 18, 40, 3 and 0 for products 1 to 6.
  store.products.splice(0, store.products.length, ...firstRunData().products);
});
afterEach(tearDownScreens);

function open(adjust: boolean) {
  renderApp();
  // void makes the callback return undefined, so act runs synchronously whatever push returns.
  act(() => void push(<StockUpdateScreen adjust={adjust} />));
}

/**
 * These helpers query again on each call, so they read the page as last rendered.
 */
const page = () => document.querySelector('[data-screen="stock-update"]') as HTMLElement;
/**
 * Despite the cast this is null when the product has no row, which the deletion test relies on.
 */
const row = (id: number) => page().querySelector(`[data-update-row="${id}"]`) as HTMLElement;
const plus = (id: number) => within(row(id)).getByRole('button', { name: '+' }) as HTMLButtonElement;
const minus = (id: number) => within(row(id)).getByRole('button', { name: '-' }) as HTMLButtonElement;
const now = (id: number) => row(id).querySelector('[data-now]')?.textContent;
const total = () => page().querySelector('[data-total]')?.textContent;
const confirm = () => within(page()).getByRole('button', { name: 'Confirmer' }) as HTMLButtonElement;
const mode = (name: string) => within(page()).getByRole('radio', { name });
const tap = (b: HTMLElement, n = 1) => {
  // Each click is rendered before the next, so a stepper counts on from its latest value, and a
  // click on a button that has just gone off does nothing.
  for (let i = 0; i < n; i++) fireEvent.click(b);
};

describe('StockUpdateScreen', () => {
  it('keeps confirm off until a change, previews the new stock and sums the changes', () => {
    open(false);
    expect(page().getAttribute('data-mode')).toBe('receive');
    expect(confirm().disabled).toBe(true);
    expect(total()).toBe('0');
    expect(minus(1).disabled).toBe(true);
    tap(plus(1), 5);
    expect(now(1)).toBe('Actuel 24 ← 29');
    expect(total()).toBe('+5');
    expect(confirm().disabled).toBe(false);
    // Going back to 0 removes the entry rather than keeping a zero change, which is what turns
    // confirm off again.
    tap(minus(1), 5);
    expect(now(1)).toBe('Actuel 24');
    expect(confirm().disabled).toBe(true);
  });

  it('in adjust mode goes down to an empty stock and no further; the total shows its sign', () => {
    open(true);
    // The stock is 3, so the fourth tap lands on a disabled button and the change stays at -3.
    tap(minus(5), 4);
    expect(minus(5).disabled).toBe(true);
    expect(now(5)).toBe('Actuel 3 ← 0');
    expect(total()).toBe('-3');
    expect(minus(6).disabled).toBe(true);
    expect(plus(6).disabled).toBe(false);
    tap(plus(1), 5);
    // Changes of opposite sign are netted: -3 + 5 = 2.
    expect(total()).toBe('+2');
  });

  it('a mode switch (even to the mode shown) empties the changes; reasons show in adjust mode and keep their choice', () => {
    open(false);
    expect(page().querySelector('[data-reasons]')).toBeNull();
    tap(plus(2), 2);
    fireEvent.click(mode('Réception'));
    expect(total()).toBe('0');
    expect(now(2)).toBe('Actuel 60');
    fireEvent.click(mode('Ajustement'));
    expect(page().getAttribute('data-mode')).toBe('adjust');
    // A function, because the chips are unmounted in receive mode and built anew afterwards.
    const reasons = () => within(page().querySelector('[data-reasons]') as HTMLElement).getAllByRole('radio');
    expect(reasons().map((c) => c.textContent)).toEqual(['Comptage', 'Abîmé', 'Perdu']);
    expect(reasons()[0].getAttribute('aria-checked')).toBe('true');
    fireEvent.click(reasons()[1]);
    fireEvent.click(mode('Réception'));
    fireEvent.click(mode('Ajustement'));
    expect(reasons()[1].getAttribute('aria-checked')).toBe('true');
  });

  it('confirm applies every change once, in one write, and closes the page', async () => {
    const commit = vi.spyOn(store, 'commit');
    open(true);
    tap(plus(1), 5);
    tap(minus(4), 2);
    fireEvent.click(confirm());
    // A second click before the first write has ended must not start another one.
    fireEvent.click(confirm());
    await settle();
    expect(commit).toHaveBeenCalledTimes(1);
    // 24 + 5 = 29 and 40 - 2 = 38; the other four stay as they were.
    expect(store.products.map((p) => p.stock)).toEqual([29, 60, 18, 38, 3, 0]);
    expect(h.nav.depth).toBe(1);
  });

  it('back changes nothing', () => {
    open(false);
    tap(plus(1), 3);
    fireEvent.click(within(page()).getByRole('button', { name: 'back' }));
    expect(h.nav.depth).toBe(1);
    expect(store.products[0].stock).toBe(24);
  });

  it('a product deleted while the page is open leaves it and is skipped', async () => {
    open(false);
    tap(plus(1), 2);
    tap(plus(3), 1);
    act(() => void store.deleteProduct(1));
    expect(row(1)).toBeNull();
    // The +2 of the deleted product no longer counts, otherwise this would read +3.
    expect(total()).toBe('+1');
    fireEvent.click(confirm());
    await settle();
    // Five products remain, and only the 18 of product 3 has moved, to 19.
    expect(store.products.map((p) => p.stock)).toEqual([60, 19, 40, 3, 0]);
  });

  it('a cashier without the receive right only adjusts: no mode switch', () => {
    act(() => store.setCurrentCashier(store.cashiers[1]));
    open(false);
    // The page was opened for receiving, but the missing right overrides that.
    expect(page().getAttribute('data-mode')).toBe('adjust');
    expect(page().querySelector('[data-mode-switch]')).toBeNull();
    expect(minus(1).disabled).toBe(false);
  });
});
