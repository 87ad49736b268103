import type { ReactNode } from 'react';
import { IconTile } from './frames';
import type { IconCode } from './Icon';
import { Switch } from './inputs';
import { useRipple } from './ripple';
import { sp, usePalette } from './theme';

export interface IconSwitchRowProps {
  readonly icon: IconCode;
  readonly tileFill?: string;
  readonly tileInk?: string;
  readonly title: string;
  readonly hint: ReactNode;
  readonly value: boolean;
  /** Without it neither the row nor the switch reacts, and the switch shows disabled. */
  readonly onChanged?: (value: boolean) => void;
  readonly minHeight: number;
}

/** A settings row: icon tile, title over a hint, and a switch; a tap on the row flips it. */
export function IconSwitchRow({ icon, tileFill, tileInk, title, hint, value, onChanged, minHeight }: IconSwitchRowProps) {
  const p = usePalette();
  const ripple = useRipple(p.text, !!onChanged);
  return (
    <div
      className={onChanged ? 'tv-pressable' : undefined}
      onPointerDown={ripple.onPointerDown}
      onClick={onChanged ? () => onChanged(!value) : undefined}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        minHeight,
        display: 'flex',
        alignItems: 'center',
        paddingInlineStart: 16,
        paddingInlineEnd: 16,
        paddingBlock: 12,
        gap: 12,
        color: p.text,
      }}
    >
      <IconTile icon={icon} size={48} fill={tileFill} ink={tileInk} />
      <div style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <div style={{ fontSize: sp(17), fontWeight: 700, lineHeight: 1.4 }}>{title}</div>
        <div style={{ fontSize: sp(16), lineHeight: 1.4, color: p.textMuted }}>{hint}</div>
      </div>
      <Switch value={value} onChanged={onChanged} label={title} />
    </div>
  );
}
