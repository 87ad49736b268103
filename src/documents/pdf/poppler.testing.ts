// Test helpers: read a built PDF back with Debian's poppler-utils (pdftotext,
// pdfinfo, pdffonts, pdftoppm).

import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Word {
  readonly text: string;
  readonly xMin: number;
  readonly yMin: number;
  readonly xMax: number;
}

const dir = mkdtempSync(join(tmpdir(), 'report-pdf-'));

/** The tools these helpers run. */
export const popplerTools = ['pdftotext', 'pdfinfo', 'pdffonts', 'pdftoppm'] as const;

/** The poppler-utils tools that cannot be run here (none when the package is installed). */
export function missingPopplerTools(): string[] {
  return popplerTools.filter((tool) => {
    try {
      execFileSync(tool, ['-v'], { stdio: 'ignore' });
      return false;
    } catch {
      return true;
    }
  });
}

/** Writes the bytes to a temporary file and answers its path. */
export function pdfFile(bytes: Uint8Array, name: string): string {
  const path = join(dir, `${name}.pdf`);
  writeFileSync(path, bytes);
  return path;
}

/** Runs a tool; a missing tool fails the test that needs it with a message that says so. */
function run(cmd: string, args: string[]): string {
  try {
    return execFileSync(cmd, args, { encoding: 'utf8', maxBuffer: 64 << 20 });
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ENOENT') throw new Error(`${cmd} is missing: the PDF tests need poppler-utils (apt-get install poppler-utils)`, { cause: error });
    throw error;
  }
}

/** Bidi marks that pdftotext puts around right-to-left text. */
const bidiMarks = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The text of the file (or of one page) in reading order, without bidi marks. */
export function pdfText(path: string, page?: number): string {
  const range = page === undefined ? [] : ['-f', String(page), '-l', String(page)];
  return run('pdftotext', [...range, path, '-']).replace(bidiMarks, '');
}

export function pdfInfo(path: string): Record<string, string> {
  const info: Record<string, string> = {};
  for (const line of run('pdfinfo', ['-enc', 'UTF-8', path]).split('\n')) {
    const m = /^([^:]+):\s*(.*)$/.exec(line);
    if (m) info[m[1]] = m[2];
  }
  return info;
}

export interface FontRow {
  readonly name: string;
  readonly embedded: boolean;
  readonly subset: boolean;
}

export function pdfFonts(path: string): FontRow[] {
  return run('pdffonts', [path])
    .split('\n')
    .slice(2)
    .filter((l) => l.trim() !== '')
    .map((l) => {
      const cols = l.trim().split(/\s+/);
      // name type... encoding emb sub uni object ID
      const n = cols.length;
      return { name: cols[0], embedded: cols[n - 5] === 'yes', subset: cols[n - 4] === 'yes' };
    });
}

function unescape(s: string): string {
  return s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&');
}

/** The words of each page with their boxes (glyph order as drawn, left to right). */
export function pdfWords(path: string): Word[][] {
  const html = run('pdftotext', ['-bbox', path, '-']);
  return html
    .split('<page ')
    .slice(1)
    .map((page) =>
      [...page.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g)].map((m) => ({
        text: unescape(m[4]),
        xMin: Number(m[1]),
        yMin: Number(m[2]),
        xMax: Number(m[3]),
      })),
    );
}

/** Renders pages to PNG files (for a person to look at); answers their folder. */
export function renderPages(path: string, prefix: string, dpi = 60): string {
  run('pdftoppm', ['-png', '-r', String(dpi), path, join(dir, prefix)]);
  return dir;
}
