/*
 * Draws an inline badge whose icon and text share one colour on one fill, both chosen by the
 * caller, so nothing here adapts to the theme.
 */
import { sp } from './theme';
import { Icon, type IconCode } from './Icon';

export interface PillProps {
  /**
   * Tightens height, padding, gap and icon (20 to 16), while the text keeps its size of 16.
   */
  readonly compact?: boolean;
  readonly text: string;
  readonly icon: IconCode;
  readonly fill: string;
  readonly ink: string;
}

/** A rounded badge: icon and text in `ink` on `fill`. */
export function Pill({ compact = false, text, icon, fill, ink }: PillProps) {
  return (
    <span
      style={{
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        minHeight: compact ? 28 : 32,
        borderRadius: 99,
        background: fill,
        color: ink,
        paddingInline: compact ? 6 : 12,
        gap: compact ? 3 : 6,
      }}
    >
      <Icon code={icon} size={compact ? 16 : 20} color={ink} />
      <span className="tv-ellipsis" style={{ fontSize: sp(16), fontWeight: 600, flexShrink: 1 }}>
        {text}
      </span>
    </span>
  );
}
