import { whenIdle } from './slices';

/** Every weight of the text face that the screens use (see fonts.css). */
const textWeights = [400, 500, 600, 700] as const;

/**
 * Loads every face of the screens' fonts in an idle moment, so that a screen shown for the
 * first time (a receipt, a sheet) does not wait for a face, and is not laid out again once it
 * is there. The text holds an Arabic and a Latin letter: both parts of each weight load.
 */
export function loadEveryFace(): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return;
  whenIdle(() => {
    for (const w of textWeights) void fonts.load(`${w} 16px TarvikArabic`, 'بa').catch(() => undefined);
    void fonts.load('400 16px TarvikNum', '0').catch(() => undefined);
  });
}
