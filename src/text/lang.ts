import { textTable, type TextKey } from './texts';

/** The UI language: "ar" (the default) or "fr". */
export interface Lang {
  readonly code: string;
}

export const arabic: Lang = Object.freeze({ code: 'ar' });
export const french: Lang = Object.freeze({ code: 'fr' });

export function langFromCode(code: string): Lang {
  return code === 'fr' ? french : code === 'ar' ? arabic : Object.freeze({ code });
}

/** A key's text in the language; the Arabic text for any language other than French. */
export function uiText(lang: Lang, key: TextKey): string {
  const entry = textTable[key];
  return lang.code === 'fr' ? entry.fr : entry.ar;
}
