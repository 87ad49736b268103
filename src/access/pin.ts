import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Cashier } from '../data/records';
import { randomBytes } from '../platform/random';

const urlSafe = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** URL-safe Base64 without padding. */
export function base64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i];
    const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (b0 << 16) | (b1 << 8) | b2;
    out += urlSafe[(n >> 18) & 63] + urlSafe[(n >> 12) & 63];
    if (i + 1 < bytes.length) out += urlSafe[(n >> 6) & 63];
    if (i + 2 < bytes.length) out += urlSafe[n & 63];
  }
  return out;
}

/** A fresh PIN salt: 12 secure random bytes as 16 characters of URL-safe Base64. */
export function newSalt(): string {
  return base64Url(randomBytes(12));
}

/** Lower-case hexadecimal SHA-256 of salt + ":" + PIN (UTF-8). */
export function hashPin(salt: string, pin: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${salt}:${pin}`)));
}

/** Whether `typed` is the cashier's PIN. */
export function checkPin(cashier: Cashier, typed: string): boolean {
  return hashPin(cashier.salt, typed) === cashier.pinHash;
}
