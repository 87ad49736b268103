import { Children, Fragment, isValidElement, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { sp, usePalette } from './theme';
import { Icon, IconButton, type IconCode } from './Icon';
import { useNavController, useOptionalRoute } from './nav';
import { useRipple } from './ripple';
import { ScaleDown } from './ScaleDown';
import { useOverlayTitleId } from './overlayTitle';
import { whenIdle } from './slices';

export interface TopBarProps {
  readonly title: string;
  readonly trailing?: ReactNode;
  readonly back?: boolean;
  /**
   * Wins over back when both are set: the close icon is shown, and it is not mirrored.
   */
  readonly close?: boolean;
}

/** The page bar: back or close button, title, trailing part. */
export function TopBar({ title, trailing, back = false, close = false }: TopBarProps) {
  const p = usePalette();
  const route = useOptionalRoute();
  const nav = useNavController();
  const onBack = () => (route ? route.maybePop() : nav.maybePop());
  // In a sheet, the bar's title names the sheet.
  const titleId = useOverlayTitleId();
  return (
    <header
      style={{
        boxSizing: 'border-box',
        height: 64,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        paddingInlineStart: 8,
        paddingInlineEnd: 16,
        color: p.text,
      }}
    >
      {close || back ? (
        <IconButton icon={close ? 0xe16a : 0xe092} mirror={!close} size={28} minSize={56} tooltip="back" color={p.text} onPressed={onBack} />
      ) : (
        <span style={{ width: 8, flex: 'none' }} />
      )}
      <h1 id={titleId} className="tv-ellipsis" style={{ flex: 1, margin: 0, fontSize: sp(22), fontWeight: 700, lineHeight: 1.4 }}>
        {title}
      </h1>
      {trailing !== undefined && <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{trailing}</div>}
    </header>
  );
}

export interface AppCardProps {
  readonly children: ReactNode;
  /** Inner padding (CSS), none by default. */
  readonly padding?: number | string;
  /**
   * Fill and border fall back to the palette separately, so a caller can change one and keep the
   * other following the theme.
   */
  readonly fill?: string;
  readonly borderColor?: string;
}

/** A rounded box with a 1 px outline. */
export function AppCard({ children, padding, fill, borderColor }: AppCardProps) {
  const p = usePalette();
  return (
    <div
      style={{
        boxSizing: 'border-box',
        borderRadius: 16,
        border: `1px solid ${borderColor ?? p.border}`,
        background: fill ?? p.surface,
        padding,
      }}
    >
      {children}
    </div>
  );
}

/**
 * How many rows past the first ones a `GroupBox` puts in each block that waits until scrolled
 * near: a block is laid out in one frame once let in near the view, and a row costs about a
 * millisecond there on a slow phone, four times more at a quarter of the speed.
 */
const rowsPerBlock = 2;

export interface GroupBoxProps {
  readonly children: ReactNode;
  /**
   * For a long list: the rows drawn at once (what a screen holds). The others are put in
   * blocks of rows, each left out of style, layout and paint until it comes near the view, so
   * that showing the list costs its first rows and one box per block, not every row. The blocks
   * wait, not drawn even when near, until the list has been shown and the page is idle: the
   * rows under the view are drawn after the frames that show the list, a block at a time.
   */
  readonly eager?: number;
  /** The height a waiting row is taken to have until it has been drawn once. */
  readonly rowPx?: number;
  /** The box that holds the rows (a list built as it is scrolled watches its last row). */
  readonly listRef?: RefObject<HTMLDivElement | null>;
}

/**
 * How far below the top of the view the browser lays out what it skips while out of sight
 * (`content-visibility: auto`): the view and one and a half views more.
 */
const laidOutAheadScreens = 2.5;

/**
 * How many of a list's `count` blocks may be drawn (the others are left out even when near the
 * view): none until the list has been on screen for a frame and the page is idle; then, one
 * block per idle moment after a frame, each next block while it lies where the browser lays out
 * what it skips (each is drawn in the frame after it is let in: a few rows, never a long task),
 * and every other block at once once the next one lies below that (far from the view, they wait
 * until scrolled near). Blocks that a longer list adds near the view are let in the same way.
 */
function useBlocksDrawnInTurn(box: RefObject<HTMLElement | null>, count: number): number {
  const [drawn, setDrawn] = useState(0);
  const started = drawn > 0;
  const more = drawn < count;
  // The start: once the box is on screen (a page not shown draws nothing), at the next idle moment.
  useEffect(() => {
    const el = box.current;
    if (started || !more) return;
    if (!el || typeof IntersectionObserver !== 'function') {
      setDrawn(count);
      return;
    }
    let cancel: (() => void) | undefined;
    const seen = new IntersectionObserver((entries) => {
      if (cancel || !entries.some((e) => e.isIntersecting)) return;
      seen.disconnect();
      cancel = whenIdle(() => setDrawn(1));
    });
    seen.observe(el);
    return () => {
      seen.disconnect();
      cancel?.();
    };
  }, [box, started, more, count]);
  // Then one block at a time near the view (one per frame: the idle moment after the next
  // frame), the rest together.
  useEffect(() => {
    if (!started || !more) return;
    let cancel: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      cancel = whenIdle(() => {
        const next = box.current?.querySelectorAll(':scope > [data-row-block]')[drawn];
        const near = !next || next.getBoundingClientRect().top < laidOutAheadScreens * window.innerHeight;
        setDrawn((d) => (d !== drawn ? d : near ? d + 1 : count));
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      cancel?.();
    };
  }, [box, started, more, drawn, count]);
  // A list scrolled before its turn is drawn whole at once.
  useEffect(() => {
    if (!more) return;
    const scrolled = (e: Event) => {
      if (e.target instanceof Node && box.current && e.target.contains(box.current)) setDrawn(count);
    };
    document.addEventListener('scroll', scrolled, { capture: true, passive: true });
    return () => document.removeEventListener('scroll', scrolled, { capture: true });
  }, [box, more, count]);
  return drawn;
}

/**
 * The style of one row or tile of a long list in a page kept mounted: not laid out or painted
 * while out of sight, standing `blockSize` high meanwhile. None for the first screenful
 * (`inSight`): skipped by the same rule, those rows would be found in sight only after the
 * first frame each time the page is shown again (or left), and drawn one frame late, in a frame
 * of their own.
 */
export function skippedOutOfSight(inSight: boolean, blockSize: string): CSSProperties | undefined {
  return inSight ? undefined : { contentVisibility: 'auto', containIntrinsicBlockSize: `auto ${blockSize}` };
}

/** Children stacked in one rounded box, with 1 px dividers between them. */
export function GroupBox({ children, eager, rowPx = 64, listRef }: GroupBoxProps) {
  const p = usePalette();
  const items = Children.toArray(children); // drops null, undefined and booleans
  const own = useRef<HTMLDivElement>(null);
  const box = listRef ?? own;
  const shown = eager === undefined ? items.length : Math.min(eager, items.length);
  const blockCount = Math.ceil((items.length - shown) / rowsPerBlock);
  const drawn = useBlocksDrawnInTurn(box, blockCount);
  const divided = (list: readonly ReactNode[], first: number) =>
    list.map((child, i) => (
      // keyed like the child, so that a reordered list moves its rows instead of rebuilding them
      <Fragment key={isValidElement(child) && child.key !== null ? child.key : first + i}>
        {first + i > 0 && <div data-divider="" className="tv-divider" />}
        {child}
      </Fragment>
    ));
  const blocks: ReactNode[] = [];
  for (let at = shown, k = 0; at < items.length; at += rowsPerBlock, k++) {
    const rows = items.slice(at, at + rowsPerBlock);
    blocks.push(
      <div key={`block-${at}`} data-row-block="" style={{ contentVisibility: k < drawn ? 'auto' : 'hidden', containIntrinsicSize: `auto ${rows.length * (rowPx + 1)}px` }}>
        {divided(rows, at)}
      </div>,
    );
  }
  return (
    <div
      ref={box}
      style={{
        boxSizing: 'border-box',
        borderRadius: 16,
        border: `1px solid ${p.border}`,
        background: p.surface,
        overflow: 'hidden',
        isolation: 'isolate',
      }}
    >
      {divided(items.slice(0, shown), 0)}
      {blocks}
    </div>
  );
}

export interface ListRowProps {
  /**
   * The row sets no font size or weight for the title or subtitle; a plain string takes the
   * inherited text style, so pass a styled node for another look.
   */
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly leading: ReactNode;
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  /**
   * Takes effect only together with onTap, so a row that does nothing never looks as if it leads
   * somewhere.
   */
  readonly chevron?: boolean;
}

/** What a row may hold that takes a tap of its own (a check box, a button). */
const controlSelector = 'button, input, select, textarea, a[href], [role="button"], [role="checkbox"], [role="switch"]';

/**
 * A tappable row: leading, title over subtitle, trailing, chevron. The whole row is one button,
 * unless it holds a control of its own (a check box before, a button after): then its title and
 * subtitle are the button, beside the control, since a control inside a button cannot be
 * reached by a screen reader; a tap anywhere else on the row still opens it.
 */
export function ListRow({ title, subtitle, leading, trailing, onTap, chevron = false }: ListRowProps) {
  const p = usePalette();
  const ripple = useRipple(p.text, !!onTap);
  const row = useRef<HTMLDivElement>(null);
  const [holdsControl, setHoldsControl] = useState(false);
  // After every render: what the row holds changes with its content.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- guarded: it sets the state only when it differs
  useLayoutEffect(() => {
    const el = row.current;
    const found = !!el && [...el.querySelectorAll(controlSelector)].some((c) => c !== el && !c.hasAttribute('data-row-button'));
    if (found !== holdsControl) setHoldsControl(found);
  });
  const buttonRole = (whole: boolean) =>
    onTap && whole === !holdsControl
      ? {
          role: 'button',
          tabIndex: 0,
          'data-row-button': '',
          onKeyDown: (e: KeyboardEvent) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              onTap();
            }
          },
        }
      : {};
  const content = (
    <>
      <div className="tv-row-leading">{leading}</div>
      <div className="tv-row-gap" />
      {/* the text keeps at least 45 % of the row (see kit.css) */}
      <div {...buttonRole(false)} className="tv-row-text">
        {title}
        {subtitle}
      </div>
      {(trailing !== undefined || (chevron && onTap)) && (
        <div className={trailing !== undefined ? 'tv-row-trailing tv-row-has-trailing' : 'tv-row-trailing'}>
          {trailing}
          {chevron && onTap && <Icon code={0xe15f} color={p.textMuted} mirror />}
        </div>
      )}
    </>
  );
  if (!onTap) return <div className="tv-row">{content}</div>;
  return (
    <div
      ref={row}
      {...buttonRole(true)}
      className="tv-row tv-pressable"
      onPointerDown={ripple.onPointerDown}
      onClick={(e) => {
        // A control inside the row handles its own tap.
        if ((e.target as Element).closest(controlSelector) !== (e.target as Element).closest('[data-row-button]')) return;
        onTap();
      }}
    >
      {content}
    </div>
  );
}

/**
 * Everything scales with size: at 48 the corner radius is 13.92 and the icon is 24.
 */
export interface IconTileProps {
  readonly icon: IconCode;
  readonly fill?: string;
  readonly ink?: string;
  /** Side of the square. */
  readonly size: number;
}

/** A rounded square with an icon in its middle. */
export function IconTile({ icon, fill, ink, size }: IconTileProps) {
  const p = usePalette();
  return (
    <span
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: 0.29 * size,
        background: fill ?? p.primaryTint,
        color: ink ?? p.primary,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon code={icon} size={0.5 * size} color={ink ?? p.primary} />
    </span>
  );
}

export interface EmptyStateProps {
  readonly icon: IconCode;
  readonly title: string;
  readonly subtitle?: string;
}

/** A centred placeholder: icon in a circle, title, subtitle. */
export function EmptyState({ icon, title, subtitle }: EmptyStateProps) {
  const p = usePalette();
  // fitHeight makes the wrapper 100% high, so the parent needs a height of its own for the content
  // to shrink: content 400 high in a box of 300 is drawn at 0.75. The style passed here replaces
  // the wrapper's inline-flex, so that it spans the full width and centres the content.
  return (
    <ScaleDown align="center" fitHeight style={{ display: 'flex', width: '100%', alignItems: 'center' }}>
      <div
        style={{
          boxSizing: 'border-box',
          maxWidth: 300,
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <span style={{ width: 96, height: 96, borderRadius: '50%', background: p.primaryTint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon code={icon} size={40} color={p.primary} />
        </span>
        <div style={{ height: 12 }} />
        <div style={{ fontSize: sp(20), fontWeight: 600, lineHeight: 1.6, color: p.text }}>{title}</div>
        {subtitle !== undefined && <div style={{ fontSize: sp(16), lineHeight: 1.5, color: p.textMuted }}>{subtitle}</div>}
      </div>
    </ScaleDown>
  );
}

export interface NoticeBannerProps {
  readonly icon: IconCode;
  readonly message: ReactNode;
  /**
   * Both colours are required because the band has no palette fallback; the caller must choose a
   * readable pair.
   */
  readonly fill: string;
  readonly ink: string;
}

/** A rounded band with an icon and a message. */
export function NoticeBanner({ icon, message, fill, ink }: NoticeBannerProps) {
  // The 48 is only a minimum, so the band grows with a message that wraps; the zero minimum width
  // on the text lets it shrink beside the icon instead of overflowing.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        minHeight: 48,
        paddingInline: 16,
        paddingBlock: 6,
        borderRadius: 14,
        background: fill,
        color: ink,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <Icon code={icon} color={ink} />
      <div style={{ flex: 1, minWidth: 0, fontSize: sp(16), fontWeight: 600, color: ink }}>{message}</div>
    </div>
  );
}
