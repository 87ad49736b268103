import { uiText, type Lang } from '../text/lang';
import type { Wallet } from './records';
import { settings } from './settings';
import { presetWallets } from './wallets';

export { presetWallets } from './wallets';

/**
 * Payment method ids: 0 cash, 1 to 4 the preset wallets, 5 term sale, 10 and above custom wallets
 * (6 to 9 too, from a stored wallets value this application did not write).
 */
export const methodCash = 0;
export const methodCredit = 5;

/** The wallet of a method id: the settings' wallets first, then the presets (also when removed from the settings). */
export function findWallet(id: number, wallets: readonly Wallet[] = settings().wallets): Wallet | undefined {
  return wallets.find((w) => w.id === id) ?? presetWallets.find((w) => w.id === id);
}

/** The name of a payment method in the language. */
export function methodName(lang: Lang, id: number, wallets?: readonly Wallet[]): string {
  if (id === methodCash) return uiText(lang, 'cash');
  if (id === methodCredit) return uiText(lang, 'credit');
  const w = findWallet(id, wallets);
  if (w) return lang.code === 'ar' ? w.nameAr : w.nameFr;
  return lang.code === 'ar' ? 'محفظة' : 'Portefeuille';
}

/** The methods a collection screen offers: cash, the shop's wallets in their order, then the term sale unless excluded. */
export function offeredMethods(includeCredit = true, wallets: readonly Wallet[] = settings().wallets): number[] {
  const ids = [methodCash, ...wallets.map((w) => w.id)];
  if (includeCredit) ids.push(methodCredit);
  return ids;
}
