import { startTransition, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { sliceMs } from '../platform/tasks';
import { StoreGateContext } from './useStores';

/** Runs `f` once the page is idle (a frame has been shown and no other work waits); answers a cancel. */
export function whenIdle(f: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(f);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(f, 50);
  return () => clearTimeout(id);
}

interface TaskScheduler {
  postTask(f: () => void, options: { priority: 'background'; signal: AbortSignal }): Promise<void>;
}

/**
 * Runs `f` in a task of the lowest priority: after every waiting tap, frame and other task, but
 * without waiting for an idle moment after a frame (rare while the screen moves). Where the
 * platform has no task scheduler, in an idle moment. Answers a cancel.
 */
export function whenFree(f: () => void): () => void {
  const tasks = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof tasks?.postTask !== 'function') return whenIdle(f);
  const stop = new AbortController();
  tasks.postTask(f, { priority: 'background', signal: stop.signal }).catch(() => undefined);
  return () => stop.abort();
}

/** How far below the view (in screen heights) a long list is built ahead of what is seen. */
const screensAhead = 1;
const ahead = () => `0px 0px ${Math.round(screensAhead * window.innerHeight)}px 0px`;

/** When the page was last scrolled (any of its boxes), watched from the first long list on. */
let lastScroll = -Infinity;
let watchingScrolls = false;
function watchScrolls(): void {
  if (watchingScrolls || typeof document === 'undefined') return;
  watchingScrolls = true;
  document.addEventListener('scroll', () => (lastScroll = performance.now()), { capture: true, passive: true });
}
/** A list is being scrolled: its last scroll is this recent. */
const scrollingMs = 1000;

/**
 * How many of `total` rows a long list builds now: `first` at once (more than a phone's screen
 * shows), then `step` more in an idle moment whenever the last row built is within a screen
 * below the view (while the page is being scrolled, twice as many at each step that leaves it
 * still near, up to 8 ×, so that a list scrolled fast keeps ahead; at rest, `step` each time,
 * since the browser lays out the rows that come near the view in the frame after their step),
 * each step a transition that a tap interrupts. The rows further down wait until the list is
 * scrolled toward them: opening a long list, or leaving it open, builds its first screens only,
 * and no build goes on in the background under the shopkeeper's taps. `list` is the element
 * that holds the rows (its last child is watched). A list on a page kept built but not shown
 * (its store gate closed) stops there until the page is shown. Where the platform has no idle
 * callback or no intersection observer, all at once.
 */
export function useRowsInSlices(total: number, list: RefObject<Element | null>, first = 12, step = 4): number {
  const sliced = typeof requestIdleCallback === 'function' && typeof IntersectionObserver === 'function';
  const [count, setCount] = useState(first);
  const gate = useContext(StoreGateContext);
  const more = sliced && count < total;
  const watch = useRef<{ readonly near: IntersectionObserver; target: Element | null } | null>(null);
  const catchingUp = useRef(0);
  useEffect(() => {
    if (!more) return;
    watchScrolls();
    let stop: (() => void) | undefined;
    const margin = ahead();
    const near = new IntersectionObserver(
      (entries) => {
        if (!entries[entries.length - 1]!.isIntersecting) {
          catchingUp.current = 0;
          return;
        }
        if (stop) return;
        // Still near after a step while scrolled (a list scrolled fast): each next step twice as
        // long, up to 8 ×.
        if (performance.now() - lastScroll > scrollingMs) catchingUp.current = 0;
        const rows = step * 2 ** Math.min(catchingUp.current, 3);
        catchingUp.current++;
        const next = () => {
          stop = whenIdle(() => startTransition(() => setCount((c) => c + rows)));
        };
        if (!gate) return next();
        const waiting = gate.whenOpen(next);
        stop ??= waiting;
      },
      // The list scrolls in a box of the page: the margin widens that box's clip as well as the view.
      { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit,
    );
    watch.current = { near, target: null };
    return () => {
      near.disconnect();
      watch.current = null;
      stop?.();
    };
  }, [more, count, step, gate]);
  // After each build: the last row may be another one (a longer list, a filtered one, the next step).
  useEffect(() => {
    const w = watch.current;
    const last = list.current?.lastElementChild ?? null;
    if (!w || w.target === last) return;
    if (w.target) w.near.unobserve(w.target);
    w.target = last;
    if (last) w.near.observe(last);
  });
  return sliced ? Math.min(total, count) : total;
}

/** Marks a piece of a hidden page that is not laid out yet (kit.css skips it). */
export const heldAttribute = 'data-held';

/**
 * Splits a page into the pieces that `layOutWhileHidden` lays out one at a time: every element
 * of at most `size` elements (itself and what it holds) whose parent is larger, in document
 * order; an element of fewer than `least` stays with its parent, which is laid out first.
 */
export function pagePieces(root: Element, size = 16, least = 4): Element[] {
  const sizes = new Map<Element, number>();
  const count = (el: Element): number => {
    let n = 1;
    for (const c of el.children) n += count(c);
    sizes.set(el, n);
    return n;
  };
  count(root);
  const pieces: Element[] = [];
  const split = (el: Element) => {
    for (const c of el.children) {
      const n = sizes.get(c)!;
      if (n > size) split(c);
      else if (n >= least) pieces.push(c);
    }
  };
  split(root);
  return pieces;
}

/**
 * Runs `step` again and again, in tasks of the lowest priority (`whenFree`), as many times in each
 * as fit in `budgetMs` of work (once at least), so that a tap never waits long behind them, until
 * it answers that nothing is left; `onDone` is called then. Answers a cancel, which runs no
 * further step.
 */
export function runInSlices(step: () => boolean, { budgetMs = sliceMs, onDone }: { budgetMs?: number; onDone?: () => void } = {}): () => void {
  let cancel: (() => void) | undefined;
  const slice = () => {
    const start = performance.now();
    do {
      if (!step()) {
        cancel = undefined;
        onDone?.();
        return;
      }
    } while (performance.now() - start < budgetMs);
    cancel = whenFree(slice);
  };
  cancel = whenFree(slice);
  return () => {
    cancel?.();
    cancel = undefined;
  };
}

export interface HiddenLayout {
  /** Lets every piece not laid out yet go at once, to be laid out with the page's showing; stops the slices. */
  release(): void;
}

/**
 * Lays out a page that is built but hidden (`stackedPageStyle(false)`) a few pieces at a time in
 * slices (`runInSlices`), so that its first showing costs a paint instead of styling and laying
 * out every element in sight in the frame of the tap. The browser keeps a layout that the page
 * asks for inside a hidden subtree, and reuses it when the page is shown. Every piece is held
 * back (skipped) first; the first step lays out the rest of the page, each next one lets a piece
 * go and lays it out. Elements that the page adds meanwhile are laid out with the next piece.
 * Call `release` before the page is shown. `onDone` is called once, when every piece is laid out
 * or let go.
 */
export function layOutWhileHidden(page: HTMLElement, { budgetMs, pieceSize, onDone }: { budgetMs?: number; pieceSize?: number; onDone?: () => void } = {}): HiddenLayout {
  const pieces = pagePieces(page, pieceSize);
  for (const p of pieces) p.setAttribute(heldAttribute, '');
  let next = -1; // the rest of the page first
  const step = () => {
    if (next >= 0) pieces[next].removeAttribute(heldAttribute);
    const el = next < 0 ? page.firstElementChild : pieces[next];
    if (el?.isConnected) el.getBoundingClientRect();
    next++;
    return next < pieces.length;
  };
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    onDone?.();
  };
  const cancel = runInSlices(step, { budgetMs, onDone: finish });
  return {
    release() {
      if (done) return;
      cancel();
      for (let i = Math.max(next, 0); i < pieces.length; i++) pieces[i].removeAttribute(heldAttribute);
      next = pieces.length;
      finish();
    },
  };
}
