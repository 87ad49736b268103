/*
 * Hands money out to an account and books it through `recordPayout`, which raises the balance. The
 * screen starts on a method chosen from the expected cash and the configured wallets, and the user
 * can change it. With cash selected it also shows what the drawer should hold, offers the bills
 * and warns when the amount exceeds that cash. The warning does not block: the confirm button
 * needs only an amount above 0.
 */
import { useState } from 'react';
import { methodCash, offeredMethods } from '../../data/methods';
import type { Wallet } from '../../data/records';
import { appStore } from '../../data/store';
import { settings } from '../../data/settings';
import { formatInt } from '../../text/format';
import {
  AppButton,
  BillsRow,
  ChipRow,
  ChoiceChip,
  MethodChips,
  MoneyText,
  NoticeBanner,
  NumberPad,
  NumberText,
  sp,
  TarvikButtonKind,
  useAmountEntry,
  useAppStore,
  useOneAtATime,
  usePalette,
  useRoute,
  useSettings,
  useText,
} from '../../ui';
import { findAccount } from '../accounts';
import { useAmountKeys } from './amountKeys';
import { AfterBanner, AmountCard, EntryFrame, Gap } from './EntryFrame';
import { recordPayout } from './ledger';

/** Cash when the drawer holds some or there is no wallet; else the first wallet of the settings. */
export function defaultPayoutMethod(expectedCash: number, wallets: readonly Wallet[]): number {
  // Expected cash can be negative, and that counts as an empty drawer: -50 with a wallet of id 10
  // starts on 10, while 1 starts on cash. Without wallets cash is the fallback, which also keeps
  // the index below valid.
  if (expectedCash > 0 || wallets.length === 0) return methodCash;
  return wallets[0].id;
}

/** Records money handed out to an account; warns when the drawer holds less cash than the amount. */
export function PayoutScreen({ accountId }: { readonly accountId: number }) {
  const p = usePalette();
  const t = useText();
  const store = useAppStore();
  const s = useSettings();
  const route = useRoute();
  const entry = useAmountEntry();
  // The function form runs on the first render only. Later changes of the drawer or the settings
  // therefore do not override a method the user has picked.
  const [method, setMethod] = useState(() => defaultPayoutMethod(appStore().expectedCash(), settings().wallets));
  const once = useOneAtATime();
  useAmountKeys(entry, () => route.isTop());
  const account = findAccount(store, accountId);
  // Must follow the hooks above, since React requires the same hook calls on each render.
  if (account === undefined) return null;

  const balance = store.balance(account);
  const expected = store.expectedCash();
  const amount = entry.amount;
  const cash = method === methodCash;
  // Holds for cash alone: 500 typed with 300 expected warns, and switching to a wallet clears it.
  // Paying out exactly the expected cash does not warn.
  const cashShort = cash && amount > expected;
  // Decides the wording of the warning: with fewer than two methods on offer there is no other one
  // to switch to.
  const onlyCash = offeredMethods(false, s.wallets).length < 2;
  // The opposite sign to a payment: an account at -800 that is handed 800 ends at 0. Below 0 the
  // rest is still labelled an advance.
  const after = balance + amount;

  const confirm = () =>
    once(async () => {
      // Amount and method are those of the render that was tapped, while the store is the live
      // one.
      const stored = recordPayout(appStore(), accountId, amount, Date.now(), method);
      // Stops on an immediate refusal as well as on a failed write, leaving the page open with the
      // amount in place.
      if (stored === false || !(await stored)) return;
      // The page may have been left during the write, and popping then could close a different
      // one.
      if (route.isActive()) route.pop();
    });

  return (
    <EntryFrame
      screen="payout"
      title={account.name}
      confirm={<AppButton label={t('payoutConfirm')} kind={TarvikButtonKind.primary} large icon={0xe156} onPressed={amount > 0 ? confirm : undefined} />}
    >
      <AmountCard label={t('payoutAmount')} amount={amount} color={p.warning} />
      <Gap h={10} />
      <MethodChips always value={method} onChanged={setMethod} />
      {cash && (
        <>
          <Gap h={8} />
          <div data-cash-available={Math.max(0, expected)} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ flex: 1, minWidth: 0, fontSize: sp(16), color: p.textMuted }}>{t('cashAvailable')}</span>
            <MoneyText amount={Math.max(0, expected)} size={18} weight={700} color={cashShort ? p.danger : p.textSoft} />
          </div>
        </>
      )}
      {cashShort && (
        <>
          <Gap h={8} />
          <div data-cash-warning="">
            <NoticeBanner icon={0xf02a0} fill={p.dangerTint} ink={p.danger} message={t(onlyCash ? 'payoutNoWallet' : 'payoutCashLow')} />
          </div>
        </>
      )}
      {balance < 0 && (
        <>
          <Gap h={10} />
          <ChipRow>
            <ChoiceChip
              checkMark={false}
              selected={amount === -balance}
              onTap={() => entry.setAmount(-balance)}
              label={
                <>
                  {`${t('payAll')} `}
                  <NumberText text={formatInt(s.legacyDisplay ? -balance * 10 : -balance)} size={16} weight={600} color="inherit" />
                </>
              }
            />
          </ChipRow>
        </>
      )}
      {cash && (
        <>
          <Gap h={10} />
          <BillsRow onPick={entry.addBill} onClear={entry.digits !== '' ? entry.clear : undefined} />
        </>
      )}
      <Gap h={10} />
      <AfterBanner label={t(after < 0 ? 'advance' : 'payoutAfter')} after={after} />
      <Gap h={12} />
      <NumberPad onDigit={entry.digit} onBackspace={entry.backspace} keyHeight={56} />
    </EntryFrame>
  );
}
