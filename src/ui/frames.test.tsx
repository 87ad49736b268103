// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lightTheme, ThemeContext } from './theme';
import { GroupBox, ListRow, TopBar } from './frames';
import { NavController, NavHost, noHistory, usePopGuard } from './nav';
import { renderKit } from './kit.testing';

// Unmounts what a test rendered: `screen` searches the whole document, so a back button left by
// one case would make the next `getByRole` find two and throw.
afterEach(cleanup);

describe('TopBar', () => {
  function Page({ guard }: { guard?: boolean }) {
    // The hook takes whether the pop is allowed, hence the negation; with `guard` left out it gets
    // true.
    usePopGuard(!guard);
    return <TopBar title="Réglages" back />;
  }

  // Home alone is depth 1 and the pushed page makes it 2, so an allowed pop ends at 1 and a
  // refused one stays at 2.
  it.each([
    [false, 1],
    [true, 2],
  ])('the back button pops its route unless the route refuses (refusing: %s)', (guard, depth) => {
    const nav = new NavController(noHistory());
    nav.init(<p>home</p>);
    render(
      <ThemeContext.Provider value={lightTheme()}>
        <NavHost controller={nav} />
      </ThemeContext.Provider>,
    );
    // `void` drops what `push` returns, so `act` sees a synchronous callback and needs no await.
    act(() => void nav.push(<Page guard={guard} />));
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(nav.depth).toBe(depth);
  });

  it('shows a mirrored back arrow, or the close icon, or an 8 px space', () => {
    const { container, rerender } = renderKit(<TopBar title="t" back />);
    expect(container.querySelector('svg')?.classList.contains('tv-mirror')).toBe(true);
    rerender(<TopBar title="t" close />);
    expect(container.querySelector('svg')?.dataset.icon).toBe('e16a');
    rerender(<TopBar title="t" />);
    expect(container.querySelector('button')).toBeNull();
  });
});

describe('GroupBox and ListRow', () => {
  // A divider is drawn before each row but the first, so 3 rows get 2. The trailing null is
  // dropped by `Children.toArray` and must not add one.
  it.each([
    [1, 0],
    [3, 2],
  ])('%i children get %i dividers', (n, dividers) => {
    const { container } = renderKit(
      <GroupBox>
        {Array.from({ length: n }, (_, i) => (
          <p key={i}>row {i}</p>
        ))}
        {null}
      </GroupBox>,
    );
    expect(container.querySelectorAll('[data-divider]')).toHaveLength(dividers);
  });

  it('lets in the blocks of a long list one per frame while they lie where the browser lays them out, then the far ones together', () => {
    // the view is 800 px high and each block stands 300 px below the one before: the browser
    // lays out what lies within 2.5 views of the top, down to the block at 1,800 px
    vi.stubGlobal('innerHeight', 800);
    // The stubs queue callbacks instead of running them, so the test decides the order; `push`
    // returns the new length, which serves as the request's handle.
    const idle: (() => void)[] = [];
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (f: () => void) => idle.push(f));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * Reporting waits for `observe`: the hook's callback uses its `seen` constant, which is
         * not yet assigned while the constructor runs.
         */
        constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {}
        observe() {
          this.report([{ isIntersecting: true }]);
        }
        disconnect() {}
      },
    );
    // No real layout happens here, so a block's top is its index times 300; a plain `function` is
    // needed for `this` to be the measured element.
    const top = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const blocks = [...(this.parentElement?.querySelectorAll(':scope > [data-row-block]') ?? [])];
      return { top: 300 * blocks.indexOf(this) } as DOMRect;
    });
    try {
      const { container } = renderKit(
        <GroupBox eager={2}>
          {Array.from({ length: 42 }, (_, i) => (
            <p key={i}>row {i}</p>
          ))}
        </GroupBox>,
      );
      const drawn = () => [...container.querySelectorAll<HTMLElement>('[data-row-block]')].filter((b) => b.style.contentVisibility === 'auto').length;
      // 42 rows less the 2 eager ones leave 40, at two per block.
      expect(container.querySelectorAll('[data-row-block]')).toHaveLength(20);
      const seen = [drawn()];
      for (let i = 0; i < 30 && idle.length + frames.length > 0; i++) {
        // a frame comes between two blocks let in
        act(() => (frames.length > 0 ? frames.shift()! : idle.shift()!)());
        // Running a frame just queues the idle callback, so the count has not moved yet.
        if (drawn() === seen.at(-1)) continue;
        seen.push(drawn());
        // nothing more is let in before the next frame
        expect(idle).toHaveLength(0);
      }
      // With 6 drawn, block 6 at 1,800 px is above the 2,000 px limit (2.5 × 800) and makes 7;
      // block 7 at 2,100 px is below it, so the count jumps to 20.
      expect(seen).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 20]);
    } finally {
      // Restored even when an expectation fails, or the patched prototype and globals would leak
      // into the tests that follow.
      top.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('a row without onTap shows no chevron and does not react', () => {
    // The leading span is empty, so an svg found here could come from nothing but the chevron.
    const { container } = renderKit(<ListRow title="Version" leading={<span />} chevron />);
    expect(container.querySelector('svg')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a row with onTap shows the chevron and reports taps, but not those of a button inside it', () => {
    const onTap = vi.fn();
    const inner = vi.fn();
    renderKit(
      <ListRow
        title="Portefeuilles"
        leading={<span />}
        chevron
        onTap={onTap}
        trailing={
          <button type="button" onClick={inner}>
            x
          </button>
        }
      />,
    );
    fireEvent.click(screen.getByText('Portefeuilles'));
    // This click bubbles to the row's handler too, which ignores it because the nearest control is
    // the inner button, not the element marked `data-row-button`.
    fireEvent.click(screen.getByText('x'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(inner).toHaveBeenCalledTimes(1);
  });
});
