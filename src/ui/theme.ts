import { createContext, useContext, type CSSProperties } from 'react';
import {
  argbFromHex,
  Hct,
  hexFromArgb,
  SchemeTonalSpot,
  type DynamicScheme,
} from '@material/material-color-utilities';
import type { ThemeMode } from '../data/settings';
import { darkPalette, lightPalette, paletteFields, type Palette } from './palette';

/**
 * Themes of the application.
 *
 * Colours reach the screens two ways, both fed by `ThemeContext` at the root:
 * - in code: `usePalette()` (the React form of `paletteOf`), `useTheme()` for
 *   the brightness and the derived colour scheme;
 * - in style sheets: the CSS custom properties `--tv-<field>` for each palette
 *   field (`var(--tv-primary)`) and `--tv-scheme-<role>` for the scheme roles,
 *   set on the root element of the application.
 * Text sizes go through `sp(n)`, which applies the capped text scale.
 */

export type Brightness = 'light' | 'dark';
export type { ThemeMode };

/** The colour roles of the scheme derived from the palette's `accent`. */
export const schemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const;
export type SchemeRole = (typeof schemeRoles)[number];
export type ColorScheme = Readonly<Record<SchemeRole, string>>;

export interface Theme {
  readonly brightness: Brightness;
  readonly palette: Palette;
  readonly scheme: ColorScheme;
  /** The UI text family with its fallback. */
  readonly fontFamily: string;
  /** Scaffold (page) background. */
  readonly background: string;
  /** Divider colour. */
  readonly divider: string;
  /** Smallest side of a tap target. */
  readonly minTapSize: number;
}

export const uiFontFamily = '"TarvikArabic", "TarvikNum", sans-serif';
export const numFontFamily = '"TarvikNum", sans-serif';

/** Scheme seeded from `accent` (tonal spot, as the seed algorithm of material 3), five roles overridden. */
function deriveScheme(palette: Palette, brightness: Brightness): ColorScheme {
  const seeded: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(palette.accent)), brightness === 'dark', 0);
  const out = {} as Record<SchemeRole, string>;
  for (const role of schemeRoles) out[role] = hexFromArgb(seeded[role]).toUpperCase();
  out.primary = palette.primary;
  out.onPrimary = palette.onPrimary;
  out.surface = palette.surface;
  out.onSurface = palette.text;
  out.error = palette.danger;
  return Object.freeze(out);
}

export function buildTheme(palette: Palette, brightness: Brightness): Theme {
  return Object.freeze({
    brightness,
    palette,
    scheme: deriveScheme(palette, brightness),
    fontFamily: uiFontFamily,
    background: palette.background,
    divider: palette.border,
    minTapSize: 48,
  });
}

let light: Theme | undefined;
let dark: Theme | undefined;
/** Built on first use, kept for the whole run. */
export function lightTheme(): Theme {
  return (light ??= buildTheme(lightPalette, 'light'));
}
export function darkTheme(): Theme {
  return (dark ??= buildTheme(darkPalette, 'dark'));
}

export function themeFor(brightness: Brightness): Theme {
  return brightness === 'dark' ? darkTheme() : lightTheme();
}

/** "system" follows the phone's dark-mode setting. */
export function resolveBrightness(mode: ThemeMode, systemDark: boolean): Brightness {
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return mode;
}

export const ThemeContext = createContext<Theme | null>(null);

/** The theme in effect; only valid below `AppRoot`. */
export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme called outside AppRoot');
  return theme;
}

/** The palette of a theme. */
export function paletteOf(theme: Theme): Palette {
  return theme.palette;
}

/** The palette of the theme in effect (every kit part reads its colours here). */
export function usePalette(): Palette {
  return paletteOf(useTheme());
}

/** Largest text scale the application honours. */
export const maxTextScale = 1.3;

/** Clamps a platform text scale between 0 and 1.3; anything else is kept unchanged. */
export function capTextScale(factor: number): number {
  if (!(factor > 0)) return 0;
  return factor > maxTextScale ? maxTextScale : factor;
}

/** CSS variable holding the capped text scale. */
export const textScaleVar = '--tv-text-scale';

/** A text size in logical pixels under the capped text scale. */
export function sp(size: number): string {
  return `calc(${size}px * var(${textScaleVar}, 1))`;
}

/** The CSS custom properties of a theme: `--tv-<palette field>` and `--tv-scheme-<role>`. */
export function themeCssVars(theme: Theme): CSSProperties {
  const vars: Record<string, string> = {};
  for (const f of paletteFields) vars[`--tv-${f}`] = theme.palette[f];
  for (const r of schemeRoles) vars[`--tv-scheme-${r}`] = theme.scheme[r];
  return vars as CSSProperties;
}

/** Fonts, sizes and colour of the default text of every screen. */
export function baseTextStyle(theme: Theme): CSSProperties {
  return {
    fontFamily: theme.fontFamily,
    color: theme.palette.text,
    fontSize: sp(14),
    lineHeight: 1.43,
    fontWeight: 400,
  };
}
