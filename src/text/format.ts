// How integers, amounts, dates and times are written, and how typed digits, amounts and phone
// numbers are brought into stored form. Every number uses Latin digits whatever the UI language.

import type { Lang } from './lang';

/** The group separator of numbers on screen: U+202F, the narrow no-break space. */
export const groupSeparator = '\u202F';

export interface NumberFormatOptions {
  /** Report documents (PDF and text form) group digits with plain spaces. */
  readonly plain?: boolean;
}

/** Every U+202F of a text replaced by a plain space, as report documents write numbers. */
export function plainSpaces(text: string): string {
  return text.replaceAll(groupSeparator, ' ');
}

/**
 * An integer grouped by thousands ("#,##0"): "2 500 000" with U+202F between the groups,
 * a hyphen-minus in front of negative numbers, no decimals (a fraction is rounded half away
 * from zero).
 */
export function formatInt(value: number, options: NumberFormatOptions = {}): string {
  if (!Number.isFinite(value)) return String(value);
  const magnitude = Math.round(Math.abs(value));
  const digits = BigInt(magnitude).toString();
  const separator = options.plain ? ' ' : groupSeparator;
  let grouped = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const group = digits.slice(Math.max(0, end - 3), end);
    grouped = grouped === '' ? group : group + separator + grouped;
  }
  return value < 0 && magnitude !== 0 ? '-' + grouped : grouped;
}

/**
 * An amount in MRU as written in the display unit: ×10 in the old-ouguiya display, then grouped.
 * `legacy` is the old-ouguiya display (×10). The currency label is not part of the text.
 */
export function formatMoney(amount: number, legacy: boolean, options: NumberFormatOptions = {}): string {
  return formatInt(legacy ? amount * 10 : amount, options);
}

function twoDigits(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function localDate(at: Date | number): Date {
  return typeof at === 'number' ? new Date(at) : at;
}

/** "dd/MM/yyyy" in local time. */
export function formatDate(at: Date | number): string {
  const d = localDate(at);
  const year = String(d.getFullYear()).padStart(4, '0');
  return `${twoDigits(d.getDate())}/${twoDigits(d.getMonth() + 1)}/${year}`;
}

/** "HH:mm" (24-hour) in local time. */
export function formatTime(at: Date | number): string {
  const d = localDate(at);
  return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

/**
 * Two dates or values joined by an arrow that points the way the line reads: "from ← to" in
 * Arabic (right to left), "from → to" in French.
 */
export function rangeText(lang: Lang, from: string, to: string): string {
  return `${from}${lang.code === 'fr' ? ' \u2192 ' : ' \u2190 '}${to}`;
}

/** Arabic-Indic (U+0660–U+0669) and extended Arabic-Indic (U+06F0–U+06F9) digits become ASCII digits. */
export function normalizeDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (c) => {
    const code = c.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/** The decimal separators a keyboard may type: the Arabic one (U+066B), the Arabic comma (U+060C) and ",". */
const decimalSeparators = /[\u066B\u060C,]/g;

/**
 * A typed number as ASCII: the digits of both Arabic-Indic sets become 0-9 and every decimal
 * separator (U+066B, U+060C, ",") becomes "."; everything else is kept. One character for one,
 * so a caret does not move. Every typed number is read through it.
 */
export function normalizeNumber(text: string): string {
  return normalizeDigits(text).replace(decimalSeparators, '.');
}

/**
 * A phone's comparable digits: ASCII digits only, without a leading "00", and without the
 * country code "222" when more than 8 digits remain. Two phones are the same number when these
 * forms are equal.
 */
export function normalizePhone(typed: string): string {
  let digits = normalizeDigits(typed).replace(/[^0-9]/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.length > 8 && digits.startsWith('222')) digits = digits.slice(3);
  return digits;
}

/** A phone of 8 to 15 comparable digits. */
export function isValidPhone(typed: string): boolean {
  const length = normalizePhone(typed).length;
  return length >= 8 && length <= 15;
}

export function hasValidPhone(account: { readonly phone: string }): boolean {
  return isValidPhone(account.phone);
}

/** An integer typed in the display unit, in MRU: ÷10 truncating towards zero in the old-ouguiya display. */
export function toStoredAmount(typed: number, legacy: boolean): number {
  // "+ 0" turns a negative zero (from −9 ÷ 10) into 0.
  return legacy ? Math.trunc(typed / 10) + 0 : typed;
}

/** An amount in MRU as the integer of the display unit: ×10 in the old-ouguiya display. */
export function toDisplayAmount(amount: number, legacy: boolean): number {
  return legacy ? amount * 10 : amount;
}

/**
 * The digits of a stored phone for a click-to-chat link: a local number of 8 digits gets the
 * country code 222; a leading "00" is dropped; no digits at all gives `undefined`.
 */
export function whatsappPhone(stored: string): string | undefined {
  const digits = normalizeDigits(stored).replace(/[^0-9]/g, '');
  if (digits === '') return undefined;
  if (digits.length === 8) return '222' + digits;
  return digits.startsWith('00') ? digits.slice(2) : digits;
}

function chatHost(): string {
  const configured: unknown = import.meta.env.VITE_CHAT_HOST;
  return typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : 'wa.me';
}

/** Lone surrogates cannot be written in UTF-8: each becomes U+FFFD, as a text encoder does. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * The click-to-chat link of the messaging service: "https://host/" + the phone digits (none for
 * a message to no one in particular) + "?text=" + the message, percent-encoded from its UTF-8
 * bytes (everything but ASCII letters, digits and - _ . ! ~ * ' ( ) escaped, upper-case hex).
 */
export function clickToChatLink(phone: string | undefined, message: string): string {
  const digits = phone === undefined ? '' : phone.replace(/[^0-9]/g, '');
  return `https://${chatHost()}/${digits}?text=${encodeURIComponent(wellFormed(message))}`;
}
