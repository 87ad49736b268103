import { flushSync } from 'react-dom';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import {
  DndContext,
  DragOverlay,
  pointerWithin,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { methodCash } from '../../data/methods';
import { UnitKind, type Product } from '../../data/records';
import type { AppStore } from '../../data/store';
import { dragPulse } from '../../platform/haptics';
import { countedText } from '../../text/lang';
import { AppButton, darkPalette, hideMessage, Icon, lightPalette, messageQueue, MoneyText, NumberText, Pill, push, showMessage, sp, TarvikButtonKind, useAppStore, useLang, useMessageInset, useOptionalRoute, usePalette, useRipple, skippedOutOfSight, useRowsInSlices, useText, whenFree, whenIdle } from '../../ui';
import { cartSummary, CartStore } from './cart';
import { checkout, InvalidArgumentError } from './checkout';
import { showMeasureSheet } from './MeasureSheet';
import { preparePaymentSheet, showPaymentSheet } from './PaymentSheet';
import { findProduct } from '../products';
import { ProductTile, TileDragImage } from './ProductTile';
import { findByBarcode, moveProduct, productIcon, quantityText } from '../saleOps';
import { HeldMouseSensor, HeldTouchSensor, startDrag, watchHeldPress } from './heldPress';
import { SaleDoneScreen } from './SaleDoneScreen';
import { openScanner } from './ScannerScreen';

/** How long the quick-cash "OK" stays, and a refused sale or a scan problem. */
const okMs = 900;
const shortMs = 2000;
/** Long press before a tile starts to drag, and how far the finger may move meanwhile. */
const dragDelayMs = 500;
const dragTolerancePx = 8;

const tileHeight = 'calc(148px * clamp(1, var(--tv-text-scale, 1), 1.3))';
/** Tiles built with the grid's first build: more than a phone's screen holds. */
const firstTiles = 16;
/**
 * Tiles built at each step after the first build, as the grid is scrolled toward its end (one
 * row; more while it is being scrolled): the tiles that come near the view are laid out in the
 * frame after their step.
 */
const tilesPerSlice = 2;

/**
 * The counter: every product as a tile in display order, the cart bar with its total,
 * quick cash and collect. The cart lives as long as the page (the home shell keeps it
 * built), is never stored, and is cleared after every recorded sale.
 */
export function SaleScreen() {
  const store = useAppStore();
  const [cart] = useState(() => new CartStore());
  const route = useOptionalRoute();
  const t = useText();
  const lang = useLang();
  const [okShown, setOkShown] = useState(0);
  const busy = useRef(false);
  // One sheet or scanner at a time: a quick second tap does not open another.
  const asking = useRef(false);
  const oneAsk = (ask: () => Promise<void>) => {
    if (asking.current) return;
    asking.current = true;
    void ask().finally(() => {
      asking.current = false;
    });
  };
  const shown = () => route === null || route.isActive();

  const barHolder = useRef<HTMLDivElement>(null);

  const refused = (error: unknown) => {
    if (!(error instanceof InvalidArgumentError)) throw error;
    showMessage(t('quickCashFailed'), shortMs);
  };

  const openMeasure = async (product: Product) => {
    const q = await showMeasureSheet(product, product.stock, cart.qtyOf(product.id));
    if (q === undefined || !shown()) return;
    cart.setQty(product.id, q);
  };

  const tap = (product: Product) => {
    if (product.unit !== UnitKind.piece) oneAsk(() => openMeasure(product));
    else cart.addPiece(product);
  };

  // the "code not found" bar of the last scan, hidden when the scanner opens again (it would cover its hint)
  const notFound = useRef<number | undefined>(undefined);

  // One tap handler for every tile, always the latest: the grid is not rebuilt for a new one.
  const tapRef = useRef(tap);
  tapRef.current = tap;
  const [tapTile] = useState(() => (product: Product) => tapRef.current(product));

  const scanIntoCart = async () => {
    if (notFound.current !== undefined) hideMessage(notFound.current);
    notFound.current = undefined;
    const code = await openScanner();
    if (code === undefined || !shown()) return;
    const product = findByBarcode(store, code);
    if (product === undefined) {
      notFound.current = showMessage(t('scanNotFound'), shortMs);
      return;
    }
    const first = store.products[0];
    if (first !== undefined && first.id !== product.id) moveProduct(store, product.id, first.id);
    const now = findProduct(store, product.id) ?? product;
    if (now.unit !== UnitKind.piece) await openMeasure(now);
    else cart.addPiece(now);
  };

  // A recorded sale empties the cart at once (the store changed memory first); its
  // acknowledgement (the "OK", the done screen) waits for the commit, and does not
  // come when the write failed: "saveFailed" shows instead and the counter stays.
  const quickCash = async () => {
    if (busy.current) return;
    cart.dropMissing(store);
    if (cart.size === 0) return;
    busy.current = true;
    try {
      const sold = cart.copy();
      try {
        checkout(store, sold, methodCash, cartSummary(store, cart.entries).total);
      } catch (error) {
        refused(error);
        return;
      }
      cart.clear();
      const ok = await store.committed();
      if (!ok) cart.restore(sold);
      if (!ok || !shown()) return;
    } finally {
      busy.current = false;
    }
    const q = messageQueue();
    if (q.current) q.dismiss(q.current.id);
    setOkShown((n) => n + 1);
  };

  const collect = async () => {
    if (busy.current) return;
    cart.dropMissing(store);
    if (cart.size === 0) return;
    busy.current = true;
    try {
      const choice = await showPaymentSheet(cartSummary(store, cart.entries).total);
      if (choice === undefined || !shown()) return;
      let sale;
      const sold = cart.copy();
      try {
        sale = checkout(store, sold, choice.method, choice.amount, choice.depositMethod, choice.customerId, choice.due);
      } catch (error) {
        refused(error);
        return;
      }
      cart.clear();
      if (!(await store.committed())) {
        cart.restore(sold);
        return;
      }
      if (!shown()) return;
      await push(<SaleDoneScreen sale={sale} />);
    } finally {
      busy.current = false;
    }
  };

  return (
    <div data-screen="sale" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <SaleTopBar cashier={store.currentCashier().name} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <SearchBox text={t('search')} />
          <ScanButton tooltip={t('scanHint')} onTap={() => oneAsk(scanIntoCart)} />
        </div>
        <div style={{ height: 12 }} />
        <ProductGrid store={store} version={store.version} cart={cart} arabic={lang.code === 'ar'} onTap={tapTile} />
      </div>
      <div ref={barHolder} style={{ flex: 'none' }}>
        <CartArea store={store} cart={cart} onQuickCash={() => void quickCash()} onCollect={() => void collect()} />
      </div>
      <MessagesAbove holder={barHolder} />
      {okShown > 0 && <OkBar key={okShown} onDone={() => setOkShown(0)} />}
    </div>
  );
}

/** Message bars float above the element while its page is the one on top (on its own: a sheet that opens rebuilds nothing else). */
function MessagesAbove({ holder }: { holder: { readonly current: HTMLElement | null } }) {
  useMessageInset(useHeightAboveBottom(holder));
  return null;
}

/**
 * How far the top of an element is above the bottom of the window, 0 while it is not
 * shown (another page of the home shell is): message bars then float above the cart bar.
 */
function useHeightAboveBottom(ref: { readonly current: HTMLElement | null }): number {
  const [px, setPx] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const update = () => {
      const r = el.getBoundingClientRect();
      setPx(r.height > 0 ? Math.max(0, Math.round(window.innerHeight - r.top)) : 0);
    };
    const observer = new ResizeObserver(update);
    observer.observe(el);
    window.addEventListener('resize', update);
    update();
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', update);
    };
  }, [ref]);
  return px;
}

function CountText({ n }: { n: number }) {
  const p = usePalette();
  return <NumberText text={String(n)} size={16} weight={500} color={p.textMuted} />;
}

// ── top bar, search and scan ──

function SaleTopBar({ cashier }: { cashier: string }) {
  const p = usePalette();
  const t = useText();
  // The bar is deep green in both themes, so its texts keep the light background colour:
  // the dark theme's background would vanish on it.
  const barInk = lightPalette.background;
  return (
    <div
      style={{
        flex: 'none',
        background: p.primaryDeep,
        padding: '12px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <span style={{ width: 40, height: 40, flex: 'none', borderRadius: 12, background: p.accent, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon code={0xea12} size={24} color={p.background} />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span className="tv-ellipsis" style={{ fontSize: sp(18), fontWeight: 700, lineHeight: 1.3, color: barInk }}>
          {t('shop')}
        </span>
        <span className="tv-ellipsis" data-cashier="" style={{ fontSize: sp(16), lineHeight: 1.3, color: barInk, opacity: 0.9 }}>
          {t('cashierOf')} {cashier}
        </span>
      </div>
      <span style={{ flex: 'none' }}>
        <Pill text={t('online')} icon={0xe63e} fill={lightPalette.primaryDeep} ink={darkPalette.success} />
      </span>
    </div>
  );
}

/** Shows the search text; it takes no input. */
function SearchBox({ text }: { text: string }) {
  const p = usePalette();
  return (
    <div
      aria-hidden="true"
      style={{
        flex: 1,
        minWidth: 0,
        boxSizing: 'border-box',
        height: 56,
        borderRadius: 14,
        background: p.surface,
        border: `2px solid ${p.border}`,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        paddingInline: 14,
        color: p.textMuted,
      }}
    >
      <Icon code={0xe8b6} color={p.textMuted} />
      <span className="tv-ellipsis" style={{ fontSize: sp(18) }}>
        {text}
      </span>
    </div>
  );
}

function ScanButton({ tooltip, onTap }: { tooltip: string; onTap: () => void }) {
  const p = usePalette();
  const ripple = useRipple(p.onPrimary);
  return (
    <button
      type="button"
      data-scan=""
      className="tv-reset tv-pressable"
      title={tooltip}
      aria-label={tooltip}
      onPointerDown={ripple.onPointerDown}
      onClick={onTap}
      style={{ width: 56, height: 56, flex: 'none', borderRadius: 16, background: p.primary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon code={0xf206} size={28} color={p.onPrimary} />
    </button>
  );
}

// ── the grid ──

interface ProductGridProps {
  readonly store: AppStore;
  /** The store's version: the grid is rebuilt when the store changes, not when the cart does. */
  readonly version: number;
  readonly cart: CartStore;
  readonly arabic: boolean;
  readonly onTap: (product: Product) => void;
}

/**
 * Two columns of tiles in display order; a long press drags a tile onto another to reorder.
 * A change of the cart rebuilds only the tiles whose quantity changed (each tile follows
 * the cart on its own).
 */
const ProductGrid = memo(function ProductGrid({ store, cart, arabic, onTap }: ProductGridProps) {
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  // The first build shows the tiles that fit on a phone's screen, so that the grid shows at
  // once after an unlock; the others follow a few at a time as the grid is scrolled toward
  // them, each step small enough that no tap waits on it (one build of every other tile,
  // interrupted by each tap, would run longer than React lets a transition wait, and then hold
  // the page at once).
  const grid = useRef<HTMLDivElement>(null);
  const shown = useRowsInSlices(store.products.length, grid, firstTiles, tilesPerSlice);
  // The grid tells a long press from a tap. The tiles join the drag layer only for a long
  // press (all at once, then the held one starts to drag) and leave it when the drag ends: a
  // tap, and each new slice of tiles, builds nothing of it.
  const sensors = useSensors(useSensor(HeldMouseSensor), useSensor(HeldTouchSensor));
  const [held, setHeld] = useState<{ readonly id: number; readonly press: PointerEvent } | undefined>(undefined);
  const watchPress = (e: ReactPointerEvent<HTMLDivElement>) => {
    const cell = e.target instanceof Element ? e.target.closest('[data-cell]') : null;
    if (cell === null) return;
    const id = Number(cell.getAttribute('data-cell'));
    const press = e.nativeEvent;
    // Built at once, so that the drag starts in the task that saw the press held (a release
    // just after is then seen by the drag).
    watchHeldPress(press, dragDelayMs, dragTolerancePx, () => flushSync(() => setHeld({ id, press })));
  };
  // The click that ends a drag is not a tap.
  const afterDrag = useRef(false);
  // After the held tile has handed its press to the drag layer (its effect runs before this one):
  // a press that the layer did not take leaves it at once.
  useLayoutEffect(() => {
    if (held !== undefined && !afterDrag.current) setHeld(undefined);
  }, [held]);
  const start = (e: DragStartEvent) => {
    afterDrag.current = true;
    setDragged(Number(e.active.id));
    dragPulse();
  };
  const finish = () => {
    setDragged(undefined);
    setHeld(undefined);
    setTimeout(() => {
      afterDrag.current = false;
    }, 0);
  };
  const end = (e: DragEndEvent) => {
    finish();
    const target = e.over?.data.current?.productId;
    const id = Number(e.active.id);
    if (typeof target === 'number' && target !== id) moveProduct(store, id, target);
  };
  const draggedProduct = dragged === undefined ? undefined : findProduct(store, dragged);
  return (
    <DndContext sensors={sensors} collisionDetection={pointerWithin} onDragStart={start} onDragEnd={end} onDragCancel={finish}>
      <div
        ref={grid}
        data-grid=""
        onPointerDown={watchPress}
        onClickCapture={(e) => {
          if (afterDrag.current) {
            e.stopPropagation();
            e.preventDefault();
          }
        }}
        style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}
      >
        {store.products.slice(0, shown).map((product, i) => (
          <GridCell
            key={product.id}
            product={product}
            inSight={i < firstTiles}
            cart={cart}
            arabic={arabic}
            onTap={onTap}
            dragging={dragged === product.id}
            draggingAny={dragged !== undefined}
            inDragLayer={held !== undefined}
            press={held?.id === product.id ? held.press : undefined}
          />
        ))}
      </div>
      <DragOverlay dropAnimation={null}>
        {draggedProduct ? (
          <TileDragImage
            name={arabic ? draggedProduct.nameAr : draggedProduct.nameFr}
            price={draggedProduct.price}
            icon={productIcon(draggedProduct)}
            width="calc((100vw - 48px) / 2)"
            height={tileHeight}
          />
        ) : null}
      </DragOverlay>
    </DndContext>
  );
});

interface GridCellProps {
  readonly product: Product;
  /** Among the first tiles, which a phone's screen shows when the page opens. */
  readonly inSight: boolean;
  readonly cart: CartStore;
  readonly arabic: boolean;
  readonly onTap: (product: Product) => void;
  readonly dragging: boolean;
  readonly draggingAny: boolean;
  /** While a press is held or a tile dragged: the tiles are in the drag layer. */
  readonly inDragLayer: boolean;
  /** The long press on this tile, which starts its drag. */
  readonly press: PointerEvent | undefined;
}

/** A tile, rebuilt only when what it shows changes (not when the drag layer above it does). */
const Tile = memo(ProductTile);

/** One tile of the grid; rebuilt only when one of its props or its quantity in the cart changes. */
const GridCell = memo(function GridCell({ product, inSight, cart, arabic, onTap, dragging, draggingAny, inDragLayer, press }: GridCellProps) {
  const productId = product.id;
  const qty = useSyncExternalStore(
    cart.subscribe,
    () => cart.qtyOf(productId),
    () => cart.qtyOf(productId),
  );
  const tapThis = useCallback(() => onTap(product), [onTap, product]);
  const cellRef = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={cellRef}
      data-cell={productId}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: 'relative',
        opacity: dragging ? 0.35 : 1,
        touchAction: 'manipulation',
        WebkitTouchCallout: 'none',
        userSelect: 'none',
        // a shop has hundreds of products
        ...skippedOutOfSight(inSight, tileHeight),
      }}
    >
      <Tile
        label={qty > 0 && product.unit !== UnitKind.piece ? quantityText(product, qty) : undefined}
        name={arabic ? product.nameAr : product.nameFr}
        price={product.price}
        icon={productIcon(product)}
        onTap={tapThis}
        cartQty={qty}
        stock={product.stock}
        lowAt={product.lowAt}
        height={tileHeight}
      />
      {inDragLayer && <CellDrag productId={productId} cell={cellRef} press={press} canHover={draggingAny && !dragging} />}
    </div>
  );
});

/**
 * A tile in the drag layer: a draggable and a place to drop, on the tile's own element, with
 * the ring of the place the dragged tile is over. The held tile hands its press to the layer,
 * which starts the drag.
 */
function CellDrag({ productId, cell, press, canHover }: { productId: number; cell: { readonly current: HTMLDivElement | null }; press: PointerEvent | undefined; canHover: boolean }) {
  const p = usePalette();
  const drag = useDraggable({ id: productId });
  const drop = useDroppable({ id: `drop-${productId}`, data: { productId } });
  const { setNodeRef: setDragNode } = drag;
  const { setNodeRef: setDropNode } = drop;
  const listeners = drag.listeners;
  useLayoutEffect(() => {
    setDragNode(cell.current);
    setDropNode(cell.current);
  }, [cell, setDragNode, setDropNode]);
  useLayoutEffect(() => {
    if (press) startDrag(listeners, press);
  }, [press, listeners]);
  if (!(drop.isOver && canHover)) return null;
  return (
    <span
      data-drop-hover="true"
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, borderRadius: 18, boxShadow: `inset 0 0 0 3px ${p.primary}`, pointerEvents: 'none' }}
    />
  );
}

// ── cart bar ──

/**
 * The cart bar with what the cart holds; the one part of the counter that follows every
 * change of the cart (the tiles follow their own quantity), so a tap builds nothing else.
 */
function CartArea({ store, cart, onQuickCash, onCollect }: { store: AppStore; cart: CartStore; onQuickCash: () => void; onCollect: () => void }) {
  const cartVersion = useSyncExternalStore(
    cart.subscribe,
    () => cart.version,
    () => cart.version,
  );
  const t = useText();
  const lang = useLang();
  // Products deleted while in the cart leave it (and every figure).
  useEffect(() => {
    cart.dropMissing(store);
  }, [cart, cartVersion, store, store.version]);
  const summary = cartSummary(store, cart.entries);
  const empty = cart.size === 0;
  // Every sale opens the payment sheet: it is built in an idle moment while the cart is empty,
  // and given each new total of the cart in a task of the lowest priority (idle moments are
  // rare while pages are laid out in the background), so that the tap on "collect" only shows it.
  useEffect(() => (summary.total === 0 ? whenIdle : whenFree)(() => preparePaymentSheet(summary.total)), [summary.total]);
  return (
    <CartBar
      summary={
        empty ? (
          <span style={{ fontSize: sp(16), lineHeight: 1.3 }}>{t('emptyCart')}</span>
        ) : (
          <>
            <span data-cart-summary="" style={{ fontSize: sp(16), lineHeight: 1.3 }}>
              {t('cart')} ·{' '}
              {summary.pieceCount > 0 ? (
                <>
                  <CountText n={summary.pieceCount} /> {countedText(lang, 'pieces', summary.pieceCount)}
                </>
              ) : (
                <>
                  <CountText n={summary.lineCount} /> {countedText(lang, 'productsTitle', summary.lineCount)}
                </>
              )}
            </span>
            <span data-cart-total="">
              <MoneyText amount={summary.total} size={28} weight={700} />
            </span>
          </>
        )
      }
      onQuickCash={empty ? undefined : onQuickCash}
      onCollect={empty ? undefined : onCollect}
    />
  );
}

function CartBar({ summary, onQuickCash, onCollect }: { summary: ReactNode; onQuickCash?: () => void; onCollect?: () => void }) {
  const p = usePalette();
  const t = useText();
  return (
    <div
      data-cart-bar=""
      style={{
        flex: 'none',
        background: p.surface,
        borderTop: `1px solid ${p.border}`,
        boxShadow: '0 -4px 14px rgba(0, 0, 0, 0.08)',
        padding: '12px 16px',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 8,
        color: p.textMuted,
        position: 'relative',
      }}
    >
      {/* The summary keeps at least the width of its widest word and of the total; where the
          buttons leave it less (a small phone, large text), the buttons go on a row below. */}
      <div style={{ flex: '1 1 0', minWidth: 'min-content', display: 'flex', flexDirection: 'column', color: p.textMuted }}>{summary}</div>
      <div style={{ flex: 'none', display: 'flex', gap: 8, marginInlineStart: 'auto' }}>
        <div style={{ width: 96, flex: 'none' }}>
          <AppButton label={t('cashQuick')} kind={TarvikButtonKind.secondary} large onPressed={onQuickCash} />
        </div>
        <div style={{ width: 156, flex: 'none' }}>
          <AppButton label={t('collect')} icon={0xe5c8} mirrorIcon large onPressed={onCollect} />
        </div>
      </div>
    </div>
  );
}

/** The quick-cash confirmation: a small green stadium with a check and "OK", for 0.9 s. */
function OkBar({ onDone }: { onDone: () => void }) {
  const p = usePalette();
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    const timer = setTimeout(() => done.current(), okMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div style={{ position: 'absolute', insetInline: 0, bottom: 112, display: 'flex', justifyContent: 'center', pointerEvents: 'none', zIndex: 5 }}>
      <div
        role="status"
        data-ok-bar=""
        style={{
          width: 132,
          height: 48,
          borderRadius: 24,
          background: p.primary,
          color: p.onPrimary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        <Icon code={0xe15a} size={22} color={p.onPrimary} />
        <span style={{ fontSize: sp(18), fontWeight: 700 }}>OK</span>
      </div>
    </div>
  );
}
