import { methodCash, methodCredit } from '../../data/methods';
import { EntryKind, lineAmount, unitFactor, type Account, type Product, type Sale, type SaleLine, type Time } from '../../data/records';
import { writes } from '../../data/repository';
import type { AppStore } from '../../data/store';
import { appendEntry, reopenIn } from '../../credit/entries/ledger';
import { isValidPhone } from '../../text/format';
import { findProduct, putStockChange } from '../products';

export { saleNumberFloor } from '../../data/store';

/** A cart: product id → quantity (pieces, or thousandths of a measured unit), in the order added. */
export type Cart = Map<number, number>;

/** A refused cart or customer; the message is one of the fixed texts below. */
export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

export const refusalTexts = {
  termCustomer: 'Vente à terme : un client avec un nom et un numéro de téléphone est obligatoire.',
  quantity: 'Quantité invalide.',
  stock: 'Stock insuffisant.',
  minimum: 'Montant minimum : 1 MRU.',
  emptyCart: 'Panier vide.',
} as const;

/**
 * Removes from the caller's cart every entry whose product no longer exists
 * (deleted from the catalogue while in the cart); answers whether any was
 * removed. The sale screen runs it before any figure of the cart.
 */
export function dropDeletedProducts(store: AppStore, cart: Cart): boolean {
  let dropped = false;
  for (const id of [...cart.keys()]) {
    if (findProduct(store, id) === undefined) {
      cart.delete(id);
      dropped = true;
    }
  }
  return dropped;
}

/** The cart's entries with their products, leaving out products that no longer exist. */
export function cartProducts(store: AppStore, cart: ReadonlyMap<number, number>): [Product, number][] {
  const out: [Product, number][] = [];
  for (const [id, qty] of cart) {
    const p = findProduct(store, id);
    if (p !== undefined) out.push([p, qty]);
  }
  return out;
}

function firstAccount(store: AppStore, id: number | undefined): Account | undefined {
  if (id === undefined) return undefined;
  for (const a of store.accounts) if (a.id === id) return a;
  return undefined;
}

/**
 * Records a sale of the cart: checks everything first (so a refusal changes
 * nothing), numbers the sale, lowers the stock, stores the sale and, for a
 * term sale, reopens the customer's account and adds the debt and the deposit.
 * Every row goes to the database in one transaction. The cart is not changed.
 *
 * Throws `InvalidArgumentError` with one of `refusalTexts`.
 */
export function checkout(
  store: AppStore,
  cart: ReadonlyMap<number, number>,
  method: number,
  received: number,
  depositMethod: number = methodCash,
  customerId?: number,
  due?: Time,
): Sale {
  const term = method === methodCredit;

  // 1. the customer of a term sale
  let customer: Account | undefined;
  if (term) {
    customer = firstAccount(store, customerId);
    if (customer === undefined || customer.name.trim() === '' || !isValidPhone(customer.phone)) {
      throw new InvalidArgumentError(refusalTexts.termCustomer);
    }
  }

  // 2. the lines; products deleted meanwhile are left out, and nothing left is refused
  const entries = cartProducts(store, cart);
  if (entries.length === 0) throw new InvalidArgumentError(refusalTexts.emptyCart);
  for (const [p, qty] of entries) {
    // A quantity is a whole count of pieces or thousandths; anything else is refused like 0.
    if (!Number.isSafeInteger(qty) || qty <= 0) throw new InvalidArgumentError(refusalTexts.quantity);
    if (qty > p.stock) throw new InvalidArgumentError(refusalTexts.stock);
    if (p.price * qty < unitFactor(p.unit)) throw new InvalidArgumentError(refusalTexts.minimum);
  }

  // 3. – 5. the sale
  const lines: SaleLine[] = entries.map(([p, qty]) => ({
    productId: p.id,
    qty,
    price: p.price,
    factor: unitFactor(p.unit),
    nameAr: p.nameAr,
    nameFr: p.nameFr,
  }));
  const number = store.nextSaleNumber();
  const at = Date.now();
  let total = 0;
  for (const l of lines) total += lineAmount(l.qty, l.price, l.factor);
  const sale: Sale = {
    id: number,
    number,
    total,
    received,
    method,
    cashierId: store.currentCashierId,
    customerId: term ? customerId : undefined,
    due: term ? due : undefined,
    at,
    lines,
  };

  // 6. – 9. one change of memory, one transaction, one notification
  const c = store.change();
  for (const [p, qty] of entries) putStockChange(store, c, p.id, -qty);
  c.push(store.sales, sale);
  c.rows(writes.insertSale(sale));
  if (customer !== undefined) {
    reopenIn(c, customer);
    appendEntry(c, customer, { note: '', date: at, amount: total, method: methodCash, kind: EntryKind.regular, due: sale.due, saleId: sale.id });
    const deposit = Math.min(total, Math.max(0, received));
    if (deposit > 0) appendEntry(c, customer, { note: '', date: at, amount: -deposit, method: depositMethod, kind: EntryKind.regular, saleId: sale.id });
  }
  void store.commit(c);
  return sale;
}
