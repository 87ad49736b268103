// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { darkPalette, lightPalette } from './palette';
import { settings } from '../data/settings';
import { AppButton, buttonKindText, labelFitScale, TarvikButtonKind } from './buttons';
import { MoneyText, NumberText } from './numbers';
import { sameColor } from './colors.testing';
import { renderKit } from './kit.testing';

// The settings object is shared by the tests, so a display unit or language set in one would carry
// over into the next without this reset.
afterEach(() => {
  cleanup();
  settings().legacyDisplay = false;
  settings().language = 'ar';
});

const kinds = [TarvikButtonKind.primary, TarvikButtonKind.secondary, TarvikButtonKind.danger, TarvikButtonKind.gold, TarvikButtonKind.text];

describe('AppButton', () => {
  // Five kinds times two themes give ten cases; `as const` keeps each pair a tuple, so `kind` and
  // `brightness` keep their own types.
  it.each(kinds.flatMap((k) => (['light', 'dark'] as const).map((b) => [k, b] as const)))(
    'kind %i without an action is muted and borderless in the %s theme, and ignores taps',
    (kind, brightness) => {
      const p = brightness === 'dark' ? darkPalette : lightPalette;
      renderKit(<AppButton label="Enregistrer" kind={kind} />, { brightness });
      const b = screen.getByRole('button', { name: 'Enregistrer' }) as HTMLButtonElement;
      expect(b.disabled).toBe(true);
      expect(sameColor(b.style.background, p.surfaceAlt)).toBe(true);
      expect(sameColor(b.style.color, p.textMuted)).toBe(true);
      // This matters for the secondary kind, the one that has a border when enabled: the disabled
      // colours carry none, so no shadow is written.
      expect(b.style.boxShadow).toBe('');
    },
  );

  // Primary and secondary take their label colour from the palette and gold uses a fixed ink,
  // while the danger label is computed from its fill by `inkOn`.
  it.each([
    [TarvikButtonKind.primary, lightPalette.primary, lightPalette.onPrimary],
    [TarvikButtonKind.secondary, lightPalette.surface, lightPalette.primary],
    [TarvikButtonKind.danger, lightPalette.danger, '#FFFFFF'],
    [TarvikButtonKind.gold, lightPalette.gold, '#1F2421'],
  ])('kind %i with an action shows its colours and calls it once per tap', (kind, fill, content) => {
    const onPressed = vi.fn();
    renderKit(<AppButton label="OK" kind={kind} onPressed={onPressed} />, { brightness: 'light' });
    const b = screen.getByRole('button', { name: 'OK' });
    expect(sameColor(b.style.background, fill)).toBe(true);
    expect(sameColor(b.style.color, content)).toBe(true);
    fireEvent.click(b);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // `inkOn` compares the contrast of ink and white on the fill. With this ink, the choice tips
  // from white to ink at a relative luminance of about 0.21, so the lighter red of the dark theme
  // gets ink.
  it.each([
    ['light', lightPalette.danger, '#FFFFFF'],
    ['dark', darkPalette.danger, '#1F2421'],
  ] as const)('a danger button in the %s theme draws its label in the colour that reads on its red', (brightness, fill, content) => {
    renderKit(<AppButton label="OK" kind={TarvikButtonKind.danger} onPressed={() => {}} />, { brightness });
    const b = screen.getByRole('button', { name: 'OK' });
    expect(sameColor(b.style.background, fill)).toBe(true);
    expect(sameColor(b.style.color, content)).toBe(true);
  });

  it('has a 2 px inner border only as an enabled secondary button', () => {
    renderKit(<AppButton label="S" kind={TarvikButtonKind.secondary} onPressed={() => {}} />);
    // The whole shadow text is passed, not a bare colour. No brightness is given to `renderKit`,
    // so the light palette is what it uses by default.
    expect(sameColor(screen.getByRole('button').style.boxShadow, lightPalette.primary)).toBe(true);
    expect(screen.getByRole('button').style.boxShadow).toContain('2px');
  });

  it('an icon-only button has 8 px side padding and no gap', () => {
    renderKit(<AppButton label="" icon={0xe047} onPressed={() => {}} large />);
    const b = screen.getByRole('button');
    expect(b.style.paddingInline).toBe('8px');
    // The gap needs both an icon and a label, so it is 0 here despite the icon. Parsing the number
    // accepts "0" and "0px" alike.
    expect(parseFloat(b.style.gap)).toBe(0);
    expect(b.style.minHeight).toBe('72px');
    expect(b.querySelector('svg')?.getAttribute('width')).toBe('28');
  });

  it('names its kinds as "TarvikButtonKind." and the member', () => {
    // The names come from the reverse mapping of a numeric enum: `TarvikButtonKind[2]` is
    // "danger". Making it a string or const enum would break this.
    expect(kinds.map(buttonKindText)).toEqual([
      'TarvikButtonKind.primary',
      'TarvikButtonKind.secondary',
      'TarvikButtonKind.danger',
      'TarvikButtonKind.gold',
      'TarvikButtonKind.text',
    ]);
  });
});

describe('labelFitScale', () => {
  // The ratio is rounded down to a hundredth: 250 / 300 = 0.833 gives 0.83, and 250 / 250.16 =
  // 0.9994 gives 0.99. 250 / 500 = 0.5 is raised to the minimum of 0.7. The second row sits
  // exactly on the tolerance, and a zero width counts as fitting, so an element without layout
  // keeps its full size.
  it.each([
    ['a label narrower than its box', 180, 250, 1],
    ['a label as wide as its box, to the layout unit', 250 + 1 / 64, 250, 1],
    ['a label a fraction of a pixel too wide', 250.16, 250, 0.99],
    ['a label a fifth too wide', 300, 250, 0.83],
    ['a label far too wide stops at the smallest size', 500, 250, 0.7],
    ['nothing measured yet', 0, 0, 1],
  ])('%s: %s in %s is drawn at %s', (_, natural, avail, scale) => {
    expect(labelFitScale(natural, avail)).toBe(scale);
  });
});

describe('MoneyText and NumberText', () => {
  it('shows 1 250 MRU on a French screen, left to right', () => {
    settings().language = 'fr';
    const { container } = renderKit(<MoneyText amount={1250} size={20} weight={700} />, { dir: 'ltr' });
    // The number is a direct child with its own direction and the currency label is the element
    // right after it; the tests depend on that order.
    const num = container.querySelector('[data-money] > [dir="ltr"]') as HTMLElement;
    // The thousands separator is a narrow no-break space, so an ordinary space in the expected
    // text would fail.
    expect(num.textContent).toBe('1\u202F250');
    const label = num.nextElementSibling as HTMLElement;
    expect(label.textContent).toBe('MRU');
    expect(sameColor(label.style.color, lightPalette.textMuted)).toBe(true);
    expect(label.style.fontSize).toContain('16px');
  });

  it('shows ten times the amount and the old label in gold in the old-ouguiya display', () => {
    settings().language = 'fr';
    settings().legacyDisplay = true;
    const { container } = renderKit(<MoneyText amount={1250} size={44} weight={800} />);
    const num = container.querySelector('[data-money] > [dir="ltr"]') as HTMLElement;
    // 1250 MRU times ten is 12500 in the old unit; the amount passed in stays in MRU.
    expect(num.textContent).toBe('12\u202F500');
    const label = num.nextElementSibling as HTMLElement;
    expect(label.textContent).toBe('UM anc.');
    expect(sameColor(label.style.color, lightPalette.goldText)).toBe(true);
    // 26.4 is 0.6 of 44, whereas the 16 px expected at size 20 is 0.8 of it, so the label does not
    // keep one fixed share of the number's size.
    expect(label.style.fontSize).toContain('26.4px');
  });

  it('NumberText shows Arabic-Indic digits as ASCII digits in TarvikNum', () => {
    renderKit(<NumberText text={'\u0661\u0662\u0663'} size={18} weight={600} />);
    // `getByText` throws when nothing matches, so finding "123" already proves that the digits
    // were converted.
    const el = screen.getByText('123');
    expect(el.getAttribute('dir')).toBe('ltr');
    // the TarvikNum face with tabular lining figures, from the kit's number class
    expect(el.classList.contains('tv-num')).toBe(true);
    expect(el.style.fontWeight).toBe('600');
  });
});
