import type { Wallet } from './records';

/** The four preset mobile-money wallets, in id order. */
export const presetWallets: readonly Wallet[] = Object.freeze([
  Object.freeze({ id: 1, nameAr: 'بنكيلي', nameFr: 'Bankily' }),
  Object.freeze({ id: 2, nameAr: 'مصرفي', nameFr: 'Masrvi' }),
  Object.freeze({ id: 3, nameAr: 'سداد', nameFr: 'Sedad' }),
  Object.freeze({ id: 4, nameAr: 'كليك', nameFr: 'Click' }),
]);

export function presetWallet(id: number): Wallet | undefined {
  return presetWallets.find((w) => w.id === id);
}

/**
 * Ids up to 9 are kept for presets; the custom wallets this application numbers start
 * at 10. A stored value it did not write may hold a custom wallet from 6 to 9: it is kept.
 */
export const lastPresetId = 9;

/** Method ids that are not wallets: cash (0) and the term sale (5). */
const notWalletIds: readonly number[] = [0, 5];

/** The meta "wallets" JSON: {"id": n} for a preset, {"id": n, "n": name} for any other wallet, no spaces. */
export function walletsJson(wallets: readonly Wallet[]): string {
  return JSON.stringify(wallets.map((w) => (presetWallet(w.id) ? { id: w.id } : { id: w.id, n: w.nameAr })));
}

/**
 * Reads the meta "wallets" JSON, keeping every element that can be read: a preset's id,
 * or a positive integer id with a string "n". An element that cannot (not an object, no
 * integer "id", the id of cash or of the term sale, a custom one without a name) is left
 * out alone; a text that is not a JSON array gives no wallets. Duplicates are kept.
 */
export function walletsFromJson(text: string | undefined): Wallet[] {
  if (text === undefined) return [];
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(data)) return [];
  const out: Wallet[] = [];
  for (const el of data as unknown[]) {
    if (typeof el !== 'object' || el === null) continue;
    const { id, n } = el as { id?: unknown; n?: unknown };
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1 || notWalletIds.includes(id)) continue;
    const preset = presetWallet(id);
    if (preset) out.push(preset);
    else if (typeof n === 'string') out.push({ id, nameAr: n, nameFr: n });
  }
  return out;
}

/** The id of a new custom wallet: above the sequence, above every id in use, and above 9. */
export function nextCustomWalletId(seq: number, wallets: readonly Wallet[]): number {
  let id = Math.max(seq, lastPresetId);
  for (const w of wallets) if (w.id > id) id = w.id;
  return id + 1;
}
