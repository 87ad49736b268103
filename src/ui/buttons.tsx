import { useLayoutEffect, useRef, useState } from 'react';
import { sp, usePalette } from './theme';
import { fixedColors, type Palette } from './palette';
import { Icon, type IconCode } from './Icon';
import { useRipple } from './ripple';
import { fitSoon, watchFitting, type Fitting } from './afterLayout';

/** The kinds of `AppButton`, in index order. */
export enum TarvikButtonKind {
  primary = 0,
  secondary = 1,
  danger = 2,
  gold = 3,
  text = 4,
}

/** "TarvikButtonKind." followed by the member's name. */
export function buttonKindText(kind: TarvikButtonKind): string {
  return `TarvikButtonKind.${TarvikButtonKind[kind]}`;
}

export interface ButtonColors {
  readonly fill: string;
  readonly content: string;
  /** A 2 px border drawn inside the outline, or none. */
  readonly border?: string;
}

/** Fill, content and border of a button of a kind; any kind without an action is muted. */
/** The relative luminance of a `#RRGGBB` colour (WCAG 2). */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** White or ink, whichever reads better on a fill (the light danger red of the dark theme takes ink). */
export function inkOn(fill: string): string {
  const l = luminance(fill);
  return (l + 0.05) / (luminance(fixedColors.ink) + 0.05) > 1.05 / (l + 0.05) ? fixedColors.ink : fixedColors.white;
}

export function buttonColors(p: Palette, kind: TarvikButtonKind, enabled: boolean): ButtonColors {
  if (!enabled) return { fill: p.surfaceAlt, content: p.textMuted };
  switch (kind) {
    case TarvikButtonKind.primary:
      return { fill: p.primary, content: p.onPrimary };
    case TarvikButtonKind.secondary:
      return { fill: p.surface, content: p.primary, border: p.primary };
    case TarvikButtonKind.danger:
      return { fill: p.danger, content: inkOn(p.danger) };
    case TarvikButtonKind.gold:
      return { fill: p.gold, content: fixedColors.ink };
    case TarvikButtonKind.text:
      return { fill: fixedColors.transparent, content: p.primary };
  }
}

export interface AppButtonProps {
  /** Empty for an icon-only button. */
  readonly label: string;
  /** Without an action the button is disabled. */
  readonly onPressed?: () => void;
  readonly icon?: IconCode;
  readonly kind?: TarvikButtonKind;
  readonly large?: boolean;
  /** Mirror the icon on right-to-left screens. */
  readonly mirrorIcon?: boolean;
  /** What a screen reader calls an icon-only button (one with an empty label). */
  readonly name?: string;
}

/** The main button: full width, one centred row of icon and label. */
export function AppButton({ label, onPressed, icon, kind = TarvikButtonKind.primary, large = false, mirrorIcon, name }: AppButtonProps) {
  const p = usePalette();
  const enabled = onPressed !== undefined;
  const c = buttonColors(p, kind, enabled);
  const ripple = useRipple(c.content, enabled);
  const hasLabel = label !== '';
  return (
    <button
      type="button"
      className="tv-reset tv-pressable"
      disabled={!enabled}
      aria-label={hasLabel ? undefined : name}
      data-kind={TarvikButtonKind[kind]}
      onPointerDown={ripple.onPointerDown}
      onClick={enabled ? () => onPressed() : undefined}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        minHeight: large ? 72 : 56,
        borderRadius: large ? 20 : 16,
        paddingInline: hasLabel ? 20 : 8,
        paddingBlock: 0,
        background: c.fill,
        color: c.content,
        boxShadow: c.border ? `inset 0 0 0 2px ${c.border}` : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: icon !== undefined && hasLabel ? 10 : 0,
      }}
    >
      {icon !== undefined && <Icon code={icon} size={large ? 28 : 24} mirror={mirrorIcon} />}
      {hasLabel && <FitLabel text={label} size={large ? 22 : 18} />}
    </button>
  );
}

/** The smallest share of its size a button label is drawn at; a label that still does not fit ends in an ellipsis. */
export const minLabelScale = 0.7;

/** Layout works in 1/64 px: a text no wider than its box by more than that fits it. */
const layoutUnit = 1 / 64;

/**
 * The share of its size at which a label of natural width `natural` fits in `avail` (1 when
 * it fits). Both are fractional widths: a label a fraction of a pixel too wide does not fit.
 */
export function labelFitScale(natural: number, avail: number): number {
  if (!(natural > 0) || !(avail > 0) || natural <= avail + layoutUnit) return 1;
  // rounded down to a hundredth, and so a little smaller than the exact fit
  return Math.max(minLabelScale, Math.floor((avail / natural) * 100) / 100);
}

/** The drawn width of an element's text (fractional, unlike `scrollWidth`). */
export function textWidth(el: Element): number {
  const range = el.ownerDocument.createRange();
  range.selectNodeContents(el);
  return range.getBoundingClientRect().width;
}

/**
 * A button label on one line: drawn smaller (down to `minLabelScale`) when it does not fit
 * the width the button leaves it, cut with an ellipsis beyond. Measured again when the
 * button's width, the text scale, the text or the fonts change.
 */
function FitLabel({ text, size }: { readonly text: string; readonly size: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const drawn = (f: number) => (f === 1 ? sp(size) : `calc(${sp(size)} * ${f})`);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let shown = '';
    // Read with every other fitting due in the frame, once the label is laid out (a label in a
    // page not shown is fitted when that page is first laid out): at its full size, then what
    // is drawn is put back with the new scale.
    const fitting: Fitting = {
      prepare: () => {
        shown = el.style.fontSize;
        el.style.fontSize = sp(size);
      },
      measure: () => {
        const f = labelFitScale(textWidth(el), el.getBoundingClientRect().width);
        return () => {
          el.style.fontSize = shown;
          setScale(f);
        };
      },
    };
    const stop = watchFitting(el.parentElement ? [el, el.parentElement] : [el], fitting);
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    // A font that loads changes the label's width, not always its box: fitted again, with every label it changes.
    const refit = () => fitSoon(fitting);
    fonts?.addEventListener('loadingdone', refit);
    return () => {
      stop();
      fonts?.removeEventListener('loadingdone', refit);
    };
  }, [text, size]);

  return (
    <span ref={ref} className="tv-ellipsis" data-label-scale={scale} style={{ fontWeight: 700, lineHeight: 1.2, fontSize: drawn(scale), flexShrink: 1 }}>
      {text}
    </span>
  );
}
