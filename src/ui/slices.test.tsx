// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runFittings } from './afterLayout';
import { heldAttribute, layOutWhileHidden, pagePieces, useRowsInSlices } from './slices';
import { StoreGate, StoreGateContext } from './useStores';

afterEach(() => vi.unstubAllGlobals());

function Rows({ total }: { total: number }) {
  const list = useRef<HTMLDivElement>(null);
  const n = useRowsInSlices(total, list, 3, 2);
  return (
    <div ref={list} data-built={n}>
      {Array.from({ length: n }, (_, i) => (
        <span key={i} data-row={i} />
      ))}
    </div>
  );
}
const built = () => Number(document.querySelector('[data-built]')!.getAttribute('data-built'));

/**
 * Idle moments and an intersection observer run by the test: `near` says whether the watched
 * rows are within reach of the view; each observation is told of it later, as the browser does.
 */
function fakeScreen() {
  const waiting: (() => void)[] = [];
  const watched = new Set<Element>();
  const screen = { near: false, waiting, watched };
  class Observer {
    private readonly targets = new Set<Element>();
    constructor(private readonly report: (entries: { isIntersecting: boolean; target: Element }[]) => void) {}
    observe(el: Element) {
      this.targets.add(el);
      watched.add(el);
      waiting.push(() => this.tell(el));
    }
    unobserve(el: Element) {
      this.targets.delete(el);
      watched.delete(el);
    }
    disconnect() {
      for (const el of this.targets) watched.delete(el);
      this.targets.clear();
    }
    tell(el: Element) {
      if (this.targets.has(el)) this.report([{ isIntersecting: screen.near, target: el }]);
    }
    scrolled() {
      for (const el of this.targets) this.tell(el);
    }
  }
  const observers = new Set<Observer>();
  vi.stubGlobal(
    'IntersectionObserver',
    class extends Observer {
      constructor(report: (entries: { isIntersecting: boolean; target: Element }[]) => void) {
        super(report);
        observers.add(this);
      }
    },
  );
  vi.stubGlobal('requestIdleCallback', (f: () => void) => waiting.push(f));
  vi.stubGlobal('cancelIdleCallback', () => undefined);
  return Object.assign(screen, {
    /** Runs everything that waits, and what that asks for in turn. */
    settle() {
      while (waiting.length > 0) act(() => waiting.shift()!());
    },
    /** The list scrolled: its end comes within reach of the view, or leaves it. */
    scroll(near: boolean) {
      screen.near = near;
      act(() => {
        document.dispatchEvent(new Event('scroll'));
        observers.forEach((o) => o.scrolled());
      });
    },
  });
}

describe('useRowsInSlices', () => {
  it('builds the first rows at once, then a step per idle moment only while its last row is near the view, up to the total', () => {
    const screen = fakeScreen();
    const { rerender } = render(<Rows total={8} />);
    // the end of the list is far below the view: nothing more is built
    screen.settle();
    expect(built()).toBe(3);
    // scrolled toward it: a step at a time, each watching the new last row, each twice as long
    // while the end is still near
    screen.scroll(true);
    const seen = [built()];
    while (screen.waiting.length > 0) {
      act(() => screen.waiting.shift()!());
      seen.push(built());
    }
    expect([...new Set(seen)]).toEqual([3, 5, 8]);
    // every row built: nothing is watched and no idle time is asked for
    expect(screen.watched.size).toBe(0);
    // a longer list goes on from there while its end is near, and stops once it is not
    rerender(<Rows total={20} />);
    screen.settle();
    expect(built()).toBe(20);
    screen.scroll(false);
    rerender(<Rows total={200} />);
    const now = built();
    screen.settle();
    expect(built()).toBe(now);
    expect(now).toBeLessThan(200);
    expect([...screen.watched]).toEqual([document.querySelector(`[data-row="${now - 1}"]`)]);
  });

  it('goes back to short steps once the end has left the view, and doubles them up to 8 × while it stays near', () => {
    const screen = fakeScreen();
    render(<Rows total={1000} />);
    screen.scroll(true);
    const steps = () => {
      const seen = [built()];
      for (let i = 0; i < 20 && screen.waiting.length > 0; i++) {
        act(() => screen.waiting.shift()!());
        if (built() !== seen.at(-1)) seen.push(built());
      }
      return seen.slice(1).map((n, i) => n - seen[i]!);
    };
    expect(steps().slice(0, 5)).toEqual([2, 4, 8, 16, 16]);
    screen.scroll(false);
    screen.settle();
    const before = built();
    screen.scroll(true);
    act(() => screen.waiting.shift()!());
    expect(built() - before).toBe(2);
    // at rest (the last scroll long ago), a list whose end stays near goes on in short steps
    const now = performance.now();
    vi.spyOn(performance, 'now').mockReturnValue(now + 60_000);
    try {
      expect(steps().slice(0, 4)).toEqual([2, 2, 2, 2]);
    } finally {
      vi.restoreAllMocks();
    }
    screen.settle();
    expect(built()).toBe(1000);
  });

  it('under a closed store gate builds the first rows only, and goes on once the gate opens', () => {
    const screen = fakeScreen();
    screen.near = true;
    const gate = new StoreGate({ version: 0, subscribe: () => () => undefined }, false);
    render(
      <StoreGateContext.Provider value={gate}>
        <Rows total={8} />
      </StoreGateContext.Provider>,
    );
    screen.settle();
    expect(built()).toBe(3);
    act(() => gate.setOpen(true));
    screen.settle();
    expect(built()).toBe(8);
  });

  it('builds every row at once where there is no idle callback or no intersection observer', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const { unmount } = render(<Rows total={50} />);
    expect(built()).toBe(50);
    unmount();
    fakeScreen();
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<Rows total={50} />);
    expect(built()).toBe(50);
  });
});

describe('layOutWhileHidden', () => {
  // a page: a small header that stays with the page, a list larger than a piece split into its
  // rows, and a card small enough to be one piece
  const row = (k: number) => `<div id="r${k}"><span>a</span><span>b</span><span>c</span><i>d</i></div>`;
  const page = () => {
    document.body.innerHTML = `<main><header><b>t</b></header><ul>${[0, 1, 2].map(row).join('')}</ul><section id="card"><p>x</p><p>y</p><p>z</p></section></main>`;
    return document.body;
  };
  const heldIds = () => [...document.querySelectorAll(`[${heldAttribute}]`)].map((e) => e.id);

  it('splits a page into pieces of at most the given size, the smallest left with their parent', () => {
    expect(pagePieces(page(), 6).map((e) => e.id)).toEqual(['r0', 'r1', 'r2', 'card']);
    expect(pagePieces(page(), 100).map((e) => e.tagName)).toEqual(['MAIN']);
  });

  it('holds every piece back, then lets them go one slice at a time, and says when it is done', () => {
    const waiting: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (f: () => void) => waiting.push(f));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const root = page();
    const done = vi.fn();
    // no time to spare: one piece per slice, after the rest of the page
    layOutWhileHidden(root, { budgetMs: 0, pieceSize: 6, onDone: done });
    const seen = [heldIds()];
    while (waiting.length > 0) {
      waiting.shift()!();
      seen.push(heldIds());
    }
    expect(seen).toEqual([['r0', 'r1', 'r2', 'card'], ['r0', 'r1', 'r2', 'card'], ['r1', 'r2', 'card'], ['r2', 'card'], ['card'], []]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('lets every piece go at once when released before the end, and stops', () => {
    const waiting: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (f: () => void) => waiting.push(f));
    vi.stubGlobal('cancelIdleCallback', () => waiting.splice(0));
    const done = vi.fn();
    const layout = layOutWhileHidden(page(), { budgetMs: 0, pieceSize: 6, onDone: done });
    waiting.shift()!();
    waiting.shift()!();
    expect(heldIds()).toEqual(['r1', 'r2', 'card']);
    layout.release();
    expect(heldIds()).toEqual([]);
    expect(waiting).toHaveLength(0);
    layout.release();
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('runFittings', () => {
  it('prepares every fitting, then measures every one, then makes every change', () => {
    const steps: string[] = [];
    const fitting = (k: string) => ({
      prepare: () => steps.push(`prepare ${k}`),
      measure: () => {
        steps.push(`measure ${k}`);
        return () => steps.push(`change ${k}`);
      },
    });
    runFittings([fitting('a'), fitting('b')]);
    expect(steps).toEqual(['prepare a', 'prepare b', 'measure a', 'measure b', 'change a', 'change b']);
  });
});
