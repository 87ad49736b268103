import { createContext, useContext, useRef, type CSSProperties, type ReactNode } from 'react';
import { ChoiceGroup, ChoiceOption } from './choice';
import { Icon, type IconCode } from './Icon';
import { useRipple } from './ripple';
import { sp, usePalette } from './theme';

// A selectable chip (role, due, method, category, period chips) and the row that wraps them.

export interface ChoiceChipProps {
  readonly label: ReactNode;
  readonly selected: boolean;
  readonly onTap: () => void;
  /** An icon before the label. */
  readonly icon?: IconCode;
  /** A check mark before the label while selected (default true). */
  readonly checkMark?: boolean;
}

/**
 * Chips of a row pick one of several (a radio group, the default) or any of them (checkboxes,
 * `ChipRow multiple`).
 */
const MultipleContext = createContext(false);

/** A rounded chip that shows whether it is selected; label size 16, weight 600. */
export function ChoiceChip({ label, selected, onTap, icon, checkMark = true }: ChoiceChipProps) {
  const p = usePalette();
  const multiple = useContext(MultipleContext);
  const ink = selected ? p.primary : p.text;
  const ripple = useRipple(ink);
  const lead = selected && checkMark ? 0xe156 : icon;
  const style: CSSProperties = {
    boxSizing: 'border-box',
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    borderRadius: 10,
    paddingInline: 12,
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    background: selected ? p.primaryTint : p.surface,
    boxShadow: `inset 0 0 0 1px ${selected ? p.primary : p.border}`,
    color: ink,
    fontSize: sp(16),
    fontWeight: 600,
    lineHeight: 1.2,
    transition: 'background-color 200ms',
  };
  const content = (
    <>
      {lead !== undefined && <Icon code={lead} size={20} color={ink} />}
      <span>{label}</span>
    </>
  );
  if (!multiple) {
    return (
      <ChoiceOption selected={selected} onTap={onTap} ink={ink} style={style}>
        {content}
      </ChoiceOption>
    );
  }
  return (
    <button type="button" role="checkbox" aria-checked={selected} className="tv-reset tv-pressable" onPointerDown={ripple.onPointerDown} onClick={onTap} style={style}>
      {content}
    </button>
  );
}

/**
 * A wrapping row of chips, gap 8, aligned to the start: one choice of several (a radio group),
 * or with `multiple` any of them.
 */
export function ChipRow({ children, multiple = false }: { children: ReactNode; multiple?: boolean }) {
  const style: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'flex-start' };
  if (multiple) {
    return (
      <MultipleContext.Provider value>
        <div style={style}>{children}</div>
      </MultipleContext.Provider>
    );
  }
  return <ChoiceGroup style={style}>{children}</ChoiceGroup>;
}

/**
 * Runs an asynchronous action of a sheet (opening another sheet and waiting for
 * it) only when none is running, so a second tap while one opens does nothing.
 */
export function useOneAtATime(): (action: () => Promise<void>) => void {
  const busy = useRef(false);
  return (action) => {
    if (busy.current) return;
    busy.current = true;
    void action().finally(() => {
      busy.current = false;
    });
  };
}
