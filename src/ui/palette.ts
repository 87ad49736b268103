/**
 * The 24 colours of the interface, in a light and a dark version. Screens name
 * a colour only by its field; no other `Palette` value is ever built.
 */
export interface Palette {
  readonly background: string;
  readonly surface: string;
  readonly surfaceAlt: string;
  readonly border: string;
  readonly text: string;
  readonly textSoft: string;
  readonly textMuted: string;
  readonly accent: string;
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryDeep: string;
  readonly primaryTint: string;
  readonly primarySoft: string;
  readonly gold: string;
  readonly goldTint: string;
  readonly goldText: string;
  readonly success: string;
  readonly successTint: string;
  readonly warning: string;
  readonly warningTint: string;
  readonly danger: string;
  readonly dangerTint: string;
  readonly info: string;
  readonly infoTint: string;
}

/** The field names in their declared order. */
export const paletteFields = [
  'background',
  'surface',
  'surfaceAlt',
  'border',
  'text',
  'textSoft',
  'textMuted',
  'accent',
  'primary',
  'onPrimary',
  'primaryDeep',
  'primaryTint',
  'primarySoft',
  'gold',
  'goldTint',
  'goldText',
  'success',
  'successTint',
  'warning',
  'warningTint',
  'danger',
  'dangerTint',
  'info',
  'infoTint',
] as const satisfies readonly (keyof Palette)[];

export type PaletteField = (typeof paletteFields)[number];

export const lightPalette: Palette = Object.freeze({
  background: '#FBF7EE',
  surface: '#FFFFFF',
  surfaceAlt: '#F3EDDF',
  border: '#E3DAC6',
  text: '#1F2421',
  textSoft: '#4A504C',
  textMuted: '#5F645D',
  accent: '#0B6B4F',
  primary: '#0A5F46',
  onPrimary: '#FFFFFF',
  primaryDeep: '#063D2D',
  primaryTint: '#E3F1EB',
  primarySoft: '#A0D1BE',
  gold: '#D9A441',
  goldTint: '#FBEFD2',
  goldText: '#7A5410',
  success: '#146B34',
  successTint: '#E4F3E8',
  warning: '#8A4B00',
  warningTint: '#FFF0D1',
  danger: '#B3261E',
  dangerTint: '#FBE4E1',
  info: '#1A5A9E',
  infoTint: '#E3EEF9',
});

export const darkPalette: Palette = Object.freeze({
  background: '#0F1512',
  surface: '#17201B',
  surfaceAlt: '#1F2B25',
  border: '#2E3C35',
  text: '#F2EEE3',
  textSoft: '#B9C2BB',
  textMuted: '#9AA59E',
  accent: '#3DB88C',
  primary: '#5CD4A9',
  onPrimary: '#03211A',
  primaryDeep: '#0B3A2C',
  primaryTint: '#16342A',
  primarySoft: '#2C6B55',
  gold: '#E8B65A',
  goldTint: '#3A2F14',
  goldText: '#E8B65A',
  success: '#6FD494',
  successTint: '#16301F',
  warning: '#F2B35E',
  warningTint: '#3A2A10',
  danger: '#FF9B93',
  dangerTint: '#401A17',
  info: '#8DBBF0',
  infoTint: '#15283D',
});

/** Fixed colours that do not come from the palette. */
export const fixedColors = Object.freeze({
  /** Label and icon of a gold button; banknote labels in the light theme. */
  ink: '#1F2421',
  /** Label and icon of a danger button. */
  white: '#FFFFFF',
  transparent: 'rgba(0, 0, 0, 0)',
});

/** Banknote values of `BillsRow`, in MRU, in their order. */
export const banknotes = [50, 100, 200, 500, 1000] as const;
export type Banknote = (typeof banknotes)[number];

/** Chip fills of the banknotes in the light theme (the dark theme uses `surfaceAlt`). */
export const banknoteFillsLight: Readonly<Record<Banknote, string>> = Object.freeze({
  50: '#E6F0D8',
  100: '#D9ECF2',
  200: '#F3E3CF',
  500: '#E9DDF0',
  1000: '#F6E7B4',
});
