import { textTable, type CountedKey, type CountedForms, type TextKey } from './texts';

/** The UI language: "ar" (the default) or "fr". */
export interface Lang {
  readonly code: string;
}

export const arabic: Lang = Object.freeze({ code: 'ar' });
export const french: Lang = Object.freeze({ code: 'fr' });

export function langFromCode(code: string): Lang {
  return code === 'fr' ? french : code === 'ar' ? arabic : Object.freeze({ code });
}

/** "fr-FR", " FR " and "fr_fr" all become "fr": the lower-case primary language subtag. */
function canonicalCode(code: string): string {
  return code.trim().split(/[-_]/)[0].toLowerCase();
}

/**
 * The language in effect for a part of the screen, from what the caller holds for it (a `Lang`
 * or a language code). The settings language is `langOf()` of `data/display`.
 */
export function langOf(current: Lang | string): Lang {
  const code = typeof current === 'string' ? current : current.code;
  return langFromCode(canonicalCode(code));
}

/** A key's text in the language; the Arabic text for any language other than French. */
export function uiText(lang: Lang, key: TextKey): string {
  const entry: { readonly ar: string; readonly fr?: string } = textTable[key];
  return lang.code === 'fr' && entry.fr !== undefined ? entry.fr : entry.ar;
}

const arabicPlurals = new Intl.PluralRules('ar');

/**
 * The text of a key written after `count` ("3 قطع", "11 قطعة"): in French the key's text; in
 * Arabic the form that the count's plural category takes, `few` (3 to 10, 103 to 110…) or
 * `many` (11 to 99, 111 to 199…), else the singular (0, 1, 2, 100 to 102…).
 */
export function countedText(lang: Lang, key: CountedKey, count: number): string {
  if (lang.code === 'fr') return uiText(lang, key);
  const forms: CountedForms = textTable[key].counted;
  const category = arabicPlurals.select(count);
  return category === 'few' ? forms.few : category === 'many' ? forms.many : forms.singular;
}
