/**
 * The system file picker: an `<input type="file">` for one file of any type. The picked
 * file is answered as a handle whose bytes are read on demand (`arrayBuffer()`), so a
 * caller can look at the first bytes before reading a large file whole.
 */

export interface PickedFile {
  readonly name: string;
  readonly size: number;
  /** The bytes from `start` to `end` (at most the file's size). */
  slice(start: number, end: number): Promise<Uint8Array>;
  /** The whole file. */
  bytes(): Promise<Uint8Array>;
}

/** Answers the picked files, or undefined when the picker was cancelled. */
export type FilePicker = () => Promise<PickedFile[] | undefined>;

export function pickedFile(file: Blob & { name: string }): PickedFile {
  return {
    name: file.name,
    size: file.size,
    slice: async (start, end) => new Uint8Array(await file.slice(start, end).arrayBuffer()),
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

const browserPicker: FilePicker = () =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    const done = (files: PickedFile[] | undefined) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])].map(pickedFile)), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });

let picker: FilePicker = browserPicker;

/** Opens the picker for one file of any type. */
export function pickFile(): Promise<PickedFile[] | undefined> {
  return picker();
}

/** Tests put a stand-in here; `undefined` puts the browser picker back. */
export function setFilePicker(replacement: FilePicker | undefined): void {
  picker = replacement ?? browserPicker;
}
