/*
 * Lets the user enter how much of a measured product goes into the cart, on a sheet with a number
 * pad, unit chips and quick fractions. The sheet holds one piece of state, an immutable
 * `MeasureEntry`, and each tap replaces it with the result of a small pure function. On every
 * render `measureFigures` turns that entry into thousandths of the big unit, prices it and checks
 * it against the stock and the smallest sale. The answer leaves through `onAnswer`, which
 * `showMeasureSheet` connects to the promise its caller awaits.
 */
import { useState } from 'react';
import { lineAmount, type Product } from '../../data/records';
import { formatInt } from '../../text/format';
import { AppButton, AppCard, ChipRow, ChoiceChip, MoneyText, NoticeBanner, NumberPad, NumberText, showSheet, useOverlayTitleId, sp, TarvikButtonKind, useLang, usePalette, useText } from '../../ui';
import { quantityText, unitNames } from '../saleOps';

/** The typed entry of the measure sheet. */
export interface MeasureEntry {
  /** The entry is in the big unit (KG, L, M). */
  readonly big: boolean;
  /** Decimal digits, at most 7, never starting with "0". */
  readonly digits: string;
}

/**
 * With seven digits the largest quantity is 9999999 × 1000 thousandths, which a JavaScript number
 * still holds exactly.
 */
export const maxMeasureDigits = 7;

/** The quick fractions of the big unit, as [n, d]. */
export const measureFractions: readonly (readonly [number, number])[] = [
  [1, 10],
  [1, 4],
  [1, 2],
  [1, 1],
];

/** The entry a sheet opens with for the product's present cart quantity (thousandths). */
export function initialEntry(current: number): MeasureEntry {
  // The big unit is chosen only when nothing is lost by it: 2000 opens as "2" big, while 1500 and
  // 999 stay in the small unit.
  const big = current >= 1000 && current % 1000 === 0;
  // Zero or less opens as an empty string and not as "0", which keeps the rule that digits have no
  // leading zero.
  const digits = current <= 0 ? '' : String(big ? current / 1000 : current);
  return { big, digits };
}

/**
 * A key beyond the limit returns the same object, so setting it as state changes nothing. Leading
 * zeros are removed after appending, so "0" typed on an empty entry leaves it empty.
 */
export function typeDigit(e: MeasureEntry, d: string): MeasureEntry {
  const s = e.digits + d;
  if (s.length > maxMeasureDigits) return e;
  return { ...e, digits: s.replace(/^0+/, '') };
}

/**
 * Removing the last digit leaves the empty string, which counts as a quantity of 0.
 */
export function backspace(e: MeasureEntry): MeasureEntry {
  return e.digits === '' ? e : { ...e, digits: e.digits.slice(0, -1) };
}

/**
 * Computes thousandths first and then picks the unit: 1/4 gives 250 in the small unit, 1/1 gives
 * 1000 and so "1" in the big one. `Math.trunc` drops any part below a thousandth.
 */
export function pickFraction(n: number, d: number): MeasureEntry {
  const q = Math.trunc((1000 * n) / d);
  const big = q % 1000 === 0;
  return { big, digits: String(big ? q / 1000 : q) };
}

export interface MeasureFigures {
  /** Thousandths. */
  readonly qty: number;
  /** MRU, rounded as a sale line is. */
  readonly amount: number;
  /**
   * More than is available; taking exactly what is available is allowed.
   */
  readonly over: boolean;
  /**
   * Above zero but worth less than 1 MRU before rounding.
   */
  readonly under: boolean;
  readonly canSave: boolean;
}

/**
 * `price` is for 1000 thousandths, and `available` is in thousandths like the quantity it is
 * compared with.
 */
export function measureFigures(e: MeasureEntry, price: number, available: number): MeasureFigures {
  const qty = (e.digits === '' ? 0 : Number(e.digits)) * (e.big ? 1000 : 1);
  const over = qty > available;
  // Compares the exact value, not the rounded amount: 600 at a price of 1 gives 600 < 1000 and is
  // refused, although it may be shown as 1 MRU. A quantity of 0 passes, so an empty entry can be
  // saved.
  const under = qty >= 1 && price * qty < 1000;
  return { qty, amount: lineAmount(qty, price, 1000), over, under, canSave: !over && !under };
}

/** The label of a fraction chip: "1/4 KG", or "1 KG" for the whole unit. */
export function fractionLabel(n: number, d: number, bigUnit: string): string {
  return n >= d ? `1 ${bigUnit}` : `${n}/${d} ${bigUnit}`;
}

/**
 * Asks for the cart quantity of a measured product, in thousandths: a quantity above 0,
 * 0 to take the product out of the cart, or undefined when the sheet is dismissed.
 */
export function showMeasureSheet(product: Product, available: number, current: number): Promise<number | undefined> {
  return showSheet<number>((close) => <MeasureSheet product={product} available={available} current={current} onAnswer={(q) => close(q)} />, {
    fullHeight: true,
  });
}

export interface MeasureSheetProps {
  readonly product: Product;
  /** Thousandths. */
  readonly current: number;
  /** Thousandths. */
  readonly available: number;
  /**
   * Receives the saved quantity in thousandths, or 0 when the product is to be removed.
   */
  readonly onAnswer: (qty: number) => void;
}

export function MeasureSheet({ product, current, available, onAnswer }: MeasureSheetProps) {
  const p = usePalette();
  const t = useText();
  const lang = useLang();
  // `current` is read on the first render only; a later change of that prop does not overwrite
  // what has been typed.
  const [entry, setEntry] = useState(() => initialEntry(current));
  const names = unitNames(product.unit);
  // Derived on each render and not kept in state, so the amount, the notice and the save button
  // cannot disagree with the entry.
  const f = measureFigures(entry, product.price, available);
  const name = lang.code === 'ar' ? product.nameAr : product.nameFr;
  const titleId = useOverlayTitleId();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '4px 16px 20px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          id={titleId}
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: sp(20),
            fontWeight: 700,
            lineHeight: 1.4,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {name}
        </div>
        <span data-available="">
          <NumberText text={quantityText(product, available)} size={14} weight={500} color={p.textMuted} />
        </span>
      </div>
      <div style={{ fontSize: sp(16), lineHeight: 1.4, color: p.textMuted }}>{t('measureHint')}</div>
      <ChipRow>
        {measureFractions.map(([n, d]) => {
          // Selection is found by comparing entries, so typing 250 in the small unit also lights
          // the 1/4 chip. Typing 1000 there does not light the whole-unit chip, whose entry is "1"
          // in the big unit.
          const preset = pickFraction(n, d);
          return (
            <ChoiceChip
              key={d}
              label={<span dir="ltr">{fractionLabel(n, d, names.big)}</span>}
              selected={preset.big === entry.big && preset.digits === entry.digits}
              onTap={() => setEntry(preset)}
            />
          );
        })}
      </ChipRow>
      <ChipRow>
        <ChoiceChip label={<UnitLabel text={names.small} />} selected={!entry.big} onTap={() => setEntry({ ...entry, big: false })} />
        <ChoiceChip label={<UnitLabel text={names.big} />} selected={entry.big} onTap={() => setEntry({ ...entry, big: true })} />
      </ChipRow>
      <AppCard padding="12px 16px">
        <div data-measure-entry="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <NumberText text={entry.digits === '' ? '0' : formatInt(Number(entry.digits))} size={40} weight={800} />
          <span style={{ fontSize: sp(16), color: p.textMuted }}>{entry.big ? names.big : names.small}</span>
        </div>
      </AppCard>
      <div
        data-measure-amount=""
        style={{
          boxSizing: 'border-box',
          minHeight: 48,
          borderRadius: 14,
          background: p.goldTint,
          paddingInline: 16,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <span style={{ flex: 1, fontSize: sp(16), fontWeight: 700, color: p.goldText }}>{t('amount')}</span>
        <MoneyText amount={f.amount} size={24} weight={700} color={p.goldText} />
      </div>
      {(f.over || f.under) && (
        <NoticeBanner
          icon={0xe002}
          fill={p.dangerTint}
          ink={p.danger}
          message={
            f.over ? (
              <>
                {t('stockLeft')} <QuantityRun text={quantityText(product, available)} />
              </>
            ) : (
              t('minSale')
            )
          }
        />
      )}
      <NumberPad keyHeight={52} onDigit={(d) => setEntry(typeDigit(entry, d))} onBackspace={() => setEntry(backspace(entry))} />
      <AppButton label={t('save')} icon={0xe156} large onPressed={f.canSave ? () => onAnswer(f.qty) : undefined} />
      {current > 0 && <AppButton label={t('delete')} icon={0xe1bb} kind={TarvikButtonKind.text} onPressed={() => onAnswer(0)} />}
    </div>
  );
}

/** A quantity with its unit ("5 KG") inside a sentence: one left-to-right run in both languages. */
function QuantityRun({ text }: { text: string }) {
  // `isolate` stops right-to-left text around the run from reordering its number and unit, and
  // `nowrap` keeps the two on one line.
  return (
    <span dir="ltr" data-quantity="" style={{ unicodeBidi: 'isolate', whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
}

function UnitLabel({ text }: { text: string }) {
  return <span style={{ fontSize: sp(18), fontWeight: 700 }}>{text}</span>;
}
