import {
  cloneElement,
  createContext,
  isValidElement,
  memo,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Notifier } from './notifier';

/**
 * The navigation layer: a stack of full-page routes and, above it, modal sheets and dialogs.
 *
 * The browser history holds at most one extra entry of ours (the "guard"), present exactly
 * while something can be popped (more than one route, or an overlay open). The back gesture
 * (history back) consumes it: the controller then closes the top overlay, or pops the top
 * route when that route allows it, and puts the guard back if something can still be popped.
 * So back never goes below the base route, and after `replaceAll` no entry leads back to a
 * screen that was removed.
 */

/** What the controller needs of the browser history. */
export interface HistoryPort {
  /** Adds one entry of ours on top of the current one. */
  pushEntry(): void;
  /** Goes back one entry (asynchronously; a pop event follows). */
  back(): void;
  /** Listens to back/forward traversals. */
  onPop(listener: () => void): () => void;
}

export function browserHistory(): HistoryPort {
  return {
    pushEntry: () => window.history.pushState({ tarvikGuard: true }, ''),
    back: () => window.history.back(),
    onPop: (l) => {
      window.addEventListener('popstate', l);
      return () => window.removeEventListener('popstate', l);
    },
  };
}

/** A history that goes nowhere (for a controller without a browser). */
export function noHistory(): HistoryPort {
  return { pushEntry: () => {}, back: () => {}, onPop: () => () => {} };
}

/** The handle a screen (or the content of a sheet or dialog) holds on its own route. */
export interface RouteHandle {
  readonly id: number;
  /** Still in the stack (not popped or replaced). */
  isActive(): boolean;
  /** Shown on top, with nothing above it. */
  isTop(): boolean;
  /** Closes this route with a result, when it is still active and on top. */
  pop(result?: unknown): void;
  /** Closes this route if its guards allow it (the back button of `TopBar`). */
  maybePop(): void;
}

export interface SheetOptions {
  /** May take the full height (scroll-controlled); otherwise at most 9/16 of the screen. */
  readonly fullHeight?: boolean;
  /** A cap on the height as a CSS length, e.g. '75vh'. */
  readonly maxHeight?: string;
  /** Sheet colour; the palette's background by default. */
  readonly fill?: string;
  /** Tap outside and drag down close it (answering undefined); default true. */
  readonly dismissible?: boolean;
  /** Width and height of the drag handle bar; 32 × 4 by default. */
  readonly handle?: readonly [number, number];
  /**
   * A sheet opened again and again (the payment of every sale): closed, its elements stay built
   * but hidden, and the next sheet of the same name is given to them as new props instead of
   * being built anew. The builder's component starts afresh on each opening by itself.
   */
  readonly keep?: string;
}

export interface DialogOptions {
  /** Tapping outside closes it (answering undefined); default true. */
  readonly dismissible?: boolean;
  /** Dialog colour; the palette's background by default. */
  readonly fill?: string;
  /** Corner radius; 24 by default. */
  readonly radius?: number;
  /** Inner padding; 24 by default. */
  readonly padding?: number;
  /** Full-screen dialog page. */
  readonly fullScreen?: boolean;
}

type Close<T> = (value?: T) => void;
export type OverlayBuilder<T> = (close: Close<T>) => ReactNode;

interface RouteEntry {
  readonly id: number;
  element: ReactNode;
  readonly resolve: (v: unknown) => void;
  readonly guards: Set<() => boolean>;
  readonly handle: RouteHandle;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog';
  readonly build: OverlayBuilder<unknown>;
  readonly options: SheetOptions & DialogOptions;
  readonly resolve: (v: unknown) => void;
  readonly guards: Set<() => boolean>;
  readonly handle: RouteHandle;
}

export class NavController extends Notifier {
  private routes: RouteEntry[] = [];
  private overlayList: OverlayEntry[] = [];
  /** The last sheet of each kept name, open or not. */
  private readonly keptEntries = new Map<string, OverlayEntry>();
  private readonly preparedListeners = new Set<() => void>();
  /** The kept sheets prepared and not shown since, by name: opening one gives it its answer. */
  private readonly prepared = new Map<string, (resolve: (v: unknown) => void) => OverlayEntry>();
  private seq = 0;
  /** Our entry is the current history entry. */
  private armed = false;
  /** Pop events caused by our own `back()`, still to come. */
  private pendingOwnBacks = 0;
  /** Our entry is to be given back in the next task, unless a screen needs it again by then. */
  private backSoon = false;
  private detach: (() => void) | undefined;

  constructor(private readonly history: HistoryPort) {
    super();
    this.detach = history.onPop(() => this.handlePop());
  }

  dispose(): void {
    this.detach?.();
    this.detach = undefined;
  }

  private changed(): void {
    this.syncHistory();
    this.notify();
  }

  // ── history ──

  private needsEntry(): boolean {
    return this.routes.length > 1 || this.overlayList.length > 0;
  }

  private syncHistory(): void {
    if (this.pendingOwnBacks > 0) return; // re-checked when our back arrives
    const need = this.needsEntry();
    if (need && !this.armed) {
      this.history.pushEntry();
      this.armed = true;
    } else if (!need && this.armed && !this.backSoon) {
      // Given back a task later: what closing an overlay opens (a scanned code opens its
      // product) finds the entry still ours, and no back of ours is on its way while that
      // screen shows (a back gesture then would go past the application's first entry).
      this.backSoon = true;
      setTimeout(() => {
        this.backSoon = false;
        if (!this.detach || !this.armed || this.pendingOwnBacks > 0 || this.needsEntry()) return;
        this.armed = false;
        this.pendingOwnBacks++;
        this.history.back();
      }, 0);
    }
  }

  private handlePop(): void {
    if (this.pendingOwnBacks > 0) {
      this.pendingOwnBacks--;
      this.changed();
      return;
    }
    this.armed = false;
    this.backGesture();
    // When nothing changed (a refused pop), the guard still has to be put back.
    this.syncHistory();
  }

  /** The back gesture: close the top overlay, else pop the top route if it allows it. */
  backGesture(): void {
    const top = this.overlayList.at(-1);
    if (top) {
      if (allows(top.guards)) this.closeOverlay(top.id, undefined);
      return;
    }
    this.maybePop();
  }

  // ── routes ──

  private makeRoute(element: ReactNode, resolve: (v: unknown) => void): RouteEntry {
    const id = ++this.seq;
    const guards = new Set<() => boolean>();
    const handle: RouteHandle = {
      id,
      isActive: () => this.routes.some((r) => r.id === id),
      isTop: () => this.routes.at(-1)?.id === id && this.overlayList.length === 0,
      pop: (result) => {
        if (this.routes.at(-1)?.id === id) this.pop(result);
      },
      maybePop: () => {
        if (this.routes.at(-1)?.id === id && allows(guards)) this.pop();
      },
    };
    return { id, element, resolve, guards, handle };
  }

  /** Sets the base route when the stack is empty. */
  init(element: ReactNode): void {
    if (this.routes.length > 0) return;
    this.routes = [this.makeRoute(element, () => {})];
    this.changed();
  }

  /** The pop guards of a route or an overlay. */
  guardsOf(id: number): Set<() => boolean> | undefined {
    return (this.routes.find((r) => r.id === id) ?? this.overlayList.find((o) => o.id === id))?.guards;
  }

  get depth(): number {
    return this.routes.length;
  }

  get overlays(): readonly OverlayEntry[] {
    return this.overlayList;
  }

  get stack(): readonly { readonly id: number; readonly element: ReactNode; readonly handle: RouteHandle }[] {
    return this.routes;
  }

  /** Opens a full-page route; answers the result it is popped with, or undefined. */
  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.routes = [...this.routes, this.makeRoute(element, resolve as (v: unknown) => void)];
      this.changed();
    });
  }

  /** Closes the top route (never the base route), answering `result` to its `push`. */
  pop(result?: unknown): void {
    if (this.routes.length <= 1) return;
    const top = this.routes.at(-1)!;
    this.routes = this.routes.slice(0, -1);
    top.resolve(result);
    this.changed();
  }

  /** Pops the top route unless one of its guards refuses. Answers whether it popped. */
  maybePop(): boolean {
    const top = this.routes.at(-1);
    if (!top || this.routes.length <= 1 || !allows(top.guards)) return false;
    this.pop();
    return true;
  }

  /** Puts a new route in place of the top one; the old one's `push` answers `result`. */
  replace<T = unknown>(element: ReactNode, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.routes.at(-1);
      this.routes = [...this.routes.slice(0, -1), this.makeRoute(element, resolve as (v: unknown) => void)];
      old?.resolve(result);
      this.changed();
    });
  }

  /** Removes every route and every overlay and shows `element` alone. */
  replaceAll(element: ReactNode): void {
    const gone = this.routes;
    const overlays = this.overlayList;
    this.routes = [this.makeRoute(element, () => {})];
    this.overlayList = [];
    this.keptEntries.clear();
    this.prepared.clear();
    for (const o of overlays) o.resolve(undefined);
    for (const r of gone) r.resolve(undefined);
    this.changed();
  }

  // ── overlays ──

  open<T>(kind: 'sheet' | 'dialog', build: OverlayBuilder<T>, options: SheetOptions & DialogOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeOverlay(kind, build, options, resolve as (v: unknown) => void);
      if (options.keep !== undefined) {
        this.keptEntries.set(options.keep, entry);
        this.prepared.delete(options.keep);
      }
      this.overlayList = [...this.overlayList, entry];
      this.changed();
    });
  }

  /**
   * Builds a kept sheet (`SheetOptions.keep`) ahead of its next opening, hidden: the sheet of that
   * name kept closed is given the new builder, as for an opening, but stays hidden. Nothing happens
   * while a sheet of that name is open. The overlay host builds it in an interruptible build: a
   * tap comes first. `openPrepared` then shows it as it was built.
   */
  prepare<T>(build: OverlayBuilder<T>, options: SheetOptions & { readonly keep: string }): void {
    const kept = this.keptEntries.get(options.keep);
    if (kept && this.overlayList.includes(kept)) return;
    let answer: (v: unknown) => void = () => {};
    const entry = this.makeOverlay('sheet', build, options, (v) => answer(v));
    this.keptEntries.set(options.keep, entry);
    this.prepared.set(options.keep, (resolve) => {
      answer = resolve;
      return entry;
    });
    for (const l of [...this.preparedListeners]) l();
  }

  /**
   * Opens the kept sheet of that name as `prepare` last built it, without building it again: its
   * promise answers as `open`'s. Undefined (nothing opened) when no sheet of that name was
   * prepared since it was last shown, or it is open.
   */
  openPrepared<T>(keep: string): Promise<T | undefined> | undefined {
    const take = this.prepared.get(keep);
    if (!take) return undefined;
    this.prepared.delete(keep);
    return new Promise<T | undefined>((resolve) => {
      this.overlayList = [...this.overlayList, take(resolve as (v: unknown) => void)];
      this.changed();
    });
  }

  /** Called when a sheet is prepared (not opened): the overlay host builds it when it has time. */
  onPrepared(listener: () => void): () => void {
    this.preparedListeners.add(listener);
    return () => {
      this.preparedListeners.delete(listener);
    };
  }

  /** The kept sheets, open or closed, by name. */
  get kept(): ReadonlyMap<string, OverlayEntry> {
    return this.keptEntries;
  }

  private makeOverlay(kind: 'sheet' | 'dialog', build: OverlayBuilder<unknown>, options: SheetOptions & DialogOptions, resolve: (v: unknown) => void): OverlayEntry {
    const id = ++this.seq;
    const guards = new Set<() => boolean>();
    const handle: RouteHandle = {
      id,
      isActive: () => this.overlayList.some((o) => o.id === id),
      isTop: () => this.overlayList.at(-1)?.id === id,
      pop: (result) => this.closeOverlay(id, result),
      maybePop: () => {
        if (allows(guards)) this.closeOverlay(id, undefined);
      },
    };
    return { id, kind, build, options, resolve, guards, handle };
  }

  /** Closes an overlay (and any opened above it) answering `value`. */
  closeOverlay(id: number, value: unknown): void {
    const at = this.overlayList.findIndex((o) => o.id === id);
    if (at < 0) return;
    const closing = this.overlayList.slice(at).reverse();
    this.overlayList = this.overlayList.slice(0, at);
    for (const o of closing) o.resolve(o.id === id ? value : undefined);
    this.changed();
  }
}

function allows(guards: Set<() => boolean>): boolean {
  for (const g of guards) if (!g()) return false;
  return true;
}

// ── the application's navigator ──

let appNav: NavController | undefined;

/** The application's one navigator, tied to the browser history. */
export function navigator(): NavController {
  return (appNav ??= new NavController(typeof window === 'undefined' ? noHistory() : browserHistory()));
}

/** Replaces the application's navigator (tests). */
export function setNavigator(controller: NavController | undefined): void {
  appNav?.dispose();
  appNav = controller;
}

export function push<T = unknown>(element: ReactNode): Promise<T | undefined> {
  return navigator().push<T>(element);
}
export function pop(result?: unknown): void {
  navigator().pop(result);
}
export function maybePop(): boolean {
  return navigator().maybePop();
}
export function replace<T = unknown>(element: ReactNode, result?: unknown): Promise<T | undefined> {
  return navigator().replace<T>(element, result);
}
export function replaceAll(element: ReactNode): void {
  navigator().replaceAll(element);
}

/**
 * Opens a modal bottom sheet. `build` gets `close(value)`; the promise answers that value,
 * or undefined when the sheet is dismissed (tap outside, drag down, back gesture).
 */
export function showSheet<T>(build: OverlayBuilder<T>, options?: SheetOptions): Promise<T | undefined> {
  return navigator().open('sheet', build, options);
}

/** Builds a kept sheet, hidden, ahead of its next opening (see `NavController.prepare`). */
export function prepareSheet<T>(build: OverlayBuilder<T>, options: SheetOptions & { readonly keep: string }): void {
  navigator().prepare(build, options);
}

/** Opens a kept sheet as it was prepared, or answers undefined (see `NavController.openPrepared`). */
export function openPreparedSheet<T>(keep: string): Promise<T | undefined> | undefined {
  return navigator().openPrepared<T>(keep);
}

/** Opens a modal dialog; answers the value it closes with, or undefined when dismissed. */
export function showDialog<T>(build: OverlayBuilder<T>, options?: DialogOptions): Promise<T | undefined> {
  return navigator().open('dialog', build, options);
}

// ── hooks ──

export const NavContext = createContext<NavController | null>(null);
const RouteContext = createContext<RouteHandle | null>(null);

export function useNavController(): NavController {
  return useContext(NavContext) ?? navigator();
}

function useNavVersion(controller: NavController): number {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.version,
    () => controller.version,
  );
}

/**
 * The route (or sheet, or dialog) the component is shown in. After an await, check
 * `isActive()` before writing or closing.
 */
export function useRoute(): RouteHandle {
  const handle = useContext(RouteContext);
  if (!handle) throw new Error('useRoute called outside a route');
  return handle;
}

/** The route the component is in, or null outside any. */
export function useOptionalRoute(): RouteHandle | null {
  return useContext(RouteContext);
}

/** Whether the component's route is the one shown on top; rebuilds when that changes. */
export function useIsTopRoute(): boolean {
  const controller = useNavController();
  const handle = useContext(RouteContext);
  const isTop = () => handle?.isTop() ?? true;
  // Only a change of the answer rebuilds: not every push, pop or sheet elsewhere.
  return useSyncExternalStore(controller.subscribe, isTop, isTop);
}

/** While `canPop` is false, the back gesture and the back button leave the route open. */
export function usePopGuard(canPop: boolean): void {
  const controller = useNavController();
  const handle = useContext(RouteContext);
  const latest = useRef(canPop);
  latest.current = canPop;
  useEffect(() => {
    if (!handle) return;
    const guards = controller.guardsOf(handle.id);
    if (!guards) return;
    const g = () => latest.current;
    guards.add(g);
    return () => {
      guards.delete(g);
    };
  }, [controller, handle]);
}

// ── one press, one action ──

/**
 * Swallows the further clicks of a double (or triple) tap once the stack or an overlay has
 * changed since the series began: the first tap of "save" pops the editor, and the second
 * must not land on the button now shown at the same place on the screen below (or on the
 * scrim of a sheet the first tap opened). The browser counts the series (`detail` is 2 for
 * the second click of a double tap or a double click, 1 for a separate click), so a quick
 * single tap on the new screen still acts. Installed on the window in the capture phase, so
 * no handler of the application sees a swallowed click.
 */
export function installDoubleTapGuard(controller: NavController, target: Window = window): () => void {
  let seriesVersion = controller.version;
  const onClick = (e: MouseEvent) => {
    if (e.detail >= 2 && controller.version !== seriesVersion) {
      e.stopPropagation();
      e.preventDefault();
      return; // the series keeps its mark, so a third tap is swallowed too
    }
    seriesVersion = controller.version;
  };
  target.addEventListener('click', onClick, true);
  return () => target.removeEventListener('click', onClick, true);
}

// ── rendering ──

export interface NavHostProps {
  readonly controller?: NavController;
  /** Changes whenever the whole application must rebuild (Settings version). */
  readonly rebuild?: number;
  /** Wraps each route, e.g. in an error boundary so a failing screen fails alone. */
  readonly wrap?: (route: ReactNode) => ReactNode;
}

/**
 * The style of a page kept mounted under or beside the one shown (a route, a tab of the home
 * shell). Hidden, its content is skipped by style, layout and paint but keeps what they made,
 * and is out of reach of the focus and of screen readers; the page shown lies above it and
 * takes every tap. Only non-inherited properties change between the two, so that showing a
 * page again costs a paint, not a restyle of every element in it (a page taken out of the
 * layout would be restyled and laid out anew).
 */
export function stackedPageStyle(shown: boolean): CSSProperties {
  return { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', contentVisibility: shown ? 'visible' : 'hidden', zIndex: shown ? 1 : 0 };
}

/** Renders the route stack: every route stays mounted, only the top one is shown. */
export function NavHost({ controller: given, rebuild, wrap }: NavHostProps) {
  const controller = given ?? navigator();
  useNavVersion(controller);
  useEffect(() => installDoubleTapGuard(controller), [controller]);
  const stack = controller.stack;
  // While a sheet or dialog is open, the page under it takes no input: the overlay's scrim
  // takes the taps, the overlay host keeps the focus out of the routes, and the route is left
  // out of what a screen reader reads (an inert route would restyle every element of the page
  // at each opening and closing of a sheet).
  const modal = controller.overlays.length > 0;
  return (
    <NavContext.Provider value={controller}>
      {stack.map((r, i) => {
        const top = i === stack.length - 1;
        return (
          <RouteContext.Provider key={r.id} value={r.handle}>
            <section
              // The page shown is the main landmark; one kept under it is none (a change of the
              // element would rebuild the page). In a section, a page's top bar is its own header,
              // not the banner of the whole document.
              role={top ? 'main' : undefined}
              data-route={r.id}
              hidden={!top}
              aria-hidden={(top && modal) || undefined}
              style={stackedPageStyle(top)}
            >
              {wrap ? wrap(<RouteView element={r.element} rebuild={rebuild} />) : <RouteView element={r.element} rebuild={rebuild} />}
            </section>
          </RouteContext.Provider>
        );
      })}
    </NavContext.Provider>
  );
}

/**
 * A fresh copy of an element, so that the subtree rebuilds with the application (the state
 * of mounted components is kept: same type, same place).
 */
export function rebuildElement(element: ReactNode, rebuild: number | undefined): ReactNode {
  if (rebuild === undefined || !isValidElement(element)) return element;
  return cloneElement(element);
}

/** Rebuilds a route's subtree only when the application rebuilds, not on every stack change. */
const RouteView = memo(function RouteView({ element, rebuild }: { element: ReactNode; rebuild: number | undefined }) {
  return <>{rebuildElement(element, rebuild)}</>;
});

/** Provides the route handle of an overlay to its content. */
export function OverlayRouteProvider({ entry, children }: { entry: OverlayEntry; children: ReactNode }) {
  return <RouteContext.Provider value={entry.handle}>{children}</RouteContext.Provider>;
}

/** Guards of an overlay (its back gesture obeys `usePopGuard` inside it). */
export function overlayAllowsDismiss(entry: OverlayEntry): boolean {
  return allows(entry.guards);
}
