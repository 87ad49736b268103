// Reading the application's own asset files (the PDF fonts). In the browser
// they are fetched relative to the page, so the application works from any
// base path and from the service worker's cache; tests replace the reader.

export type AssetReader = (path: string) => Promise<Uint8Array>;

const fetchAsset: AssetReader = async (path) => {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

let reader: AssetReader = fetchAsset;

/** The bytes of an asset, e.g. "assets/fonts/PlexArabic-Regular.ttf". */
export function readAsset(path: string): Promise<Uint8Array> {
  return reader(path);
}

/** Replace the reader (tests, scripts); without an argument the browser reader returns. */
export function setAssetReader(next?: AssetReader): void {
  reader = next ?? fetchAsset;
}
