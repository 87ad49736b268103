import { useEffect, useRef } from 'react';
import { normalizeNumber } from '../../text/format';
import type { AmountEntry } from '../../ui';

/** The ASCII digits of a typed or pasted text (Arabic-Indic digits count, everything else is dropped). */
export function digitsOf(text: string): string {
  return normalizeNumber(text).replace(/[^0-9]/g, '');
}

function inTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.closest('input, textarea, [contenteditable="true"]') !== null);
}

/**
 * The computer keyboard for the amount of an entry screen, while `active`: digit keys (also
 * Arabic-Indic) and backspace act as on the number pad; a paste keeps only its digits, typed one
 * by one under the same rules. Keys typed into a text field (the note) are left to it.
 */
export function useAmountKeys(entry: AmountEntry, active: () => boolean): void {
  const latest = useRef({ entry, active });
  latest.current = { entry, active };
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (!latest.current.active() || inTextField(e.target) || e.ctrlKey || e.metaKey || e.altKey) return;
      if (e.key === 'Backspace') {
        e.preventDefault();
        latest.current.entry.backspace();
        return;
      }
      const d = digitsOf(e.key);
      if (e.key.length === 1 && d.length === 1) {
        e.preventDefault();
        latest.current.entry.digit(d);
      }
    };
    const onPaste = (e: ClipboardEvent) => {
      if (!latest.current.active() || inTextField(e.target)) return;
      e.preventDefault();
      for (const d of digitsOf(e.clipboardData?.getData('text') ?? '')) latest.current.entry.digit(d);
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('paste', onPaste);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('paste', onPaste);
    };
  }, []);
}
