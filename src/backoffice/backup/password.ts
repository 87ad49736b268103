import { randomBytes } from '../../platform/random';

/** The rating of a backup password, in index order. */
export enum PassStrength {
  weak = 0,
  ok = 1,
  strong = 2,
}

export function passStrengthText(s: PassStrength): string {
  return `PassStrength.${PassStrength[s]}`;
}

/**
 * Length in UTF-16 code units, distinct characters in code points, and four classes
 * (ASCII lower case, ASCII upper case, ASCII digit, anything else).
 */
export function passwordStrength(text: string): PassStrength {
  if (text.length < 10) return PassStrength.weak;
  if (new Set(text).size < 5) return PassStrength.weak;
  let lower = 0;
  let upper = 0;
  let digit = 0;
  let other = 0;
  for (const c of text) {
    if (c >= 'a' && c <= 'z') lower = 1;
    else if (c >= 'A' && c <= 'Z') upper = 1;
    else if (c >= '0' && c <= '9') digit = 1;
    else other = 1;
  }
  const classes = lower + upper + digit + other;
  if (classes < 2) return PassStrength.weak;
  if (text.length >= 16 || (text.length >= 12 && classes >= 3)) return PassStrength.strong;
  if (text.length >= 12 || classes >= 3) return PassStrength.ok;
  return PassStrength.weak;
}

/** Capital letters without I, L and O, then the digits 2 to 9. */
export const passwordAlphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/**
 * 20 characters drawn independently and uniformly from the 31 of the alphabet (a random
 * byte is kept only below 248 = 8 × 31, so every character is equally likely), in four
 * groups of five joined by "-".
 */
export function generateBackupPassword(): string {
  const n = passwordAlphabet.length;
  const limit = 256 - (256 % n);
  const chars: string[] = [];
  while (chars.length < 20) {
    for (const b of randomBytes(32)) {
      if (b < limit && chars.length < 20) chars.push(passwordAlphabet[b % n]);
    }
  }
  return [0, 5, 10, 15].map((i) => chars.slice(i, i + 5).join('')).join('-');
}
