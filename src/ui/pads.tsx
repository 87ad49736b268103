/*
 * Draws the touch controls for typing digits, showing PIN progress, picking a banknote and
 * stepping a quantity. None of them keeps the value it edits: a tap goes out through a callback,
 * and the value shown changes only when the caller passes new props. Keys, chips and step buttons
 * start their ripple on pointer down but act on click. The pad, the dots and the banknote row fix
 * their direction to left to right, so a right-to-left screen does not mirror them; the stepper
 * sets no direction of its own.
 */
import { useTheme, usePalette } from './theme';
import { banknoteFillsLight, banknotes, fixedColors } from './palette';
import { formatInt } from '../text/format';
import { uiText } from '../text/lang';
import { Icon, IconButton } from './Icon';
import { NumberText, numericStyle } from './numbers';
import { useRipple } from './ripple';
import { ScaleDown } from './ScaleDown';
import { useLang, useSettings } from './useStores';

/**
 * Marks the backspace cell in `padCells` and is what `PadKey` compares its label with. It is never
 * displayed: the key draws an icon and takes its accessible name from the language texts.
 */
export const backspaceLabel = '<';

export interface PadKeyProps {
  /** A digit "0" to "9", or "<" for the backspace key. */
  readonly label: string;
  /**
   * Takes no argument, since `NumberPad` has already bound the digit into the callback.
   */
  readonly onTap: () => void;
}

/** One key of the number pad. */
export function PadKey({ label, onTap }: PadKeyProps) {
  const p = usePalette();
  const back = label === backspaceLabel;
  const lang = useLang();
  const ripple = useRipple(p.text);
  return (
    <button
      type="button"
      className="tv-reset tv-pressable"
      aria-label={back ? uiText(lang, 'backspace') : label}
      onPointerDown={ripple.onPointerDown}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        borderRadius: 18,
        background: back ? p.surfaceAlt : p.surface,
        boxShadow: `inset 0 0 0 1px ${p.border}`,
        color: p.text,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {back ? <Icon code={0xeeb5} size={28} color={p.text} /> : <span style={numericStyle(600, 30)}>{label}</span>}
    </button>
  );
}

export interface NumberPadProps {
  /**
   * Gets the digit as a one-character string, so a leading "0" is not lost when the caller joins
   * digits together.
   */
  readonly onDigit: (digit: string) => void;
  readonly onBackspace: () => void;
  /** Height of a key 121.6 wide; other widths keep the ratio. */
  readonly keyHeight: number;
}

/**
 * Listed row by row for a three-column grid. The empty string holds the tenth place, which puts
 * "0" under "8" and backspace under "9"; without it "0" would slide under "7".
 */
const padCells = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', backspaceLabel] as const;

/** Twelve cells in three columns, always left to right, "1" at the top left. */
export function NumberPad({ onDigit, onBackspace, keyHeight }: NumberPadProps) {
  // The wrapper div sets the cell's shape and the key fills it. With keyHeight 64, a cell 243.2
  // wide becomes 128 high, twice the reference size both ways. The zero minimum in the column
  // template keeps the columns equal even when a key's content is wide.
  return (
    <div data-key-height={keyHeight} dir="ltr" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 10, direction: 'ltr' }}>
      {padCells.map((cell, i) => (
        <div key={i} style={{ aspectRatio: `121.6 / ${keyHeight}` }}>
          {cell === '' ? null : cell === backspaceLabel ? (
            <PadKey label={cell} onTap={onBackspace} />
          ) : (
            <PadKey label={cell} onTap={() => onDigit(cell)} />
          )}
        </div>
      ))}
    </div>
  );
}

export interface PinDotsProps {
  /** Digits typed, 0 to 4. */
  readonly count: number;
  /**
   * Changes the colour only. Dots already counted stay filled, so the caller must also pass count
   * 0 to show four empty outlines.
   */
  readonly wrong: boolean;
}

/** Four dots, the first `count` filled; red when the PIN was wrong. */
export function PinDots({ count, wrong }: PinDotsProps) {
  const p = usePalette();
  // One colour serves both the ring and the fill. The ring is drawn on every dot, so an empty one
  // stays visible.
  const ink = wrong ? p.danger : p.accent;
  return (
    <div dir="ltr" role="img" aria-label={`${count}/4`} style={{ display: 'flex', justifyContent: 'center', direction: 'ltr' }}>
      {[0, 1, 2, 3].map((i) => (
        <span
          key={i}
          data-filled={i < count}
          style={{
            boxSizing: 'border-box',
            width: 20,
            height: 20,
            marginInline: 8,
            borderRadius: '50%',
            boxShadow: `inset 0 0 0 3px ${ink}`,
            background: i < count ? ink : fixedColors.transparent,
          }}
        />
      ))}
    </div>
  );
}

export interface BillsRowProps {
  /** The banknote's value in MRU (50 to 1000), never the ×10 display value. */
  readonly onPick: (amount: number) => void;
  /**
   * Its presence decides whether the clear button is drawn at all; without it the row holds only
   * the banknotes.
   */
  readonly onClear?: () => void;
}

/** The five banknotes, left to right, with an optional clear button at the end. */
export function BillsRow({ onPick, onClear }: BillsRowProps) {
  const theme = useTheme();
  const p = theme.palette;
  const dark = theme.brightness === 'dark';
  const legacy = useSettings().legacyDisplay;
  const lang = useLang();
  return (
    <div dir="ltr" style={{ display: 'flex', alignItems: 'center', gap: 6, direction: 'ltr' }}>
      {banknotes.map((note) => {
        // The factor touches the label alone. With the legacy display on, the 200 note is labelled
        // 2000 while the key and `onPick` still use 200, so switching the display changes no
        // reported amount.
        const shown = formatInt(legacy ? note * 10 : note);
        return (
          <BillChip
            key={note}
            label={shown}
            fill={dark ? p.surfaceAlt : banknoteFillsLight[note]}
            ink={dark ? p.text : fixedColors.ink}
            border={p.border}
            onTap={() => onPick(note)}
          />
        );
      })}
      {onClear && (
        <IconButton icon={0xef28} color={p.textSoft} tooltip={uiText(lang, 'clearAmount')} onPressed={onClear} />
      )}
    </div>
  );
}

/**
 * The zero flex basis and zero minimum width give the chips equal widths whatever their labels, so
 * a long label such as 10000 takes no more room than 500. The border is an inset shadow and adds
 * nothing to the size.
 */
function BillChip({ label, fill, ink, border, onTap }: { label: string; fill: string; ink: string; border: string; onTap: () => void }) {
  const ripple = useRipple(ink);
  return (
    <button
      type="button"
      className="tv-reset tv-pressable"
      aria-label={label}
      onPointerDown={ripple.onPointerDown}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        boxSizing: 'border-box',
        height: 52,
        borderRadius: 12,
        background: fill,
        boxShadow: `inset 0 0 0 1.5px ${border}`,
        paddingInline: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ScaleDown align="center" style={{ width: '100%' }}>
        <NumberText text={label} size={19} weight={700} color={ink} />
      </ScaleDown>
    </button>
  );
}

/** Highest value a `QtyStepper` reaches. */
export const qtyStepperMax = 99999;

export interface QtyStepperProps {
  readonly value: number;
  /**
   * Minus is off at this value and below it, so a value that starts under the minimum can only be
   * raised.
   */
  readonly minimum: number;
  /**
   * Receives the new value, not the difference: from 5 it gets 4 or 6. Until the caller passes
   * that back as `value`, further taps report the same number again.
   */
  readonly onChanged: (value: number) => void;
}

/** Minus, value, plus; the caller stores the new value. */
export function QtyStepper({ value, minimum, onChanged }: QtyStepperProps) {
  const p = usePalette();
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center' }}>
      <StepButton code={0xe516} label="-" fill={p.surfaceAlt} ink={p.text} muted={p.textMuted} onTap={value > minimum ? () => onChanged(value - 1) : undefined} />
      <span style={{ minWidth: 52, paddingInline: 2, boxSizing: 'border-box', display: 'flex', justifyContent: 'center' }}>
        <NumberText text={formatInt(value)} size={22} weight={700} />
      </span>
      <StepButton code={0xe047} label="+" fill={p.primary} ink={p.onPrimary} muted={p.textMuted} onTap={value < qtyStepperMax ? () => onChanged(value + 1) : undefined} />
    </div>
  );
}

/**
 * A missing `onTap` is the whole disabled state: it disables the button, mutes the icon and turns
 * the ripple off, so these cannot disagree.
 */
function StepButton({ code, label, fill, ink, muted, onTap }: { code: number; label: string; fill: string; ink: string; muted: string; onTap?: () => void }) {
  const ripple = useRipple(ink, !!onTap);
  return (
    <button
      type="button"
      className="tv-reset tv-pressable"
      aria-label={label}
      disabled={!onTap}
      onPointerDown={ripple.onPointerDown}
      onClick={onTap}
      style={{ width: 48, height: 48, borderRadius: 14, background: fill, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <Icon code={code} color={onTap ? ink : muted} />
    </button>
  );
}
