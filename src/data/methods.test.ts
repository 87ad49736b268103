/*
 * Checks the payment method helpers against fixed tables: which ids a screen offers and in what
 * order, the Arabic or French name of each id, and where a wallet is looked up. Every case passes
 * its own wallet list, so the default argument that reads the settings is not evaluated and the
 * results depend only on the presets.
 */
import { describe, expect, it } from 'vitest';
import { arabic, french } from '../text/lang';
import { findWallet, methodCash, methodCredit, methodName, offeredMethods, presetWallets } from './methods';

describe('payment methods', () => {
  const custom11 = { id: 11, nameAr: 'أمانتي', nameFr: 'Amanty' };
  it.each([
    [[], true, [0, 5]],
    [[], false, [0]],
    [[presetWallets[2], custom11], true, [0, 3, 11, 5]],
    [[custom11, presetWallets[0]], false, [0, 11, 1]],
  ])('with wallets %j and the term sale %s offers %j', (wallets, credit, ids) => {
    expect(offeredMethods(credit, wallets)).toEqual(ids);
  });

  it.each([
    [arabic, methodCash, [], 'نقدا'],
    [french, methodCash, [], 'Espèces'],
    [arabic, methodCredit, [], 'آجل'],
    [french, methodCredit, [], 'À terme'],
    [french, 2, [], 'Masrvi'],
    [arabic, 2, [], 'مصرفي'],
    [french, 12, [], 'Portefeuille'],
    [arabic, 12, [], 'محفظة'],
    [french, 11, [custom11], 'Amanty'],
    [arabic, 11, [custom11], 'أمانتي'],
    [french, 7, [], 'Portefeuille'],
  ])('methodName(%j, %i) with wallets %j is %s', (lang, id, wallets, name) => {
    expect(methodName(lang, id, wallets)).toBe(name);
  });

  it('finds a wallet in the settings first, then among the presets', () => {
    const renamed = { id: 1, nameAr: 'X', nameFr: 'X' };
    // toBe compares identity: the settings' own object must come back, not the preset that shares
    // id 1.
    expect(findWallet(1, [renamed])).toBe(renamed);
    expect(findWallet(4, [])).toEqual(presetWallets[3]);
    expect(findWallet(10, [])).toBeUndefined();
  });
});
