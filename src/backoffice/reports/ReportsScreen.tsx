/*
 * Draws the sales report screen for a chosen period, with an export bar below the scrolling part.
 * The state holds the period together with the moment it was chosen; reportFigures turns both and
 * the store into the totals, bars, methods and products that the rows and cards display. Nothing
 * is cached between renders: a store change redraws the screen and the figures are worked out
 * again for the same period and moment. The debts, stock, expected cash and closings are read
 * straight from the store and do not depend on the period.
 */
import { useState } from 'react';
import { methodCash, methodCredit, methodName } from '../../data/methods';
import type { Closing } from '../../data/records';
import { formatDate, formatInt, formatMoney, formatTime } from '../../text/format';
import { countedText } from '../../text/lang';
import {
  amountSuffix,
  AppCard,
  EmptyState,
  GroupBox,
  IconTile,
  ListRow,
  MoneyText,
  NumberText,
  ScaleDown,
  sp,
  TopBar,
  useAppStore,
  useLang,
  usePalette,
  useSettings,
  useText,
  type IconCode,
} from '../../ui';
import { ExportBar } from '../../documents';
import { findCashierOrFirst, ReportPeriod } from '../period';
import { PeriodSwitch } from '../PeriodSwitch';
import { AmountCard, CardPair, NoteCard, SectionHeading } from './parts';
import { barHeight, reportFigures, type DayBar, type ProductSum } from './salesFigures';
import { buildSalesReport } from './salesReport';

/**
 * Applied when drawing only: f.products may be longer, and its first entry sets the scale of the
 * bars.
 */
const topCount = 5;
/**
 * Must stay above zero: it is negated for slice, and slice(-0) would return the whole list.
 */
const closingCount = 5;

/** The icon of a payment method's row. */
export function methodIcon(method: number): IconCode {
  // Codes are compared exactly, so a code equal to neither constant, even an unknown one, gets the
  // last icon.
  if (method === methodCash) return 0xf266;
  if (method === methodCredit) return 0xf05f5;
  return 0xe5c6;
}

/** How the shop is doing over today, the last 7 days or the last 30 days; open to every cashier. */
export function ReportsScreen() {
  // These hooks run before any condition, as React needs them in the same order on each render.
  const p = usePalette();
  const t = useText();
  const lang = useLang();
  // Needed for the average alone: it goes through formatMoney, which has to be told the display,
  // while MoneyText is given just the plain amount.
  const legacy = useSettings().legacyDisplay;
  // Redraws this screen when the store notifies. Records are pushed into the same arrays, so a
  // memo keyed on store.sales would go on showing old figures.
  const store = useAppStore();
  // a new moment with every choice of period; store changes keep it
  const [view, setView] = useState(() => ({ period: ReportPeriod.today, now: Date.now() }));
  // Uses the stored moment rather than the time of this render, so a redraw after a sale cannot
  // move the period. With no sales the average is 0, which is why the count line below needs no
  // guard.
  const f = reportFigures(store, view.period, view.now);
  // Only whether this reaches 1 matters: it gives the stock row its warning colours, and the
  // number itself is not shown.
  const restock = store.lowStockCount() + store.soldOutCount();
  // New closings are at the end of the list, so the last five are taken and turned round: of six,
  // the sixth comes first and the first is dropped. slice makes a copy, which matters because
  // reverse works in place and would otherwise reorder the store's own list.
  const closings = store.closings.slice(-closingCount).reverse();

  // Sections treat missing data differently. The chart goes away when there are no bars, as for
  // today, and the payment methods when there are no sales, while top sellers and closings keep
  // their headings and show an empty note. The export gets a function, so the document is built
  // when ExportBar asks for it and not on each redraw.
  return (
    <div data-screen="reports" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <TopBar title={t('reports')} back />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingInline: 16 }}>
        <PeriodSwitch value={view.period} onChanged={(period) => setView({ period, now: Date.now() })} />
        <div style={{ height: 12 }} />
        <AppCard padding={16}>
          <div data-total-card="">
            <div style={{ fontSize: sp(16), color: p.textMuted, lineHeight: 1.4 }}>{t('salesTotal')}</div>
            <MoneyText amount={f.total} size={44} weight={800} />
            <div style={{ height: 4 }} />
            <div data-count-line="" style={{ fontSize: sp(16), color: p.textSoft, lineHeight: 1.5 }}>
              <NumberText text={formatInt(f.count)} size={16} weight={500} color={p.textSoft} />
              {` ${countedText(lang, 'operations', f.count)}  ·  ${t('average')} `}
              <NumberText text={formatMoney(f.average, legacy)} size={16} weight={500} color={p.textSoft} />
            </div>
          </div>
        </AppCard>
        <div style={{ height: 10 }} />
        <CardPair>
          <AmountCard label={t('expenses')} amount={f.expenses} fill={p.warningTint} ink={p.warning} />
          <AmountCard label={t('situationCredit')} amount={store.totalCustomerDebts()} fill={p.dangerTint} ink={p.danger} />
        </CardPair>
        {f.bars.length > 0 && (
          <>
            <div style={{ height: 12 }} />
            <AppCard padding={16}>
              <Bars bars={f.bars} max={f.barMax} />
              <div style={{ height: 4 }} />
              <div style={{ fontSize: sp(16), color: p.textMuted, textAlign: 'center' }}>{t('dayOfMonth')}</div>
            </AppCard>
          </>
        )}
        {f.count > 0 && (
          <>
            <SectionHeading text={t('paymentsBreakdown')} />
            <GroupBox>
              {f.methods.map((m) => (
                <div key={m.method} data-method-row={m.method}>
                  <ListRow
                    leading={<IconTile icon={methodIcon(m.method)} size={40} />}
                    title={<span style={{ fontSize: sp(17), fontWeight: 700, lineHeight: 1.4 }}>{methodName(lang, m.method)}</span>}
                    trailing={<MoneyText amount={m.sum} size={18} weight={700} />}
                  />
                </div>
              ))}
            </GroupBox>
          </>
        )}
        <SectionHeading text={t('topSellers')} />
        {f.products.length > 0 ? (
          <GroupBox>
            {f.products.slice(0, topCount).map((s, i) => (
              <TopSellerRow key={s.productId} rank={i + 1} item={s} first={f.products[0].qty} ar={lang.code === 'ar'} />
            ))}
          </GroupBox>
        ) : (
          <div style={{ height: 220, display: 'flex' }}>
            <EmptyState icon={0xe0cc} title={t('noSales')} />
          </div>
        )}
        <SectionHeading text={t('situation')} />
        <GroupBox>
          <ListRow
            leading={<IconTile icon={0xf266} size={40} />}
            title={<span style={{ fontSize: sp(17), fontWeight: 700, lineHeight: 1.4 }}>{`${t('situationCash')} · ${t('expected')}`}</span>}
            trailing={<MoneyText amount={store.expectedCash()} size={18} weight={700} />}
          />
          <ListRow
            leading={<IconTile icon={0xf134} size={40} fill={restock >= 1 ? p.warningTint : undefined} ink={restock >= 1 ? p.warning : undefined} />}
            title={<span style={{ fontSize: sp(17), fontWeight: 700, lineHeight: 1.4 }}>{t('stockValue')}</span>}
            subtitle={
              <span style={{ fontSize: sp(16), color: p.textMuted }}>
                <NumberText text={formatInt(store.totalUnits())} size={16} weight={500} color={p.textMuted} /> {countedText(lang, 'units', store.totalUnits())}
              </span>
            }
            trailing={<MoneyText amount={store.stockValue()} size={18} weight={700} />}
          />
          <ListRow
            leading={<IconTile icon={0xf1c2} size={40} fill={p.dangerTint} ink={p.danger} />}
            title={<span style={{ fontSize: sp(17), fontWeight: 700, lineHeight: 1.4 }}>{t('situationCredit')}</span>}
            trailing={<MoneyText amount={store.totalCustomerDebts()} size={18} weight={700} color={p.danger} />}
          />
        </GroupBox>
        <SectionHeading text={t('closings')} />
        {closings.length > 0 ? (
          <GroupBox>
            {closings.map((c, i) => (
              <ClosingRow key={i} closing={c} />
            ))}
          </GroupBox>
        ) : (
          <NoteCard text={t('noResults')} />
        )}
        <div style={{ height: 16 }} />
      </div>
      <div style={{ flex: 'none', paddingInline: 16, paddingTop: 8, paddingBottom: 12 }}>
        <ExportBar build={() => buildSalesReport(view.period)} />
      </div>
    </div>
  );
}

/** The daily bars, today last, with the day of the month under each. */
function Bars({ bars, max }: { readonly bars: readonly DayBar[]; readonly max: number }) {
  // The row has a fixed height of 150 with its items aligned to the bottom. The tallest bar, the
  // gap of 6 and the day number must fit in it together, so a change to the range of barHeight has
  // to be matched here. Each column is keyed by its day, so two bars must not share one.
  const p = usePalette();
  // The same settings go to the suffix and to formatMoney, so the spoken number and its unit
  // belong to the same display.
  const settings = useSettings();
  // Worked out once, as it is the same for each bar.
  const suffix = amountSuffix(settings);
  // A screen reader reads each bar as its day and its amount, not the day number alone.
  return (
    <div data-bars="" role="list" style={{ height: 150, display: 'flex', alignItems: 'flex-end' }}>
      {bars.map((b) => (
        <div
          key={b.day}
          role="listitem"
          style={{ flex: '1 1 0', minWidth: 0, paddingInline: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
        >
          <span className="tv-sr-only">{`${formatDate(b.day)}: ${formatMoney(b.value, settings.legacyDisplay)} ${suffix}`}</span>
          <div aria-hidden="true" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <div
              data-bar={b.value}
              style={{
                height: barHeight(b.value, max),
                borderRadius: '8px 8px 4px 4px',
                background: b.today ? p.accent : p.primarySoft,
              }}
            />
            <div style={{ height: 6 }} />
            <ScaleDown align="center">
              <NumberText text={String(new Date(b.day).getDate())} size={16} weight={b.today ? 700 : 500} color={b.today ? p.text : p.textMuted} />
            </ScaleDown>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * One product with its rank, its quantity and a bar relative to the best seller. The caller passes
 * the quantity of the first product as `first`, so rank 1 fills the bar and the list must arrive
 * with the largest quantity first. The French name is used for any language other than Arabic.
 */
function TopSellerRow({ rank, item, first, ar }: { readonly rank: number; readonly item: ProductSum; readonly first: number; readonly ar: boolean }) {
  const p = usePalette();
  // With 5 sold against a first of 6 the share is 0.833 and the bar is 83.3% wide. A first of zero
  // gives 0 instead of a NaN width, and the clamp keeps a negative quantity at 0 and one above the
  // first at 1.
  const share = first > 0 ? Math.max(0, Math.min(1, item.qty / first)) : 0;
  // The middle column has minWidth 0 so that a long name is cut with an ellipsis instead of
  // pushing the quantity out of the row. The number at the end is the real quantity, not the
  // clamped share.
  return (
    <div data-top-seller="" style={{ display: 'flex', alignItems: 'center', paddingInline: 16, paddingBlock: 10 }}>
      <span style={{ width: 32, flex: 'none', fontSize: sp(16), fontWeight: 700, color: p.accent }}>{rank}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="tv-ellipsis" style={{ fontSize: sp(17), fontWeight: 700, lineHeight: 1.4 }}>
          {ar ? item.line.nameAr : item.line.nameFr}
        </div>
        <div style={{ height: 4 }} />
        <div style={{ height: 8, borderRadius: 99, background: p.surfaceAlt, overflow: 'hidden' }}>
          <div data-share={share} style={{ height: '100%', width: `${share * 100}%`, borderRadius: 99, background: p.accent }} />
        </div>
      </div>
      <div style={{ width: 12, flex: 'none' }} />
      <NumberText text={formatInt(item.qty)} size={18} weight={700} />
    </div>
  );
}

/**
 * One closing: its date and time, the cashier, and the amount counted. The expected amount is not
 * printed; it shows only through the icon and its colours.
 */
function ClosingRow({ closing }: { readonly closing: Closing }) {
  const p = usePalette();
  // Needed to turn the cashier id into a name. An id no longer in the store gets the first
  // cashier's name, so the row is never left without one.
  const store = useAppStore();
  // Any gap counts, over or under: 900 counted against 1000 expected differs, and so would 1001.
  // There is no tolerance.
  const differs = closing.counted !== closing.expected;
  return (
    <div data-closing={differs ? 'differs' : 'matches'}>
      <ListRow
        leading={
          <IconTile icon={differs ? 0xf02a0 : 0xe156} size={40} fill={differs ? p.dangerTint : p.successTint} ink={differs ? p.danger : p.success} />
        }
        title={<NumberText text={`${formatDate(closing.at)} ${formatTime(closing.at)}`} size={17} weight={700} />}
        subtitle={<span style={{ fontSize: sp(16), color: p.textMuted }}>{findCashierOrFirst(store, closing.cashierId).name}</span>}
        trailing={<MoneyText amount={closing.counted} size={18} weight={700} />}
      />
    </div>
  );
}
