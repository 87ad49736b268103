import { describe, expect, it } from 'vitest';
import { DistinctCodes, scanFormats } from './scanner';

const frame = (...values: (string | undefined)[]) => values.map((rawValue) => ({ rawValue }));

describe('DistinctCodes', () => {
  it('reports a code once while it stays in view, again after it left', () => {
    const d = new DistinctCodes();
    expect(d.next(frame('123'))).toEqual(frame('123'));
    expect(d.next(frame('123'))).toBeUndefined();
    expect(d.next(frame())).toBeUndefined();
    expect(d.next(frame('123'))).toEqual(frame('123'));
  });

  it('reports the whole detection when a new code joins one in view; ignores empty codes', () => {
    const d = new DistinctCodes();
    expect(d.next(frame('', undefined))).toBeUndefined();
    d.next(frame('a'));
    expect(d.next(frame('a', 'b'))).toEqual(frame('a', 'b'));
  });

  it('reads exactly the seven symbologies', () => {
    expect([...scanFormats].sort()).toEqual(['code_128', 'code_39', 'ean_13', 'ean_8', 'qr_code', 'upc_a', 'upc_e']);
  });
});
