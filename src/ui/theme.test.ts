/*
 * Checks that both palettes hold the listed fields as opaque colours, that themes built from them
 * carry the palette's values where they override the seeded scheme, and that the mode and
 * text-scale rules give the tabled results. It works through plain function calls, without
 * rendering React.
 */
import { describe, expect, it } from 'vitest';
import { darkPalette, lightPalette, paletteFields } from './palette';
import { buildTheme, capTextScale, darkTheme, lightTheme, resolveBrightness } from './theme';

describe('palettes', () => {
  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ] as const)('the %s palette holds 24 opaque colours', (_, p) => {
    expect(paletteFields).toHaveLength(24);
    // Sorting both sides ignores declaration order. The `satisfies` clause on `paletteFields`
    // rejects an unknown name but accepts a missing one, so this comparison is what catches a
    // field left out of the list.
    expect(Object.keys(p).sort()).toEqual([...paletteFields].sort());
    for (const f of paletteFields) expect(p[f]).toMatch(/^#[0-9A-F]{6}$/);
  });
});

describe('buildTheme', () => {
  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ] as const)('seeds the %s scheme from accent and overrides five roles with the palette', (brightness, p) => {
    const t = buildTheme(p, brightness);
    expect(t.scheme).toMatchObject({ primary: p.primary, onPrimary: p.onPrimary, surface: p.surface, onSurface: p.text, error: p.danger });
    // The derived roles come from the seed, so they differ between the two brightnesses.
    expect(t.scheme.inverseSurface).toMatch(/^#[0-9A-F]{6}$/);
    expect(t.palette).toBe(p);
    expect(t.background).toBe(p.background);
    expect(t.divider).toBe(p.border);
  });

  it('builds each theme once', () => {
    // `toBe` compares identity, so a theme rebuilt with equal values would fail here.
    expect(lightTheme()).toBe(lightTheme());
    expect(darkTheme()).toBe(darkTheme());
    expect(lightTheme().scheme.inverseSurface).not.toBe(darkTheme().scheme.inverseSurface);
  });

  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('mode %s with system dark %s gives %s', (mode, sys, want) => {
    expect(resolveBrightness(mode, sys)).toBe(want);
  });
});

describe('capTextScale', () => {
  it.each([
    [2, 1.3],
    [1.3, 1.3],
    [0.85, 0.85],
    [1, 1],
    [-1, 0],
  ])('%f becomes %f', (given, want) => {
    expect(capTextScale(given)).toBe(want);
  });
});
