// Node tests and scripts: the asset reader reads the fonts from disk, from
// public/ when the build has copied them there, else from the font package.

import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { setAssetReader } from '../platform/assets';

const packageFonts: Record<string, string> = {
  'assets/fonts/PlexArabic-Regular.ttf': '400Regular/IBMPlexSansArabic_400Regular.ttf',
  'assets/fonts/PlexArabic-Bold.ttf': '700Bold/IBMPlexSansArabic_700Bold.ttf',
};

export async function readAssetFromDisk(path: string): Promise<Uint8Array> {
  const inPublic = resolve('public', path);
  if (existsSync(inPublic)) return new Uint8Array(await readFile(inPublic));
  const inPackage = packageFonts[path];
  if (!inPackage) throw new Error(`no asset ${path}`);
  return new Uint8Array(await readFile(resolve('node_modules/@expo-google-fonts/ibm-plex-sans-arabic', inPackage)));
}

export function useDiskAssets(): void {
  setAssetReader(readAssetFromDisk);
}
