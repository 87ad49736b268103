// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { darkPalette, lightPalette, banknoteFillsLight } from './palette';
import { settings } from '../data/settings';
import { BillsRow, NumberPad, PinDots, QtyStepper } from './pads';
import { renderKit } from './kit.testing';
import { sameColor } from './colors.testing';

// Runs after each test because the legacy display switch lives in a settings store outside the
// rendered tree. Left on, it would carry ×10 banknote labels into the tests that follow.
afterEach(() => {
  cleanup();
  settings().legacyDisplay = false;
});

describe('NumberPad', () => {
  it('lays out 1 at the top left and backspace at the bottom right on an Arabic screen', () => {
    const { container } = renderKit(<NumberPad onDigit={() => {}} onBackspace={() => {}} keyHeight={64} />, { dir: 'rtl' });
    // The pad sets its own direction, so this finds the grid even inside a right-to-left kit. If
    // the pad merely inherited its direction, the query would give null and the test would stop at
    // the next check.
    const grid = container.querySelector('[dir="ltr"]') as HTMLElement;
    expect(grid).not.toBeNull();
    // Each cell is a wrapper div with the button inside it. The tenth wrapper holds no button, so
    // the optional chain falls through to an empty string and keeps its place in the list.
    const cells = [...grid.children].map((c) => c.querySelector('button')?.getAttribute('aria-label') ?? '');
    expect(cells).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'حذف آخر رقم']);
  });

  it('reports each digit as one character, backspace apart, and ignores the empty cell', () => {
    const onDigit = vi.fn();
    const onBackspace = vi.fn();
    const { container } = renderKit(<NumberPad onDigit={onDigit} onBackspace={onBackspace} keyHeight={64} />);
    for (const d of ['0', '7', '1']) fireEvent.click(screen.getByRole('button', { name: d }));
    fireEvent.click(screen.getByRole('button', { name: 'حذف آخر رقم' }));
    // Index 9 is the tenth cell, left of 0. Nothing in it handles a click, so the three digit
    // calls and the single backspace call checked below must stay as they were.
    const empty = container.querySelector('[dir="ltr"]')!.children[9] as HTMLElement;
    fireEvent.click(empty);
    expect(onDigit.mock.calls).toEqual([['0'], ['7'], ['1']]);
    expect(onBackspace).toHaveBeenCalledTimes(1);
    expect(empty.childElementCount).toBe(0);
  });

  it('keeps the 121.6 to keyHeight ratio of its cells', () => {
    const { container } = renderKit(<NumberPad onDigit={() => {}} onBackspace={() => {}} keyHeight={80} />);
    const cell = container.querySelector('[dir="ltr"]')!.children[0] as HTMLElement;
    // Spaces are stripped first, so the check does not depend on how the DOM writes the ratio
    // back.
    expect(cell.style.aspectRatio.replace(/\s/g, '')).toBe('121.6/80');
  });
});

describe('PinDots', () => {
  function dots(container: HTMLElement) {
    // The attribute is written as text, which is why the checks compare with 'true' and 'false'
    // rather than booleans.
    return [...container.querySelectorAll<HTMLElement>('[data-filled]')];
  }

  it('fills the first count dots in accent', () => {
    const { container } = renderKit(<PinDots count={2} wrong={false} />);
    const d = dots(container);
    expect(d).toHaveLength(4);
    expect(d.map((x) => x.dataset.filled)).toEqual(['true', 'true', 'false', 'false']);
    expect(sameColor(d[0].style.background, lightPalette.accent)).toBe(true);
    expect(d[0].style.boxShadow).toContain('3px');
  });

  it('shows four empty dots outlined in danger when wrong', () => {
    const { container } = renderKit(<PinDots count={0} wrong />, { brightness: 'dark' });
    const d = dots(container);
    expect(d.every((x) => x.dataset.filled === 'false')).toBe(true);
    // No dot is filled at count 0, so the danger colour can show only in the ring drawn by the
    // shadow.
    expect(d.every((x) => sameColor(x.style.boxShadow, darkPalette.danger))).toBe(true);
  });
});

describe('BillsRow', () => {
  it('shows the five banknotes and reports MRU values', () => {
    const onPick = vi.fn();
    renderKit(<BillsRow onPick={onPick} />);
    const labels = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual(['50', '100', '200', '500', '1\u202F000']);
    fireEvent.click(screen.getByRole('button', { name: '200' }));
    expect(onPick).toHaveBeenCalledWith(200);
  });

  it('in the old-ouguiya display shows ×10 labels and still reports MRU', () => {
    // Set before rendering so the first render already reads it. The 500 note is then labelled
    // 5000 with a grouping space, yet its tap reports 500.
    settings().legacyDisplay = true;
    const onPick = vi.fn();
    renderKit(<BillsRow onPick={onPick} />);
    const labels = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual(['500', '1\u202F000', '2\u202F000', '5\u202F000', '10\u202F000']);
    fireEvent.click(screen.getByRole('button', { name: '5\u202F000' }));
    expect(onPick).toHaveBeenCalledWith(500);
  });

  it.each([
    ['light', banknoteFillsLight[50]],
    ['dark', darkPalette.surfaceAlt],
  ] as const)('fills the chips for the %s theme', (brightness, fill) => {
    renderKit(<BillsRow onPick={() => {}} />, { brightness });
    expect(sameColor(screen.getByRole('button', { name: '50' }).style.background, fill)).toBe(true);
  });

  it('ends with the clear button only when onClear is given', () => {
    const onClear = vi.fn();
    const { unmount } = renderKit(<BillsRow onPick={() => {}} />);
    expect(screen.queryByRole('button', { name: 'مسح' })).toBeNull();
    unmount();
    renderKit(<BillsRow onPick={() => {}} onClear={onClear} />);
    fireEvent.click(screen.getByRole('button', { name: 'مسح' }));
    expect(onClear).toHaveBeenCalledTimes(1);
  });
});

describe('QtyStepper', () => {
  it.each([
    // value, minimum, minus enabled, plus enabled
    [1, 1, false, true],
    [5, 1, true, true],
    [99998, 0, true, true],
    [99999, 0, true, false],
  ])('value %i, minimum %i', (value, minimum, minus, plus) => {
    const onChanged = vi.fn();
    renderKit(<QtyStepper value={value} minimum={minimum} onChanged={onChanged} />);
    const [m, p] = [screen.getByRole('button', { name: '-' }), screen.getByRole('button', { name: '+' })];
    expect((m as HTMLButtonElement).disabled).toBe(!minus);
    expect((p as HTMLButtonElement).disabled).toBe(!plus);
    fireEvent.click(m);
    fireEvent.click(p);
    // Both clicks start from the same prop because the mock stores nothing: value 5 gives 4 and
    // then 6, not 4 and then 5. A disabled button adds no call, so 99999 gives only 99998.
    const expected = [...(minus ? [[value - 1]] : []), ...(plus ? [[value + 1]] : [])];
    expect(onChanged.mock.calls).toEqual(expected);
  });
});
