import { sp, usePalette } from './theme';
import { fixedColors, type Palette } from './palette';
import { Icon, type IconCode } from './Icon';
import { useRipple } from './ripple';
import { ScaleDown } from './ScaleDown';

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
export function buttonColors(p: Palette, kind: TarvikButtonKind, enabled: boolean): ButtonColors {
  if (!enabled) return { fill: p.surfaceAlt, content: p.textMuted };
  switch (kind) {
    case TarvikButtonKind.primary:
      return { fill: p.primary, content: p.onPrimary };
    case TarvikButtonKind.secondary:
      return { fill: p.surface, content: p.primary, border: p.primary };
    case TarvikButtonKind.danger:
      return { fill: p.danger, content: fixedColors.white };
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
  /** Scale a label that does not fit down, instead of cutting it (narrow buttons side by side). */
  readonly fit?: boolean;
}

/** The main button: full width, one centred row of icon and label. */
export function AppButton({ label, onPressed, icon, kind = TarvikButtonKind.primary, large = false, mirrorIcon, fit = false }: AppButtonProps) {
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
      {hasLabel && !fit && (
        <span className="tv-ellipsis" style={{ fontWeight: 700, lineHeight: 1.2, fontSize: sp(large ? 22 : 18), flexShrink: 1 }}>
          {label}
        </span>
      )}
      {hasLabel && fit && (
        <span style={{ flex: '0 1 auto', minWidth: 0, display: 'flex' }}>
          <ScaleDown>
            <span style={{ fontWeight: 700, lineHeight: 1.2, fontSize: sp(large ? 22 : 18), whiteSpace: 'nowrap' }}>{label}</span>
          </ScaleDown>
        </span>
      )}
      {ripple.waves}
    </button>
  );
}
