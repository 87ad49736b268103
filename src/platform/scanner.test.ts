import { afterEach, describe, expect, it, vi } from 'vitest';
import { DistinctCodes, nativeDetector, scanFormats, startScanner } from './scanner';

const frame = (...values: (string | undefined)[]) => values.map((rawValue) => ({ rawValue }));

describe('DistinctCodes', () => {
  it('reports a code once while it stays in view, again after it left', () => {
    const d = new DistinctCodes();
    expect(d.next(frame('123'))).toEqual(frame('123'));
    expect(d.next(frame('123'))).toBeUndefined();
    // The empty frame reports nothing itself but clears what was in view, which is why the same
    // '123' counts as new on the next line.
    expect(d.next(frame())).toBeUndefined();
    expect(d.next(frame('123'))).toEqual(frame('123'));
  });

  it('reports the whole detection when a new code joins one in view; ignores empty codes', () => {
    const d = new DistinctCodes();
    expect(d.next(frame('', undefined))).toBeUndefined();
    d.next(frame('a'));
    expect(d.next(frame('a', 'b'))).toEqual(frame('a', 'b'));
  });

});

describe('startScanner', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('asks the decoder for exactly the seven symbologies, and reports what it reads', async () => {
    const asked: string[][] = [];
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        constructor(o: { formats: string[] }) {
          asked.push(o.formats);
        }
        async detect() {
          return [{ rawValue: '6111234567890' }];
        }
      },
    );
    const track = { stop: vi.fn() };
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: async () => ({ getTracks: () => [track] }) } });
    const video = { readyState: 4, srcObject: null as unknown, muted: false, playsInline: false, play: async () => undefined };
    const seen: string[] = [];
    const session = await startScanner(video as unknown as HTMLVideoElement, (codes) => seen.push(...codes.map((c) => c.rawValue ?? '')));
    // Detection runs on after startScanner has resolved, so the test polls for the first reading
    // instead of expecting it at once.
    await vi.waitFor(() => expect(seen).toEqual(['6111234567890']), { timeout: 5000 });
    session.stop();
    // One inner list means a single detector was constructed. The formats are sorted in a copy, so
    // their order does not matter.
    expect(asked.map((f) => [...f].sort())).toEqual([['code_128', 'code_39', 'ean_13', 'ean_8', 'qr_code', 'upc_a', 'upc_e']]);
    expect(track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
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
    // With undefined the class gets no getSupportedFormats at all, which differs from a browser
    // that lists no formats.
    if (formats !== undefined) Object.assign(ctor, { getSupportedFormats: async () => formats });
    g.BarcodeDetector = ctor;
    return ctor;
  }

  // Extra formats such as data_matrix do no harm, but lacking a single one of the seven refuses
  // the detector. A detector that cannot list its formats is accepted.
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
