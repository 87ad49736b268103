// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../data/settings';
import { inBackground } from '../data/writeFailures';
import { messageQueue } from '../ui/messages';
import { pop, push, setNavigator } from '../ui/nav';
import { useText } from '../ui/useStores';
import { AppRoot } from './AppRoot';

// The lock screen has tests of its own; here it only has to be the first screen.
vi.mock('../access/LockScreen', () => ({ LockScreen: () => <p>lock screen</p> }));

// Navigator, message queue and settings are shared by all tests in this module, so each test must
// hand them back in their starting state. `cleanup` comes first, so that no mounted `AppRoot` is
// there to react to the resets.
afterEach(() => {
  cleanup();
  setNavigator(undefined);
  messageQueue().clear();
  settings().language = 'ar';
  settings().themeMode = 'system';
  vi.restoreAllMocks();
});

/**
 * The number lives in local state and the label comes from the text table, so one button shows
 * both whether state survived and which language is drawn.
 */
function Counter() {
  const t = useText();
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {t('save')} {n}
    </button>
  );
}

describe('AppRoot', () => {
  it('opens on the lock screen in Arabic, right to left', () => {
    render(<AppRoot />);
    expect(screen.getByText('lock screen')).toBeTruthy();
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(document.title).toBe('التارفيك');
  });

  it('a language change turns the open screen to French, left to right, keeping its state', () => {
    const { container } = render(<AppRoot />);
    act(() => void push(<Counter />));
    fireEvent.click(screen.getByText('حفظ 0'));
    act(() => settings().setLanguage('fr'));
    // "Enregistrer 1" proves two things at once: a remounted screen would show 0, and one that was
    // not redrawn would keep the Arabic label.
    expect(screen.getByText('Enregistrer 1')).toBeTruthy();
    expect(document.documentElement.dir).toBe('ltr');
    expect(container.querySelector('.tv-root')?.getAttribute('dir')).toBe('ltr');
  });

  it('a screen that fails to build shows ErrorView in its place and can be closed', () => {
    // React reports errors caught by a boundary to the console; silencing it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('broken screen');
    }
    render(<AppRoot />);
    act(() => void push(<Broken />));
    expect(screen.getByRole('alert').textContent).toContain('حدث خطأ بسيط');
    act(() => pop());
    // Only the pushed route failed, so the lock screen beneath it is still intact.
    expect(screen.getByText('lock screen')).toBeTruthy();
  });

  it('a theme change switches to the dark palette', () => {
    const { container } = render(<AppRoot />);
    const root = () => container.querySelector<HTMLElement>('.tv-root')!;
    act(() => settings().setThemeMode('dark'));
    expect(root().dataset.theme).toBe('dark');
    expect(root().style.getPropertyValue('--tv-background')).toBe('#0F1512');
    act(() => settings().setThemeMode('light'));
    expect(root().style.getPropertyValue('--tv-background')).toBe('#FBF7EE');
  });

  // The scale is the root font size divided by 16: 32 / 16 = 2 is cut to 1.3, while 13.6 / 16 =
  // 0.85 passes unchanged, as there is no raise to 1.
  it.each([
    ['32px', '1.3'],
    ['13.6px', '0.85'],
    ['16px', '1'],
  ])('caps a platform font size of %s at a text scale of %s', (px, scale) => {
    // Must be set before rendering, because the scale is read on the first render and afterwards
    // only on a window resize.
    document.documentElement.style.fontSize = px;
    try {
      const { container } = render(<AppRoot />);
      const root = container.querySelector<HTMLElement>('.tv-root')!;
      expect(Number(root.style.getPropertyValue('--tv-text-scale'))).toBeCloseTo(Number(scale), 5);
    } finally {
      // The document element outlives the test, so its size is reset even when the expectation
      // fails.
      document.documentElement.style.fontSize = '';
    }
  });

  it('a failed write shows the lasting "saveFailed" message, once, until closed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<AppRoot />);
    await act(async () => {
      inBackground(Promise.reject(new Error('disk full')));
      inBackground(Promise.reject(new Error('disk full')));
      // Waiting for a timer lets the rejection handlers run inside `act`, so the bar is drawn
      // before it is looked for.
      await new Promise((r) => setTimeout(r, 0));
    });
    const bars = screen.getAllByText('ربما لم يتم حفظ التغيير.');
    expect(bars).toHaveLength(1);
    // The bar is given a function and not a finished string, which is why an open message can
    // change language.
    act(() => settings().setLanguage('fr'));
    expect(screen.getByText("La modification n'a peut-être pas été enregistrée.")).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByText("La modification n'a peut-être pas été enregistrée.")).toBeNull();
  });
});
