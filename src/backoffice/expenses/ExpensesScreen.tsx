/*
 * Filters the store's expenses by the chosen period on each render and draws the total, the day
 * groups and the rows from that one list, so that they agree with each other. The period is the
 * only state held here; the expenses stay in the store. Adding goes through a pushed editor and
 * deleting through a question, and both end in the store, from which the list is then drawn again.
 * The report is built from the period, not from the rows on screen.
 */
import { useState } from 'react';
import { methodCash, methodName } from '../../data/methods';
import type { Expense } from '../../data/records';
import { formatDate, formatInt, formatTime } from '../../text/format';
import { countedText, uiText, type Lang } from '../../text/lang';
import { langOf } from '../../data/display';
import { appStore } from '../../data/store';
import type { TextKey } from '../../text/texts';
import { ExportBar } from '../../documents';
import {
  EmptyState,
  GroupBox,
  IconButton,
  IconTile,
  ListRow,
  MoneyText,
  NumberText,
  push,
  showAlert,
  sp,
  TopBar,
  useAppStore,
  useLang,
  usePalette,
  useOneAtATime,
  useSettings,
} from '../../ui';
import { BottomAction } from '../BottomAction';
import { ReportPeriod } from '../period';
import { PeriodSwitch } from '../PeriodSwitch';
import { categoryOf, categoryOther, categoryText, groupByDay, periodExpenses } from './categories';
import { ExpenseEditor } from './ExpenseEditor';
import { buildExpensesReport } from './expensesReport';

/** Asks before deleting an expense; deletes it on "delete". */
export async function confirmDeleteExpense(expense: Expense, lang: Lang = langOf()): Promise<void> {
  // The dialog resolves with the value of the pressed action. Nothing is removed before that, so
  // the expense stays listed while the question is open.
  const answer = await showAlert<boolean>({
    title: uiText(lang, 'deleteExpenseQ'),
    content: uiText(lang, 'cannotUndo'),
    actions: [
      { label: uiText(lang, 'cancel'), value: false },
      { label: uiText(lang, 'delete'), value: true, danger: true },
    ],
  });
  // The strict comparison means that just the "delete" action removes the expense; "cancel" or any
  // other outcome leaves it. The deletion isn't awaited, so this function may finish before the
  // store has done its work.
  if (answer === true) void appStore().deleteExpense(expense.id);
}

/** The expenses of today, the week or the month, grouped by day, with their total and the report. */
export function ExpensesScreen() {
  const p = usePalette();
  const lang = useLang();
  // Needed for the subtitles: a method is stored as a number, and its name is looked up among the
  // shop's wallets.
  const { wallets } = useSettings();
  const store = useAppStore();
  const t = (key: TextKey) => uiText(lang, key);
  const [period, setPeriod] = useState(ReportPeriod.today);
  // The list must stay newest first, because groupByDay compares an expense just with the group
  // before it; in a mixed order one day would appear several times.
  const list = periodExpenses(store, period);
  // Summed over the same list that is grouped below, so the day sums add up to this total: days of
  // 5 and 350 give 355. An empty period gives 0.
  let total = 0;
  for (const e of list) total += e.amount;
  // Read on each render, so the delete buttons come and go when the current cashier changes.
  const owner = store.currentCashier().owner;
  // One instance serves the delete buttons of all rows. The promise it is given lasts until the
  // question is answered, so a quick second tap is meant to find the first still running.
  const once = useOneAtATime();

  // The time is always there; the method is added unless it is cash, and the label unless it is
  // empty. An expense at 09:05 by wallet with the label "Citerne" gives three parts, one in cash
  // without a label just "09:06". The double spaces around the dots show because the span keeps
  // white space.
  const subtitle = (e: Expense) => {
    let text = formatTime(e.at);
    if (e.method !== methodCash) text += `  ·  ${methodName(lang, e.method, wallets)}`;
    if (e.label !== '') text += `  ·  ${e.label}`;
    return text;
  };

  // The middle part scrolls between the fixed top bar and the add button, which needs its
  // minHeight of 0 to shrink below its content. An empty period replaces the groups with a hint
  // but keeps the export bar, which gets a function bound to the current period. The data
  // attributes carry plain numbers and ids by which the tests find totals, days and rows.
  return (
    <div data-screen="expenses" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <TopBar title={t('expenses')} back />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingInline: 16, paddingBottom: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <PeriodSwitch value={period} onChanged={setPeriod} />
        <div
          data-expenses-total={total}
          style={{ boxSizing: 'border-box', borderRadius: 16, background: p.warningTint, border: `1px solid ${p.warning}`, padding: '12px 16px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
        >
          <span style={{ fontSize: sp(16), fontWeight: 700, color: p.warning }}>{t(period === ReportPeriod.today ? 'todayExpenses' : 'expenses')}</span>
          <MoneyText amount={total} size={30} weight={700} color={p.warning} />
          <span style={{ fontSize: sp(16), color: p.textSoft }}>
            <NumberText text={formatInt(list.length)} size={16} weight={600} color={p.textSoft} /> {countedText(lang, 'operations', list.length)}
          </span>
        </div>
        {list.length === 0 ? (
          <EmptyState icon={categoryOf(categoryOther).icon} title={t('noExpenses')} subtitle={t('noExpensesHint')} />
        ) : (
          groupByDay(list).map((g) => (
            <div key={g.day} data-day={g.day} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <div data-day-header="" style={{ display: 'flex', alignItems: 'center', gap: 8, paddingInline: 4 }}>
                <span style={{ flex: 1 }}>
                  <NumberText text={formatDate(g.day)} size={16} weight={600} color={p.textSoft} />
                </span>
                <MoneyText amount={g.sum} size={16} weight={600} color={p.textSoft} />
              </div>
              <GroupBox>
                {g.expenses.map((e) => (
                  <div key={e.id} data-expense={e.id}>
                    <ListRow
                      leading={<IconTile icon={categoryOf(e.category).icon} fill={p.warningTint} ink={p.warning} size={44} />}
                      title={<span style={{ fontSize: sp(17), fontWeight: 700, lineHeight: 1.4 }}>{categoryText(lang, e.category)}</span>}
                      subtitle={
                        <span className="tv-ellipsis" style={{ fontSize: sp(15), color: p.textMuted, lineHeight: 1.4, whiteSpace: 'pre' }}>
                          {subtitle(e)}
                        </span>
                      }
                      trailing={
                        <span style={{ display: 'inline-flex', alignItems: 'center' }}>
                          <MoneyText amount={e.amount} size={18} weight={700} color={p.warning} />
                          {owner && (
                            <IconButton icon={0xe1bb} color={p.textMuted} tooltip={t('delete')} onPressed={() => once(() => confirmDeleteExpense(e, lang))} />
                          )}
                        </span>
                      }
                    />
                  </div>
                ))}
              </GroupBox>
            </div>
          ))
        )}
        <ExportBar build={() => buildExpensesReport(period)} />
      </div>
      <BottomAction label={t('addExpense')} icon={0xe047} onPressed={() => void push(<ExpenseEditor />)} />
    </div>
  );
}
