/**
 * The program's temporary folder: files live in memory only (a `File`), which is what the share
 * sheet and the save dialog take. Writing a name again gives a new file of that name.
 */

const typesByExtension: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  json: 'application/json',
};

/** The media type of a file name, from its extension; unknown extensions are plain bytes. */
export function mediaTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return typesByExtension[extension] ?? 'application/octet-stream';
}

/** Writes the bytes to a temporary file of the given name and answers the file. */
export async function writeTempFile(bytes: Uint8Array, name: string): Promise<File> {
  if (name === '' || name.includes('/')) throw new Error(`bad temporary file name: ${name}`);
  // A copy: the file must not change when the caller reuses its buffer.
  return new File([new Uint8Array(bytes)], name, { type: mediaTypeOf(name), lastModified: Date.now() });
}
