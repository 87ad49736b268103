// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnitKind, type Product } from '../../data/records';
import { settings } from '../../data/settings';
import { renderKit } from '../../ui/kit.testing';
import { backspace, initialEntry, MeasureSheet, measureFigures, pickFraction, typeDigit, type MeasureEntry } from './MeasureSheet';

/**
 * Builds a product whose price is per 1000 thousandths of its unit, that is per KG or M. The stock
 * check in these tests reads the separate `available` argument, so the `stock` given here does not
 * decide whether an entry is over.
 */
const product = (price: number, unit: number = UnitKind.weight): Product => ({
  id: 7,
  nameAr: 'لحم',
  nameFr: 'Viande',
  price,
  cost: 1,
  stock: 3000,
  lowAt: 0,
  barcode: '',
  icon: 0,
  unit,
});

/**
 * Replays a string as single key presses. `reduce` also hands over an index and the array, which
 * `typeDigit` ignores; an extra parameter added to `typeDigit` would silently receive the index
 * here.
 */
const typed = (e: MeasureEntry, keys: string) => [...keys].reduce(typeDigit, e);

// `open` switches the shared settings to French, so the language is put back after each test to
// keep it from leaking into the next.
afterEach(() => settings().setLanguage('ar'));

describe('measure entry', () => {
  it.each([
    [0, { big: false, digits: '' }],
    [1500, { big: false, digits: '1500' }],
    [2000, { big: true, digits: '2' }],
    [999, { big: false, digits: '999' }],
  ])('opens a cart quantity of %i as %o', (current, entry) => {
    expect(initialEntry(current)).toEqual(entry);
  });

  it('takes at most seven digits, drops leading zeros, ignores backspace on nothing', () => {
    const empty = initialEntry(0);
    expect(typed(empty, '0').digits).toBe('');
    expect(typed(empty, '0012').digits).toBe('12');
    // The eighth key is refused and the first seven stay as they are; the digits do not shift
    // along to make room.
    expect(typed(empty, '12345678').digits).toBe('1234567');
    expect(backspace(empty)).toEqual(empty);
    expect(backspace(typed(empty, '25')).digits).toBe('2');
  });

  // The quantity is worked out in thousandths first: 1/4 gives 250 and stays in the small unit,
  // while 1/1 gives 1000, a whole big unit, and becomes "1".
  it.each([
    [1, 10, { big: false, digits: '100' }],
    [1, 4, { big: false, digits: '250' }],
    [1, 2, { big: false, digits: '500' }],
    [1, 1, { big: true, digits: '1' }],
  ])('fraction %i/%i gives %o', (n, d, entry) => {
    expect(pickFraction(n, d)).toEqual(entry);
  });

  it('reinterprets the digits when the unit changes, and checks the stock and the minimum', () => {
    const e = typed(initialEntry(0), '250');
    expect(measureFigures(e, 1000, 3000)).toEqual({ qty: 250, amount: 250, over: false, under: false, canSave: true });
    // Only the unit changes here, so the same digits now mean 250 × 1000 = 250000 thousandths, far
    // above the 3000 available.
    expect(measureFigures({ ...e, big: true }, 1000, 3000)).toMatchObject({ qty: 250000, over: true, canSave: false });
    // 600 g at 1 MRU per KG rounds to 1 MRU, but its exact amount is below 1 MRU
    expect(measureFigures(typed(initialEntry(0), '600'), 1, 3000)).toMatchObject({ amount: 1, under: true, canSave: false });
    // The boundary of the minimum: 1 × 1000 is exactly 1 MRU, and that is enough.
    expect(measureFigures(typed(initialEntry(0), '1000'), 1, 3000)).toMatchObject({ amount: 1, under: false, canSave: true });
    // Zero is exempt from the minimum, because saving 0 is a valid answer.
    expect(measureFigures(initialEntry(0), 1, 3000)).toMatchObject({ qty: 0, canSave: true });
  });
});

describe('MeasureSheet', () => {
  function open(p: Product, current: number, available = 3000) {
    settings().setLanguage('fr');
    const onAnswer = vi.fn();
    renderKit(<MeasureSheet product={p} current={current} available={available} onAnswer={onAnswer} />, { dir: 'ltr' });
    return onAnswer;
  }
  const key = (k: string) => fireEvent.click(screen.getByRole('button', { name: k }));
  const save = () => screen.getByRole('button', { name: 'Enregistrer' });

  it('types 250 g, shows the amount, then over the stock in KG says what is left and blocks save', () => {
    const onAnswer = open(product(1000), 0);
    for (const k of '250') key(k);
    // 250 thousandths at 1000 MRU per KG come to 250 MRU.
    expect(document.querySelector('[data-measure-amount] [data-money]')?.getAttribute('data-money')).toBe('250');
    fireEvent.click(screen.getByRole('radio', { name: 'KG' }));
    // the quantity with its unit is one left-to-right run inside the sentence
    const left = screen.getByText((_, el) => el?.textContent === 'Stock disponible : 3 KG' && el.querySelector(':scope > [data-quantity]') !== null);
    const run = left.querySelector('[data-quantity]') as HTMLElement;
    expect([run.textContent, run.getAttribute('dir'), run.style.unicodeBidi]).toEqual(['3 KG', 'ltr', 'isolate']);
    expect((save() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: 'g' }));
    // Going back to grams makes the entry 250 again, so save works without retyping anything.
    fireEvent.click(save());
    expect(onAnswer).toHaveBeenCalledWith(250);
  });

  it('says "minSale" below 1 MRU', () => {
    open(product(1), 0);
    for (const k of '600') key(k);
    expect(screen.getByText('Vente minimum : 1 MRU (10 MRO)')).toBeTruthy();
    expect((save() as HTMLButtonElement).disabled).toBe(true);
  });

  it('offers removal only for a product in the cart, answering 0', () => {
    const onAnswer = open(product(1000), 2000);
    // 2000 thousandths is a whole number of KG, so the sheet opens on "2" in the big unit.
    expect(screen.getByRole('radio', { name: 'KG' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    expect(onAnswer).toHaveBeenCalledWith(0);
  });

  it('has no removal for a product not in the cart; an empty entry saves 0', () => {
    const onAnswer = open(product(1000), 0);
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();
    fireEvent.click(save());
    expect(onAnswer).toHaveBeenCalledWith(0);
  });

  it('labels a length product in mm and M', () => {
    open(product(1000, UnitKind.length), 0);
    for (const label of ['1/10 M', '1/4 M', '1/2 M', '1 M']) expect(screen.getByRole('radio', { name: label })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'mm' })).toBeTruthy();
    // A quarter is filled in as 250 of the small unit, so mm is the selected unit even though the
    // chip is labelled in M.
    fireEvent.click(screen.getByRole('radio', { name: '1/4 M' }));
    expect(screen.getByRole('radio', { name: 'mm' }).getAttribute('aria-checked')).toBe('true');
  });
});
