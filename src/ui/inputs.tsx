import { useEffect, useId, useLayoutEffect, useRef, useState, useSyncExternalStore, type ChangeEvent, type MouseEvent, type ReactNode } from 'react';
import { sp, usePalette } from './theme';
import { normalizeDigits, normalizeNumber } from '../text/format';
import { maxTypedDigits } from './amountEntry';
import { useDirection } from './direction';
import { numericStyle } from './numbers';
import { Notifier } from './notifier';
import { useRipple } from './ripple';
import { ChoiceGroup, ChoiceOption } from './choice';

// ── text controllers ──

/** The text of a field, owned by the screen (or a `TextFieldsHost`) that creates it. */
export class TextController extends Notifier {
  private value: string;
  private disposed = false;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notify();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.dropListeners();
  }
}

/**
 * Replaces the whole text of a controller (a scanned code, a generated password). The field
 * shows it with the caret after the last character and no composition in progress.
 */
export function setControllerText(controller: TextController, text: string): void {
  controller.text = text;
}

/** A controller that lives as long as the calling component and is disposed with it. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
}

export interface TextFieldsHostProps {
  readonly initialTexts: readonly string[];
  readonly builder: (controllers: readonly TextController[]) => ReactNode;
}

/** Holds one controller per initial text for as long as it is shown (sheets with text fields). */
export function TextFieldsHost({ initialTexts, builder }: TextFieldsHostProps) {
  const [controllers] = useState(() => initialTexts.map((t) => new TextController(t)));
  useEffect(() => () => controllers.forEach((c) => c.dispose()), [controllers]);
  return <>{builder(controllers)}</>;
}

// ── formatting as the user types ──

/** An input value: the text and the caret. */
export interface EditingValue {
  readonly text: string;
  readonly selection: number;
}

/** Arabic-Indic digits become ASCII digits; one character for one, so the caret does not move. */
export const DigitsFormatter = {
  format(_old: EditingValue, next: EditingValue): EditingValue {
    return { text: normalizeDigits(next.text), selection: next.selection };
  },
};

export interface FieldRules {
  readonly numeric?: boolean;
  /** An amount: digits only, at most `maxTypedDigits` of them. */
  readonly amount?: boolean;
  /** A decimal number: digits and one "." (every decimal separator typed becomes one). */
  readonly decimal?: boolean;
  /** The largest number the text may hold; a change past it is refused. */
  readonly maxValue?: number;
  readonly raw?: boolean;
  readonly maxLength?: number;
}

/** The digits and the first "." of a normalised text (a second separator is dropped). */
function decimalText(text: string): string {
  const kept = text.replace(/[^0-9.]/g, '');
  const point = kept.indexOf('.');
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replaceAll('.', '');
}

/**
 * What a field keeps of a change. Every typed number goes through `normalizeNumber`: only 0-9
 * in numeric and amount mode, digits and one "." in decimal mode; other text has its digits
 * normalised (not in raw mode). At most `maxLength` characters (`maxTypedDigits` for an amount;
 * a change beyond a full field is refused), and a change whose number passes `maxValue` is refused.
 */
export function formatFieldText(oldText: string, newText: string, rules: FieldRules): string {
  let text = newText;
  if (rules.numeric || rules.amount) text = normalizeNumber(text).replace(/[^0-9]/g, '');
  else if (rules.decimal) text = decimalText(normalizeNumber(text));
  else if (!rules.raw) text = normalizeDigits(text);
  const max = rules.amount ? Math.min(rules.maxLength ?? maxTypedDigits, maxTypedDigits) : rules.maxLength;
  if (max !== undefined && [...text].length > max) {
    text = [...oldText].length >= max ? oldText : [...text].slice(0, max).join('');
  }
  if (rules.maxValue !== undefined && text !== '' && text !== '.' && Number(text) > rules.maxValue) return oldText;
  return text;
}

// ── LabeledInput ──

export interface LabeledInputProps {
  readonly label: string;
  readonly controller: TextController;
  readonly suffix?: string;
  readonly hint?: string;
  readonly error?: string;
  /** Digits only (a code, a PIN, a phone). */
  readonly numeric?: boolean;
  /** An amount in the display unit: digits only, at most `maxTypedDigits`. */
  readonly amount?: boolean;
  /** A decimal number (a measured quantity): digits and one ".", from any decimal separator typed. */
  readonly decimal?: boolean;
  /** The largest number the field takes (a quantity's bound); a change past it is refused. */
  readonly maxValue?: number;
  readonly onChanged?: (text: string) => void;
  readonly direction?: 'rtl' | 'ltr';
  readonly maxLength?: number;
  readonly obscure?: boolean;
  /** No digit conversion, no autocorrection, no suggestions. */
  readonly raw?: boolean;
  readonly autoFocus?: boolean;
  /** Shows the text without letting it change (greyed field). */
  readonly readOnly?: boolean;
}

/** A label over a one-line text field. */
export function LabeledInput(props: LabeledInputProps) {
  const { label, controller, suffix, hint, error, amount = false, decimal = false, maxValue, onChanged, direction, maxLength, obscure = false, raw = false, autoFocus, readOnly = false } = props;
  const p = usePalette();
  const id = useId();
  const digitsOnly = props.numeric === true;
  // Every number field: Latin figures, left to right.
  const numeric = digitsOnly || amount || decimal;
  const text = useControllerText(controller);
  const input = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);

  useLayoutEffect(() => {
    const el = input.current;
    if (el && caret.current !== null && document.activeElement === el) {
      el.setSelectionRange(caret.current, caret.current);
    }
    caret.current = null;
  });

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const typed = e.target.value;
    const old = controller.text;
    const next = formatFieldText(old, typed, { numeric: digitsOnly, amount, decimal, maxValue, raw, maxLength });
    const at = e.target.selectionStart ?? typed.length;
    caret.current = Math.max(0, Math.min(next.length, at - (typed.length - next.length)));
    if (next === old) {
      // Nothing kept: put the field back as it was.
      e.target.value = old;
      caret.current = Math.max(0, Math.min(old.length, at - (typed.length - old.length)));
      return;
    }
    controller.text = next;
    onChanged?.(next);
  };

  const ink = readOnly ? p.textSoft : p.text;
  const inputStyle = numeric ? { ...numericStyle(600, 20), color: ink } : { fontFamily: 'inherit', fontSize: sp(18), color: ink, lineHeight: 1.3 };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <label htmlFor={id} style={{ fontSize: sp(16), fontWeight: 600, lineHeight: 1.5, color: p.textSoft, textAlign: 'start' }}>
        {label}
      </label>
      <div style={{ height: 6 }} />
      <div className="tv-field" data-error={error !== undefined} data-readonly={readOnly || undefined}>
        <input
          ref={input}
          id={id}
          value={text}
          onChange={onChange}
          placeholder={hint}
          type={obscure ? 'password' : 'text'}
          inputMode={decimal ? 'decimal' : digitsOnly || amount ? 'numeric' : 'text'}
          pattern={digitsOnly || amount ? '[0-9]*' : undefined}
          dir={numeric ? 'ltr' : direction}
          autoFocus={autoFocus}
          readOnly={readOnly}
          autoComplete={raw || obscure ? 'off' : undefined}
          autoCorrect={raw ? 'off' : 'on'}
          autoCapitalize={raw ? 'off' : undefined}
          spellCheck={!raw}
          aria-invalid={error !== undefined}
          style={{ ...inputStyle, textAlign: 'start' }}
        />
        {suffix !== undefined && <span style={{ flex: 'none', color: p.textMuted, fontSize: sp(16) }}>{suffix}</span>}
      </div>
      {error !== undefined && (
        <div role="alert" style={{ marginTop: 6, color: p.danger, fontSize: sp(16), fontWeight: 600, textAlign: 'start' }}>
          {error}
        </div>
      )}
    </div>
  );
}

// ── SegmentedPicker ──

export interface SegmentedPickerProps<T> {
  readonly value: T;
  /** Pairs of a value and its label, in order. */
  readonly options: readonly (readonly [T, string])[];
  readonly onChanged: (value: T) => void;
  /** Shows the choice without letting it change (a setting fixed once made). */
  readonly disabled?: boolean;
}

/** One row of equal segments on a muted track; the selected one is filled. */
export function SegmentedPicker<T>({ value, options, onChanged, disabled = false }: SegmentedPickerProps<T>) {
  const p = usePalette();
  return (
    <ChoiceGroup style={{ display: 'flex', gap: 0, padding: 4, borderRadius: 16, background: p.surfaceAlt }}>
      {options.map(([v, label], i) => {
        const selected = Object.is(v, value);
        return (
          <ChoiceOption
            key={i}
            selected={selected}
            disabled={disabled}
            onTap={() => onChanged(v)}
            ink={p.primary}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              minHeight: 48,
              paddingBlock: 4,
              borderRadius: 12,
              background: selected ? p.surface : 'rgba(0, 0, 0, 0)',
              color: selected && !disabled ? p.primary : p.textSoft,
              fontSize: sp(16),
              fontWeight: 600,
              textAlign: 'center',
              paddingInline: 4,
            }}
          >
            {/* A label too long for its segment wraps rather than being cut. */}
            <span style={{ display: 'block', lineHeight: 1.25, overflowWrap: 'break-word' }}>{label}</span>
          </ChoiceOption>
        );
      })}
    </ChoiceGroup>
  );
}

// ── switches ──

export interface SwitchProps {
  readonly value: boolean;
  /** Without it the switch is disabled. */
  readonly onChanged?: (value: boolean) => void;
  readonly label?: string;
}

/** A switch: `primary` track when on, `onPrimary` thumb in every state. A tap flips it; a drag sets it to the side it ends on. */
export function Switch({ value, onChanged, label }: SwitchProps) {
  const dir = useDirection();
  const from = useRef<number | null>(null);
  const dragged = useRef(false);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={!onChanged}
      className="tv-reset tv-switch tv-pressable"
      onPointerDown={(e) => {
        from.current = e.clientX;
        dragged.current = false;
      }}
      onPointerUp={(e) => {
        if (from.current === null) return;
        const dx = e.clientX - from.current;
        from.current = null;
        if (Math.abs(dx) < 8) return;
        dragged.current = true;
        const toEnd = dir === 'rtl' ? dx < 0 : dx > 0;
        if (toEnd !== value) onChanged?.(toEnd);
      }}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        if (dragged.current) {
          dragged.current = false;
          return;
        }
        onChanged?.(!value);
      }}
    />
  );
}

export interface SwitchRowProps {
  readonly label: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}

/** A label and a switch; a tap anywhere on the row flips the value. */
export function SwitchRow({ label, value, onChanged }: SwitchRowProps) {
  const p = usePalette();
  const ripple = useRipple(p.text);
  return (
    <div
      className="tv-pressable"
      onPointerDown={ripple.onPointerDown}
      onClick={() => onChanged(!value)}
      style={{ boxSizing: 'border-box', minHeight: 60, display: 'flex', alignItems: 'center', gap: 12, paddingInline: 16, color: p.text }}
    >
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(17), fontWeight: 600 }}>{label}</span>
      <Switch value={value} onChanged={onChanged} label={label} />
    </div>
  );
}
