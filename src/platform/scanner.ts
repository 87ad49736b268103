/**
 * The camera barcode scanner: the back camera in a video element, decoded by the
 * browser's `BarcodeDetector` where it exists, else by the bundled ZXing WebAssembly
 * decoder (loaded on first use, its .wasm served by the application itself).
 *
 * Settings: starts at once, back camera (any lens), no torch, no zoom, no colour
 * inversion, no image of the detection; a code that stays in view is reported once.
 */

/** The symbologies read, in the Barcode Detection API's names. */
export const scanFormats = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'qr_code'] as const;
export type ScanFormat = (typeof scanFormats)[number];

/** One barcode of a detection; `rawValue` may be missing or empty. */
export interface ScannedCode {
  readonly rawValue?: string;
}

/** What the scanner needs of a decoder (the Barcode Detection API's shape). */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<readonly ScannedCode[]>;
}

export interface ScannerSession {
  /** Stops decoding and releases the camera. */
  stop(): void;
}

/** The camera could not be started (no permission, no camera, or another start error). */
export class CameraUnavailableError extends Error {
  constructor(cause: unknown) {
    super('the camera could not be started', { cause });
    this.name = 'CameraUnavailableError';
  }
}

/** How often a frame is decoded. */
const framePeriodMs = 120;

export interface DetectorCtor {
  new (options: { formats: string[] }): CodeDetector;
  getSupportedFormats?(): Promise<readonly string[]>;
}

/**
 * The browser's own detector, when it reads every one of our symbologies; one that
 * lacks any (say EAN-13) would leave those codes unread, so the bundled decoder,
 * which reads them all, is used instead.
 */
export async function nativeDetector(): Promise<DetectorCtor | undefined> {
  const ctor = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  if (typeof ctor !== 'function') return undefined;
  const native = ctor as DetectorCtor;
  try {
    const supported = (await native.getSupportedFormats?.()) ?? scanFormats;
    return scanFormats.every((f) => supported.includes(f)) ? native : undefined;
  } catch {
    return undefined;
  }
}

let fallback: Promise<DetectorCtor> | undefined;

/** The ZXing decoder, imported and pointed at the bundled .wasm only when first needed. */
function zxingDetector(): Promise<DetectorCtor> {
  return (fallback ??= (async () => {
    const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    // Never the package's default (a download from a CDN): always the file we serve.
    prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    });
    return BarcodeDetector as unknown as DetectorCtor;
  })());
}

async function makeDetector(): Promise<CodeDetector> {
  const Ctor = (await nativeDetector()) ?? (await zxingDetector());
  return new Ctor({ formats: [...scanFormats] });
}

/**
 * The codes of a detection that are new since the previous frame: a code that stays in
 * view is reported once. Answers the whole detection when it holds a new code, else none.
 */
export class DistinctCodes {
  private previous = new Set<string>();

  next(codes: readonly ScannedCode[]): readonly ScannedCode[] | undefined {
    const seen = new Set(codes.map((c) => c.rawValue ?? ''));
    const fresh = [...seen].some((v) => v !== '' && !this.previous.has(v));
    this.previous = seen;
    return fresh ? codes : undefined;
  }
}

/**
 * Starts the back camera in `video` and decodes its frames; `onDetect` gets each
 * detection that holds a code not seen in the previous frame. Rejects with
 * `CameraUnavailableError` when the camera cannot start.
 */
export async function startScanner(video: HTMLVideoElement, onDetect: (codes: readonly ScannedCode[]) => void): Promise<ScannerSession> {
  let stream: MediaStream;
  try {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media || typeof media.getUserMedia !== 'function') throw new Error('no camera access');
    stream = await media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
  } catch (error) {
    throw new CameraUnavailableError(error);
  }
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
  };
  try {
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
  } catch (error) {
    stop();
    throw new CameraUnavailableError(error);
  }
  const distinct = new DistinctCodes();
  void (async () => {
    let detector: CodeDetector;
    try {
      detector = await makeDetector();
    } catch (error) {
      console.error('barcode decoder unavailable', error);
      return;
    }
    const tick = async () => {
      if (stopped) return;
      try {
        if (video.readyState >= 2) {
          const codes = distinct.next(await detector.detect(video));
          if (codes && !stopped) onDetect(codes);
        }
      } catch {
        // a frame that cannot be decoded is skipped
      }
      if (!stopped) timer = setTimeout(() => void tick(), framePeriodMs);
    };
    void tick();
  })();
  return { stop };
}
