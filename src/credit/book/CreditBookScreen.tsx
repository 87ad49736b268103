import { memo, useRef, useState, type ReactNode } from 'react';
import { balanceOf, earliestDue, hasOverdue, todayStart } from '../../data/figures';
import { roleCustomer, roleSupplier, type Account } from '../../data/records';
import { formatDate, formatInt } from '../../text/format';
import type { TextKey } from '../../text/texts';
import { openReportSheet } from '../../documents';
import {
  AppButton,
  EmptyState,
  GroupBox,
  Icon,
  IconButton,
  ListRow,
  MoneyText,
  NumberText,
  Pill,
  push,
  SegmentedPicker,
  sp,
  TarvikButtonKind,
  TopBar,
  useAppStore,
  useOneAtATime,
  usePalette,
  useRowsInSlices,
  useText,
} from '../../ui';
import { InitialBadge } from '../CustomerPicker';
import { openCustomerEditor } from '../CustomerEditors';
import { AccountScreen } from '../account/AccountScreen';
import { buildCreditReport } from '../documents/creditReport';
import { bookLists, CreditBookFilter, CreditBookSide, latestEntryDate } from './lists';

/**
 * Used both for the empty archive and at the end of an archived row, so the two look alike.
 */
const archiveIcon = 0xf134;
const settledIcon = 0xf1c2;

/**
 * The credit book tab: one side of the book (customers or suppliers) with its two totals, the
 * debtors, creditors and settled accounts or the archive, the credit report and a new account.
 * The side and the filter live as long as the home shell.
 */
export function CreditBookScreen() {
  const p = usePalette();
  const t = useText();
  const store = useAppStore();
  const [side, setSide] = useState<CreditBookSide>(CreditBookSide.clients);
  const [filter, setFilter] = useState<CreditBookFilter>(CreditBookFilter.inProgress);
  const once = useOneAtATime();
  const lists = bookLists(store, side);
  const suppliers = side === CreditBookSide.suppliers;

  const sections: ReactNode[] = [];
  if (filter === CreditBookFilter.archive) {
    if (lists.archived.length > 0) sections.push(<AccountGroup key="archived" accounts={lists.archived} />);
    else sections.push(<EmptyState key="empty" icon={archiveIcon} title={t('archiveEmpty')} subtitle={t('archiveHint')} />);
  } else {
    // the first rows of the page are drawn at once, whichever sections they fall in
    const eager = (before: number) => Math.max(0, firstRows - before);
    if (lists.debtors.length > 0) sections.push(<Section key="debtors" title="debtors" color={p.danger} accounts={lists.debtors} eager={firstRows} />);
    if (lists.creditors.length > 0) {
      sections.push(<Section key="creditors" title="creditors" color={p.success} accounts={lists.creditors} eager={eager(lists.debtors.length)} />);
    }
    if (filter === CreditBookFilter.allCustomers && lists.settled.length > 0) {
      sections.push(<Section key="settled" title="settled" color={p.text} accounts={lists.settled} eager={eager(lists.debtors.length + lists.creditors.length)} />);
    }
    if (sections.length === 0) sections.push(<EmptyState key="empty" icon={settledIcon} title={t('settled')} />);
  }

  return (
    <div data-screen="credit-book" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: p.background }}>
      <TopBar
        title={t('creditTitle')}
        trailing={
          <IconButton
            icon={0xf2a4}
            color={p.primary}
            tooltip={t('creditReport')}
            onPressed={() => once(() => openReportSheet(() => buildCreditReport(), t('creditReport')))}
          />
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {/* the column inside the scrolling box is never squeezed */}
        <div style={{ padding: '0 16px 12px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <SegmentedPicker
            value={side}
            options={[
              [CreditBookSide.clients, t('clients')],
              [CreditBookSide.suppliers, t('suppliers')],
            ]}
            onChanged={setSide}
          />
          <div style={{ display: 'flex', gap: 12 }}>
            <TotalCard label="debtors" amount={lists.sideDebts} count={lists.debtors.length} fill={p.dangerTint} ink={p.danger} />
            <TotalCard label="creditors" amount={lists.sideAdvances} count={lists.creditors.length} fill={p.successTint} ink={p.success} />
        </div>
        <SegmentedPicker
          value={filter}
          options={[
            [CreditBookFilter.inProgress, t('inProgress')],
            [CreditBookFilter.allCustomers, t('allCustomers')],
            [CreditBookFilter.archive, t('archive')],
          ]}
          onChanged={setFilter}
        />
        {sections}
        </div>
      </div>
      <div style={{ flex: 'none', padding: '8px 16px 12px' }}>
        <AppButton
          label={t(suppliers ? 'newSupplier' : 'newCustomer')}
          kind={TarvikButtonKind.primary}
          icon={0xe047}
          onPressed={() =>
            once(async () => {
              await openCustomerEditor(suppliers ? roleSupplier : roleCustomer);
            })
          }
        />
      </div>
    </div>
  );
}

/**
 * One total of the chosen side. The label is a text key that also marks the card in the DOM, and
 * the amount arrives already positive, since bookLists flips the sign of advances. A zero flex
 * basis with a zero minimum width gives both cards the same share of the row, however long an
 * amount is.
 */
function TotalCard({ label, amount, count, fill, ink }: { label: TextKey; amount: number; count: number; fill: string; ink: string }) {
  const p = usePalette();
  const t = useText();
  return (
    <div
      data-total={label}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        boxSizing: 'border-box',
        borderRadius: 16,
        border: `1px solid ${ink}`,
        background: fill,
        padding: '10px 12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 2,
      }}
    >
      <span className="tv-ellipsis" style={{ maxWidth: '100%', fontSize: sp(16), fontWeight: 600, color: ink }}>
        {t(label)}
      </span>
      <div style={{ width: '100%', display: 'flex' }}>
        <MoneyText amount={amount} size={24} weight={800} color={ink} />
      </div>
      <span data-count={count}>
        <NumberText text={formatInt(count)} size={16} weight={500} color={p.textSoft} />
      </span>
    </div>
  );
}

function Section({ title, color, accounts, eager }: { title: TextKey; color: string; accounts: readonly Account[]; eager: number }) {
  const p = usePalette();
  const t = useText();
  return (
    <section data-section={title} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, paddingInline: 4 }}>
        <span style={{ fontSize: sp(17), fontWeight: 700, color }}>{t(title)}</span>
        <NumberText text={formatInt(accounts.length)} size={16} weight={500} color={p.textMuted} />
      </div>
      <AccountGroup accounts={accounts} eager={eager} />
    </section>
  );
}

/**
 * Rows of the page laid out at once: what a phone's screen shows of the list under the page's
 * header (rows are 64 px high at least, most are taller); the others are drawn once the page has
 * been shown, and wait until scrolled near.
 */
const firstRows = 7;

/** `eager`: how many of its first rows are laid out at once. */
function AccountGroup({ accounts, eager = firstRows }: { accounts: readonly Account[]; eager?: number }) {
  const today = todayStart();
  // a book has hundreds of accounts: built a few rows at a time as the list is scrolled
  const list = useRef<HTMLDivElement>(null);
  const built = useRowsInSlices(accounts.length, list, firstRows);
  return (
    <GroupBox eager={eager} rowPx={80} listRef={list}>
      {accounts.slice(0, built).map((a) => (
        <AccountRow key={a.id} account={a} entryCount={a.entries.length} archived={a.archived} today={today} />
      ))}
    </GroupBox>
  );
}

interface AccountRowProps {
  readonly account: Account;
  /** What the row shows of the account that changes in place: it is rebuilt when one of them changes. */
  readonly entryCount: number;
  readonly archived: number | undefined;
  /** Today 00:00: a debt becomes overdue when the day changes. */
  readonly today: number;
}

/** One account of a list: initial, name, date line with the due date and the overdue pill, balance; rebuilt only when the account changes. */
export const AccountRow = memo(function AccountRow({ account, archived }: AccountRowProps) {
  const p = usePalette();
  const t = useText();
  const balance = balanceOf(account);
  let subtitle: ReactNode;
  let trailing: ReactNode;
  if (archived !== undefined) {
    subtitle = (
      <Line>
        <Piece>
          {t('archivedOn')} <NumberText text={formatDate(archived)} size={15} weight={500} color={p.textMuted} />
        </Piece>
      </Line>
    );
    trailing = <Icon code={archiveIcon} color={p.textMuted} />;
  } else {
    const overdue = hasOverdue(account);
    const due = balance > 0 ? earliestDue(account) : undefined;
    subtitle = (
      <Line>
        <Piece>
          {t('since')} <NumberText text={formatDate(latestEntryDate(account))} size={15} weight={500} color={p.textMuted} />
        </Piece>
        {due !== undefined && (
          <>
            <span style={{ marginInlineEnd: 8 }}>·</span>
            <Piece due={due}>
              {t('dueOn')} <NumberText text={formatDate(due)} size={15} weight={overdue ? 700 : 500} color={overdue ? p.danger : p.textMuted} />
            </Piece>
          </>
        )}
        {overdue && (
          <span style={{ marginInlineEnd: 8 }}>
            <Pill compact text={t('overdue')} icon={0xe556} fill={p.dangerTint} ink={p.danger} />
          </span>
        )}
      </Line>
    );
    trailing = <MoneyText amount={Math.abs(balance)} size={17} weight={700} color={balance < 1 ? p.success : p.danger} />;
  }
  return (
    <div data-account={account.id}>
      <ListRow
        leading={<InitialBadge name={account.name} />}
        title={
          <span className="tv-ellipsis" style={{ fontSize: sp(17), fontWeight: 700, lineHeight: 1.4 }}>
            {account.name}
          </span>
        }
        subtitle={subtitle}
        trailing={trailing}
        chevron
        onTap={() => void push(<AccountScreen accountId={account.id} />)}
      />
    </div>
  );
});


/**
 * The pieces wrap onto further lines when the row is narrow. There is no column gap here: each
 * child brings its own end margin, which follows the writing direction.
 */
function Line({ children }: { children: ReactNode }) {
  const p = usePalette();
  return <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', rowGap: 4, fontSize: sp(15), color: p.textMuted }}>{children}</div>;
}

/** A piece of the date line: a label and its date, broken between them only when the row is too narrow. */
function Piece({ children, due }: { children: ReactNode; due?: number }) {
  // pre-wrap keeps the space between label and date, and the maximum width lets a piece move to
  // the next line whole before it breaks inside. React leaves out data-due when no due date is
  // given.
  return (
    <span data-due={due} style={{ maxWidth: '100%', whiteSpace: 'pre-wrap', marginInlineEnd: 8 }}>
      {children}
    </span>
  );
}
