// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lightTheme, ThemeContext } from './theme';
import { GroupBox, ListRow, TopBar } from './frames';
import { NavController, NavHost, noHistory, usePopGuard } from './nav';
import { renderKit } from './kit.testing';

afterEach(cleanup);

describe('TopBar', () => {
  function Page({ guard }: { guard?: boolean }) {
    usePopGuard(!guard);
    return <TopBar title="Réglages" back />;
  }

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

  it('a row without onTap shows no chevron and does not react', () => {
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
    fireEvent.click(screen.getByText('x'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(inner).toHaveBeenCalledTimes(1);
  });
});
