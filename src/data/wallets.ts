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

/** Ids up to 9 are presets (stored without a name); custom wallets start at 10. */
export const lastPresetId = 9;

/** The meta "wallets" JSON: {"id": n} for a preset, {"id": n, "n": name} for a custom wallet, no spaces. */
export function walletsJson(wallets: readonly Wallet[]): string {
  return JSON.stringify(wallets.map((w) => (w.id <= lastPresetId ? { id: w.id } : { id: w.id, n: w.nameAr })));
}

/**
 * Reads the meta "wallets" JSON. Anything unreadable (not JSON, not an array,
 * an element without an integer "id", a custom one without a string "n")
 * gives no wallets at all. Duplicates are kept.
 */
export function walletsFromJson(text: string | undefined): Wallet[] {
  if (text === undefined) return [];
  try {
    const data: unknown = JSON.parse(text);
    if (!Array.isArray(data)) return [];
    const out: Wallet[] = [];
    for (const el of data as unknown[]) {
      if (typeof el !== 'object' || el === null) return [];
      const { id, n } = el as { id?: unknown; n?: unknown };
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) return [];
      const preset = presetWallet(id);
      if (preset) out.push(preset);
      else if (typeof n === 'string') out.push({ id, nameAr: n, nameFr: n });
      else return [];
    }
    return out;
  } catch {
    return [];
  }
}
