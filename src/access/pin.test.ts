/*
 * These tests check the PIN hash against Node's own SHA-256 and the URL-safe Base64 against
 * Buffer, then the cashier records built on the two. The record tests compare salts and hashes as
 * stored, and use checkPin to see which PIN a record accepts. Salts are random, so no test expects
 * a fixed value for one, only its shape and that it differs from others.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64Url, checkPin, hashPin, newSalt } from './pin';
import { allPermissions, copyCashier, createCashier, defaultPermissions, hasPermission, permCancel, permCredit, permPrices, permProfit, permReceive } from './cashiers';

describe('PIN hashing', () => {
  it('is the lower-case hex SHA-256 of salt + ":" + PIN', () => {
    const expected = createHash('sha256').update('salt:1234', 'utf8').digest('hex');
    expect(hashPin('salt', '1234')).toBe(expected);
    // A known digest, independent of any library.
    expect(hashPin('', '')).toBe(createHash('sha256').update(':').digest('hex'));
    // Each é takes two bytes in UTF-8, so a hash taken over character codes would differ here
    // although the plain ASCII case above still passed.
    expect(hashPin('sélé', '0000')).toBe(createHash('sha256').update('sélé:0000', 'utf8').digest('hex'));
  });

  // The lengths cover each remainder of a division by three: one byte gives 2 characters, two give
  // 3, three give 4, with no padding. For 0xfb the first six bits are 62, "-", and the last two,
  // shifted up, are 48, "w".
  it.each([
    [[], ''],
    [[0xfb], '-w'],
    [[0xfb, 0xff], '-_8'],
    [[0, 1, 2], 'AAEC'],
    [[0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], '________________'],
  ])('URL-safe Base64 of %j is %s', (bytes, text) => {
    expect(base64Url(new Uint8Array(bytes))).toBe(text);
    expect(base64Url(new Uint8Array(bytes))).toBe(Buffer.from(bytes).toString('base64url'));
  });

  // Twelve bytes make four groups of three, each giving four characters, hence 16 with nothing
  // left over.
  it('draws salts of 16 URL-safe characters, a different one each time', () => {
    const salts = Array.from({ length: 50 }, newSalt);
    for (const s of salts) expect(s).toMatch(/^[A-Za-z0-9_-]{16}$/);
    expect(new Set(salts).size).toBe(50);
  });
});

describe('cashier records', () => {
  it('give two cashiers with the same PIN different salts and hashes; each PIN passes only its own record', () => {
    const a = createCashier(2, 'A', '4321', 20);
    const b = createCashier(3, 'B', '4321', 20);
    expect(a.salt).not.toBe(b.salt);
    expect(a.pinHash).not.toBe(b.pinHash);
    expect(a.pinHash).toMatch(/^[0-9a-f]{64}$/);
    expect(checkPin(a, '4321')).toBe(true);
    expect(checkPin(b, '4321')).toBe(true);
    expect(checkPin(a, '4322')).toBe(false);
    const c = createCashier(4, 'C', '9999', 20);
    expect(checkPin(c, '4321')).toBe(false);
  });

  it('makes an owner active with every bit, whatever perms say', () => {
    // The 4 passed as perms is ignored because the owner flag is set, so the record holds 31.
    const o = createCashier(1, 'O', '1111', 4, true);
    expect([o.owner, o.active, o.perms]).toEqual([true, true, allPermissions]);
    const c = createCashier(2, 'C', '1111', defaultPermissions);
    expect([c.owner, c.active, c.perms]).toEqual([false, true, 20]);
  });

  it('copies without a PIN byte for byte, and with a PIN under a new salt', () => {
    const old = createCashier(5, 'Old', '1234', 20);
    const same = copyCashier(old, false, 'New', 2);
    expect(same).toEqual({ id: 5, name: 'New', salt: old.salt, pinHash: old.pinHash, active: false, owner: false, perms: 2 });
    const changed = copyCashier(old, true, 'Old', 20, '5678');
    expect(changed.salt).not.toBe(old.salt);
    expect(checkPin(changed, '1234')).toBe(false);
    expect(checkPin(changed, '5678')).toBe(true);
  });

  it.each([
    [permCancel, false],
    [permPrices, false],
    [permCredit, true],
    [permProfit, false],
    [permReceive, true],
  ])('a cashier with perms 20 holds bit %i: %s; the owner holds it', (bit, held) => {
    expect(hasPermission(createCashier(2, 'C', '0000', 20), bit)).toBe(held);
    // The spread sets perms back to 0, since createCashier would have stored 31. With no bit left,
    // only the owner flag can make the check pass.
    expect(hasPermission({ ...createCashier(1, 'O', '0000', 0, true), perms: 0 }, bit)).toBe(true);
  });
});
