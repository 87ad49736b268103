// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lightPalette } from './palette';
import { formatFieldText, LabeledInput, SegmentedPicker, Switch, SwitchRow, TextController, TextFieldsHost } from './inputs';
import { sameColor } from './colors.testing';
import { renderKit } from './kit.testing';

// Checks the typing rules first as plain function calls, then through a rendered field whose text
// lives in a `TextController`, and last the controller host, the segmented picker and the
// switches. Rendered cases mount through `renderKit`, fire DOM events, and read the outcome from
// the controller, the DOM and a mocked callback. Components take their value from props, so a
// reported change shows up only in the mock unless the test renders again. Unmounting after each
// case matters because `screen` searches the whole document, and several cases use the same label.
afterEach(cleanup);

/**
 * Shifts each ASCII digit into the block starting at U+0660 and leaves other characters alone, so
 * '055' becomes U+0660 U+0665 U+0665.
 */
const ar = (s: string) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
/**
 * The extended digits start at U+06F0 and are different code points from those of `ar`, so rows
 * with both prove that both blocks are normalised.
 */
const arExt = (s: string) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

describe('formatFieldText', () => {
  // The old text matters only when a change is refused. With a limit of 4, '12345' over a full
  // '1234' gives back '1234', while '123456' into an empty field is cut to its first four
  // characters. Likewise 1073741825 exceeds its bound by one and restores the old number, while
  // 1073741824 itself passes. A lone "." is kept although it is not yet a number, so a decimal can
  // be started with its separator.
  it.each([
    // rules, old, typed, kept
    [{ numeric: true }, '', ar('055'), '055'],
    [{ numeric: true }, '12', '12a', '12'],
    [{ numeric: true }, '', arExt('45') + ' -', '45'],
    [{}, '', 'Lot ' + ar('12'), 'Lot 12'],
    [{ raw: true }, '', 'Pass ' + ar('12'), 'Pass ' + ar('12')],
    [{ maxLength: 4, numeric: true }, '1234', '12345', '1234'],
    [{ maxLength: 4, numeric: true }, '', '123456', '1234'],
    // an amount: digits only, at most 8 of them, whatever the screen asks
    [{ amount: true }, '', ar('1500'), '1500'],
    [{ amount: true }, '12345678', '123456789', '12345678'],
    [{ amount: true }, '', '1234567890123456', '12345678'],
    [{ amount: true, maxLength: 12 }, '', '1234567890123456', '12345678'],
    [{ amount: true }, '', '2,5', '25'],
    // a decimal quantity: every separator typed becomes one ".", a second one is dropped
    [{ decimal: true }, '', ar('2') + '\u066B' + ar('5'), '2.5'],
    [{ decimal: true }, '', arExt('2') + '\u066B' + arExt('5'), '2.5'],
    [{ decimal: true }, '', ar('2') + '\u060C' + ar('5'), '2.5'],
    [{ decimal: true }, '', '2,5', '2.5'],
    [{ decimal: true }, '2.5', '2.5.', '2.5'],
    [{ decimal: true }, '', '1.2.3 kg', '1.23'],
    // a quantity's bound: a change past it is refused
    [{ numeric: true, maxValue: 1073741824 }, '107374182', '1073741824', '1073741824'],
    [{ numeric: true, maxValue: 1073741824 }, '107374182', '1073741825', '107374182'],
    [{ decimal: true, maxValue: 1073741.824 }, '1073741.8', '1073741.825', '1073741.8'],
    [{ decimal: true, maxValue: 1073741.824 }, '', '.', '.'],
  ])('%o: %s then %s keeps %s', (rules, old, typed, kept) => {
    // The table puts the rules first so that the test titles read well; the function takes them
    // last.
    expect(formatFieldText(old, typed, rules)).toBe(kept);
  });
});

/**
 * Fixes the label to 'Prix' so that each case can find its input with the same query.
 */
function Field(props: { numeric?: boolean; raw?: boolean; maxLength?: number; onChanged?: (t: string) => void; controller: TextController; error?: string }) {
  return <LabeledInput label="Prix" {...props} />;
}

describe('LabeledInput', () => {
  it('turns Arabic-Indic digits into ASCII as the user types, in the controller', () => {
    const c = new TextController();
    const onChanged = vi.fn();
    renderKit(<Field numeric controller={c} onChanged={onChanged} />);
    const input = screen.getByLabelText('Prix') as HTMLInputElement;
    fireEvent.change(input, { target: { value: ar('055') } });
    expect(c.text).toBe('055');
    expect(input.value).toBe('055');
    expect(onChanged).toHaveBeenLastCalledWith('055');
    // The added letter is stripped, which leaves the text equal to the old one. The field then
    // writes '055' back into the input itself, since an unchanged controller notifies nobody, and
    // returns before `onChanged`; that is why the call count below stays at one.
    fireEvent.change(input, { target: { value: '055x' } });
    expect(c.text).toBe('055');
    expect(input.value).toBe('055');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(input.getAttribute('dir')).toBe('ltr');
    expect(input.getAttribute('inputmode')).toBe('numeric');
  });

  it('keeps letters in a plain field and everything in a raw one', () => {
    const plain = new TextController();
    const raw = new TextController();
    renderKit(
      <>
        <LabeledInput label="a" controller={plain} />
        <LabeledInput label="b" controller={raw} raw />
      </>,
    );
    // Both fields receive the same text, so the `raw` flag alone explains the different results.
    fireEvent.change(screen.getByLabelText('a'), { target: { value: 'Rue ' + ar('7') } });
    fireEvent.change(screen.getByLabelText('b'), { target: { value: 'Rue ' + ar('7') } });
    expect(plain.text).toBe('Rue 7');
    expect(raw.text).toBe('Rue ' + ar('7'));
  });

  it('refuses a fifth character with maxLength 4 and shows no counter', () => {
    const c = new TextController('1234');
    const { container } = renderKit(<Field numeric maxLength={4} controller={c} />);
    fireEvent.change(screen.getByLabelText('Prix'), { target: { value: '12345' } });
    expect(c.text).toBe('1234');
    expect(container.textContent).not.toContain('4/4');
  });

  it('follows a text the screen sets on the controller, and shows the error in danger', () => {
    const c = new TextController('abc');
    renderKit(<Field controller={c} error="Erreur" />);
    const input = screen.getByLabelText('Prix') as HTMLInputElement;
    expect(input.value).toBe('abc');
    fireEvent.change(input, { target: { value: 'abcd' } });
    expect(c.text).toBe('abcd');
    // The setter notifies the field's subscription outside any React event, so `act` is needed for
    // the new render to be applied before the input is read.
    act(() => {
      c.text = '';
    });
    expect(input.value).toBe('');
    expect(sameColor(screen.getByRole('alert').style.color, lightPalette.danger)).toBe(true);
  });
});

describe('TextFieldsHost', () => {
  it('keeps the same controllers across rebuilds and disposes them when it leaves', () => {
    const seen: TextController[][] = [];
    function Host() {
      const [n, setN] = useState(0);
      // The counter exists only to render the parent again; the host receives a new `initialTexts`
      // array and a new builder each time, yet must keep its first controllers.
      return (
        <>
          <button type="button" onClick={() => setN(n + 1)}>
            rebuild
          </button>
          <TextFieldsHost initialTexts={['a', 'b']} builder={(cs) => (seen.push([...cs]), <span>{cs.map((c) => c.text).join(',')}</span>)} />
        </>
      );
    }
    const { unmount } = renderKit(<Host />);
    fireEvent.click(screen.getByText('rebuild'));
    expect(screen.getByText('a,b')).toBeTruthy();
    // `toBe` compares identity: the copied arrays differ on each build, but the controllers inside
    // them must be the same objects.
    expect(seen.at(-1)![0]).toBe(seen[0][0]);
    unmount();
    expect(seen[0].every((c) => c.isDisposed)).toBe(true);
  });
});

describe('SegmentedPicker and SwitchRow', () => {
  it('fills only the segment of the value, none when it matches no option, and reports every tap', () => {
    const onChanged = vi.fn();
    const options = [
      ['ar', 'العربية'],
      ['fr', 'Français'],
    ] as const;
    const { rerender } = renderKit(<SegmentedPicker value="fr" options={options} onChanged={onChanged} />);
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    // 'fr' is already selected, so this shows that tapping the current segment still calls back.
    fireEvent.click(screen.getByText('Français'));
    expect(onChanged).toHaveBeenCalledWith('fr');
    // The cast widens the value type to `string`; otherwise 'en' would not type-check against the
    // two option values.
    rerender(<SegmentedPicker value={'en' as string} options={options} onChanged={onChanged} />);
    expect(screen.getAllByRole('radio').every((r) => r.getAttribute('aria-checked') === 'false')).toBe(true);
  });

  // Each drag of 30 px is past the 8 px below which a movement counts as a tap. The end side is
  // right in ltr and left in rtl, so +30 in rtl means off and reports false from true. In the last
  // row +30 in ltr means on, which is already the value, so nothing is reported.
  it.each([
    // direction, drag in px, value before, reported
    ['ltr', 30, false, [[true]]],
    ['rtl', -30, false, [[true]]],
    ['rtl', 30, true, [[false]]],
    ['ltr', 30, true, []],
  ] as const)('in %s a drag of %i px on a switch at %s reports %j', (dir, dx, value, reported) => {
    const onChanged = vi.fn();
    renderKit(<Switch value={value} onChanged={onChanged} />, { dir });
    const sw = screen.getByRole('switch');
    fireEvent.pointerDown(sw, { clientX: 100 });
    fireEvent.pointerUp(sw, { clientX: 100 + dx });
    // A browser sends a click after the pointer is released. The switch must swallow it after a
    // drag, or the last row would report false.
    fireEvent.click(sw);
    expect(onChanged.mock.calls).toEqual(reported);
  });

  it('reports the opposite value once for a tap on the row or on the switch', () => {
    const onChanged = vi.fn();
    renderKit(<SwitchRow label="Sombre" value={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('Sombre'));
    // The switch sits inside the row and stops its click from bubbling; otherwise this tap would
    // report twice. Both calls carry true because `value` stays false throughout.
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
  });
});
