/**
 * Opening a link in another application (the messaging application, the phone's browser).
 * The browser form is `window.open(url, "_blank")`, called synchronously inside the tap so that
 * the browser counts it as a user gesture; a window coming back means something took the link.
 */
export type ExternalOpener = (url: string) => boolean;

const browserOpener: ExternalOpener = (url) => {
  if (typeof window === 'undefined') return false;
  // Without "noopener": with it, window.open answers null even when the link was opened.
  return window.open(url, '_blank') !== null;
};

let opener: ExternalOpener = browserOpener;

/** Tests put a stand-in here; `undefined` puts the browser form back. */
export function setExternalOpener(replacement: ExternalOpener | undefined): void {
  opener = replacement ?? browserOpener;
}

/**
 * Asks the platform to open the link outside the program: true when an application took it,
 * false when none could. A platform error rejects the promise.
 * The opener runs before this function returns, inside the caller's gesture.
 */
export function launchExternal(url: string): Promise<boolean> {
  try {
    return Promise.resolve(opener(url));
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
