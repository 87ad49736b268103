import { EntryKind, roleCustomer, UnitKind, type Account, type Cashier, type LedgerEntry, type Product } from './records';

/** The sample data a new shop starts with: the owner, six products and five customer accounts. */
export interface FirstRunData {
  readonly owner: Cashier;
  readonly products: Product[];
  readonly accounts: Account[];
}

/** Build-time settings of the first run (owner, first barcode, sample names and phones). */
export type FirstRunSettings = typeof __FIRST_RUN__;

const productRows: [string, string, number, number, number, number][] = [
  ['شاي أخضر', 'Thé vert', 250, 180, 24, 5],
  ['سكر 1 كغ', 'Sucre 1 kg', 600, 520, 60, 5],
  ['حليب مجفف', 'Lait en poudre', 1250, 1050, 18, 5],
  ['أرز', 'Riz', 380, 320, 40, 15],
  ['زيت 1 لتر', 'Huile 1 L', 900, 780, 3, 5],
  ['حليب مركز', 'Lait concentré', 400, 330, 0, 5],
];

/** Amounts with their local dates (month 1-12), per account. */
const ledgerRows: [number, number, number, number][][] = [
  [[6800, 2026, 10, 12]],
  [
    [1500, 2026, 9, 28],
    [2200, 2026, 10, 5],
    [-1000, 2026, 10, 12],
    [1500, 2026, 10, 19],
  ],
  [[3600, 2026, 10, 3]],
  [[2400, 2026, 9, 28]],
  [[1600, 2026, 10, 15]],
];

/**
 * Builds the owner record of a first run from its id, name and PIN (salt and PIN hash included).
 * PIN hashing belongs to the access folder, above this one: whatever starts the application (its
 * root, the test setup, a benchmark) registers `access/cashiers`'s `firstRunOwner` before a store is made.
 */
export type OwnerBuilder = (id: number, name: string, pin: string) => Cashier;

let ownerBuilder: OwnerBuilder | undefined;

/** Registers how the first-run owner is built. */
export function registerOwnerBuilder(build: OwnerBuilder): void {
  ownerBuilder = build;
}

/** Builds the first-run data; the owner's salt is drawn anew on every call. */
export function firstRunData(s: FirstRunSettings = __FIRST_RUN__, buildOwner: OwnerBuilder | undefined = ownerBuilder): FirstRunData {
  if (!buildOwner) throw new Error('The first-run owner builder is not registered (see registerOwnerBuilder)');
  const owner = buildOwner(1, s.ownerName, s.ownerPin);
  const products: Product[] = productRows.map(([nameAr, nameFr, price, cost, stock, lowAt], i) => ({
    id: i + 1,
    nameAr,
    nameFr,
    price,
    cost,
    stock,
    lowAt,
    barcode: i === 0 ? s.sampleBarcode : '',
    icon: i + 1,
    unit: UnitKind.piece,
  }));
  const accounts: Account[] = ledgerRows.map((rows, i) => ({
    id: i + 1,
    roles: roleCustomer,
    archived: undefined,
    name: s.sampleNames[i] ?? '',
    phone: s.samplePhones[i] ?? '',
    entries: rows.map(
      ([amount, y, m, d]): LedgerEntry => ({
        note: '',
        date: new Date(y, m - 1, d).getTime(),
        amount,
        method: 0,
        due: undefined,
        saleId: undefined,
        kind: EntryKind.regular,
      }),
    ),
  }));
  return { owner, products, accounts };
}
