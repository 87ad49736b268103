/*
 * Checks the strength rating on both sides of its length and variety limits, then the password
 * generator on shape, rating and evenness. The two meet in the middle test, where generated
 * passwords go back through the rating and must come out strong.
 */
import { describe, expect, it } from 'vitest';
import { generateBackupPassword, passStrengthText, passwordAlphabet, passwordStrength, PassStrength } from './password';

describe('passwordStrength', () => {
  it.each<[string, string, PassStrength]>([
    ['9 characters whatever they hold', 'aB3$eF7*x', PassStrength.weak],
    ['10 lower-case letters only', 'abcdefghij', PassStrength.weak],
    ['10 lower-case letters and digits', 'abcde12345', PassStrength.weak],
    ['10 mixing lower, upper and digits', 'abcDE12345', PassStrength.ok],
    ['12 lower-case letters and digits', 'abcdef123456', PassStrength.ok],
    ['12 mixing lower, upper and digits', 'abcdEF123456', PassStrength.strong],
    ['16 lower-case letters and digits', 'abcdefgh12345678', PassStrength.strong],
    ['ten times one letter and a digit (2 distinct)', 'aaaaaaaaaa1', PassStrength.weak],
    ['16 characters with only 4 distinct', 'abc1abc1abc1abc1', PassStrength.weak],
    ['Arabic letters count as the "other" class', 'كلمةسرقوية12', PassStrength.ok],
  ])('%s', (_, text, rating) => {
    expect(passwordStrength(text)).toBe(rating);
  });

  it('counts code points for distinct characters', () => {
    // Five emoji take two UTF-16 units each, so the length is 12 and with three classes the text
    // would rate strong; its three distinct code points, under the required five, make it weak.
    expect(passwordStrength('😀😀😀😀😀a1')).toBe(PassStrength.weak);
    expect(passStrengthText(PassStrength.ok)).toBe('PassStrength.ok');
  });
});

describe('generateBackupPassword', () => {
  it('gives four groups of five characters of the alphabet, rated strong', () => {
    expect(passwordAlphabet).toHaveLength(31);
    for (let i = 0; i < 50; i++) {
      const p = generateBackupPassword();
      expect(p).toMatch(/^[A-HJKMNP-Z2-9]{5}(-[A-HJKMNP-Z2-9]{5}){3}$/);
      expect(passwordStrength(p)).toBe(PassStrength.strong);
    }
  });

  it('draws every character about equally often', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 10000; i++) for (const c of generateBackupPassword().replaceAll('-', '')) counts.set(c, (counts.get(c) ?? 0) + 1);
    // A character never drawn has no entry in the map, so the loop below would miss it; this count
    // catches it.
    expect(counts.size).toBe(31);
    // 200 000 draws: about 6 450 each (σ ≈ 80); plain modulo would give the first 8 letters about 7 030.
    for (const n of counts.values()) expect(Math.abs(n - 200000 / 31)).toBeLessThan(400);
  });
});
