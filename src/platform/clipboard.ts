/**
 * The system clipboard: `navigator.clipboard.writeText`. A refusal (no permission,
 * no focus, no clipboard at all) answers false, never an uncaught error.
 */
export type ClipboardWriter = (text: string) => Promise<void>;

const browserWriter: ClipboardWriter = async (text) => {
  const clip = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clip || typeof clip.writeText !== 'function') throw new Error('no clipboard');
  await clip.writeText(text);
};

let writer: ClipboardWriter = browserWriter;

/** Tests put a stand-in here; `undefined` puts the browser form back. */
export function setClipboardWriter(replacement: ClipboardWriter | undefined): void {
  writer = replacement ?? browserWriter;
}

/** Puts the text on the clipboard; answers whether it is there. */
export async function writeText(text: string): Promise<boolean> {
  try {
    await writer(text);
    return true;
  } catch {
    return false;
  }
}
