// buildPdf: the bytes of the PDF of any report document. The PDF engine
// (pdfkit, bidi-js and the layout) is a separate chunk, loaded on the first
// build; the fonts are read from the assets at every build.

import { readAsset } from '../platform/assets';
import type { ReportDocument } from './model';
import type { PdfFonts } from './pdf/render';

export type { PdfFonts };

export const regularFontPath = 'assets/fonts/PlexArabic-Regular.ttf';
export const boldFontPath = 'assets/fonts/PlexArabic-Bold.ttf';

/** The two PDF fonts, read from the assets (regular first, then bold). Nothing is cached. */
export async function loadPdfFonts(): Promise<PdfFonts> {
  const regular = await readAsset(regularFontPath);
  const bold = await readAsset(boldFontPath);
  return { bold, regular };
}

/** The PDF of the document; fails with the error of the step that failed. */
export async function buildPdf(doc: ReportDocument): Promise<Uint8Array> {
  const fonts = await loadPdfFonts();
  const { renderPdf } = await import('./pdf/render');
  return renderPdf(doc, fonts);
}
