// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveFile, type SaveRequest } from './save';

const request: SaveRequest = { fileName: 'r.pdf', bytes: new Uint8Array([37, 80, 68, 70]), mimeType: 'application/pdf', extensions: ['pdf'] };

afterEach(() => {
  // Object.assign puts the picker straight on window, where restoreAllMocks does not reach it.
  // Left behind, it would keep the last test from reaching the download link.
  delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  vi.restoreAllMocks();
});

describe('browser save dialog', () => {
  it('writes the bytes through the save picker with the proposed name and type', async () => {
    const written: Blob[] = [];
    const picker = vi.fn(async () => ({
      createWritable: async () => ({ write: async (b: Blob) => void written.push(b), close: async () => undefined }),
    }));
    Object.assign(window, { showSaveFilePicker: picker });
    expect(await saveFile(request)).toBe(true);
    // The extension is passed in without a dot and handed to the picker with one: 'pdf' becomes
    // '.pdf' under its MIME type.
    expect(picker).toHaveBeenCalledWith({ suggestedName: 'r.pdf', types: [{ accept: { 'application/pdf': ['.pdf'] } }] });
    expect(new Uint8Array(await written[0].arrayBuffer())).toEqual(request.bytes);
  });

  it('answers false when the picker is cancelled, and passes on other failures', async () => {
    // Cancelling is told apart by the error's name alone: AbortError answers false, while
    // SecurityError below is thrown on to the caller.
    Object.assign(window, { showSaveFilePicker: () => Promise.reject(new DOMException('cancel', 'AbortError')) });
    expect(await saveFile(request)).toBe(false);
    Object.assign(window, { showSaveFilePicker: () => Promise.reject(new DOMException('denied', 'SecurityError')) });
    await expect(saveFile(request)).rejects.toThrow('denied');
  });

  it('falls back to a download link without the picker', async () => {
    const clicked: string[] = [];
    // Replacing click keeps the link from being followed and records the download name it carried
    // at that moment.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    expect(await saveFile(request)).toBe(true);
    expect(clicked).toEqual(['r.pdf']);
  });
});
