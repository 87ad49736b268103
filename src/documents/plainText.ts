// The text form of a report: what goes out through the messaging service when
// the PDF cannot be shared. The shop name, the title and the headings stand
// between "*" (bold in the messaging application).

import { FiguresBlock, HeadingBlock, NoteBlock, TableBlock, type ReportDocument } from './model';

/** Rows printed per table; the rest is counted on one line. */
const shownRows = 15;

/** The empty check box of the shopping-list document. */
const emptyBox = '[   ]';

function cellsLine(cells: readonly string[]): string {
  return cells.filter((c) => c !== '' && c !== emptyBox).join(' | ');
}

export function toPlainText(doc: ReportDocument): string {
  let out = `*${doc.shopName}*\n*${doc.title}*\n${doc.subtitle}\n\n`;
  for (const block of doc.blocks) {
    if (block instanceof HeadingBlock) {
      out += `\n*${block.text}*\n`;
    } else if (block instanceof FiguresBlock) {
      for (const f of block.items) out += `${f.label}: ${f.value}\n`;
    } else if (block instanceof TableBlock) {
      for (const row of block.rows.slice(0, shownRows)) out += `• ${cellsLine(row)}\n`;
      if (block.rows.length > shownRows) out += `… +${block.rows.length - shownRows}\n`;
      if (block.totals) out += `= ${block.totals.filter((c) => c !== '').join(' | ')}\n`;
    } else if (block instanceof NoteBlock) {
      out += `${block.text}\n`;
    }
  }
  return out.trim();
}
