/*
 * Checks the catalogue rules that need no screen, by calling them with plain values and comparing
 * what they return. `product` and `form` build a valid record and a valid set of field texts, and
 * each case overrides just the parts it is about. Quantities and prices are followed in both
 * directions, from the stored value to the text in the editor and back, because saving an
 * untouched form must not alter the product. A counting `nextId` shows when a new id is taken.
 */
import { describe, expect, it } from 'vitest';
import { UnitKind, type Product } from '../../data/records';
import { formatQuantity, initialForm, matchingProducts, parseQuantity, priceMissing, productFromForm, productMatches, searchQuery, typedMargin, type ProductForm } from './catalogue';

/**
 * The icon is 4 rather than 0, the value given to new products, so a test can tell a kept icon
 * from a default one.
 */
const product = (p: Partial<Product>): Product => ({
  id: 7,
  nameAr: 'أرز',
  nameFr: 'Riz',
  price: 380,
  cost: 320,
  stock: 40,
  lowAt: 15,
  barcode: '',
  icon: 4,
  unit: UnitKind.piece,
  ...p,
});

describe('parseQuantity', () => {
  // "0.5005" with factor 1000 has the digits 05005 and its point moves to position 4: 0500 stays,
  // the next digit 5 rounds up, and the result is 501. "0.50049" meets a 4 there and gives 500. In
  // "1.5e-3" the exponent cancels the factor, leaving 1.5, which rounds to 2. Values beyond the
  // stock limit are clamped, but "1e400" overflows to infinity and counts as no number, hence 0.
  it.each([
    ['2,5', 1000, 2500],
    // typed on an Arabic keyboard: both digit sets, U+066B, U+060C
    ['\u0662\u066B\u0665', 1000, 2500],
    ['\u06F2\u066B\u06F5', 1000, 2500],
    ['\u0662\u060C\u0665', 1000, 2500],
    ['\u0660\u066B\u0665\u0660\u0660\u0665', 1000, 501],
    ['\u06F1\u06F2', 1, 12],
    ['\u0661\u066B\u0662\u066B\u0663', 1000, 0],
    ['0.5', 1000, 500],
    ['0,5', 1000, 500],
    ['2', 1000, 2000],
    ['0.5005', 1000, 501],
    ['0.50049', 1000, 500],
    ['0.0005', 1000, 1],
    ['1.2345', 1000, 1235],
    [' 12 ', 1, 12],
    ['2.5', 1, 3],
    ['2.4', 1, 2],
    ['.5', 1000, 500],
    ['5.', 1, 5],
    ['1e3', 1, 1000],
    ['1.5e-3', 1000, 2],
    ['2e9', 1000, 1073741824],
    ['1073741825', 1, 1073741824],
    ['-3', 1, 0],
    ['-0.4', 1000, 0],
    ['abc', 1, 0],
    ['12abc', 1000, 0],
    ['1.2.3', 1000, 0],
    ['', 1000, 0],
    ['.', 1000, 0],
    ['0x10', 1, 0],
    ['Infinity', 1, 0],
    ['1e400', 1, 0],
  ])('%j with factor %i is %i', (text, factor, stored) => {
    const q = parseQuantity(text, factor);
    // `toBe` tells 0 from -0, so negative texts have to give a plain 0.
    expect(q).toBe(stored);
    expect(Number.isInteger(q)).toBe(true);
  });
});

describe('formatQuantity', () => {
  // 2000 becomes "2.000", then "2." and finally "2" as the zeros and the point are cut. With
  // factor 1 nothing is cut, so pieces keep their zeros.
  it.each([
    [1500, 1000, '1.5'],
    [2000, 1000, '2'],
    [250, 1000, '0.25'],
    [1, 1000, '0.001'],
    [0, 1000, '0'],
    [1073741824, 1000, '1073741.824'],
    [0, 1, '0'],
    [37, 1, '37'],
  ])('%i with factor %i is %j', (value, factor, text) => {
    expect(formatQuantity(value, factor)).toBe(text);
  });

  // The editor parses its own texts again on save, so any loss here would change the stock of a
  // product that was merely opened and saved.
  it.each([0, 1, 250, 999, 1500, 2500, 123456, 1073741824])('reads back %i thousandths unchanged', (value) => {
    expect(parseQuantity(formatQuantity(value, 1000), 1000)).toBe(value);
  });
});

describe('productMatches', () => {
  const riz = product({ nameAr: 'أرز أبيض', nameFr: 'Riz Blanc', barcode: 'AB6111' });
  // Names are compared in lower case but the barcode as stored, and the query is always
  // lower-cased. Both "ab6" and "AB6" are therefore looked up as "ab6", which AB6111 does not
  // contain, while "611" is found.
  it.each([
    ['  RIZ  ', true],
    ['blanc', true],
    ['أبيض', true],
    ['611', true],
    ['ab6', false],
    ['AB6', false],
    ['sucre', false],
    ['', true],
  ])('query %j → %s', (typed, shown) => {
    expect(productMatches(riz, searchQuery(typed))).toBe(shown);
  });

  it('keeps the display order and leaves the list alone', () => {
    const list = [product({ id: 1, nameFr: 'Thé' }), product({ id: 2, nameFr: 'Riz' }), product({ id: 3, nameFr: 'Thon' })];
    expect(matchingProducts(list, 'th').map((p) => p.id)).toEqual([1, 3]);
    // A query of white space counts as empty and shows the whole list.
    expect(matchingProducts(list, ' ')).toEqual(list);
    expect(list.map((p) => p.id)).toEqual([1, 2, 3]);
  });
});

const owner = { legacy: false, mayChangePrices: true };
const form = (f: Partial<ProductForm>): ProductForm => ({ name: 'عدس', price: '800', cost: '', barcode: '', unit: UnitKind.piece, stock: '0', alert: '5', ...f });
/**
 * Counts the calls of `nextId`, which always returns 50; the id alone would not show whether it
 * was asked once, twice or not at all.
 */
let ids = 0;
const nextId = () => {
  ids++;
  return 50;
};

describe('productFromForm', () => {
  it('a new weight product: price 800, stock "2,5", alert "0.5", icon 0, the same name twice, the next id', () => {
    ids = 0;
    // The decimal comma and the point are both read: "2,5" becomes 2500 thousandths and "0.5"
    // becomes 500. The empty cost is stored as 0, and the spaces around the name and the barcode
    // are removed.
    const p = productFromForm(undefined, form({ name: ' عدس ', unit: UnitKind.weight, stock: '2,5', alert: '0.5', barcode: ' 123 ' }), owner, nextId);
    expect(p).toEqual({ id: 50, nameAr: 'عدس', nameFr: 'عدس', price: 800, cost: 0, stock: 2500, lowAt: 500, barcode: '123', icon: 0, unit: UnitKind.weight });
    expect(ids).toBe(1);
  });

  it('keeps the French name while the Arabic name is unchanged, and replaces both once it changes', () => {
    const rice = product({});
    // The added spaces are trimmed before the comparison, so the name counts as unchanged and Riz
    // is kept.
    expect(productFromForm(rice, { ...initialForm(rice, false), name: ' أرز ' }, owner, nextId)).toMatchObject({ id: 7, nameAr: 'أرز', nameFr: 'Riz', icon: 4 });
    expect(productFromForm(rice, { ...initialForm(rice, false), name: 'أرز بسمتي' }, owner, nextId)).toMatchObject({ nameAr: 'أرز بسمتي', nameFr: 'أرز بسمتي' });
  });

  // "00" consists of digits but still stores as 0, so it is refused like "0".
  it.each([
    ['an empty name', form({ name: '   ' })],
    ['an empty price', form({ price: '' })],
    ['a price of 0', form({ price: '0' })],
    ['a price of 00', form({ price: '00' })],
  ])('refuses %s and takes no id', (_case, f) => {
    ids = 0;
    expect(productFromForm(undefined, f, owner, nextId)).toBeUndefined();
    // The checks come before the record is built, so a refused form does not reach `nextId`.
    expect(ids).toBe(0);
  });

  it('in the old-ouguiya display, opens 125 as 1250 and stores 1255 as 125; 9 stores as 0 and is refused', () => {
    const legacy = { legacy: true, mayChangePrices: true };
    const tea = product({ price: 125, cost: 90 });
    expect(initialForm(tea, true)).toMatchObject({ price: '1250', cost: '900' });
    // The last digit is dropped rather than rounded: 1255 gives 125 and 999 gives 99.
    expect(productFromForm(tea, { ...initialForm(tea, true), price: '1255', cost: '999' }, legacy, nextId)).toMatchObject({ price: 125, cost: 99 });
    expect(priceMissing(undefined, { price: '9' }, legacy)).toBe(true);
    // Each amount is converted before the subtraction: 125 minus 100 is 25.
    expect(typedMargin({ price: '1255', cost: '1000' }, true)).toBe(25);
  });

  it('without the price permission an existing product keeps its prices, a new one takes the typed ones', () => {
    const cashier = { legacy: false, mayChangePrices: false };
    const rice = product({});
    // The typed price and cost of 1 are ignored while the stock of 3 is saved, so the lock covers
    // the prices and not the rest of the form.
    expect(productFromForm(rice, { ...initialForm(rice, false), price: '1', cost: '1', stock: '3' }, cashier, nextId)).toMatchObject({ price: 380, cost: 320, stock: 3 });
    expect(productFromForm(undefined, form({ price: '450', cost: '400' }), cashier, nextId)).toMatchObject({ price: 450, cost: 400 });
  });

  it('keeps the unit of an existing product and reads its quantities in that unit; unchanged texts store the same values', () => {
    const flour = product({ unit: UnitKind.weight, stock: 1500, lowAt: 250 });
    const f = initialForm(flour, false);
    expect(f).toMatchObject({ stock: '1.5', alert: '0.25', unit: UnitKind.weight });
    // The form claims pieces, yet the product's own unit decides. Read as pieces, "1.5" would
    // round to 2 instead of returning to 1500.
    expect(productFromForm(flour, { ...f, unit: UnitKind.piece }, owner, nextId)).toEqual(flour);
  });

  it('counts letters in the cost as 0 and clamps an absurd stock', () => {
    // "12a" is not digits alone, so the cost falls to 0 without the form being refused; the stock
    // stops at the largest quantity that can be stored.
    expect(productFromForm(undefined, form({ cost: '12a', stock: '99999999999' }), owner, nextId)).toMatchObject({ cost: 0, stock: 1073741824 });
  });

  it('a new product starts at stock 0 and alert 5, with a scanned barcode when given', () => {
    expect(initialForm(undefined, false, '6111')).toEqual({ name: '', price: '', cost: '', barcode: '6111', unit: UnitKind.piece, stock: '0', alert: '5' });
  });
});
