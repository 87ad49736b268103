import { flushSync } from 'react-dom';

/** One element's fitting: what it writes before measuring, what it reads, and what it then changes. */
export interface Fitting {
  /** Style put in place for the measure (and put back by what `measure` answers). */
  readonly prepare?: () => void;
  /** Reads the sizes; answers the change to make, made after every fitting has read. */
  readonly measure: () => () => void;
}

const fittings = new Map<Element, Set<Fitting>>();
let observer: ResizeObserver | undefined;

/**
 * Runs fittings together: every preparation, then every measure, then every change. Reading a
 * size after a write lays the page out again; read one after another, the sizes of a page of
 * many fitted parts cost one layout, not one each.
 */
export function runFittings(due: Iterable<Fitting>, flush = true): void {
  const list = [...due];
  for (const f of list) f.prepare?.();
  const changes = list.map((f) => f.measure());
  const apply = () => {
    for (const change of changes) change();
  };
  // Rendered before the frame is painted, so the first paint is already fitted (inside a
  // layout effect React renders before the paint by itself, and refuses flushSync).
  if (flush) flushSync(apply);
  else apply();
}

function sizesChanged(entries: readonly ResizeObserverEntry[]): void {
  const due = new Set<Fitting>();
  for (const e of entries) {
    // An element with no box (in a page not shown, never laid out) is fitted once it has one:
    // reading its sizes now would lay out the hidden page for nothing.
    if (e.contentRect.width === 0 && e.contentRect.height === 0) continue;
    for (const f of fittings.get(e.target) ?? []) due.add(f);
  }
  if (due.size > 0) runFittings(due);
}

let soon: Set<Fitting> | undefined;
/** The elements of each watched fitting. */
const watched = new Map<Fitting, readonly Element[]>();
/** Fittings asked for again while their page was not shown: fitted once it is. */
const stale = new Set<Fitting>();
let shownAgain: MutationObserver | undefined;

/** Whether the element is in a page not shown (a page of a stack that is not on top is `hidden`). */
const inHiddenPage = (el: Element) => el.closest('[hidden]') !== null;

/**
 * Fits again, in a microtask with every other fitting asked for meanwhile (one layout for them
 * all). A fitting in a page not shown waits until the page is shown: measuring it now would lay
 * out the hidden page for nothing (a font that ends loading refits every label of every page).
 */
export function fitSoon(fitting: Fitting): void {
  if (soon) {
    soon.add(fitting);
    return;
  }
  soon = new Set([fitting]);
  queueMicrotask(() => {
    const due = soon!;
    soon = undefined;
    const now: Fitting[] = [];
    for (const f of due) {
      const els = watched.get(f);
      if (els?.some(inHiddenPage)) waitUntilShown(f);
      else now.push(f);
    }
    if (now.length > 0) runFittings(now);
  });
}

function waitUntilShown(fitting: Fitting): void {
  stale.add(fitting);
  if (shownAgain || typeof MutationObserver === 'undefined') return;
  shownAgain = new MutationObserver(() => {
    for (const f of stale) {
      const els = watched.get(f);
      if (!els) stale.delete(f);
      else if (!els.some(inHiddenPage)) {
        stale.delete(f);
        fitSoon(f);
      }
    }
    if (stale.size === 0) {
      shownAgain?.disconnect();
      shownAgain = undefined;
    }
  });
  shownAgain.observe(document.documentElement, { subtree: true, attributes: true, attributeFilter: ['hidden'] });
}

/**
 * Call it from a layout effect. Fits when the elements are laid out and each time their size changes: in the step between
 * layout and paint, with every other fitting due in that frame (one shared ResizeObserver).
 * Without ResizeObserver it fits once, at once. Answers the end of the watch.
 */
export function watchFitting(elements: readonly Element[], fitting: Fitting): () => void {
  if (typeof ResizeObserver === 'undefined') {
    runFittings([fitting], false);
    return () => undefined;
  }
  observer ??= new ResizeObserver(sizesChanged);
  watched.set(fitting, elements);
  for (const el of elements) {
    let set = fittings.get(el);
    if (!set) fittings.set(el, (set = new Set()));
    set.add(fitting);
    // An observation is reported at the next layout, which fits the element the first time;
    // observed anew, an element already watched is reported again, for the new fitting.
    observer.unobserve(el);
    observer.observe(el);
  }
  return () => {
    watched.delete(fitting);
    stale.delete(fitting);
    for (const el of elements) {
      const set = fittings.get(el);
      set?.delete(fitting);
      if (set?.size === 0) {
        fittings.delete(el);
        observer?.unobserve(el);
      }
    }
  };
}
