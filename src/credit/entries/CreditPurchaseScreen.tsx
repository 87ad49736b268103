/*
 * Records a purchase on credit as one entry that lowers the account's balance. The number pad and
 * the keyboard feed `entry`, whose amount drives the card, the banner with the balance afterwards
 * and whether saving is possible. The due date comes from a day chip or the date picker and is
 * optional. Saving hands everything to `recordCreditPurchase` and closes the page only once the
 * write has succeeded.
 */
import { useState } from 'react';
import type { Time } from '../../data/records';
import { appStore } from '../../data/store';
import { formatDate } from '../../text/format';
import { addCalendarDays, today } from '../../text/calendar';
import { countedText } from '../../text/lang';
import {
  AppButton,
  ChipRow,
  ChoiceChip,
  LabeledInput,
  NumberPad,
  NumberText,
  openWhenLoaded,
  sp,
  TarvikButtonKind,
  useAmountEntry,
  useAppStore,
  useOneAtATime,
  usePalette,
  useRoute,
  useLang,
  useText,
  useTextController,
} from '../../ui';
import { findAccount } from '../accounts';
import { useAmountKeys } from './amountKeys';
import { AfterBanner, AmountCard, EntryFrame, Gap } from './EntryFrame';
import { recordCreditPurchase } from './ledger';

/**
 * Offsets in days from today; each becomes one chip, and the number itself serves as `dayChoice`.
 */
const dayChips = [7, 15, 30] as const;
/** The last day the picker offers, in calendar days after today. */
const dueRangeDays = 730;
/** `dayChoice` after a date was picked. */
const picked = -1;

/** Today at 00:00 local time. */
export const startOfToday = (): Time => today();

/** Records goods bought on credit from an account, with a note and an optional due date. */
export function CreditPurchaseScreen({ accountId }: { readonly accountId: number }) {
  const p = usePalette();
  const t = useText();
  const lang = useLang();
  const store = useAppStore();
  const route = useRoute();
  const entry = useAmountEntry();
  const note = useTextController();
  // Moves together with `due`: undefined means no due date, 7, 15 or 30 a chip, and `picked` a
  // date from the picker. Setting one without the other would highlight the wrong chip.
  const [dayChoice, setDayChoice] = useState<number | undefined>(undefined);
  const [due, setDue] = useState<Time | undefined>(undefined);
  const once = useOneAtATime();
  // Keys count only while this page is on top, so typing in a page or dialog above it does not
  // change the amount.
  useAmountKeys(entry, () => route.isTop());
  const account = findAccount(store, accountId);
  // Has to stay below the hooks: React needs the same hooks to run on every render, even when the
  // account is not found.
  if (account === undefined) return null;

  const balance = store.balance(account);
  const amount = entry.amount;
  // A balance above zero is what the account owes the shop. With a balance of 500 and a purchase
  // of 700, `after` is -200, and the banner shows 200 under the `advance` label.
  const after = balance - amount;

  const chooseDays = (n: number) => {
    setDayChoice(n);
    // Counted from the start of today: 15 days chosen on 20 January give 4 February.
    setDue(addCalendarDays(startOfToday(), n));
  };
  const noDue = () => {
    setDayChoice(undefined);
    setDue(undefined);
  };
  const pickDueDate = async () => {
    const first = startOfToday();
    // The picker's code comes on first use: it opens only while this page is still the one shown.
    const day = await openWhenLoaded(
      () => import('../../ui/DatePicker'),
      () => route.isTop(),
      ({ showDatePicker }) => showDatePicker({ initial: due === undefined || due < first ? first : due, first, last: addCalendarDays(first, dueRangeDays) }),
    );
    // No day means nothing was chosen, and the earlier choice stays. The page may also have been
    // left during the wait, hence the second check.
    if (day !== undefined && route.isActive()) {
      setDue(addCalendarDays(day, 0));
      // Marks the picker chip even when the date happens to match a day chip, such as exactly 7
      // days ahead.
      setDayChoice(picked);
    }
  };

  // Shares `once` with the date picker, so the two actions cannot overlap.
  const save = () =>
    once(async () => {
      const stored = recordCreditPurchase(appStore(), accountId, amount, Date.now(), due, note.text);
      // A refusal comes back as plain `false`, a failed write as a promise of a falsy value.
      // Either way the page stays open with its input intact.
      if (stored === false || !(await stored)) return;
      if (route.isActive()) route.pop();
    });

  return (
    <EntryFrame
      screen="credit-purchase"
      title={account.name}
      confirm={<AppButton label={t('save')} kind={TarvikButtonKind.primary} large icon={0xe156} onPressed={amount > 0 ? save : undefined} />}
    >
      <AmountCard label={t('creditPurchaseAmount')} amount={amount} color={p.success} />
      <Gap h={10} />
      <LabeledInput label={t('purchaseNote')} controller={note} />
      <Gap h={10} />
      <div style={{ fontSize: sp(16), fontWeight: 600, color: p.textSoft, textAlign: 'start' }}>{t('dueDate')}</div>
      <Gap h={6} />
      <ChipRow>
        <ChoiceChip label={t('noDue')} selected={dayChoice === undefined} onTap={noDue} />
        {dayChips.map((n) => (
          <ChoiceChip
            key={n}
            selected={dayChoice === n}
            onTap={() => chooseDays(n)}
            label={
              <>
                <NumberText text={String(n)} size={16} weight={600} color="inherit" /> {countedText(lang, 'daysShort', n)}
              </>
            }
          />
        ))}
        <ChoiceChip label={t('pickDate')} icon={0xf051f} checkMark={false} selected={dayChoice === picked} onTap={() => once(pickDueDate)} />
      </ChipRow>
      {due !== undefined && (
        <>
          <Gap h={6} />
          <div data-due={due} style={{ textAlign: 'start' }}>
            <span style={{ fontSize: sp(16), color: p.textMuted }}>{`${t('dueOn')}: `}</span>
            <NumberText text={formatDate(due)} size={16} weight={700} />
          </div>
        </>
      )}
      <Gap h={10} />
      <AfterBanner label={t(after < 0 ? 'advance' : 'creditorAfter')} after={after} />
      <Gap h={12} />
      <NumberPad onDigit={entry.digit} onBackspace={entry.backspace} keyHeight={56} />
      <Gap h={12} />
    </EntryFrame>
  );
}
