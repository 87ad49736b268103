import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { useRipple } from './ripple';

// One single-choice control for every look it takes (segments on a track, chips, method tiles,
// the tab bar): a group of options of which one is selected, read by a screen reader as a radio
// group (or a tab list), reached with one Tab stop and moved through with the arrow keys.

export type ChoiceKind = 'radio' | 'tab';

export interface ChoiceGroupProps {
  readonly children: ReactNode;
  /** `radio` (default): a radio group; `tab`: a tab list. */
  readonly kind?: ChoiceKind;
  /** The group's accessible name, when no visible label names it. */
  readonly label?: string;
  readonly style?: CSSProperties;
}

const optionSelector = '[data-choice]:not([disabled])';

/** The options of a group, its nested groups' left out. */
function optionsOf(group: HTMLElement): HTMLElement[] {
  return [...group.querySelectorAll<HTMLElement>(optionSelector)].filter((o) => o.closest('[data-choice-group]') === group);
}

const isSelected = (o: HTMLElement) => o.getAttribute('aria-checked') === 'true' || o.getAttribute('aria-selected') === 'true';

/** Moves the focus (and the choice) to the option the arrow key points at, in the line's direction. */
function onArrowKey(e: KeyboardEvent<HTMLElement>): void {
  const group = e.currentTarget;
  const options = optionsOf(group);
  const at = options.indexOf(document.activeElement as HTMLElement);
  if (at < 0 || options.length === 0) return;
  const rtl = group.closest('[dir]')?.getAttribute('dir') === 'rtl';
  const step: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 };
  let next: number;
  if (e.key === 'Home') next = 0;
  else if (e.key === 'End') next = options.length - 1;
  else if (e.key in step) next = (at + step[e.key] + options.length) % options.length;
  else return;
  e.preventDefault();
  options[next].focus();
  options[next].click();
}

/** The group around `ChoiceOption`s. */
export function ChoiceGroup({ children, kind = 'radio', label, style }: ChoiceGroupProps) {
  const ref = useRef<HTMLDivElement>(null);
  // One Tab stop: the selected option, or the first one while none is.
  useLayoutEffect(() => {
    const options = ref.current ? optionsOf(ref.current) : [];
    const stop = options.find(isSelected) ?? options[0];
    // Written only where it changes (a write of the same value still makes the page restyle).
    for (const o of options) {
      const tab = o === stop ? '0' : '-1';
      if (o.getAttribute('tabindex') !== tab) o.setAttribute('tabindex', tab);
    }
  });
  return (
    <div ref={ref} role={kind === 'tab' ? 'tablist' : 'radiogroup'} aria-label={label} data-choice-group="" onKeyDown={onArrowKey} style={style}>
      {children}
    </div>
  );
}

export interface ChoiceOptionProps {
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly children: ReactNode;
  /** The ripple's colour. */
  readonly ink: string;
  readonly style: CSSProperties;
  /** Shown but not choosable (the options stay readable). */
  readonly disabled?: boolean;
  readonly kind?: ChoiceKind;
}

/** One option of a `ChoiceGroup`: a button exposed as a radio (or a tab) that tells whether it is selected. */
export function ChoiceOption({ selected, onTap, children, ink, style, disabled = false, kind = 'radio' }: ChoiceOptionProps) {
  const ripple = useRipple(ink, !disabled);
  const state = kind === 'tab' ? { role: 'tab', 'aria-selected': selected } : { role: 'radio', 'aria-checked': selected };
  return (
    <button
      type="button"
      {...state}
      data-choice=""
      disabled={disabled}
      className="tv-reset tv-pressable"
      onPointerDown={ripple.onPointerDown}
      onClick={onTap}
      style={style}
    >
      {children}
    </button>
  );
}
