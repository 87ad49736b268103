// The PDF engine (pdfkit, bidi-js and our layout over them) must stay out of
// the start-up bundle: only a dynamic import() of the build reaches it.

import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const staticImport = /^\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm;

function resolveModule(from: string, spec: string): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec);
  return ['.ts', '.tsx', '/index.ts'].map((ext) => base + ext).find(existsSync);
}

/** Every package a module reaches through static imports, with the modules on the way. */
function staticPackages(entry: string): Set<string> {
  const seen = new Set<string>();
  const packages = new Set<string>();
  const todo = [entry];
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const m of readFileSync(file, 'utf8').matchAll(staticImport)) {
      const spec = m[1] ?? m[2];
      if (m[0].includes('import type') || m[0].includes('export type')) continue;
      const local = resolveModule(file, spec);
      if (local) todo.push(local);
      else if (!spec.startsWith('.')) packages.add(spec);
    }
  }
  return packages;
}

describe('loading the PDF engine', () => {
  it('keeps pdfkit and bidi-js out of what the documents module loads up front', () => {
    const packages = staticPackages(resolve('src/documents/index.ts'));
    expect(packages.has('react')).toBe(true);
    expect(packages.has('pdfkit')).toBe(false);
    expect(packages.has('bidi-js')).toBe(false);
  });

  it('reaches them through the dynamic import of the renderer', () => {
    expect(readFileSync(resolve('src/documents/pdf.ts'), 'utf8')).toMatch(/await import\('\.\/pdf\/render'\)/);
    const engine = staticPackages(resolve('src/documents/pdf/render.ts'));
    expect([engine.has('pdfkit'), engine.has('bidi-js')]).toEqual([true, true]);
  });
});
