/*
 * Builds the stock page from the store: counters and banner first, then the product rows, with the
 * receive and adjust buttons fixed below the scrolling part. StockScreen reads the store, sorts
 * the products by urgency and hands each row plain values, so the rows use no store or palette
 * hook themselves. Each row asks stockLevel for its status and levelBar for its bar. Rows are
 * memoised and built in slices, which keeps a long catalogue cheap but ties correct display to
 * products being replaced, not changed in place.
 */
import { memo, useRef } from 'react';
import { hasPermission, permReceive } from '../../access/cashiers';
import type { Product } from '../../data/records';
import { openReportSheet } from '../../documents';
import { formatInt, normalizeDigits } from '../../text/format';
import { countedText } from '../../text/lang';
import {
  AppButton,
  GroupBox,
  IconButton,
  IconTile,
  ListRow,
  NoticeBanner,
  NumberText,
  numericStyle,
  Pill,
  push,
  sp,
  TarvikButtonKind,
  TopBar,
  useAppStore,
  useLang,
  useOneAtATime,
  usePalette,
  useRowsInSlices,
  useText,
  type Palette,
} from '../../ui';
import { productIcon } from '../saleOps';
import { ShopListsScreen } from '../shopping/ShopListsScreen';
import { levelBar, productsByUrgency, stockLevel } from './stockLevels';
import { buildStockReport } from './stockReport';
import { StockUpdateScreen } from './StockUpdateScreen';

/**
 * The stock page of the home shell: the counters, the restocking banner, the entry to the
 * shopping lists and every product from the most urgent, with the receive and adjust actions.
 * It keeps nothing of its own and is rebuilt from the store on every change.
 */
export function StockScreen() {
  const store = useAppStore();
  const p = usePalette();
  const t = useText();
  const lang = useLang();
  // One instance serves the report, the shopping lists and both stock actions; a separate one per
  // button would know nothing of the others.
  const once = useOneAtATime();

  const out = store.soldOutCount();
  // Sold-out products count as alerts too, so 3 low and 2 out show 5 alerts beside 2 out. The sum
  // counts each product once only as long as lowStockCount leaves the sold-out ones aside.
  const alerts = store.lowStockCount() + out;
  // May be undefined; the row then shows a hint in place of the list's title and number of items,
  // and still opens the shopping lists.
  const list = store.currentShopList();
  // Without this permission the receive button is still drawn but is given no handler.
  const canReceive = hasPermission(store.currentCashier(), permReceive);
  // The order also decides which rows are built first: slices are taken from the start, so the
  // most urgent products appear before the rest.
  const products = productsByUrgency(store.products);
  // a catalogue of hundreds: built a few rows at a time as the list is scrolled
  const rowsBox = useRef<HTMLDivElement>(null);
  // The number of rows to draw so far, not the rows themselves. The ref must stay on the element
  // that holds the rows, since the hook is given that box to work from. Rows are keyed by product
  // id, so those already drawn are kept when the count grows.
  const built = useRowsInSlices(products.length, rowsBox);
  // Worked out once here and passed as a boolean, which the memoised rows can compare by value.
  const ar = lang.code === 'ar';

  return (
    <div data-screen="stock" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TopBar
        title={t('stockTitle')}
        trailing={
          <IconButton
            icon={0xf2a4}
            color={p.primary}
            tooltip={t('stockReport')}
            onPressed={() => once(() => openReportSheet(() => buildStockReport(), t('stockReport')))}
          />
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: 16, paddingTop: 4, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ display: 'flex', gap: 10 }}>
            <StockStatTile name="units" value={store.totalUnits()} label={t('units')} fill={p.surface} ink={p.text} border={p.border} />
            <StockStatTile name="alerts" value={alerts} label={t('alerts')} fill={p.warningTint} ink={p.warning} border={p.warning} />
            <StockStatTile name="out" value={out} label={t('outLabel')} fill={p.dangerTint} ink={p.danger} border={p.danger} />
          </div>
          {alerts > 0 && (
            <div data-low-banner="">
              <NoticeBanner
                icon={0xf02a0}
                fill={p.warningTint}
                ink={p.warning}
                message={
                  <>
                    <NumberText text={formatInt(alerts)} size={16} weight={700} color={p.warning} /> {countedText(lang, 'lowBanner', alerts)}
                  </>
                }
              />
            </div>
          )}
          <GroupBox>
            <div data-shop-list-row="">
              <ListRow
                leading={<IconTile icon={0xf37f} fill={p.goldTint} ink={p.goldText} size={48} />}
                title={<span style={{ fontSize: sp(17), fontWeight: 700, lineHeight: 1.4 }}>{t('shopList')}</span>}
                subtitle={
                  <span style={{ fontSize: sp(14), lineHeight: 1.4, color: p.textMuted, ...twoLines }}>
                    {list === undefined ? t('shopListHint') : `${list.title} · ${normalizeDigits(String(list.items.length))}`}
                  </span>
                }
                chevron
                onTap={() => once(async () => void (await push(<ShopListsScreen />)))}
              />
            </div>
          </GroupBox>
          <GroupBox>
            {/* one child: the rows draw their own dividers, so a long catalogue rebuilds fewer elements */}
            <div data-stock-list="" ref={rowsBox}>
              {products.slice(0, built).map((product, i) => (
                <StockRow key={product.id} product={product} divider={i > 0} ar={ar} palette={p} soldOutLabel={t('soldOut')} lowLabel={t('lowStock')} />
              ))}
            </div>
          </GroupBox>
        </div>
      </div>
      <div style={{ flex: 'none', display: 'flex', gap: 10, padding: 16, paddingTop: 8, borderTop: `1px solid ${p.border}`, background: p.background }}>
        <div style={{ flex: '14 1 0', minWidth: 0 }}>
          <AppButton label={t('receive')} icon={0xe5d5} onPressed={canReceive ? () => once(() => push(<StockUpdateScreen adjust={false} />)) : undefined} />
        </div>
        <div style={{ flex: '10 1 0', minWidth: 0 }}>
          <AppButton label={t('adjust')} icon={0xf00d} kind={TarvikButtonKind.secondary} onPressed={() => once(() => push(<StockUpdateScreen adjust />))} />
        </div>
      </div>
    </div>
  );
}

/**
 * Cuts text after two lines. The clamp needs the box display, the vertical orientation and the
 * hidden overflow together; without one of them the text is no longer cut as intended. The const
 * assertion keeps the literal types that a style object expects.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

interface StockStatTileProps {
  /**
   * Used only for the data-stat-tile attribute; the visible text is label.
   */
  readonly name: string;
  readonly value: number;
  readonly label: string;
  readonly fill: string;
  /**
   * Colours both the value and its label.
   */
  readonly ink: string;
  readonly border: string;
}

/** One counter: the value over its label, centred in a rounded box. */
export function StockStatTile({ name, value, label, fill, ink, border }: StockStatTileProps) {
  // A zero flex basis with minWidth 0 gives tiles in one row equal widths whatever their text, and
  // a label that is too long ends in an ellipsis instead of widening its tile.
  return (
    <div
      data-stat-tile={name}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        boxSizing: 'border-box',
        borderRadius: 16,
        border: `1px solid ${border}`,
        background: fill,
        paddingBlock: 12,
        paddingInline: 6,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <span data-value="">
        <NumberText text={formatInt(value)} size={26} weight={700} color={ink} />
      </span>
      <span className="tv-ellipsis" style={{ maxWidth: '100%', fontSize: sp(14), fontWeight: 600, lineHeight: 1.4, color: ink }}>
        {label}
      </span>
    </div>
  );
}

/**
 * memo compares these props one by one by identity, so a new object or function made at each
 * render of the screen would redraw all the rows. Labels arrive already translated for the same
 * reason: equal strings compare as equal.
 */
interface StockRowProps {
  /**
   * Must be a new object whenever the product changes, as closeShopList does by spreading the old
   * one. A product altered in place keeps its identity, and its row would go on showing the old
   * stock.
   */
  readonly product: Product;
  /** A 1 px line above the row (all rows but the first). */
  readonly divider: boolean;
  /**
   * True shows nameAr, false nameFr.
   */
  readonly ar: boolean;
  readonly palette: Palette;
  readonly soldOutLabel: string;
  readonly lowLabel: string;
}

/** One product with its stock status and level bar; rebuilt only when its product changes. */
export const StockRow = memo(function StockRow({ product, divider, ar, palette: p, soldOutLabel, lowLabel }: StockRowProps) {
  // Decides the icon tile colours and the status at the end of the row: a pill for 'out', stock
  // over alert level for 'low' (2 of 5 reads "2 / 5"), and the plain stock otherwise. The pair is
  // isolated left to right so that it is not reordered inside Arabic text.
  const level = stockLevel(product);
  // The fraction becomes the width in percent: 0.25 gives 25%, with "0.250" in data-bar. The track
  // hides its overflow, so a fraction above 1 would still look like a full bar.
  const bar = levelBar(product);
  // The bar follows its own tone and not the level above, so a change to the status rules in
  // stockLevel does not by itself recolour the bar.
  const barColor = bar.tone === 'danger' ? p.danger : bar.tone === 'warning' ? p.warning : p.accent;
  // A product neither out nor low passes undefined colours, which leaves the choice to IconTile.
  const tile =
    level === 'out' ? { fill: p.dangerTint, ink: p.danger } : level === 'low' ? { fill: p.warningTint, ink: p.warning } : { fill: undefined, ink: undefined };
  return (
    <div
      data-stock-row={product.id}
      data-level={level}
      style={{
        boxSizing: 'border-box',
        minHeight: 72,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        paddingInline: 16,
        paddingBlock: 10,
        color: p.text,
        borderTop: divider ? `1px solid ${p.border}` : undefined,
      }}
    >
      <IconTile icon={productIcon(product)} fill={tile.fill} ink={tile.ink} size={48} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span className="tv-ellipsis" style={{ flex: 1, minWidth: 0, fontSize: sp(17), fontWeight: 700, lineHeight: 1.4 }}>
            {ar ? product.nameAr : product.nameFr}
          </span>
          <span data-stock-status="" style={{ flex: 'none', display: 'flex', alignItems: 'baseline', gap: 4 }}>
            {level === 'out' ? (
              <Pill text={soldOutLabel} icon={0xe16a} fill={p.dangerTint} ink={p.danger} />
            ) : level === 'low' ? (
              <>
                <span style={{ fontSize: sp(15), color: p.textMuted }}>{lowLabel}</span>
                <span dir="ltr" style={{ unicodeBidi: 'isolate', whiteSpace: 'nowrap' }}>
                  <span style={{ ...numericStyle(700, 17), color: p.warning }}>{normalizeDigits(formatInt(product.stock))}</span>
                  <span style={{ ...numericStyle(500, 15), color: p.textMuted }}>{` / ${normalizeDigits(formatInt(product.lowAt))}`}</span>
                </span>
              </>
            ) : (
              <NumberText text={formatInt(product.stock)} size={17} weight={700} color={p.text} />
            )}
          </span>
        </div>
        <div style={{ height: 10, borderRadius: 5, background: p.surfaceAlt, overflow: 'hidden' }}>
          <div data-bar={bar.fraction.toFixed(3)} style={{ height: '100%', width: `${bar.fraction * 100}%`, borderRadius: 5, background: barColor }} />
        </div>
      </div>
    </div>
  );
});
