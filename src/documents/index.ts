// The report documents: the model and its formatters, the situation section,
// the two renderers and the export bar. The PDF engine itself stays out of
// this module graph until the first build (see pdf.ts).

export {
  DocBlock,
  FiguresBlock,
  HeadingBlock,
  NoteBlock,
  ReportDocument,
  TableBlock,
  figure,
  type Figure,
  type TableOptions,
  type Tone,
} from './model';
export { DocFormat, dateTimeText, fileDate, plainSpaces, soldOutText } from './docFormat';
export { situationBlocks, type SituationOptions } from './situation';
export { toPlainText } from './plainText';
export { boldFontPath, buildPdf, loadPdfFonts, regularFontPath, type PdfFonts } from './pdf';
export { runDocAction, savePdf, sharePdf, type DocAction, type DocActionHost } from './actions';
export { ExportBar, openReportSheet, type DocBuilder } from './ExportBar';
export { fallbackMessageKey, openOrCopy, type FallbackTexts, type TextSendResult } from './textFallback';
