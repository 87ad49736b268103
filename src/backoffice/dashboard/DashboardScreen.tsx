/*
 * Draws the day's sales, expenses, expected cash, cashiers, alerts and latest sales on one
 * scrolling page. Nearly all figures come from a single call to dashboardFigures; the expected
 * cash is read from the store directly. The components hold no state of their own and write
 * nothing: they choose words, colours and units, and AlertRow turns each alert into a line
 * according to its kind.
 */
import type { ReactNode } from 'react';
import { InitialAvatar } from '../../access/Avatar';
import { methodName } from '../../data/methods';
import { formatInt, formatMoney, formatTime } from '../../text/format';
import { countedText } from '../../text/lang';
import {
  AppCard,
  GroupBox,
  IconTile,
  ListRow,
  MoneyText,
  NumberText,
  Pill,
  sp,
  TopBar,
  useAppStore,
  useLang,
  usePalette,
  useSettings,
  useText,
  type IconCode,
} from '../../ui';
import { findCashierOrFirst } from '../period';
import { AmountCard, CardPair, NoteCard, SectionHeading } from '../reports/parts';
import { dashboardFigures, type Alert } from './dashboardFigures';

/** The owner's view of the day, recomputed with a fresh moment on every change of the store. */
export function DashboardScreen() {
  const p = usePalette();
  const t = useText();
  const lang = useLang();
  const store = useAppStore();
  // Read once per render, so the figures of one drawing refer to the same moment. No timer runs
  // here: after midnight the page keeps the old day until something renders it again.
  const now = Date.now();
  const f = dashboardFigures(store, now);
  // The change is undefined when there is nothing to compare with, as when yesterday had no sales;
  // the pill is then left out. A change of 0 is not negative and takes the success colours.
  const negative = f.change !== undefined && f.change < 0;

  // The pill prints the change without its sign, so the icon and the colours carry the direction:
  // -25 reads as 25% in the danger colours, while data-change keeps the -25. Optional values are
  // compared with undefined and not tested for truth, since a change of 0 must still be shown. A
  // sale whose cashier is no longer known appears under the first cashier's name. Alerts are keyed
  // by their position because several can share a kind; cashiers and sales use their ids.
  return (
    <div data-screen="dashboard" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <TopBar title={t('dashboard')} back trailing={<Pill text={t('today')} icon={0xe163} fill={p.successTint} ink={p.success} />} />
      {/* Nothing in it takes the focus: the area itself does, so that the keys can scroll it. */}
      <div tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingInline: 16 }}>
        <AppCard padding={16}>
          <div data-today-card="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', gap: 8 }}>
              <span style={{ fontSize: sp(16), color: p.textMuted, lineHeight: 1.4 }}>{t('todaySales')}</span>
              <span style={{ flex: 1 }} />
              {f.change !== undefined && (
                <span data-change={f.change} style={{ display: 'inline-flex' }}>
                  <Pill
                    text={`${Math.abs(f.change)}%`}
                    icon={negative ? 0xe097 : 0xe0a0}
                    fill={negative ? p.dangerTint : p.successTint}
                    ink={negative ? p.danger : p.success}
                  />
                </span>
              )}
            </div>
            <div style={{ maxWidth: '100%' }}>
              <MoneyText amount={f.total} size={44} weight={800} />
            </div>
            <div data-count-line="" style={{ fontSize: sp(16), color: p.textSoft, lineHeight: 1.5 }}>
              <NumberText text={formatInt(f.count)} size={16} weight={500} color={p.textSoft} /> {countedText(lang, 'operations', f.count)}
              {f.lastSale !== undefined && (
                <>
                  {`  ·  ${t('lastSale')} `}
                  <NumberText text={formatTime(f.lastSale)} size={16} weight={500} color={p.textSoft} />
                </>
              )}
            </div>
          </div>
        </AppCard>
        <div style={{ height: 10 }} />
        <CardPair>
          <AmountCard label={t('todayExpenses')} amount={f.expenses} fill={p.warningTint} ink={p.warning} />
          <AmountCard label={`${t('situationCash')} · ${t('expected')}`} amount={store.expectedCash()} labelColor={p.textMuted} />
        </CardPair>
        <SectionHeading text={t('cashiers')} />
        <GroupBox>
          {f.cashiers.map((r) => (
            <div key={r.cashier.id} data-cashier-row={r.cashier.id}>
              <ListRow
                leading={<InitialAvatar name={r.cashier.name} radius={22} size={18} fill={p.primaryTint} ink={p.primary} />}
                title={<span style={{ fontSize: sp(18), fontWeight: 700, lineHeight: 1.4 }}>{r.cashier.name}</span>}
                subtitle={
                  <span style={{ fontSize: sp(16), color: p.textMuted }}>
                    <NumberText text={formatInt(r.count)} size={16} weight={500} color={p.textMuted} /> {countedText(lang, 'operations', r.count)}
                    {r.last !== undefined && (
                      <>
                        {' · '}
                        <NumberText text={formatTime(r.last)} size={16} weight={500} color={p.textMuted} />
                      </>
                    )}
                  </span>
                }
                trailing={<MoneyText amount={r.sum} size={20} weight={700} />}
              />
            </div>
          ))}
        </GroupBox>
        <SectionHeading text={t('alertsTitle')} />
        <GroupBox>
          {f.alerts.map((a, i) => (
            <AlertRow key={i} alert={a} />
          ))}
        </GroupBox>
        <SectionHeading text={t('liveSales')} />
        {f.live.length > 0 ? (
          <GroupBox>
            {f.live.map((s) => (
              <div key={s.id} data-live-sale={s.id}>
                <ListRow
                  leading={
                    <span style={{ width: 48, display: 'inline-flex' }}>
                      <NumberText text={formatTime(s.at)} size={16} weight={500} color={p.textMuted} />
                    </span>
                  }
                  title={
                    <span style={{ fontSize: sp(17), lineHeight: 1.4 }}>{`${findCashierOrFirst(store, s.cashierId).name} · ${methodName(lang, s.method)}`}</span>
                  }
                  trailing={<MoneyText amount={s.total} size={18} weight={700} />}
                />
              </div>
            ))}
          </GroupBox>
        ) : (
          <NoteCard text={t('noSales')} />
        )}
        <div style={{ height: 16 }} />
      </div>
    </div>
  );
}

/**
 * The kind selects the case, and within it TypeScript allows only the fields of that kind, such as
 * diff and cashier for a cash difference or count and sum for overdue clients.
 */
function AlertRow({ alert }: { readonly alert: Alert }) {
  const p = usePalette();
  const t = useText();
  const lang = useLang();
  // Needed only for the cash difference, which formats its amount here to put a sign in front; the
  // other amounts are left to MoneyText.
  const legacy = useSettings().legacyDisplay;
  // Shared layout of the alert lines, so that a case supplies only its icon, colours and content.
  // Without a trailing value the line ends after its title.
  const row = (icon: IconCode, fill: string, ink: string, title: ReactNode, trailing?: ReactNode) => (
    <div data-alert={alert.kind}>
      <ListRow
        leading={<IconTile icon={icon} size={40} fill={fill} ink={ink} />}
        title={<span style={{ fontSize: sp(17), fontWeight: 700, lineHeight: 1.4 }}>{title}</span>}
        trailing={trailing}
      />
    </div>
  );
  // There is no default case: a kind added to Alert needs its own case here, or the function would
  // end without an element to draw.
  switch (alert.kind) {
    // The sign is written apart from the absolute amount, so -500 gives a minus followed by the
    // formatted 500. Cash over is shown in the danger colours just like cash short, whereas the
    // closing page gives it the warning colours.
    case 'cashDiff':
      return row(
        0xf02a0,
        p.dangerTint,
        p.danger,
        `${t('cashDiff')}: ${alert.cashier.name}`,
        <NumberText text={`${alert.diff < 0 ? '-' : '+'}${formatMoney(Math.abs(alert.diff), legacy)}`} size={20} weight={700} color={p.danger} />,
      );
    // Carries a count and no amount. The number has its own element, and countedText receives the
    // same count to choose the words that go with it.
    case 'restock':
      return row(
        0xf134,
        p.warningTint,
        p.warning,
        <>
          <NumberText text={formatInt(alert.count)} size={16} weight={700} /> {countedText(lang, 'lowBanner', alert.count)}
        </>,
      );
    // Shows two figures: the number of clients stands in the title and the sum they owe at the end
    // of the line.
    case 'overdue':
      return row(
        0xf02d,
        p.dangerTint,
        p.danger,
        <>
          <NumberText text={formatInt(alert.count)} size={16} weight={700} color={p.danger} /> {countedText(lang, 'overdueClients', alert.count)}
        </>,
        <MoneyText amount={alert.sum} size={18} weight={700} color={p.danger} />,
      );
    // Uses the success colours, while the customer debts below use the neutral info colours and
    // leave the amount in its default ink.
    case 'creditors':
      return row(0xee33, p.successTint, p.success, t('creditors'), <MoneyText amount={alert.amount} size={18} weight={700} color={p.success} />);
    case 'debts':
      return row(0xf1c2, p.infoTint, p.info, t('customerDebts'), <MoneyText amount={alert.amount} size={18} weight={700} />);
    // Having nothing to report is an alert of its own and not an empty list; the page has no
    // separate branch for an empty group, so this entry is what fills it.
    case 'none':
      return row(0xe156, p.successTint, p.success, t('noAlerts'));
  }
}
