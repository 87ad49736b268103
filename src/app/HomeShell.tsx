import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { appStore } from '../data/store';
import type { TextKey } from '../text/texts';
import { ChoiceGroup, ChoiceOption, fixedColors, Icon, type IconCode, layOutWhileHidden, runInSlices, sp, stackedPageStyle, StoreCatchUpContext, StoreGate, whenIdle, type HiddenLayout, StoreGateContext, useMessageInset, usePalette, useText } from '../ui';
import { SaleScreen } from '../selling/counter/SaleScreen';
import { ProductsScreen } from '../selling/catalogue/ProductsScreen';
import { StockScreen } from '../selling/stock/StockScreen';
import { CreditBookScreen } from '../credit/book/CreditBookScreen';
import { bookFiguresAhead } from '../credit/book/lists';
import { MorePage } from './MorePage';

/** Height of the bottom navigation bar. */
export const navBarHeight = 76;

export interface ShellPage {
  readonly label: TextKey;
  readonly icon: IconCode;
  /** Builds the page, once: the sale page with the shell, the others when first opened or in idle time after. */
  readonly page: () => ReactNode;
  /** Work that the page's first build needs, done ahead of a build in the background a step at a time (see `runInSlices`). */
  readonly ahead?: () => () => boolean;
}

/**
 * The five pages of daily work, in navigation order. A feature replaces its placeholder by
 * its own page component here; the page takes no arguments.
 */
export const shellPages: readonly ShellPage[] = [
  { label: 'navSale', icon: 0xf37e, page: () => <SaleScreen /> },
  { label: 'navProducts', icon: 0xf353, page: () => <ProductsScreen /> },
  { label: 'navStock', icon: 0xf134, page: () => <StockScreen /> },
  { label: 'navCredit', icon: 0xf1c2, page: () => <CreditBookScreen />, ahead: () => bookFiguresAhead(appStore()) },
  { label: 'navMore', icon: 0xe402, page: () => <MorePage /> },
];

/**
 * The order in which the pages are built in the background: the credit book and the More page,
 * light and the first a shopkeeper turns to from the counter, before the catalogue and the
 * stock, whose long lists take longer.
 */
const backgroundOrder = (['navCredit', 'navMore', 'navProducts', 'navStock'] as const).map((label) => shellPages.findIndex((s) => s.label === label));
/** The order in which the pages not shown catch up with the store. */
const catchUpOrder = [0, ...backgroundOrder];

/**
 * The main screen after an unlock: the five pages under a bottom navigation bar. The shell opens
 * with the sale page alone, so that the grid shows at once; each other page is built when it is
 * first opened, or before, one page per idle moment after the grid is shown, each laid out while
 * hidden before the next is built. Once built, a page stays built (and keeps its state) while
 * another one is shown.
 */
export function HomeShell() {
  const p = usePalette();
  const t = useText();
  const [index, setIndex] = useState(0);
  // Created once: the same elements on every rebuild keep each page's state.
  const [pages] = useState(() => shellPages.map((s) => s.page()));
  const [built, setBuilt] = useState<readonly boolean[]>(() => shellPages.map((_, i) => i === 0));
  // A page not shown is not rebuilt on every change of the store: it catches up in an idle moment
  // after the changes, in a build that a tap interrupts, so that it is up to date when opened; shown
  // before that, it catches up at once, before it is painted.
  const [gates] = useState(() => shellPages.map((_, i) => new StoreGate(appStore(), i === 0)));
  useLayoutEffect(() => {
    gates.forEach((g, i) => {
      if (i !== index) g.setOpen(false);
    });
    gates[index].setOpen(true);
  }, [gates, index]);
  // One page per idle moment, the sale page first, then in the order of the background builds.
  const [caughtUp, setCaughtUp] = useState<readonly number[]>(() => shellPages.map(() => 0));
  useEffect(() => {
    let cancel = () => {};
    const catchUp = () => {
      const i = catchUpOrder.find((k) => gates[k].catchUp());
      if (i === undefined) return;
      startTransition(() => setCaughtUp((c) => c.map((n, k) => (k === i ? n + 1 : n))));
      cancel = whenIdle(catchUp);
    };
    const off = appStore().subscribe(() => {
      cancel();
      cancel = whenIdle(catchUp);
    });
    return () => {
      off();
      cancel();
    };
  }, [gates]);
  useMessageInset(navBarHeight);

  const build = (i: number) => setBuilt((b) => (b[i] ? b : b.map((x, k) => x || k === i)));
  // A page built in the background is laid out while still hidden, a few pieces at a time, so
  // that its first showing is a paint; what is left of it goes with the showing. A page built
  // for its showing (the sale page, a page opened before its turn) has none (null).
  const frames = useRef<(HTMLDivElement | null)[]>([]);
  const layouts = useRef(new Map<number, HiddenLayout | null>([[0, null]]));
  const [layingOut, setLayingOut] = useState(false);
  useEffect(() => {
    built.forEach((b, i) => {
      const frame = frames.current[i];
      if (!b || !frame || layouts.current.has(i)) return;
      setLayingOut(true);
      layouts.current.set(i, layOutWhileHidden(frame, { onDone: () => setLayingOut(false) }));
    });
  }, [built]);
  useEffect(() => () => layouts.current.forEach((l) => l?.release()), []);
  // The next page not yet built, once the last one is laid out: its work ahead in slices, then
  // the page in an idle moment, in an interruptible build, so that a tap comes first.
  const next = backgroundOrder.find((i) => !built[i]);
  useEffect(() => {
    if (next === undefined || layingOut) return;
    const later = () => whenIdle(() => startTransition(() => build(next)));
    const ahead = shellPages[next].ahead;
    if (!ahead) return later();
    let cancel = runInSlices(ahead(), { onDone: () => (cancel = later()) });
    return () => cancel();
  }, [next, layingOut]);
  const open = (i: number) => {
    if (!layouts.current.has(i)) layouts.current.set(i, null);
    layouts.current.get(i)?.release();
    build(i);
    setIndex(i);
  };

  return (
    <div
      data-screen="home"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {pages.map((page, i) => (
          <div
            key={i}
            ref={(el) => {
              frames.current[i] = el;
            }}
            data-page={shellPages[i].label}
            hidden={i !== index}
            style={stackedPageStyle(i === index)}
          >
            <StoreGateContext.Provider value={gates[i]}>
              <StoreCatchUpContext.Provider value={caughtUp[i]}>{built[i] ? page : null}</StoreCatchUpContext.Provider>
            </StoreGateContext.Provider>
          </div>
        ))}
      </div>
      <nav
        style={{
          flex: 'none',
          boxSizing: 'content-box',
          height: navBarHeight,
          paddingBottom: 'env(safe-area-inset-bottom)',
          background: p.surface,
          borderTop: `1px solid ${p.border}`,
        }}
      >
        <ChoiceGroup kind="tab" style={{ height: '100%', display: 'flex' }}>
          {shellPages.map((s, i) => (
            <NavDestination key={s.label} icon={s.icon} label={t(s.label)} selected={i === index} onTap={() => open(i)} />
          ))}
        </ChoiceGroup>
      </nav>
    </div>
  );
}

function NavDestination({ icon, label, selected, onTap }: { icon: IconCode; label: string; selected: boolean; onTap: () => void }) {
  const p = usePalette();
  return (
    <ChoiceOption
      kind="tab"
      selected={selected}
      onTap={onTap}
      ink={p.text}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        color: selected ? p.text : p.textSoft,
      }}
    >
      <span
        style={{
          width: 64,
          height: 32,
          borderRadius: 16,
          background: selected ? p.primaryTint : fixedColors.transparent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon code={icon} size={24} color={selected ? p.primary : p.textSoft} />
      </span>
      <span className="tv-ellipsis" style={{ maxWidth: '100%', fontSize: sp(13), fontWeight: selected ? 700 : 600, lineHeight: 1.3 }}>
        {label}
      </span>
    </ChoiceOption>
  );
}
