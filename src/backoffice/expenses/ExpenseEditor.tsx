import { useRef, useState } from 'react';
import { methodCash } from '../../data/methods';
import type { Expense } from '../../data/records';
import { appStore, type AppStore } from '../../data/store';
import { uiText } from '../../text/lang';
import type { TextKey } from '../../text/texts';
import {
  AppCard,
  BillsRow,
  ChipRow,
  ChoiceChip,
  LabeledInput,
  MethodChips,
  MoneyText,
  NumberPad,
  sp,
  TopBar,
  useAmountEntry,
  useLang,
  useOptionalRoute,
  usePalette,
  useTextController,
} from '../../ui';
import { BottomAction } from '../BottomAction';
import { expenseCategories } from './categories';

export interface ExpenseDraft {
  readonly amount: number;
  readonly category: number;
  readonly method: number;
  readonly note: string;
}

/** Records a new expense now, with the next id, the note trimmed and the current cashier; answers whether it committed. */
export function saveExpense(store: AppStore, draft: ExpenseDraft): Promise<boolean> {
  const expense: Expense = {
    id: store.nextExpenseId(),
    at: Date.now(),
    amount: draft.amount,
    category: draft.category,
    label: draft.note.trim(),
    method: draft.method,
    cashierId: store.currentCashierId,
  };
  return store.addExpense(expense);
}

/** A new expense: category, method (when the shop has wallets), amount on the pad or by banknotes, note. */
export function ExpenseEditor() {
  const p = usePalette();
  const lang = useLang();
  const t = (key: TextKey) => uiText(lang, key);
  const route = useOptionalRoute();
  const [category, setCategory] = useState(0);
  const [method, setMethod] = useState(methodCash);
  const entry = useAmountEntry();
  const note = useTextController('');
  // One expense per press: set while saving, and for good once saved.
  const saving = useRef(false);
  const [saved, setSaved] = useState(false);

  const save = async () => {
    if (saving.current || entry.amount <= 0) return;
    saving.current = true;
    setSaved(true);
    // The page closes once the write has committed; a failed write leaves it open with the
    // "saveFailed" bar and memory without the expense, so that it can be saved again.
    if (await saveExpense(appStore(), { amount: entry.amount, category, method, note: note.text })) {
      route?.pop();
      return;
    }
    saving.current = false;
    setSaved(false);
  };

  return (
    <div data-screen="expense-editor" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <TopBar title={t('newExpense')} close />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingInline: 16, paddingBottom: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ fontSize: sp(16), fontWeight: 600, color: p.textSoft, textAlign: 'start' }}>{t('category')}</div>
        <ChipRow>
          {expenseCategories.map((c) => (
            <ChoiceChip key={c.code} label={t(c.key)} icon={c.icon} checkMark={false} selected={category === c.code} onTap={() => setCategory(c.code)} />
          ))}
        </ChipRow>
        <AppCard padding="12px 16px">
          <div data-row="amount" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ flex: 1, minWidth: 0, fontSize: sp(16), color: p.textMuted, textAlign: 'start' }}>{t('amount')}</span>
            <MoneyText amount={entry.amount} size={30} weight={700} color={p.warning} />
          </div>
        </AppCard>
        <MethodChips value={method} onChanged={setMethod} />
        <BillsRow onPick={entry.addBill} onClear={entry.digits !== '' ? entry.clear : undefined} />
        <NumberPad onDigit={entry.digit} onBackspace={entry.backspace} keyHeight={56} />
        <LabeledInput label={t('expenseLabel')} controller={note} />
      </div>
      <BottomAction label={t('save')} icon={0xe156} onPressed={entry.amount > 0 && !saved ? () => void save() : undefined} />
    </div>
  );
}
