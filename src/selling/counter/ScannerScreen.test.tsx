// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../data/settings';
import type { ScannedCode } from '../../platform/scanner';
import { renderKit } from '../../ui/kit.testing';

/**
 * The callback the mounted screen passed to `startScanner`; calling it plays a detection. It is
 * undefined until the screen's mount effect has run, hence the `report!` in the tests.
 */
let report: ((codes: readonly ScannedCode[]) => void) | undefined;
let fail = false;
const stop = vi.fn();

// Vitest hoists this call, but `fail`, `report` and `stop` are read only when `startScanner` is
// called, so a test can set `fail` before it renders.
vi.mock('../../platform/scanner', () => ({
  startScanner: (_video: HTMLVideoElement, onDetect: (codes: readonly ScannedCode[]) => void) => {
    if (fail) return Promise.reject(new Error('denied'));
    report = onDetect;
    return Promise.resolve({ stop });
  },
}));

const { firstCode, ScannerScreen } = await import('./ScannerScreen');

const codes = (...values: (string | undefined)[]) => values.map((rawValue) => ({ rawValue }));

// The mocks share module-level state, so it is reset for each test; the language is fixed because
// the assertions compare French text.
beforeEach(() => {
  report = undefined;
  fail = false;
  stop.mockClear();
  settings().setLanguage('fr');
});

describe('firstCode', () => {
  it.each([
    [codes('  5449000000996 '), '5449000000996'],
    [codes(undefined, '  ', 'abc'), 'abc'],
    [codes('', undefined), undefined],
    [codes(), undefined],
  ])('%o → %s', (detection, code) => {
    expect(firstCode(detection)).toBe(code);
  });
});

describe('ScannerScreen', () => {
  it('closes once, with the first code, however many detections arrive', async () => {
    const onCode = vi.fn();
    const { unmount } = renderKit(<ScannerScreen onCode={onCode} onClose={() => {}} />);
    // Lets the start promise settle, so the screen holds its session and the unmount below can
    // stop it.
    await act(async () => {});
    // A blank code trims to nothing and must not use up the single report: ' 111 ' still gets
    // through afterwards, while '222' does not.
    report!(codes(' '));
    expect(onCode).not.toHaveBeenCalled();
    report!(codes(' 111 '));
    report!(codes('222'));
    expect(onCode.mock.calls).toEqual([['111']]);
    unmount();
    expect(stop).toHaveBeenCalled();
  });

  it('says "cameraDenied" when the camera cannot start, keeping the close button and the hint', async () => {
    fail = true;
    const onClose = vi.fn();
    renderKit(<ScannerScreen onCode={() => {}} onClose={onClose} />);
    await act(async () => {});
    expect(screen.getByRole('alert').textContent).toBe('Caméra indisponible. Autorisez-la dans les réglages du téléphone.');
    expect(screen.getByText('Placez le code-barres du produit dans le cadre')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(onClose).toHaveBeenCalled();
  });
});
