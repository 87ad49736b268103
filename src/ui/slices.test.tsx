// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runFittings } from './afterLayout';
import { useRowsInSlices } from './slices';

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

  it('builds every row at once where there is no idle callback', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    render(<Rows total={50} />);
    expect(built()).toBe(50);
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
