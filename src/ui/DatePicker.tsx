import { useState, type CSSProperties } from 'react';
import { DayPicker } from 'react-day-picker';
import { ar } from 'react-day-picker/locale/ar';
import { fr } from 'react-day-picker/locale/fr';
import 'react-day-picker/style.css';
import { sp, usePalette } from './theme';
import type { Time } from '../data/records';
import { formatDate } from '../text/format';
import { uiText, type Lang } from '../text/lang';
import { directionOf } from './direction';
import { SheetTitle } from './overlayTitle';
import { showDialog } from './nav';
import { DialogTextAction } from './overlays';
import { NumberText } from './numbers';
import { useLang } from './useStores';

/** Local midnight of the day of `t`. */
function dayOf(t: Time | Date): Date {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export interface DatePickerOptions {
  /** The day shown selected when the picker opens. */
  readonly initial: Time;
  /** The first and last selectable days (inclusive). */
  readonly first: Time;
  readonly last: Time;
}

/** The OK of the picker: the platform's own word in each language. */
function okText(lang: Lang): string {
  return lang.code === 'fr' ? 'OK' : 'حسنا';
}

export interface DatePickerDialogProps extends DatePickerOptions {
  readonly onAnswer: (day: Time | undefined) => void;
}

/**
 * A month calendar in the application's language (not the phone's), Latin
 * digits, days outside first … last disabled, with cancel and OK.
 */
export function DatePickerDialog({ initial, first, last, onAnswer }: DatePickerDialogProps) {
  const p = usePalette();
  const lang = useLang();
  const [day, setDay] = useState<Date>(() => dayOf(initial));
  const from = dayOf(first);
  const to = dayOf(last);
  const vars = {
    '--rdp-accent-color': p.primary,
    '--rdp-accent-background-color': p.primaryTint,
    '--rdp-today-color': p.accent,
    '--rdp-day-width': '40px',
    '--rdp-day-height': '40px',
    '--rdp-day_button-width': '38px',
    '--rdp-day_button-height': '38px',
    color: p.text,
    fontSize: sp(16),
  } as CSSProperties;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <SheetTitle hidden>{uiText(lang, 'pickDate')}</SheetTitle>
      <div style={{ paddingBlockEnd: 8, borderBlockEnd: `1px solid ${p.border}`, marginBlockEnd: 8 }}>
        <NumberText text={formatDate(day)} size={24} weight={700} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <DayPicker
          mode="single"
          required
          selected={day}
          onSelect={(d) => setDay(dayOf(d))}
          defaultMonth={day}
          startMonth={from}
          endMonth={to}
          disabled={[{ before: from }, { after: to }]}
          locale={lang.code === 'fr' ? fr : ar}
          dir={directionOf(lang.code)}
          numerals="latn"
          style={vars}
          modifiersStyles={{ selected: { background: p.primary, color: p.onPrimary, borderRadius: '50%' } }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
        <DialogTextAction label={uiText(lang, 'cancel')} color={p.primary} onPressed={() => onAnswer(undefined)} />
        <DialogTextAction label={okText(lang)} color={p.primary} onPressed={() => onAnswer(day.getTime())} />
      </div>
    </div>
  );
}

/**
 * Opens the date picker; answers the picked day at local midnight, or undefined
 * when cancelled. Load this module with a dynamic import where it is used, so
 * the calendar code is fetched only when first needed.
 */
export function showDatePicker(options: DatePickerOptions): Promise<Time | undefined> {
  return showDialog<Time>((close) => <DatePickerDialog {...options} onAnswer={(d) => close(d)} />, { radius: 28, padding: 16 });
}
