/*
 * Checks that launchExternal calls its opener synchronously, turns the opener's answer into a
 * promise, and turns a throw into a rejection. The opener is module state shared by the tests, so
 * afterEach restores the browser form and removes the stubbed window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchExternal, setExternalOpener } from './external';

afterEach(() => {
  setExternalOpener(undefined);
  vi.unstubAllGlobals();
});

describe('launchExternal', () => {
  it('opens the link in a new window at once and answers whether one came back', async () => {
    const open = vi.fn((_url: string, _target: string): object | null => ({}));
    vi.stubGlobal('window', { open });
    const answer = launchExternal('https://example.test/?text=a%20b');
    // called before any await: still inside the tap's gesture
    expect(open).toHaveBeenCalledWith('https://example.test/?text=a%20b', '_blank');
    await expect(answer).resolves.toBe(true);

    open.mockReturnValueOnce(null);
    await expect(launchExternal('https://example.test/')).resolves.toBe(false);
  });

  // Nothing is stubbed here, so the browser opener finds window undefined and answers false before
  // it reaches window.open.
  it('answers false where there is no window', async () => {
    await expect(launchExternal('https://example.test/')).resolves.toBe(false);
  });

  it('raises a platform error to the caller', async () => {
    setExternalOpener(() => {
      throw new Error('blocked');
    });
    await expect(launchExternal('https://example.test/')).rejects.toThrow('blocked');
  });
});
