import { useState, type ReactNode } from 'react';
import { hasPermission, permCredit } from '../../access/cashiers';
import { methodCash, methodCredit, methodName, offeredMethods } from '../../data/methods';
import type { Account, Time } from '../../data/records';
import { appStore } from '../../data/store';
import { formatDate, isValidPhone } from '../../text/format';
import { countedText, uiText } from '../../text/lang';
import type { TextKey } from '../../text/texts';
import { InitialBadge, showCustomerPicker } from '../../credit/CustomerPicker';
import { amountWithBill, AppButton, AppCard, BillsRow, ChipRow, ChoiceChip, ChoiceGroup, ChoiceOption, DialogTextAction, Icon, IconButton, type IconCode, MoneyText, NumberText, openPreparedSheet, openWhenLoaded, type OverlayBuilder, prepareSheet, showSheet, sp, TarvikButtonKind, useLang, useOptionalRoute, useOneAtATime, usePalette, useSettings, SheetTitle } from '../../ui';
import { addCalendarDays, today } from '../../text/calendar';

/** How the customer pays, as the payment sheet answers it. */
export interface PaymentChoice {
  /** 0 cash, a wallet id, or 5 term sale. */
  readonly method: number;
  /** Cash: the money received; wallet: the total; term sale: the deposit paid now. */
  readonly amount: number;
  /** Term sale: the method of the deposit; 0 otherwise. */
  readonly depositMethod: number;
  /** Term sale: the chosen account. */
  readonly customerId?: number;
  /** Term sale: the due day at 00:00 local time. */
  readonly due?: Time;
}

const sheetOptions = { fullHeight: true, handle: [48, 5], keep: 'payment' } as const;
/** Each opening of the sheet, numbered: the kept sheet starts afresh on a new one. */
let openings = 0;
/** What the kept sheet was last prepared for, until it is shown. */
let prepared: string | undefined;

/**
 * What the sheet's first choices depend on beyond the settings and language (which it follows
 * hidden): the total, whether the cashier may sell on credit, and the day (the first due date).
 */
function preparedFor(total: number): string {
  return `${total} ${hasPermission(appStore().currentCashier(), permCredit)} ${today()}`;
}

/**
 * Opens the payment sheet for a total; answers the choice, or undefined when closed. The sheet
 * is kept built between sales; prepared for this total (`preparePaymentSheet`), it is shown as
 * it was built, and otherwise given the total now.
 */
export function showPaymentSheet(total: number): Promise<PaymentChoice | undefined> {
  const ready = prepared === preparedFor(total) ? openPreparedSheet<PaymentChoice>(sheetOptions.keep) : undefined;
  prepared = undefined;
  if (ready) return ready;
  return showSheet<PaymentChoice>(newOpening(total), sheetOptions);
}

/**
 * Builds the payment sheet, hidden, for the next opening with this total (the cart's, as it
 * changes): the tap that opens it then only shows it. Nothing happens while it is open.
 */
export function preparePaymentSheet(total: number): void {
  prepared = preparedFor(total);
  prepareSheet<PaymentChoice>(newOpening(total), sheetOptions);
}

/** The builder of a new opening of the sheet for a total: it starts from the first choices. */
function newOpening(total: number): OverlayBuilder<PaymentChoice> {
  const opening = ++openings;
  return (close) => <PaymentSheet total={total} opening={opening} onClose={(c) => close(c)} />;
}

/**
 * The default below has to be one of these values, or no day chip would be lit when the term
 * section first appears.
 */
const dueChoices = [7, 15, 30] as const;
const defaultDueDays = 30;
/** The last day the due-date picker offers, in days after today. */
const dueRangeDays = 730;

/**
 * Serves both the method tiles and the deposit chips. An id that is neither cash nor credit falls
 * through to the last icon, so a new wallet needs no change here.
 */
function methodIcon(id: number): IconCode {
  if (id === methodCash) return 0xf266;
  if (id === methodCredit) return 0xf05f5;
  return 0xe5c6;
}

/**
 * Held as one object so that related fields change in one step, for example dayChoice with due, or
 * received with exactCash.
 */
interface SheetState {
  method: number;
  received: number;
  /**
   * True while received is the preset total and not a count of notes. It decides whether the next
   * note replaces the amount or adds to it.
   */
  exactCash: boolean;
  customerId: number | undefined;
  /**
   * The day chip that produced due, or undefined when the date came from the calendar; undefined
   * is also what lights the pick-a-date chip.
   */
  dayChoice: number | undefined;
  due: Time;
  /**
   * Stays between 0 and the total, because addDeposit clamps it and the clear action sets it to 0.
   */
  depositPaid: number;
  depositMethod: number;
}

function firstState(total: number): SheetState {
  return {
    method: methodCash,
    received: total,
    exactCash: true,
    customerId: undefined,
    dayChoice: defaultDueDays,
    due: addCalendarDays(today(), defaultDueDays),
    depositPaid: 0,
    depositMethod: methodCash,
  };
}

export interface PaymentSheetProps {
  /** The sale total, MRU. */
  readonly total: number;
  /** Which opening of the sheet this is: a new one starts from the first choices again. */
  readonly opening?: number;
  /**
   * Called without a choice when the cashier closes the sheet without confirming.
   */
  readonly onClose: (choice?: PaymentChoice) => void;
}

/** Collects how a sale is paid: cash with change, a wallet, or a term sale with customer, due date and deposit. */
export function PaymentSheet({ total, opening = 0, onClose }: PaymentSheetProps) {
  const p = usePalette();
  const lang = useLang();
  const { wallets, legacyDisplay: legacy } = useSettings();
  const route = useOptionalRoute();
  const t = (k: TextKey) => uiText(lang, k);
  const store = appStore();

  const [s, setS] = useState<SheetState>(() => firstState(total));
  const [shownFor, setShownFor] = useState(opening);
  if (shownFor !== opening) {
    setShownFor(opening);
    setS(firstState(total));
  }
  const update = (change: Partial<SheetState>) => setS((old) => ({ ...old, ...change }));
  const shown = () => route?.isActive() ?? true;
  const once = useOneAtATime();

  const methods = offeredMethods(hasPermission(store.currentCashier(), permCredit), wallets);
  const depositMethods = offeredMethods(false, wallets);
  const change = s.method === methodCash ? s.received - total : 0;
  const customer: Account | undefined = s.customerId === undefined ? undefined : store.accounts.find((a) => a.id === s.customerId);

  let enabled: boolean;
  if (s.method === methodCash) enabled = s.received >= total;
  else if (s.method === methodCredit) enabled = customer !== undefined && customer.name.trim() !== '' && isValidPhone(customer.phone);
  else enabled = true;

  const confirm = () => {
    if (s.method === methodCredit) {
      onClose({ method: methodCredit, amount: s.depositPaid, depositMethod: s.depositMethod, customerId: s.customerId, due: s.due });
    } else if (s.method === methodCash) {
      onClose({ method: methodCash, amount: s.received, depositMethod: 0 });
    } else {
      onClose({ method: s.method, amount: total, depositMethod: 0 });
    }
  };

  // Banknotes add up to 8 digits at most, as every typed amount.
  const pickBill = (value: number) => setS((old) => ({ ...old, received: old.exactCash ? value : amountWithBill(old.received, value, legacy), exactCash: false }));
  const exact = () => update({ received: total, exactCash: true });
  const addDeposit = (value: number) => setS((old) => ({ ...old, depositPaid: Math.min(total, Math.max(0, old.depositPaid + value)) }));
  const chooseDays = (n: number) => update({ dayChoice: n, due: addCalendarDays(today(), n) });

  const pickSaleDueDate = async () => {
    const first = today();
    // The picker's code comes on first use: it opens only while this sheet is still the top one.
    const picked = await openWhenLoaded(
      () => import('../../ui/DatePicker'),
      () => route?.isTop() ?? true,
      ({ showDatePicker }) => showDatePicker({ initial: s.due < first ? first : s.due, first, last: addCalendarDays(first, dueRangeDays) }),
    );
    if (picked !== undefined && shown()) update({ due: addCalendarDays(picked, 0), dayChoice: undefined });
  };

  const chooseSaleCustomer = async () => {
    const id = await showCustomerPicker();
    if (id !== undefined && shown()) update({ customerId: id });
  };

  const label = (key: TextKey, extra = '') => (
    <div style={{ fontSize: sp(16), fontWeight: 600, color: p.textSoft, textAlign: 'start' }}>
      {t(key)}
      {extra}
    </div>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '0 16px 20px' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <SheetTitle style={{ flex: 1, fontWeight: 600, lineHeight: 'normal' }}>{t('payment')}</SheetTitle>
        <IconButton icon={0xe16a} size={28} minSize={56} tooltip={t('close')} color={p.text} onPressed={() => onClose(undefined)} />
      </div>

      <Card fill={p.surface} border={p.border} radius={16}>
        <span style={{ flex: 1, fontSize: sp(16), fontWeight: 700 }}>{t('total')}</span>
        <MoneyText amount={total} size={28} weight={700} />
      </Card>

      <div style={{ height: 10 }} />
      <ChoiceGroup style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
        {methods.map((id) => (
          <MethodTile key={id} icon={methodIcon(id)} name={methodName(lang, id, wallets)} selected={s.method === id} onTap={() => update({ method: id })} />
        ))}
      </ChoiceGroup>

      {s.method === methodCash && (
        <>
          <div style={{ height: 12 }} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1 }}>{label('notes')}</div>
            <ChipRow>
              <ChoiceChip label={t('exact')} selected={s.exactCash} onTap={exact} />
            </ChipRow>
          </div>
          <div style={{ height: 8 }} />
          <BillsRow onPick={pickBill} onClear={s.exactCash ? undefined : exact} />
          <div style={{ height: 10 }} />
          <Card fill={p.surface} border={p.border} radius={14}>
            <span style={{ flex: 1, fontSize: sp(16), color: p.textSoft }}>{t('amountPaid')}</span>
            <MoneyText amount={s.received} size={22} weight={700} />
          </Card>
          <div style={{ height: 8 }} />
          <Card fill={p.goldTint} radius={14} minHeight={48}>
            <span style={{ flex: 1, fontSize: sp(16), fontWeight: 700, color: p.goldText }}>{t('change')}</span>
            <MoneyText amount={Math.max(0, change)} size={24} weight={700} color={p.goldText} />
          </Card>
        </>
      )}

      {s.method === methodCredit && (
        <>
          <div style={{ height: 12 }} />
          {label('pickCustomer', ' *')}
          <div style={{ height: 6 }} />
          {customer === undefined ? (
            <AppButton label={t('pickCustomer')} kind={TarvikButtonKind.secondary} icon={0xf280} onPressed={() => once(chooseSaleCustomer)} />
          ) : (
            <AppCard borderColor={p.accent} padding="10px 12px">
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <InitialBadge name={customer.name} />
                <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
                  <span className="tv-ellipsis" style={{ maxWidth: '100%', fontSize: sp(17), fontWeight: 700, lineHeight: 1.4 }}>
                    {customer.name}
                  </span>
                  <NumberText text={customer.phone} size={16} weight={500} color={p.textMuted} />
                </div>
                <DialogTextAction label={t('changeCustomer')} color={p.primary} onPressed={() => once(chooseSaleCustomer)} />
              </div>
            </AppCard>
          )}

          <div style={{ height: 12 }} />
          {label('dueDate')}
          <div style={{ height: 6 }} />
          <ChipRow>
            {dueChoices.map((n) => (
              <ChoiceChip
                key={n}
                label={
                  <>
                    <NumberText text={String(n)} size={16} weight={600} color="inherit" /> {countedText(lang, 'daysShort', n)}
                  </>
                }
                selected={s.dayChoice === n}
                onTap={() => chooseDays(n)}
              />
            ))}
            <ChoiceChip label={t('pickDate')} icon={0xf051f} checkMark={false} selected={s.dayChoice === undefined} onTap={() => once(pickSaleDueDate)} />
          </ChipRow>
          <div style={{ height: 6 }} />
          <div style={{ textAlign: 'start' }}>
            <span style={{ fontSize: sp(16), color: p.textMuted }}>{`${t('dueOn')}: `}</span>
            <span data-due={s.due}>
              <NumberText text={formatDate(s.due)} size={16} weight={700} />
            </span>
          </div>

          <div style={{ height: 12 }} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1 }}>{label('depositNow')}</div>
            <MoneyText amount={s.depositPaid} size={20} weight={700} />
          </div>
          <div style={{ height: 8 }} />
          <BillsRow onPick={addDeposit} onClear={s.depositPaid !== 0 ? () => update({ depositPaid: 0 }) : undefined} />
          {s.depositPaid > 0 && depositMethods.length >= 2 && (
            <>
              <div style={{ height: 8 }} />
              <ChipRow>
                {depositMethods.map((id) => (
                  <ChoiceChip
                    key={id}
                    icon={methodIcon(id)}
                    checkMark={false}
                    label={methodName(lang, id, wallets)}
                    selected={s.depositMethod === id}
                    onTap={() => update({ depositMethod: id })}
                  />
                ))}
              </ChipRow>
            </>
          )}
          <div style={{ height: 10 }} />
          <Card fill={p.dangerTint} radius={14} minHeight={48}>
            <span style={{ flex: 1, fontSize: sp(16), fontWeight: 700, color: p.danger }}>{t('remainingTerm')}</span>
            <MoneyText amount={total - s.depositPaid} size={24} weight={700} color={p.danger} />
          </Card>
        </>
      )}

      <div style={{ height: 12 }} />
      <AppButton label={t('confirmPayment')} kind={TarvikButtonKind.primary} large icon={0xe156} onPressed={enabled ? confirm : undefined} />
    </div>
  );
}

/**
 * A row whose children share one line; a child with flex 1 pushes the amount to the far end.
 * Without a border colour no border is drawn, as on the tinted cards.
 */
function Card({ children, fill, border, radius, minHeight }: { children: ReactNode; fill: string; border?: string; radius: number; minHeight?: number }) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        minHeight,
        borderRadius: radius,
        background: fill,
        border: border ? `1px solid ${border}` : undefined,
        padding: '10px 14px',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
      }}
    >
      {children}
    </div>
  );
}

function MethodTile({ icon, name, selected, onTap }: { icon: IconCode; name: string; selected: boolean; onTap: () => void }) {
  const p = usePalette();
  const ink = selected ? p.primary : p.text;
  return (
    <ChoiceOption
      selected={selected}
      onTap={onTap}
      ink={ink}
      style={{
        boxSizing: 'border-box',
        aspectRatio: '1.35',
        minWidth: 0,
        borderRadius: 18,
        background: selected ? p.primaryTint : p.surface,
        boxShadow: `inset 0 0 0 2px ${selected ? p.primary : p.border}`,
        transition: 'background-color 200ms, box-shadow 200ms',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        paddingInline: 6,
      }}
    >
      <Icon code={icon} size={28} color={selected ? p.primary : p.textSoft} />
      <span className="tv-ellipsis" style={{ maxWidth: '100%', fontSize: sp(17), fontWeight: 700, color: ink }}>
        {name}
      </span>
    </ChoiceOption>
  );
}
