/*
 * Screen on which an account hands in money: the amount comes from chips, bills, the number pad or
 * the keyboard, all feeding one shared entry, and the balance that would remain is shown as it
 * changes. On confirm the balance is read again, and a payment that differs from the debt goes
 * through the gap dialog before anything is written. The resulting gap travels with the payment
 * into one ledger commit. The screen closes only after that commit succeeds, with an offer to
 * archive first when the balance has reached 0.
 */
import { methodCash } from '../../data/methods';
import { appStore } from '../../data/store';
import { formatInt } from '../../text/format';
import { AppButton, AppCard, BillsRow, ChipRow, ChoiceChip, IconTile, MethodChips, MoneyText, NumberPad, NumberText, showDialog, sp, TarvikButtonKind, useAmountEntry, useAppStore, useOneAtATime, usePalette, useRoute, useSettings, useText, SheetTitle } from '../../ui';
import { useState } from 'react';
import { findAccount } from '../accounts';
import { useAmountKeys } from './amountKeys';
import { offerArchive } from './archiveFlow';
import { AfterBanner, AmountCard, EntryFrame, Gap } from './EntryFrame';
import { recordPayment } from './ledger';
import { gapOf, quickAmounts } from './payment';

/** Records money an account hands in: a payment against its debt, or a deposit when it owes nothing. */
export function PaymentEntryScreen({ accountId }: { readonly accountId: number }) {
  const p = usePalette();
  const t = useText();
  const store = useAppStore();
  // Affects only the figures on the chips: with it on, a chip worth 1000 reads as 10000, yet
  // tapping it still enters 1000.
  const legacy = useSettings().legacyDisplay;
  const route = useRoute();
  const entry = useAmountEntry();
  const [method, setMethod] = useState(methodCash);
  const once = useOneAtATime();
  // Passed as a function because the key listeners are attached once and ask again at each key
  // press or paste.
  useAmountKeys(entry, () => route.isTop());
  const account = findAccount(store, accountId);
  // Must stay below the hooks above: React needs the same hooks to run on every render, even when
  // the account is not found.
  if (account === undefined) return null;

  const balance = store.balance(account);
  // A balance of 0 or below, such as −300, means there is no debt to pay, so the money counts as a
  // deposit.
  const deposit = balance < 1;
  const amount = entry.amount;
  // Falls below 0 when more is handed in than owed: 1500 − 2000 gives −500, which the banner
  // labels as an advance.
  const after = balance - amount;
  // A balance of 1500 gives chips 1000 and 1500, the second marked as paying all; a balance of 800
  // gives the single chip 800, without that mark.
  const chips = quickAmounts(balance, deposit);

  const confirmAccountPayment = () =>
    once(async () => {
      // The balance and the deposit mode are worked out afresh here, since the rendered ones may
      // be out of date; the amount is the one on screen at the last render.
      const now = appStore();
      const a = findAccount(now, accountId);
      if (a === undefined || amount <= 0) return;
      const owed = now.balance(a);
      const depositMode = owed < 1;
      let gap = 0;
      // A deposit or an exact payment skips the question and keeps a gap of 0.
      if (!depositMode && amount !== owed) {
        const choice = await showGapDialog(owed, amount);
        const g = gapOf(owed, amount, choice);
        // Cancelling, or the route no longer being active once the dialog has closed, ends here
        // with nothing recorded.
        if (g === undefined || !route.isActive()) return;
        gap = g;
      }
      // With 1500 owed, 1400 paid and the gap added, the entries are −1400 and −100, which settle
      // the debt; keeping the gap writes −1400 alone.
      const stored = recordPayment(now, accountId, amount, Date.now(), gap, depositMode, method);
      // False at once means the amount was refused, false after waiting means the commit did not
      // succeed; either way the screen stays open.
      if (stored === false || !(await stored)) return;
      // The archive answer is not used: the screen closes whether the account was archived or not.
      if (route.isActive() && now.balance(a) === 0) await offerArchive(accountId);
      if (route.isActive()) route.pop();
    });

  let afterLabel = t('advanceAfter');
  if (!deposit) afterLabel = after < 0 ? t('advance') : t('remainingAfter');

  return (
    <EntryFrame
      screen="payment-entry"
      title={account.name}
      confirm={
        <AppButton
          label={t('confirmPaymentEntry')}
          kind={TarvikButtonKind.primary}
          large
          icon={0xe156}
          onPressed={amount > 0 ? confirmAccountPayment : undefined}
        />
      }
    >
      <AmountCard label={t(deposit ? 'depositAmount' : 'amountPaid')} amount={amount} color={p.accent} />
      <Gap h={10} />
      <MethodChips value={method} onChanged={setMethod} />
      <Gap h={12} />
      <ChipRow>
        {chips.map((v) => (
          <ChoiceChip
            key={v}
            checkMark={false}
            selected={amount === v}
            onTap={() => entry.setAmount(v)}
            label={
              <>
                {!deposit && chips.length >= 2 && v === balance ? `${t('payAll')} ` : ''}
                <NumberText text={formatInt(legacy ? v * 10 : v)} size={16} weight={600} color="inherit" />
              </>
            }
          />
        ))}
      </ChipRow>
      {method === methodCash && (
        <>
          <Gap h={10} />
          <BillsRow onPick={entry.addBill} onClear={entry.digits !== '' ? entry.clear : undefined} />
        </>
      )}
      <Gap h={12} />
      <AfterBanner label={afterLabel} after={after} />
      <Gap h={12} />
      <NumberPad onDigit={entry.digit} onBackspace={entry.backspace} keyHeight={56} />
    </EntryFrame>
  );
}

/** Asks what to do with the difference between the balance and the amount paid. */
export function showGapDialog(balance: number, paid: number): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <GapDialog balance={balance} paid={paid} onAnswer={close} />, { radius: 24 });
}

/**
 * Reports the choice through onAnswer: true adds the gap, false keeps it, undefined cancels the
 * payment.
 */
export function GapDialog({ balance, paid, onAnswer }: { balance: number; paid: number; onAnswer: (add: boolean | undefined) => void }) {
  const p = usePalette();
  const t = useText();
  // Has the opposite sign of the gap that gapOf returns: 1500 owed and 1400 paid give 100 here,
  // but an adjustment of −100.
  const difference = balance - paid;
  const short = difference >= 1;
  const hint = (text: string) => <div style={{ fontSize: sp(16), color: p.textMuted, lineHeight: 1.4 }}>{text}</div>;
  // Weight 700 also gives the label the colour of its amount, which sets the last row apart from
  // the two above it.
  const row = (label: string, amount: number, color: string, weight = 400, size = 20) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(16), color: weight === 700 ? color : p.textSoft, fontWeight: weight }}>{label}</span>
      <MoneyText amount={amount} size={size} weight={700} color={color} />
    </div>
  );
  return (
    <div data-dialog="gap" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <IconTile icon={0xf05c1} fill={p.goldTint} ink={p.goldText} size={48} />
        <SheetTitle style={{ flex: 1, lineHeight: 1.3 }}>{t('gapTitle')}</SheetTitle>
      </div>
      <Gap h={14} />
      <AppCard padding="12px 14px">
        {row(t('owed'), balance, p.text)}
        <Gap h={6} />
        {row(t('amountPaid'), paid, p.accent)}
        <div style={{ height: 1, background: p.border, margin: '10px 0' }} />
        {row(t(short ? 'gapShort' : 'gapOver'), Math.abs(difference), short ? p.danger : p.warning, 700, 24)}
      </AppCard>
      <Gap h={14} />
      <AppButton label={t('gapAdd')} kind={TarvikButtonKind.primary} icon={0xe05b} onPressed={() => onAnswer(true)} />
      <Gap h={6} />
      {hint(t('gapAddHint'))}
      <Gap h={12} />
      <AppButton label={t('gapKeep')} kind={TarvikButtonKind.secondary} onPressed={() => onAnswer(false)} />
      <Gap h={6} />
      {hint(t(short ? 'gapKeepShort' : 'gapKeepOver'))}
      <Gap h={12} />
      <AppButton label={t('cancel')} kind={TarvikButtonKind.text} onPressed={() => onAnswer(undefined)} />
    </div>
  );
}
