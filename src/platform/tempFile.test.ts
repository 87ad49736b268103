/*
 * Checks that a temporary file keeps its own copy of the bytes, that unusable names are refused,
 * and that the media type follows the extension.
 */
import { describe, expect, it } from 'vitest';
import { mediaTypeOf, writeTempFile } from './tempFile';

describe('writeTempFile', () => {
  it('answers a file of that name holding a copy of the bytes', async () => {
    const bytes = new Uint8Array([37, 80, 68, 70]);
    const file = await writeTempFile(bytes, 'rapport-ventes-20261216.pdf');
    // Changing the source after the write proves the copy: the file must still begin with 37, not
    // 0.
    bytes[0] = 0;
    expect(file.name).toBe('rapport-ventes-20261216.pdf');
    expect(file.type).toBe('application/pdf');
    expect(Array.from(new Uint8Array(await file.arrayBuffer()))).toEqual([37, 80, 68, 70]);
  });

  it.each([[''], ['../x.pdf'], ['a/b.txt']])('refuses the name %j', async (name) => {
    await expect(writeTempFile(new Uint8Array(1), name)).rejects.toThrow();
  });

  // The upper-case PDF row covers the lower-casing of the extension.
  it.each([
    ['a.PDF', 'application/pdf'],
    ['note.txt', 'text/plain'],
    ['vuzazira.backup', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
  ])('gives %s the type %s', (name, type) => {
    expect(mediaTypeOf(name)).toBe(type);
  });
});
