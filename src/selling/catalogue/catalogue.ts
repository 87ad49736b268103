import { unitFactor, UnitKind, type Product } from '../../data/records';
import { normalizeNumber, toDisplayAmount, toStoredAmount } from '../../text/format';
import { maxStock } from '../products';

// The catalogue's rules that have no screen: the search of the products list, quantities
// typed in a product's unit, and the product record that the editor's fields make.

/** The search text as it is compared: white space around it removed, lower case. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * Whether a product is shown for a query (already `searchQuery`): an empty query shows every
 * product; else either name in lower case, or the barcode as stored, contains it.
 */
export function productMatches(product: Product, query: string): boolean {
  return query === '' || product.nameAr.toLowerCase().includes(query) || product.nameFr.toLowerCase().includes(query) || product.barcode.includes(query);
}

/** The products shown for a search text, in display order. */
export function matchingProducts(products: readonly Product[], text: string): Product[] {
  const query = searchQuery(text);
  if (query === '') return products.slice();
  return products.filter((p) => productMatches(p, query));
}

/**
 * A stored quantity as the editor shows it: pieces in decimal; a measured quantity
 * (thousandths) in its unit with at most three decimals and a "." ("1.5", "2", "0.25", "0").
 */
export function formatQuantity(value: number, factor: number): string {
  if (factor === 1) return String(value);
  const text = (value / factor).toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
  return text === '' ? '0' : text;
}

const decimalNumber = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * A typed quantity in stored units, read through `normalizeNumber` (Arabic-Indic digits, and
 * U+066B, U+060C or "," as the decimal point): the text times the factor rounded to
 * the nearest integer (halves away from zero) and kept within 0 … maxStock; a text that is not
 * a finite number gives 0. The decimal digits are shifted, not multiplied as a float, so
 * "0.5005" kg is 501 g.
 */
export function parseQuantity(text: string, factor: number): number {
  const typed = normalizeNumber(text).trim();
  const m = decimalNumber.exec(typed);
  if (!m || (m[2] === '' && (m[3] ?? '') === '') || !Number.isFinite(Number(typed))) return 0;
  const approx = Number(typed) * factor;
  if (approx <= 0) return 0;
  if (approx >= maxStock) return maxStock;
  const shift = factorDigits(factor);
  if (shift === undefined) return clampQuantity(Math.round(approx));
  const whole = m[2];
  const fraction = m[3] ?? '';
  const point = whole.length + Number(m[4] ?? '0') + shift;
  const digits = whole + fraction;
  // The digits before the decimal point after the shift, and the first one after it.
  const intDigits = point <= 0 ? '' : digits.slice(0, point).padEnd(point, '0');
  const next = point < 0 ? '0' : (digits[point] ?? '0');
  const rounded = Number(intDigits === '' ? '0' : intDigits) + (next >= '5' ? 1 : 0);
  return clampQuantity(rounded);
}

/** n when the factor is 10^n, else undefined. */
function factorDigits(factor: number): number | undefined {
  const m = /^1(0*)$/.exec(String(factor));
  return m ? m[1].length : undefined;
}

function clampQuantity(value: number): number {
  return Math.min(maxStock, Math.max(0, value));
}

/** The editor's stock and alert suffix for a unit kind (a text key for pieces, else the unit's letters). */
export function quantitySuffix(unit: number): 'units' | 'KG' | 'L' | 'M' {
  if (unit === UnitKind.weight) return 'KG';
  if (unit === UnitKind.length) return 'M';
  if (unit === UnitKind.volume) return 'L';
  return 'units';
}

/** The price label of a unit kind. */
export function priceLabel(unit: number): 'pricePerKg' | 'pricePerL' | 'pricePerM' | 'sellPrice' {
  if (unit === UnitKind.weight) return 'pricePerKg';
  if (unit === UnitKind.volume) return 'pricePerL';
  if (unit === UnitKind.length) return 'pricePerM';
  return 'sellPrice';
}

/** A price or cost text read as an integer in the display unit: 0 when it is not digits alone. */
export function typedAmount(text: string): number {
  const typed = normalizeNumber(text);
  return /^[0-9]+$/.test(typed) ? Number(typed) : 0;
}

/** What the editor's fields hold. */
export interface ProductForm {
  readonly name: string;
  readonly price: string;
  readonly cost: string;
  readonly barcode: string;
  readonly unit: number;
  readonly stock: string;
  readonly alert: string;
}

/** How the form is read: the old-ouguiya display, and whether this cashier may set the prices. */
export interface FormRules {
  /** The old-ouguiya display: typed amounts are tenths of the stored MRU. */
  readonly legacy: boolean;
  /** False for a cashier without the price permission: an existing product keeps its prices. */
  readonly mayChangePrices: boolean;
}

/** The editor's initial texts for a product, or for a new one (with a scanned barcode). */
export function initialForm(product: Product | undefined, legacy: boolean, barcode = ''): ProductForm {
  if (product === undefined) {
    return { name: '', price: '', cost: '', barcode, unit: UnitKind.piece, stock: formatQuantity(0, 1), alert: formatQuantity(5, 1) };
  }
  const factor = unitFactor(product.unit);
  const display = (amount: number) => String(toDisplayAmount(amount, legacy));
  return {
    name: product.nameAr,
    price: display(product.price),
    cost: display(product.cost),
    barcode: product.barcode,
    unit: product.unit,
    stock: formatQuantity(product.stock, factor),
    alert: formatQuantity(product.lowAt, factor),
  };
}

/** Whether the typed name is missing (white space alone counts as missing). */
export function nameMissing(form: Pick<ProductForm, 'name'>): boolean {
  return form.name.trim() === '';
}

/** Whether the prices come from the fields (else the product's stored ones are kept). */
export function pricesTyped(product: Product | undefined, rules: FormRules): boolean {
  return product === undefined || rules.mayChangePrices;
}

/** A price or cost text in stored MRU. */
function storedAmount(text: string, legacy: boolean): number {
  return toStoredAmount(typedAmount(text), legacy);
}

/**
 * Whether the price is missing: an empty price, or one that stores as 0 MRU (no sale line
 * can be under 1 MRU, so such a product could never be sold). A price kept from the product
 * is not checked.
 */
export function priceMissing(product: Product | undefined, form: Pick<ProductForm, 'price'>, rules: FormRules): boolean {
  if (!pricesTyped(product, rules)) return false;
  return form.price === '' || storedAmount(form.price, rules.legacy) < 1;
}

/** The margin the pill shows: price minus cost in MRU, from the typed texts. */
export function typedMargin(form: Pick<ProductForm, 'price' | 'cost'>, legacy: boolean): number {
  return storedAmount(form.price, legacy) - storedAmount(form.cost, legacy);
}

/**
 * The record a valid form saves, or undefined when the name or the price is missing. `nextId`
 * is asked only for a new product that is saved. The French name stays only while the Arabic
 * name is unchanged; the unit and the icon of an existing product never change.
 */
export function productFromForm(product: Product | undefined, form: ProductForm, rules: FormRules, nextId: () => number): Product | undefined {
  if (nameMissing(form) || priceMissing(product, form, rules)) return undefined;
  const nameAr = form.name.trim();
  const nameFr = product !== undefined && nameAr === product.nameAr ? product.nameFr : nameAr;
  const typed = pricesTyped(product, rules);
  const unit = product?.unit ?? form.unit;
  const factor = unitFactor(unit);
  return {
    id: product?.id ?? nextId(),
    nameAr,
    nameFr,
    price: typed ? storedAmount(form.price, rules.legacy) : product!.price,
    cost: typed ? storedAmount(form.cost, rules.legacy) : product!.cost,
    stock: parseQuantity(form.stock, factor),
    lowAt: parseQuantity(form.alert, factor),
    barcode: form.barcode.trim(),
    icon: product?.icon ?? 0,
    unit,
  };
}
