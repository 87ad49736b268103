import type { CSSProperties } from 'react';
import { iconGlyph } from './icons';
import { useRipple } from './ripple';

/** An icon, named by its Material Icons code point (for example 0xE33D). */
export type IconCode = number;

export interface IconProps {
  readonly code: IconCode;
  readonly size?: number;
  /** Defaults to the current text colour. */
  readonly color?: string;
  /** Mirrored on right-to-left screens (arrows, chevrons). */
  readonly mirror?: boolean;
  readonly style?: CSSProperties;
}

export function Icon({ code, size = 24, color, mirror = false, style }: IconProps) {
  const glyph = iconGlyph(code);
  if (!glyph && import.meta.env.DEV) console.warn(`no icon for code point 0x${code.toString(16)}: add it to src/ui/icons.ts`);
  return (
    <svg
      className={mirror ? 'tv-icon tv-mirror' : 'tv-icon'}
      data-icon={code.toString(16)}
      width={size}
      height={size}
      viewBox={glyph?.viewBox ?? '0 -960 960 960'}
      fill={color ?? 'currentColor'}
      aria-hidden="true"
      focusable="false"
      style={style}
      dangerouslySetInnerHTML={glyph ? { __html: glyph.body } : undefined}
    />
  );
}

export interface IconButtonProps {
  readonly icon: IconCode;
  /** Shown on hover and given to accessibility services. */
  readonly tooltip: string;
  readonly onPressed?: () => void;
  readonly color?: string;
  readonly size?: number;
  /** Smallest side of the tap target. */
  readonly minSize?: number;
  readonly mirror?: boolean;
}

/** A round icon button, at least 48 × 48. */
export function IconButton({ icon, tooltip, onPressed, color, size = 24, minSize = 48, mirror }: IconButtonProps) {
  const ripple = useRipple(color ?? 'currentColor', !!onPressed);
  return (
    <button
      type="button"
      className="tv-reset tv-pressable"
      title={tooltip}
      aria-label={tooltip}
      disabled={!onPressed}
      onPointerDown={ripple.onPointerDown}
      onClick={onPressed}
      style={{
        minWidth: minSize,
        minHeight: minSize,
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        color,
        opacity: onPressed ? 1 : 0.38,
      }}
    >
      <Icon code={icon} size={size} mirror={mirror} />
    </button>
  );
}
