/*
 * Pins the exact text that toPlainText writes for small reports built in memory. Each test passes
 * blocks through the doc helper or straight to ReportDocument, then compares the whole string, its
 * lines or its ending, so line breaks and separators count as much as the words.
 */
import { describe, expect, it } from 'vitest';
import { arabic, french, uiText } from '../text/lang';
import { FiguresBlock, HeadingBlock, NoteBlock, ReportDocument, TableBlock, figure, type DocBlock } from './model';
import { toPlainText } from './plainText';

function doc(blocks: DocBlock[], subtitle = 'Aujourd’hui') {
  return new ReportDocument(french, 'Rapport de ventes', subtitle, 'rapport-ventes-20261216', blocks);
}

describe('toPlainText', () => {
  it('writes the shop, the title and the headings in bold marks, figures one per line, notes as they are', () => {
    const text = toPlainText(
      doc([
        new FiguresBlock([figure('Ventes', '12 500 MRU', 'good'), figure('Nombre', '3')]),
        new HeadingBlock('Situation actuelle'),
        new NoteBlock('Tout va bien', 'warn'),
      ]),
    );
    expect(text).toBe(
      `*${uiText(french, 'shop')}*\n*Rapport de ventes*\nAujourd’hui\n\nVentes: 12 500 MRU\nNombre: 3\n\n*Situation actuelle*\nTout va bien`,
    );
  });

  it('starts an empty subtitle with two empty lines, and a first heading after one more', () => {
    // The empty subtitle still writes its own line break and the blank line after it, and the
    // heading brings one more break in front, hence three empty strings between title and heading.
    const text = toPlainText(doc([new HeadingBlock('Titre'), new NoteBlock('fin')], ''));
    expect(text.split('\n')).toEqual([`*${uiText(french, 'shop')}*`, '*Rapport de ventes*', '', '', '', '*Titre*', 'fin']);
  });

  it('prints 15 rows of a longer table, counts the rest and adds the non-empty totals', () => {
    // Rows run from P1 to P20, so the 15 printed end at P15 and 5 are left to count. The empty
    // middle total goes together with its separator.
    const rows = Array.from({ length: 20 }, (_, i) => [`P${i + 1}`, String(i + 1)]);
    const lines = toPlainText(doc([new TableBlock(['Produit', 'Qté'], rows, { totals: ['Total', '', '210'] })])).split('\n');
    expect(lines.filter((l) => l.startsWith('• '))).toHaveLength(15);
    expect(lines.slice(-3)).toEqual(['• P15 | 15', '… +5', '= Total | 210']);
  });

  it('leaves out empty cells and empty check boxes, keeps every cell of a row and never prints the headers', () => {
    // The second row has four cells under a single header, so a row must not be cut to the number
    // of headers.
    const text = toPlainText(doc([new TableBlock(['A'], [['Sucre', '', '[   ]'], ['Lait', '[x]', '2', 'extra']])]));
    expect(text.endsWith('• Sucre\n• Lait | [x] | 2 | extra')).toBe(true);
    expect(text).not.toContain('A\n');
  });

  it('has no totals line without totals and ends with the last character', () => {
    const text = toPlainText(new ReportDocument(arabic, 'تقرير', 'اليوم', 'f', [new TableBlock(['a'], [['1']])]));
    expect(text.endsWith('• 1')).toBe(true);
    expect(text).not.toContain('=');
  });
});
