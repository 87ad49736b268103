/*
 * Draws one product as a tappable tile of the sale grid, and a plain copy of that tile to show
 * while it is dragged. The tile works out its sold-out, low and in-cart states from the numbers in
 * its props, and those states then decide the colours, the price, the pill, the badge and whether
 * a tap is passed on. It keeps no cart or stock of its own: a tap only calls `onTap`, and the new
 * figures come back as props. Both versions share `TileFace`, so icon and name are laid out alike
 * in the tile and its copy.
 */
import { Icon, type IconCode, MoneyText, NumberText, Pill, sp, usePalette, useRipple, useText } from '../../ui';

export interface ProductTileProps {
  /** The measured quantity shown in the badge, or none (the badge then shows `cartQty`). */
  readonly label?: string;
  readonly name: string;
  /** MRU. */
  readonly price: number;
  readonly icon: IconCode;
  /** Without an action the tile cannot be tapped. */
  readonly onTap?: () => void;
  /**
   * Decides alone whether the badge shows; `label` only replaces its text. With 0 there is no
   * badge even if a label is given.
   */
  readonly cartQty: number;
  readonly stock: number;
  /**
   * Alert level, compared with `stock` inclusively.
   */
  readonly lowAt: number;
  /** Tile height (px or a CSS length). */
  readonly height?: number | string;
}

/** Sold out: stock below 1. */
export function isSoldOut(stock: number): boolean {
  // The limit is one whole unit, so 0.5 or a negative stock counts as sold out just like 0.
  return stock < 1;
}

/** Low: not sold out and at or below the alert level. */
export function isLow(stock: number, lowAt: number): boolean {
  // With `lowAt` 5, a stock of 5 is low, 6 is not, and 0 is sold out rather than low. With `lowAt`
  // 0 nothing is ever low, because a stock of at least 1 is already above it.
  return !isSoldOut(stock) && stock <= lowAt;
}

/** A product of the sale grid: icon, name, price, stock state and cart badge. */
export function ProductTile({ label, name, price, icon, onTap, cartQty, stock, lowAt, height = 148 }: ProductTileProps) {
  const p = usePalette();
  const t = useText();
  const soldOut = isSoldOut(stock);
  const low = isLow(stock, lowAt);
  const inCart = cartQty >= 1;
  // A sold-out product refuses taps even when the caller passes `onTap`. The same flag drives
  // focus, click, keys and cursor, so these cannot disagree.
  const tappable = !soldOut && onTap !== undefined;
  const ripple = useRipple(p.primary, tappable);
  // `isLow` excludes sold-out products, so at most one of the two conditions holds and their order
  // here does not matter.
  const [boxFill, boxInk] = low ? [p.warningTint, p.warning] : soldOut ? [p.dangerTint, p.danger] : [p.primaryTint, p.primary];
  return (
    <div
      role="button"
      tabIndex={tappable ? 0 : -1}
      aria-disabled={!tappable}
      aria-label={name}
      data-product-tile=""
      data-sold-out={soldOut}
      data-low={low}
      data-in-cart={inCart}
      className="tv-pressable"
      onPointerDown={ripple.onPointerDown}
      onClick={tappable ? () => onTap() : undefined}
      onKeyDown={
        tappable
          ? (e) => {
              // A div with the button role gets no click from the keyboard as a native button
              // does, so both activation keys are handled here.
              if (e.key === 'Enter' || e.key === ' ') {
                // Without this, Space would also scroll the page.
                e.preventDefault();
                onTap();
              }
            }
          : undefined
      }
      style={{
        boxSizing: 'border-box',
        height,
        borderRadius: 18,
        border: `2px solid ${inCart ? p.accent : p.border}`,
        background: inCart ? p.primaryTint : p.surface,
        opacity: soldOut ? 0.55 : 1,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        color: p.text,
        cursor: tappable ? 'pointer' : 'default',
      }}
    >
      <TileFace name={name} icon={icon} boxFill={boxFill} boxInk={boxInk} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
        {!soldOut && (
          <div style={{ minWidth: 0, flex: '0 1 auto' }}>
            <MoneyText amount={price} size={18} weight={700} />
          </div>
        )}
        <div style={{ flex: 1 }} />
        {low && (
          <span data-stock-pill="" style={{ flex: 'none' }}>
            <Pill compact text={String(stock)} icon={0xe002} fill={p.warningTint} ink={p.warning} />
          </span>
        )}
        {soldOut && (
          <span data-stock-pill="" style={{ flex: 'none', minWidth: 0 }}>
            <Pill compact text={t('soldOut')} icon={0xe16a} fill={p.dangerTint} ink={p.danger} />
          </span>
        )}
      </div>
      {inCart && (
        <span
          data-cart-badge=""
          style={{
            position: 'absolute',
            insetBlockStart: 6,
            insetInlineEnd: 6,
            boxSizing: 'border-box',
            minWidth: 32,
            height: 32,
            paddingInline: 8,
            borderRadius: 16,
            background: p.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <NumberText text={label ?? String(cartQty)} size={18} weight={800} color={p.onPrimary} />
        </span>
      )}
    </div>
  );
}

/** Icon box and name: the part of the tile that the drag image copies. */
function TileFace({ name, icon, boxFill, boxInk }: { name: string; icon: IconCode; boxFill: string; boxInk: string }) {
  // Returns siblings without a wrapper, because they must be direct children of the caller's flex
  // column: the name's `flex: 1` then takes the spare height and keeps the price row at the
  // bottom.
  return (
    <>
      <span
        style={{
          width: 48,
          height: 48,
          flex: 'none',
          borderRadius: 14,
          background: boxFill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon code={icon} size={26} color={boxInk} />
      </span>
      <div style={{ height: 6, flex: 'none' }} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          fontSize: sp(16),
          fontWeight: 600,
          lineHeight: 1.5,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          wordBreak: 'break-word',
        }}
      >
        {name}
      </div>
    </>
  );
}

/** The drag image: a copy of the tile with name, price and icon only (no badge, no pill, never greyed). */
export function TileDragImage({ name, price, icon, width, height = 148 }: { name: string; price: number; icon: IconCode; width: number | string; height?: number | string }) {
  const p = usePalette();
  // Padding, border width and corner radius match those of `ProductTile`; change them in both
  // places, or the copy will no longer line up with the tile it stands for.
  return (
    <div
      data-drag-image=""
      style={{
        boxSizing: 'border-box',
        width,
        height,
        borderRadius: 18,
        border: `2px solid ${p.border}`,
        background: p.surface,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        color: p.text,
        opacity: 0.9,
      }}
    >
      <TileFace name={name} icon={icon} boxFill={p.primaryTint} boxInk={p.primary} />
      <div style={{ minWidth: 0 }}>
        <MoneyText amount={price} size={18} weight={700} />
      </div>
    </div>
  );
}
