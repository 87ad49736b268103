import { afterEach, describe, expect, it } from 'vitest';
import { DistinctCodes, nativeDetector, scanFormats } from './scanner';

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

describe('nativeDetector', () => {
  const g = globalThis as { BarcodeDetector?: unknown };
  afterEach(() => {
    delete g.BarcodeDetector;
  });

  function browserReading(formats: readonly string[] | undefined) {
    const ctor = class {
      async detect() {
        return [];
      }
    };
    if (formats !== undefined) Object.assign(ctor, { getSupportedFormats: async () => formats });
    g.BarcodeDetector = ctor;
    return ctor;
  }

  it.each([
    ['every symbology', [...scanFormats, 'data_matrix'], true],
    ['no list of formats', undefined, true],
    ['QR codes only', ['qr_code'], false],
    ['all but EAN-13', scanFormats.filter((f) => f !== 'ean_13'), false],
    ['nothing', [], false],
  ] as const)('takes the browser detector only when it reads all seven (%s)', async (_, formats, used) => {
    const ctor = browserReading(formats);
    expect(await nativeDetector()).toBe(used ? ctor : undefined);
  });

  it('answers none without a browser detector', async () => {
    expect(await nativeDetector()).toBeUndefined();
  });
});
