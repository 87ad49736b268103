/**
 * The system share sheet: Web Share with files. `navigator.canShare({ files })`
 * must accept the files, then `navigator.share` shows the sheet. A sheet the
 * user dismissed (AbortError) counts as shown; any other refusal rejects.
 */

export interface ShareRequest {
  readonly files: readonly File[];
  readonly text?: string;
  /** The subject. */
  readonly title?: string;
}

/** The sheet cannot take these files here (no Web Share, or not this file type). */
export class ShareUnavailableError extends Error {
  constructor() {
    super('the share sheet cannot take these files');
    this.name = 'ShareUnavailableError';
  }
}

export type ShareSheet = (request: ShareRequest) => Promise<void>;

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

const browserSheet: ShareSheet = async ({ files, text, title }) => {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const data: ShareData = { files: [...files], text, title };
  if (!nav?.share || !nav.canShare?.({ files: data.files })) throw new ShareUnavailableError();
  try {
    await nav.share(data);
  } catch (error) {
    if (!isAbort(error)) throw error;
  }
};

let sheet: ShareSheet = browserSheet;

/** Shows the share sheet with the files; resolves once it was shown (whatever the user chose). */
export function shareFiles(request: ShareRequest): Promise<void> {
  return sheet(request);
}

/** Tests put a stand-in here; `undefined` puts the browser sheet back. */
export function setShareSheet(replacement: ShareSheet | undefined): void {
  sheet = replacement ?? browserSheet;
}
