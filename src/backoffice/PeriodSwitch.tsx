import { SegmentedPicker, useLang } from '../ui';
import { periodLabel, reportPeriods, type ReportPeriod } from './period';

/** The switch between today, the week and the month, labelled in the screen's language. */
export function PeriodSwitch({ value, onChanged }: { readonly value: ReportPeriod; readonly onChanged: (p: ReportPeriod) => void }) {
  const lang = useLang();
  return <SegmentedPicker value={value} options={reportPeriods.map((p) => [p, periodLabel(p, lang)] as const)} onChanged={onChanged} />;
}
