import { memo, startTransition, useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import { sp, usePalette } from './theme';
import { fixedColors } from './palette';
import { navigator, OverlayRouteProvider, overlayAllowsDismiss, showDialog, type NavController, type OverlayEntry } from './nav';
import { useRipple } from './ripple';
import { layOutWhileHidden, type HiddenLayout } from './slices';
import { OverlayTitleContext, useOverlayTitleId } from './overlayTitle';

/**
 * Height of the on-screen keyboard over the page (0 without one), from the visual viewport;
 * sheets keep their content above it.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return;
    // The keyboard's height is what the visual viewport leaves uncovered at the bottom. With a
    // window 800 high, a viewport 500 high and an offset of 40, the inset is 800 - 500 - 40 = 260.
    // Negative results become 0, so the value can serve directly as padding.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    // Measure at once, because a keyboard that is already up when the sheet mounts need not fire
    // another event.
    update();
    vv.addEventListener('resize', update);
    // Scrolling the visual viewport changes `offsetTop` without a resize, so the inset has to be
    // measured again.
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** The sheet and dialog layer, above the routes. */
export function OverlayHost({
  controller: given,
  rebuild,
  wrap,
}: {
  controller?: NavController;
  rebuild?: number;
  /** Wraps each sheet or dialog, e.g. in an error boundary. */
  wrap?: (overlay: ReactNode) => ReactNode;
}) {
  const controller = given ?? navigator();
  useSyncExternalStore(
    controller.subscribe,
    () => controller.version,
    () => controller.version,
  );
  // `rebuild`: when the application rebuilds, every builder runs again
  const overlays = controller.overlays;
  const open = overlays.length > 0;

  // On a computer, Escape closes the top sheet or dialog like the back gesture.
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      const top = controller.overlays.at(-1);
      if (e.key === 'Escape' && top && top.options.dismissible !== false && overlayAllowsDismiss(top)) {
        e.preventDefault();
        controller.closeOverlay(top.id, undefined);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [controller, open]);

  // Nothing behind the top sheet or dialog takes the focus: what had it lets it go, and a focus
  // that lands in a route (the Tab key) goes to the overlay instead.
  const layers = useRef(new Map<number, HTMLDivElement>());
  const topId = overlays.at(-1)?.id;
  useLayoutEffect(() => {
    if (topId === undefined) return;
    const behind = (target: EventTarget | null): target is HTMLElement => target instanceof HTMLElement && target.closest('[data-route]') !== null;
    const active = document.activeElement;
    if (behind(active)) active.blur();
    const onFocus = (e: FocusEvent) => {
      if (!behind(e.target)) return;
      e.target.blur();
      layers.current.get(topId)?.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', onFocus);
    return () => document.removeEventListener('focusin', onFocus);
  }, [topId]);
  // A sheet prepared before its first opening (`NavController.prepare`) is built in an
  // interruptible build, so that a tap comes first; the tap that opens it finds it built.
  const [, setPrepared] = useState(0);
  useEffect(() => controller.onPrepared(() => startTransition(() => setPrepared((n) => n + 1))), [controller]);
  const register = useCallback((id: number, el: HTMLDivElement | null) => {
    if (el) layers.current.set(id, el);
    else layers.current.delete(id);
  }, []);
  // Closed kept sheets come first, so that a kept sheet opened over nothing else keeps its place
  // among the host's children (its elements are not moved, only shown); they lie beneath the
  // pages, where a tap's hit test does not go through them.
  const hidden = [...controller.kept.values()].filter((k) => !overlays.includes(k));
  // One list of children: a kept sheet keeps its elements whether it is shown or not.
  return (
    <>
      {[
        ...hidden.map((o) => (
          <OverlayLayer key={layerKey(o)} entry={o} controller={controller} shown={false} top={false} z={-1} rebuild={rebuild} wrap={wrap} register={register} />
        )),
        ...overlays.map((o, i) => (
          <OverlayLayer key={layerKey(o)} entry={o} controller={controller} shown top={i === overlays.length - 1} z={20 + i} rebuild={rebuild} wrap={wrap} register={register} />
        )),
      ]}
    </>
  );
}

const layerKey = (o: OverlayEntry) => (o.options.keep !== undefined ? `keep:${o.options.keep}` : o.id);

interface LayerProps {
  entry: OverlayEntry;
  controller: NavController;
  /** False for a kept sheet closed: built and laid out, but skipped by style, layout and paint, out of reach of taps, the focus and screen readers. */
  shown: boolean;
  top: boolean;
  z: number;
  rebuild: number | undefined;
  wrap: ((overlay: ReactNode) => ReactNode) | undefined;
  register: (id: number, el: HTMLDivElement | null) => void;
}

/** One sheet or dialog; built again only when it changes or the application rebuilds, not on every change of the stack. */
const OverlayLayer = memo(function OverlayLayer({ entry: o, controller, shown, top, z, rebuild, wrap, register }: LayerProps) {
  // A sheet prepared hidden is laid out a piece at a time before its first opening, which then
  // costs a paint; what is left of it goes with the opening. Once laid out, it stays so hidden.
  const layer = useRef<HTMLDivElement | null>(null);
  const layout = useRef<HiddenLayout | null | undefined>(undefined);
  useEffect(() => {
    if (!shown && layout.current === undefined && layer.current) layout.current = layOutWhileHidden(layer.current);
  }, [shown]);
  useLayoutEffect(() => {
    if (!shown) return;
    layout.current?.release();
    layout.current = null;
  }, [shown]);
  useEffect(() => () => layout.current?.release(), []);
  return (
    <OverlayRouteProvider entry={o}>
      <div
        ref={(el) => {
          layer.current = el;
          register(o.id, el);
        }}
        data-overlay={shown ? o.kind : undefined}
        data-kept-overlay={shown ? undefined : o.options.keep}
        tabIndex={-1}
        inert={shown && !top}
        aria-hidden={!top || undefined}
        style={{ position: 'absolute', inset: 0, zIndex: z, outline: 'none', contentVisibility: shown ? undefined : 'hidden' }}
      >
        {(wrap ?? same)(o.kind === 'sheet' ? <SheetFrame entry={o} controller={controller} shown={shown} rebuild={rebuild} /> : <DialogFrame entry={o} controller={controller} />)}
      </div>
    </OverlayRouteProvider>
  );
});

const same = (node: ReactNode) => node;

/**
 * Returns undefined for an entry that can't be dismissed, which also lets the sheet disable its
 * drag. `overlayAllowsDismiss` is asked when the gesture happens, not at render, so its answer can
 * change while the overlay is open.
 */
function dismissFor(entry: OverlayEntry, controller: NavController): (() => void) | undefined {
  if (entry.options.dismissible === false) return undefined;
  return () => {
    if (overlayAllowsDismiss(entry)) controller.closeOverlay(entry.id, undefined);
  };
}

function Scrim({ onTap }: { onTap?: () => void }) {
  return <div className="tv-scrim" data-scrim="" onClick={onTap} aria-hidden="true" />;
}

function SheetFrame({ entry, controller, shown, rebuild }: { entry: OverlayEntry; controller: NavController; shown: boolean; rebuild: number | undefined }) {
  const p = usePalette();
  const keyboard = useKeyboardInset();
  const dismiss = dismissFor(entry, controller);
  const [drag, setDrag] = useState(0);
  const start = useRef<number | null>(null);
  const titleId = useId();
  // The content is built for its entry (and again when the application rebuilds), not at each
  // move of a drag or change of the keyboard's height.
  const content = useMemo(() => {
    void rebuild;
    return entry.build((v?: unknown) => controller.closeOverlay(entry.id, v));
  }, [entry, controller, rebuild]);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!dismiss) return;
    start.current = e.clientY;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current !== null) setDrag(Math.max(0, e.clientY - start.current));
  };
  const onUp = () => {
    if (start.current === null) return;
    start.current = null;
    if (drag > 80) dismiss?.();
    setDrag(0);
  };

  // A kept sheet is shown again at its top: scrolled, it goes back to it once hidden.
  const scroller = useRef<HTMLDivElement>(null);
  const scrolled = useRef(false);
  useEffect(() => {
    if (shown || !scrolled.current || !scroller.current) return;
    scroller.current.scrollTop = 0;
    scrolled.current = false;
  }, [shown]);

  const { fullHeight, maxHeight, fill, handle: [handleWidth, handleHeight] = [32, 4] } = entry.options;
  return (
    <>
      {shown && <Scrim onTap={dismiss} />}
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        // the class (its rising animation) comes back with each showing
        className={shown ? 'tv-sheet' : undefined}
        style={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          marginInline: 'auto',
          maxWidth: 640,
          boxSizing: 'border-box',
          maxHeight: maxHeight ?? (fullHeight ? '100%' : '56.25%'),
          display: 'flex',
          flexDirection: 'column',
          background: fill ?? p.background,
          color: p.text,
          borderStartStartRadius: 28,
          borderStartEndRadius: 28,
          transform: drag ? `translateY(${drag}px)` : undefined,
          paddingBottom: keyboard,
          boxShadow: '0 -2px 12px rgba(0,0,0,0.18)',
        }}
      >
        <div
          data-drag-handle=""
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
          style={{ flex: 'none', height: 22, display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none', cursor: dismiss ? 'grab' : undefined }}
        >
          <span style={{ width: handleWidth, height: handleHeight, borderRadius: handleHeight / 2, background: p.border }} />
        </div>
        <div ref={scroller} onScroll={() => (scrolled.current = true)} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <OverlayTitleContext.Provider value={titleId}>{content}</OverlayTitleContext.Provider>
        </div>
      </div>
    </>
  );
}

function DialogFrame({ entry, controller }: { entry: OverlayEntry; controller: NavController }) {
  const p = usePalette();
  const dismiss = dismissFor(entry, controller);
  const close = (v?: unknown) => controller.closeOverlay(entry.id, v);
  const { fill, radius = 24, padding = 24, fullScreen } = entry.options;
  const titleId = useId();
  const content = <OverlayTitleContext.Provider value={titleId}>{entry.build(close)}</OverlayTitleContext.Provider>;
  if (fullScreen) {
    return (
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        style={{ position: 'absolute', inset: 0, background: fill ?? p.background, color: p.text, display: 'flex', flexDirection: 'column' }}
      >
        {content}
      </div>
    );
  }
  return (
    <>
      <Scrim onTap={dismiss} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 40px', pointerEvents: 'none' }}>
        <div
          role="dialog"
          aria-modal="true"
          aria-labelledby={titleId}
          className="tv-dialog"
          style={{
            pointerEvents: 'auto',
            boxSizing: 'border-box',
            width: '100%',
            maxWidth: 560,
            maxHeight: '100%',
            overflowY: 'auto',
            borderRadius: radius,
            background: fill ?? p.background,
            color: p.text,
            padding,
            boxShadow: '0 6px 24px rgba(0,0,0,0.28)',
          }}
        >
          {content}
        </div>
      </div>
    </>
  );
}

// ── alert dialogs ──

export interface AlertAction<T> {
  readonly label: string;
  readonly value: T;
  /** Drawn in the danger colour. */
  readonly danger?: boolean;
}

export interface AlertDialogProps<T> {
  readonly title?: ReactNode;
  readonly content?: ReactNode;
  readonly actions: readonly AlertAction<T>[];
  readonly onAnswer: (value: T) => void;
}

/** A plain alert dialog: title, content and text actions at the end. */
export function AlertDialog<T>({ title, content, actions, onAnswer }: AlertDialogProps<T>) {
  const p = usePalette();
  const titleId = useOverlayTitleId();
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {title !== undefined && (
        <h2 id={titleId} style={{ margin: 0, fontSize: sp(22), fontWeight: 700, lineHeight: 1.35, marginBottom: 16 }}>
          {title}
        </h2>
      )}
      {content !== undefined && <div style={{ fontSize: sp(16), lineHeight: 1.5, color: p.textSoft }}>{content}</div>}
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 24 }}>
        {actions.map((a, i) => (
          <DialogTextAction key={i} label={a.label} color={a.danger ? p.danger : p.primary} onPressed={() => onAnswer(a.value)} />
        ))}
      </div>
    </div>
  );
}

/** A small text button of a dialog's action row. */
export function DialogTextAction({ label, color, onPressed }: { label: string; color: string; onPressed: () => void }) {
  const ripple = useRipple(color);
  return (
    <button
      type="button"
      className="tv-reset tv-pressable"
      onPointerDown={ripple.onPointerDown}
      onClick={onPressed}
      style={{ minHeight: 48, minWidth: 64, paddingInline: 12, borderRadius: 20, color, background: fixedColors.transparent, fontSize: sp(16), fontWeight: 700 }}
    >
      {label}
    </button>
  );
}

/** Shows an alert dialog; answers the chosen action's value, or undefined when dismissed. */
export function showAlert<T>(props: Omit<AlertDialogProps<T>, 'onAnswer'>, options?: { dismissible?: boolean }): Promise<T | undefined> {
  // If `T` itself includes undefined, such an answer can't be told from a dismissal.
  return showDialog<T>((close) => <AlertDialog {...props} onAnswer={(v) => close(v)} />, { radius: 28, ...options });
}
