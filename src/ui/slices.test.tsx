// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runFittings } from './afterLayout';
import { heldAttribute, layOutWhileHidden, pagePieces, useRowsInSlices } from './slices';
import { StoreGate, StoreGateContext } from './useStores';

afterEach(() => vi.unstubAllGlobals());

function Rows({ total }: { total: number }) {
  const n = useRowsInSlices(total, 3, 2);
  return <div data-built={n} />;
}
const built = () => Number(document.querySelector('[data-built]')!.getAttribute('data-built'));

describe('useRowsInSlices', () => {
  it('builds the first rows at once, then a step per idle moment up to the total, and asks for no more idle time then', () => {
    const waiting: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (f: () => void) => waiting.push(f));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const { rerender } = render(<Rows total={8} />);
    const seen = [built()];
    while (waiting.length > 0) {
      act(() => waiting.shift()!());
      seen.push(built());
    }
    expect(seen).toEqual([3, 5, 7, 8]);
    // a longer list goes on from there
    rerender(<Rows total={10} />);
    while (waiting.length > 0) act(() => waiting.shift()!());
    expect(built()).toBe(10);
  });

  it('under a closed store gate builds the first rows only, and goes on once the gate opens', () => {
    const waiting: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (f: () => void) => waiting.push(f));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const gate = new StoreGate({ version: 0, subscribe: () => () => undefined }, false);
    render(
      <StoreGateContext.Provider value={gate}>
        <Rows total={8} />
      </StoreGateContext.Provider>,
    );
    expect([built(), waiting.length]).toEqual([3, 0]);
    act(() => gate.setOpen(true));
    while (waiting.length > 0) act(() => waiting.shift()!());
    expect(built()).toBe(8);
  });

  it('builds every row at once where there is no idle callback', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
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
