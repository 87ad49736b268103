import type { CSSProperties } from 'react';
import { numFontFamily, sp, usePalette } from './theme';
import { formatMoney, normalizeDigits } from '../text/format';
import { langOf, uiText, type Lang } from '../text/lang';
import { ScaleDown } from './ScaleDown';
import { useLang, useSettings } from './useStores';
import type { Settings } from '../data/settings';

/**
 * The currency label of an amount field: "currencyOld" while the old-ouguiya display is on,
 * else "currency", in `lang` (by default the settings language). Call it with `useSettings()`
 * so the field follows a change of either setting.
 */
export function amountSuffix(s: Pick<Settings, 'language' | 'legacyDisplay'>, lang: Lang = langOf(s.language)): string {
  return uiText(lang, s.legacyDisplay ? 'currencyOld' : 'currency');
}

/** What changes from one number to another; the class "tv-num" of kit.css holds the rest of `numericStyle`. */
function numericWeightAndSize(weight: number, size: number): CSSProperties {
  return { fontWeight: weight, fontVariationSettings: `'wght' ${weight}`, fontSize: sp(size) };
}

/** The style of every number on screen: "TarvikNum", variable weight, tabular lining figures. */
export function numericStyle(weight: number, size: number): CSSProperties {
  return {
    fontFamily: numFontFamily,
    ...numericWeightAndSize(weight, size),
    lineHeight: 1.3,
    fontFeatureSettings: '"tnum" 1, "lnum" 1',
    fontVariantNumeric: 'tabular-nums lining-nums',
  };
}

export interface NumberTextProps {
  readonly text: string;
  readonly size: number;
  readonly weight: number;
  readonly color?: string;
}

/** A number in ASCII digits, always laid out left to right. */
export function NumberText({ text, size, weight, color }: NumberTextProps) {
  const p = usePalette();
  return (
    <span dir="ltr" className="tv-num tv-num-nowrap" style={{ ...numericWeightAndSize(weight, size), color: color ?? p.text }}>
      {normalizeDigits(text)}
    </span>
  );
}

export interface MoneyTextProps {
  /** MRU as stored. */
  readonly amount: number;
  readonly size: number;
  /** A multiple of 100 from 100 to 900. */
  readonly weight: number;
  readonly color?: string;
}

/** An amount in the display unit followed by the currency label, scaled down to fit. */
export function MoneyText({ amount, size, weight, color }: MoneyTextProps) {
  const p = usePalette();
  const lang = useLang();
  const legacy = useSettings().legacyDisplay;
  const label = uiText(lang, legacy ? 'currencyOld' : 'currency');
  return (
    <ScaleDown>
      <span data-money={amount} className="tv-money">
        <span dir="ltr" className="tv-num" style={{ ...numericWeightAndSize(weight, size), color: color ?? p.text }}>
          {formatMoney(amount, legacy)}
        </span>
        <span
          style={{
            fontSize: sp(Math.max(16, 0.6 * size)),
            fontWeight: legacy ? 600 : 400,
            color: legacy ? p.goldText : p.textMuted,
          }}
        >
          {label}
        </span>
      </span>
    </ScaleDown>
  );
}
