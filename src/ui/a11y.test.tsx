// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lightTheme, ThemeContext } from './theme';
import { ChipRow, ChoiceChip } from './chips';
import { ListRow } from './frames';
import { SegmentedPicker } from './inputs';
import { AppButton } from './buttons';
import { NavController, NavHost, noHistory } from './nav';
import { AlertDialog, OverlayHost } from './overlays';
import { SheetTitle } from './overlayTitle';
import { renderKit } from './kit.testing';

// What a screen reader and a keyboard meet in the kit: single-choice groups, rows holding a
// control, named sheets and dialogs, the one modal exposed, the main landmark.

afterEach(cleanup);

/**
 * Chips get their selection from outside, so this harness feeds each tap back through state;
 * without it a key press would never show in `aria-checked`. An `initial` matching none of the
 * three keys gives a group with nothing chosen.
 */
function Picker({ initial = 'b' }) {
  const [v, setV] = useState(initial);
  return (
    <ChipRow>
      {['a', 'b', 'c'].map((x) => (
        <ChoiceChip key={x} label={x.toUpperCase()} selected={v === x} onTap={() => setV(x)} />
      ))}
    </ChipRow>
  );
}

const radios = () => screen.getAllByRole('radio');
/**
 * Attribute strings in document order, so position 0 is A and position 2 is C; `stops` below
 * follows the same order.
 */
const checked = () => radios().map((r) => r.getAttribute('aria-checked'));
const stops = () => radios().map((r) => r.tabIndex);

describe('single-choice chips', () => {
  it('are a radio group with one Tab stop: the chosen chip, or the first while none is', () => {
    const { unmount } = renderKit(<Picker />);
    expect(screen.getByRole('radiogroup')).toBeTruthy();
    expect(checked()).toEqual(['false', 'true', 'false']);
    expect(stops()).toEqual([-1, 0, -1]);
    // The first group must go before the second is rendered, or `radios` would collect six chips.
    unmount();
    renderKit(<Picker initial="" />);
    // The empty string equals no key, so all three chips are unselected and the Tab stop falls
    // back to the first.
    expect(stops()).toEqual([0, -1, -1]);
  });

  // Each case starts from B, at index 1. ArrowRight leads to index 2 on an ltr screen but to index
  // 0 on an rtl one, while ArrowDown still goes forward in rtl, and Home and End go to the first
  // and last chip.
  it.each([
    ['ltr', 'ArrowRight', ['false', 'false', 'true']],
    ['ltr', 'ArrowLeft', ['true', 'false', 'false']],
    ['rtl', 'ArrowLeft', ['false', 'false', 'true']],
    ['rtl', 'ArrowRight', ['true', 'false', 'false']],
    ['rtl', 'ArrowDown', ['false', 'false', 'true']],
    ['rtl', 'Home', ['true', 'false', 'false']],
    ['rtl', 'End', ['false', 'false', 'true']],
  ] as const)('on a %s screen, %s moves the choice and the focus the line’s way', (dir, key, after) => {
    renderKit(<Picker />, { dir });
    radios()[1].focus();
    fireEvent.keyDown(radios()[1], { key });
    expect(checked()).toEqual(after);
    // The expected position comes from the row itself: `['false', 'false', 'true']` gives index 2,
    // so C must hold both the focus and the Tab stop.
    expect(document.activeElement).toBe(radios()[after.indexOf('true')]);
    expect(stops()[after.indexOf('true')]).toBe(0);
  });

  it('wraps around at the ends', () => {
    renderKit(<Picker initial="c" />, { dir: 'ltr' });
    radios()[2].focus();
    // C is the last chip, so one step forward from index 2 has to land on index 0.
    fireEvent.keyDown(radios()[2], { key: 'ArrowRight' });
    expect(checked()).toEqual(['true', 'false', 'false']);
  });

  it('chips that pick any of several stay check boxes', () => {
    renderKit(
      <ChipRow multiple>
        <ChoiceChip label="Client" selected onTap={() => {}} />
        <ChoiceChip label="Fournisseur" selected={false} onTap={() => {}} />
      </ChipRow>,
    );
    // `queryByRole` answers null when nothing matches, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-checked'))).toEqual(['true', 'false']);
  });
});

describe('SegmentedPicker', () => {
  it('fixed, shows its choice as disabled radios that take no tap', () => {
    const onChanged = vi.fn();
    // Options are pairs of value and label, so the value 1 selects the second one, whatever its
    // position.
    renderKit(<SegmentedPicker value={1} options={[[0, 'Pièce'], [1, 'Poids (KG)']]} onChanged={onChanged} disabled />);
    const [piece, weight] = radios() as HTMLButtonElement[];
    expect([piece.disabled, weight.disabled]).toEqual([true, true]);
    expect(weight.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(piece);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('ListRow', () => {
  it('is one button, unless it holds a control: then its title is the button beside the control', () => {
    const onTap = vi.fn();
    const onToggle = vi.fn();
    const { rerender } = renderKit(<ListRow leading={<span>·</span>} title="Riz" subtitle={<span>2 kg</span>} onTap={onTap} />);
    expect(screen.getByRole('button').textContent).toBe('·Riz2 kg');
    rerender(<ListRow leading={<input type="checkbox" aria-label="Riz" onChange={onToggle} />} title="Riz" subtitle={<span>2 kg</span>} onTap={onTap} />);
    // `getByRole` throws on several matches, so this also proves that the row and its title are
    // not two buttons at once.
    const row = screen.getByRole('button');
    expect(row.textContent).toBe('Riz2 kg');
    // A control nested in a button would be invalid HTML, so the check box must sit beside the
    // button.
    expect(row.querySelector('input')).toBeNull();
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The click on the check box must not reach the row's action as well, or ticking an item would
    // also open it.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('2 kg'));
    // `fireEvent` dispatches just the keydown, with no click following it. The total of 2 is
    // therefore one call from the subtitle's click and one from the row's own handling of Enter.
    fireEvent.keyDown(row, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('AppButton', () => {
  it('an icon-only button is named by its name', () => {
    renderKit(<AppButton label="" name="Ajouter un article" icon={0xe047} onPressed={() => {}} />);
    expect(screen.getByRole('button', { name: 'Ajouter un article' })).toBeTruthy();
  });
});

describe('sheets and dialogs', () => {
  // Both hosts share one controller: pages show in the first, sheets and dialogs in the second.
  // The theme is provided by hand because `renderKit` is not used here.
  function mount(nav: NavController) {
    render(
      <ThemeContext.Provider value={lightTheme()}>
        <NavHost controller={nav} />
        <OverlayHost controller={nav} />
      </ThemeContext.Provider>,
    );
  }

  it('are named by their title, the top one alone exposed, over a page that is the main landmark', () => {
    const nav = new NavController(noHistory());
    nav.init(<p>home</p>);
    mount(nav);
    expect(screen.getByRole('main').textContent).toBe('home');
    // `void` drops what `open` returns. If the callback handed `act` a promise, `act` would have
    // to be awaited.
    act(() => void nav.open('sheet', () => <SheetTitle>Paiement</SheetTitle>));
    expect(screen.getByRole('dialog', { name: 'Paiement' })).toBeTruthy();
    // Role queries skip what is hidden from assistive technology, so null here means the page is
    // no longer exposed, not that it was unmounted.
    expect(screen.queryByRole('main')).toBeNull();
    act(() => void nav.open('sheet', () => <SheetTitle hidden>Choisir le client</SheetTitle>));
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-modal'))).toEqual(['true']);
    expect(screen.getByRole('dialog', { name: 'Choisir le client' })).toBeTruthy();
    // With `hidden: true` the query also counts unexposed elements: the first sheet is still
    // mounted under the second, though the plain query above finds one dialog.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2);
    nav.dispose();
  });

  it('an alert is named by its title', () => {
    const nav = new NavController(noHistory());
    nav.init(<p>home</p>);
    mount(nav);
    act(
      () =>
        void nav.open('dialog', (close) => (
          <AlertDialog title="Supprimer cette dépense ?" actions={[{ label: 'Annuler', value: false }]} onAnswer={(v) => close(v)} />
        )),
    );
    const dialog = screen.getByRole('dialog', { name: 'Supprimer cette dépense ?' });
    expect(within(dialog).getByRole('button', { name: 'Annuler' })).toBeTruthy();
    nav.dispose();
  });
});
