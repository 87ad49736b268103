/*
 * Shows one account and starts the actions on it. AccountScreen reads the account and its balance
 * from the store on render, and from them picks the banners, the archive button, the labels and
 * the colours. A positive balance is money the account owes, a negative one an advance, and
 * history amounts follow the same sign. Phone, reminder, sharing and settling share one guard
 * against overlapping taps, while payments, payouts and credit purchases open as pages of their
 * own. Each history item is drawn by TermSaleCard if it comes with a sale, otherwise by
 * HistoryRow.
 */
import type { ReactNode } from 'react';
import { methodName } from '../../data/methods';
import type { LedgerEntry, Sale } from '../../data/records';
import { lineAmount } from '../../data/records';
import { formatDate, formatInt, formatMoney, isValidPhone } from '../../text/format';
import {
  AppButton,
  AppCard,
  GroupBox,
  Icon,
  IconButton,
  IconTile,
  ListRow,
  MoneyText,
  NoticeBanner,
  NumberText,
  Pill,
  push,
  sp,
  TarvikButtonKind,
  TopBar,
  useAppStore,
  useLang,
  useOneAtATime,
  usePalette,
  useRipple,
  useRoute,
  useSettings,
  useText,
} from '../../ui';
import { findAccount } from '../accounts';
import { InitialBadge } from '../CustomerPicker';
import { openPhoneEditor } from '../CustomerEditors';
import { reopenAccount } from '../entries/ledger';
import { settleOrArchive } from '../entries/archiveFlow';
import { CreditPurchaseScreen } from '../entries/CreditPurchaseScreen';
import { PaymentEntryScreen } from '../entries/PaymentEntryScreen';
import { PayoutScreen } from '../entries/PayoutScreen';
import { remindAction } from '../documents/send';
import { openShareBook } from '../documents/ShareBookSheet';
import { historyItems, historyLook, showsMethod } from './history';

const archiveIcon = 0xf134;

/** The page of one account: who it is, what it owes or is owed, its due dates, archive state and history. */
export function AccountScreen({ accountId }: { readonly accountId: number }) {
  const p = usePalette();
  const t = useText();
  const store = useAppStore();
  const route = useRoute();
  const once = useOneAtATime();
  const account = findAccount(store, accountId);
  // An unknown id draws nothing. This return must stay below the hooks above: React needs the same
  // hooks in the same order on each render, even if the account disappears while the page is open.
  if (account === undefined) return null;

  const balance = store.balance(account);
  const validPhone = isValidPhone(account.phone);
  // A due date matters only while something is owed, so an account at 0 or in advance gets no
  // banner, whatever dates its entries carry.
  const due = balance > 0 ? store.earliestDue(account) : undefined;
  const overdue = store.hasOverdue(account);
  // Used by both the phone line and the missing-phone banner. Waiting for the editor keeps the
  // guard taken until it closes, so a second tap on either can't open another one.
  const editPhone = () =>
    once(async () => {
      await openPhoneEditor(accountId);
    });

  let dueBanner: ReactNode = null;
  // An overdue account shows the overdue amount in red; otherwise the banner gives the earliest
  // due date in gold. The overdue flag is looked at only inside this branch, so it has no effect
  // without a due date.
  if (due !== undefined) {
    dueBanner = overdue ? (
      <NoticeBanner
        icon={0xf02a0}
        fill={p.dangerTint}
        ink={p.danger}
        message={
          <BannerLine end={<MoneyText amount={store.overdueAmount(account)} size={18} weight={700} color={p.danger} />}>
            {`${t('overdue')} · ${t('overdueAmount')}`}
          </BannerLine>
        }
      />
    ) : (
      <NoticeBanner
        icon={0xf02f}
        fill={p.goldTint}
        ink={p.goldText}
        message={<BannerLine end={<NumberText text={formatDate(due)} size={16} weight={700} color={p.goldText} />}>{t('dueOn')}</BannerLine>}
      />
    );
  }

  // Three outcomes: an archived account shows its date and the reopen button, an open one with
  // entries offers to settle it, and one without entries shows neither, as there is nothing to
  // settle.
  let archiveState: ReactNode = null;
  if (account.archived !== undefined) {
    archiveState = (
      <>
        <NoticeBanner
          icon={archiveIcon}
          fill={p.successTint}
          ink={p.success}
          message={
            <BannerLine end={<NumberText text={formatDate(account.archived)} size={16} weight={700} color={p.success} />}>{t('archivedOn')}</BannerLine>
          }
        />
        <AppButton label={t('reopen')} kind={TarvikButtonKind.secondary} icon={0xf46e} onPressed={() => reopenAccount(store, accountId)} />
      </>
    );
  } else if (account.entries.length > 0) {
    // The route and the whole account are handed over, since the choice between settling and
    // archiving is made in settleOrArchive, not here.
    archiveState = (
      <AppButton label={t('markSettled')} kind={TarvikButtonKind.secondary} icon={archiveIcon} onPressed={() => once(() => settleOrArchive(route, account))} />
    );
  }

  // The sign of the balance drives several parts that must change together. At 1500 the card says
  // "owed" in red, the reminder icon appears and the main button records a payment. At -300 it
  // says "advance" with 300 in green, there is no reminder, and the button adds a deposit. At 0 it
  // still says "owed", but in green and with the deposit button. The amount is drawn without its
  // sign, so data-balance keeps the signed value. The reminder gets a function for route.isActive,
  // so that it can ask at the moment it needs to know.
  return (
    <div data-screen="account" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: p.background }}>
      <TopBar
        back
        title={account.name}
        trailing={
          <>
            {balance > 0 && <IconButton icon={0xef44} color={p.primary} tooltip={t('remind')} onPressed={() => once(() => remindAction(() => route.isActive(), account))} />}
            <IconButton icon={0xe34d} color={p.primary} tooltip={t('shareBook')} onPressed={() => once(() => openShareBook(accountId))} />
          </>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {/* the column inside the scrolling box is never squeezed */}
        <div style={{ padding: '0 16px 12px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <AppCard padding="16px 12px">
            <div data-balance-card="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, textAlign: 'center' }}>
              <InitialBadge name={account.name} />
              <PhoneLine phone={validPhone ? account.phone : undefined} onTap={editPhone} />
              <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 6 }}>
                {store.isCustomer(account) && <Pill compact text={t('client1')} icon={0xe497} fill={p.surfaceAlt} ink={p.textSoft} />}
                {store.isSupplier(account) && <Pill compact text={t('supplier1')} icon={0xf18e} fill={p.surfaceAlt} ink={p.textSoft} />}
              </div>
              <span style={{ fontSize: sp(16), color: p.textMuted }}>{t(balance < 0 ? 'advance' : 'owed')}</span>
              <div data-balance={balance} style={{ maxWidth: '100%', display: 'flex', justifyContent: 'center' }}>
                <MoneyText amount={Math.abs(balance)} size={40} weight={800} color={balance < 1 ? p.success : p.danger} />
              </div>
            </div>
          </AppCard>
          {dueBanner}
          {!validPhone && (
            <Tappable onTap={editPhone}>
              <NoticeBanner icon={0xf290} fill={p.warningTint} ink={p.warning} message={`${t('phoneRequired')} · ${t('addPhone')}`} />
            </Tappable>
          )}
          {archiveState}
          <div style={{ fontSize: sp(18), fontWeight: 700, paddingInline: 4 }}>{t('history')}</div>
          <div data-history="">
            <GroupBox>
              {historyItems(store, account.entries).map(({ entry, sale }, i) =>
                sale ? <TermSaleCard key={i} entry={entry} sale={sale} /> : <HistoryRow key={i} entry={entry} />,
              )}
            </GroupBox>
        </div>
        </div>
      </div>
      <div style={{ flex: 'none', padding: '8px 16px 12px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <AppButton
          label={t(balance < 1 ? 'addDeposit' : 'recordPayment')}
          kind={TarvikButtonKind.primary}
          large
          icon={0xe5d7}
          onPressed={() => void push(<PaymentEntryScreen accountId={accountId} />)}
        />
        <div style={{ display: 'flex', gap: 8 }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <AppButton label={t('cashOut')} kind={TarvikButtonKind.secondary} icon={0xe443} onPressed={() => void push(<PayoutScreen accountId={accountId} />)} />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <AppButton
              label={t('creditPurchase')}
              kind={TarvikButtonKind.secondary}
              icon={0xf37f}
              onPressed={() => void push(<CreditPurchaseScreen accountId={accountId} />)}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/** A banner's text with a value at its far end. */
function BannerLine({ children, end }: { children: ReactNode; end: ReactNode }) {
  // The text may shrink and wrap (minWidth 0), while the value keeps its full width, so a long
  // translation can't squeeze an amount or a date.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ flex: 1, minWidth: 0 }}>{children}</span>
      <span style={{ flex: 'none', display: 'flex' }}>{end}</span>
    </div>
  );
}

function Tappable({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  // The warning ripple and the data-add-phone mark are fixed here, so despite its general props
  // this wrapper fits only the missing-phone banner. A real button makes the banner reachable by
  // keyboard too.
  const p = usePalette();
  const ripple = useRipple(p.warning);
  return (
    <button
      type="button"
      data-add-phone=""
      className="tv-reset tv-pressable"
      onPointerDown={ripple.onPointerDown}
      onClick={onTap}
      style={{ display: 'block', width: '100%', borderRadius: 14, textAlign: 'start' }}
    >
      {children}
    </button>
  );
}

/** The phone (or "phoneMissing") and the edit icon, a tap target at least 48 high. */
function PhoneLine({ phone, onTap }: { phone: string | undefined; onTap: () => void }) {
  // The caller passes undefined for any phone that fails isValidPhone, so a stored but invalid
  // number is not shown: the line says that the phone is missing instead.
  const p = usePalette();
  const t = useText();
  const ripple = useRipple(p.primary);
  return (
    <button
      type="button"
      data-phone-line=""
      className="tv-reset tv-pressable"
      onPointerDown={ripple.onPointerDown}
      onClick={onTap}
      style={{ minHeight: 48, maxWidth: '100%', paddingInline: 12, borderRadius: 24, display: 'inline-flex', alignItems: 'center', gap: 8 }}
    >
      {phone !== undefined ? (
        <NumberText text={phone} size={17} weight={500} color={p.textMuted} />
      ) : (
        <span style={{ fontSize: sp(16), fontWeight: 600, color: p.warning }}>{t('phoneMissing')}</span>
      )}
      <Icon code={0xf00d} size={20} color={p.primary} />
    </button>
  );
}

/** "+" or "-" and the magnitude in the display unit, without currency. */
export function signedAmount(amount: number, legacy: boolean): string {
  // The sign is written separately and the digits come from the absolute value, which is
  // multiplied by 10 in the legacy display: 125 gives "+1 250" there and "+125" otherwise.
  // Anything below 1 takes the minus, so 0 gives "-0".
  return `${amount < 1 ? '-' : '+'}${formatInt(Math.abs(amount) * (legacy ? 10 : 1))}`;
}

/**
 * Also draws an entry whose sale can't be found: it arrives here without one, and historyLook
 * still titles it as a term sale if its amount is positive.
 */
function HistoryRow({ entry }: { entry: LedgerEntry }) {
  const p = usePalette();
  const t = useText();
  const lang = useLang();
  const s = useSettings();
  const look = historyLook(entry);
  // The order of the pushes is the order on screen: date, payment method, note, due date. The date
  // is present on each entry, so DetailLine has at least one piece; the others are left out when
  // they don't apply.
  const details = [formatDate(entry.date)];
  if (showsMethod(entry)) details.push(methodName(lang, entry.method, s.wallets));
  if (entry.note !== '') details.push(entry.note);
  if (entry.due !== undefined) details.push(`${t('dueOn')} ${formatDate(entry.due)}`);
  // The amount's colour follows its sign alone and may differ from the tile's, which follows the
  // kind of entry. An adjustment of -500 has a gold tile and a green amount; a payout of 800 has a
  // warning tile and a red one.
  const ink = entry.amount < 1 ? p.success : p.danger;
  return (
    <div data-entry={look.title}>
      <ListRow
        leading={<IconTile icon={look.icon} fill={p[look.fill]} ink={p[look.ink]} size={40} />}
        title={<span style={{ fontSize: sp(16), fontWeight: 700, lineHeight: 1.4 }}>{t(look.title)}</span>}
        subtitle={<DetailLine pieces={details} />}
        trailing={<NumberText text={signedAmount(entry.amount, s.legacyDisplay)} size={17} weight={700} color={ink} />}
      />
    </div>
  );
}

/**
 * The pieces of a history line joined by "  ·  ", in textMuted; the line breaks between pieces
 * (a long note may break inside).
 */
function DetailLine({ pieces }: { pieces: readonly string[] }) {
  // Each separator sits in the same span as the piece after it, so when the line wraps it moves
  // down with that piece. pre-wrap keeps its double spaces, which HTML would otherwise collapse.
  // The first piece, the date in both callers, must not break inside. data-details holds the whole
  // line as one string, whatever the wrapping.
  const p = usePalette();
  return (
    <span data-details={pieces.join('  ·  ')} style={{ display: 'flex', flexWrap: 'wrap', fontSize: sp(15), color: p.textMuted }}>
      {pieces.map((piece, i) => (
        <span key={i} style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {i > 0 ? '  ·  ' : ''}
          {/* a piece moves whole to the next line; one wider than the line breaks at its spaces */}
          <span style={{ whiteSpace: i === 0 ? 'nowrap' : undefined }}>{piece}</span>
        </span>
      ))}
    </span>
  );
}

/** A term sale of the history: number, date, due date, amount, and its lines. */
export function TermSaleCard({ entry, sale }: { readonly entry: LedgerEntry; readonly sale: Sale }) {
  // The amount at the top is the ledger entry's, not the sale's total. Its "+" can be written out
  // because historyItems attaches a sale only to a positive entry; a payment on the same sale
  // becomes a HistoryRow.
  const p = usePalette();
  const t = useText();
  const lang = useLang();
  const legacy = useSettings().legacyDisplay;
  // formatMoney is given the legacy flag and so takes the plain amount, but formatInt gets only a
  // number, so prices and line amounts are multiplied here. In the legacy display a price of 25
  // shows as 250. The quantity is a count and must not be multiplied.
  const x = legacy ? 10 : 1;
  const dateLine = [formatDate(entry.date)];
  if (entry.due !== undefined) dateLine.push(`${t('dueOn')} ${formatDate(entry.due)}`);
  return (
    <div data-entry="termSaleCard" style={{ padding: '10px 12px 12px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <IconTile icon={0xf05f5} fill={p.dangerTint} ink={p.danger} size={40} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span style={{ fontSize: sp(16), lineHeight: 1.4 }}>
            {t('termSale')} {t('receiptNo')} <NumberText text={String(sale.number)} size={16} weight={700} />
          </span>
          <DetailLine pieces={dateLine} />
        </div>
        <NumberText text={`+${formatMoney(entry.amount, legacy)}`} size={17} weight={700} color={p.danger} />
      </div>
      <div style={{ borderRadius: 12, background: p.surfaceAlt, padding: '8px 12px', display: 'flex', flexDirection: 'column', gap: 4 }}>
        {sale.lines.map((l, i) => (
          <div key={i} data-sale-line="" style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
            <span className="tv-ellipsis" style={{ flex: 1, minWidth: 0, fontSize: sp(15) }}>
              {lang.code === 'ar' ? l.nameAr : l.nameFr}
            </span>
            <NumberText text={`${formatInt(l.qty)} × ${formatInt(l.price * x)}`} size={15} weight={500} color={p.textMuted} />
            <NumberText text={formatInt(lineAmount(l.qty, l.price, l.factor) * x)} size={15} weight={700} />
          </div>
        ))}
      </div>
    </div>
  );
}
