/**
 * The system save-file dialog: `showSaveFilePicker` where the browser has it
 * (a cancelled dialog answers false), else a download link (answers true).
 */

export interface SaveRequest {
  /** The proposed file name, extension included. */
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  /** Allowed extensions without the dot, e.g. ["pdf"]. */
  readonly extensions: readonly string[];
}

/** Answers true when the file was written, false when the user cancelled. */
export type SaveDialog = (request: SaveRequest) => Promise<boolean>;

// The File System Access API is not in TypeScript's DOM library yet.
interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}
interface SaveFilePicker {
  showSaveFilePicker(options: {
    suggestedName?: string;
    types?: { description?: string; accept: Record<string, string[]> }[];
  }): Promise<{ createWritable(): Promise<WritableFile> }>;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

function blobOf(request: SaveRequest): Blob {
  return new Blob([new Uint8Array(request.bytes)], { type: request.mimeType });
}

const browserDialog: SaveDialog = async (request) => {
  const picker = window as unknown as Partial<SaveFilePicker>;
  if (typeof picker.showSaveFilePicker === 'function') {
    let handle;
    try {
      handle = await picker.showSaveFilePicker({
        suggestedName: request.fileName,
        types: [{ accept: { [request.mimeType]: request.extensions.map((e) => `.${e}`) } }],
      });
    } catch (error) {
      if (isAbort(error)) return false;
      throw error;
    }
    const out = await handle.createWritable();
    await out.write(blobOf(request));
    await out.close();
    return true;
  }
  const url = URL.createObjectURL(blobOf(request));
  const link = document.createElement('a');
  link.href = url;
  link.download = request.fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // the download has started from the link; the object URL can go a little later
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
};

let dialog: SaveDialog = browserDialog;

export function saveFile(request: SaveRequest): Promise<boolean> {
  return dialog(request);
}

/** Tests put a stand-in here; `undefined` puts the browser dialog back. */
export function setSaveDialog(replacement: SaveDialog | undefined): void {
  dialog = replacement ?? browserDialog;
}
