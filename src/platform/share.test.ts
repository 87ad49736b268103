/*
 * Runs `shareFiles` against a stubbed global `navigator` and checks which outcomes resolve and
 * which reject. Each test installs its own `navigator` first, because the sheet looks the global
 * up during the call, and the hook after each test removes the stub again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareFiles, ShareUnavailableError } from './share';

const file = new File([new Uint8Array([1])], 'r.pdf', { type: 'application/pdf' });

function withNavigator(nav: Partial<Navigator>) {
  vi.stubGlobal('navigator', nav);
}

afterEach(() => vi.unstubAllGlobals());

describe('browser share sheet', () => {
  it('shares the files, text and subject', async () => {
    const share = vi.fn(async () => undefined);
    withNavigator({ canShare: () => true, share });
    await shareFiles({ files: [file], text: 't', title: 's' });
    expect(share).toHaveBeenCalledWith({ files: [file], text: 't', title: 's' });
  });

  it('counts a dismissed sheet as shown', async () => {
    // A dismissal is told by the error's name, AbortError, and by nothing else.
    withNavigator({ canShare: () => true, share: () => Promise.reject(new DOMException('dismissed', 'AbortError')) });
    await expect(shareFiles({ files: [file] })).resolves.toBeUndefined();
  });

  it.each([
    ['no Web Share', {}],
    ['files it cannot take', { canShare: () => false, share: async () => undefined }],
  ])('refuses with %s', async (_, nav) => {
    // The empty object fails for want of `share`, the other because `canShare` answers false;
    // `share` is called in neither case.
    withNavigator(nav);
    await expect(shareFiles({ files: [file] })).rejects.toBeInstanceOf(ShareUnavailableError);
  });

  it('passes on any other refusal', async () => {
    withNavigator({ canShare: () => true, share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) });
    await expect(shareFiles({ files: [file] })).rejects.toThrow('no gesture');
  });
});
