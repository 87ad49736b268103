import type { Cashier } from '../data/records';
import { hashPin, newSalt } from './pin';

// Permission bits of a cashier who is not the owner.
export const permCancel = 1;
export const permPrices = 2;
export const permCredit = 4;
export const permProfit = 8;
export const permReceive = 16;

/** The bits of every owner record. */
export const allPermissions = 31;
/** The bits offered to a new cashier: term sales and receiving stock. */
export const defaultPermissions = permCredit | permReceive;

/** The permission bits with their text keys, in bit order. */
export const permissionBits = [
  { bit: permCancel, key: 'permCancel' },
  { bit: permPrices, key: 'permPrices' },
  { bit: permCredit, key: 'permCredit' },
  { bit: permProfit, key: 'permProfit' },
  { bit: permReceive, key: 'permReceive' },
] as const;

/** A new cashier record (not stored); an owner is always active and holds every bit. */
export function createCashier(id: number, name: string, pin: string, perms?: number, owner = false): Cashier {
  const salt = newSalt();
  return {
    id,
    name,
    salt,
    pinHash: hashPin(salt, pin),
    active: true,
    owner,
    perms: owner ? allPermissions : (perms ?? 0),
  };
}

/** The first-run owner (see `registerOwnerBuilder`): active, every bit, a fresh salt. */
export function firstRunOwner(id: number, name: string, pin: string): Cashier {
  return createCashier(id, name, pin, undefined, true);
}

/** A changed copy (not stored); a new PIN draws a new salt, no PIN keeps the old one working. */
export function copyCashier(old: Cashier, active: boolean, name: string, perms: number, pin?: string): Cashier {
  let salt = old.salt;
  let pinHash = old.pinHash;
  if (pin !== undefined) {
    salt = newSalt();
    pinHash = hashPin(salt, pin);
  }
  return { id: old.id, name, salt, pinHash, active, owner: old.owner, perms };
}

/** The one access check: always true for the owner, else whether the cashier holds the bit. */
export function hasPermission(cashier: Cashier, bit: number): boolean {
  return cashier.owner || (cashier.perms & bit) !== 0;
}
