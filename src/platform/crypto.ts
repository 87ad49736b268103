/**
 * AES-256-GCM and gzip: WebCrypto (`crypto.subtle`) and the native compression streams.
 * Both are present in the browsers the application runs in and in Node 20.
 */

/** The tag did not authenticate: a wrong key or changed bytes. */
export class AuthenticationError extends Error {
  override name = 'AuthenticationError';
  constructor() {
    super('the data did not authenticate');
  }
}

/** The bytes are not a complete, valid gzip stream. */
export class CorruptStreamError extends Error {
  override name = 'CorruptStreamError';
  constructor(cause?: unknown) {
    super('not a valid gzip stream', { cause });
  }
}

/** The length of the GCM tag in bytes. */
export const gcmTagLength = 16;

/** A copy on a plain ArrayBuffer, which is what WebCrypto and Blob take. */
function own(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('no WebCrypto');
  return s;
}

/** AES-256-GCM with a 12-byte nonce and a 16-byte tag. */
export interface GcmCipher {
  /** The ciphertext followed by the tag. */
  seal(key: Uint8Array, nonce: Uint8Array, associated: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  /** The plain text of ciphertext + tag; a tag that does not match raises `AuthenticationError`. */
  open(key: Uint8Array, nonce: Uint8Array, associated: Uint8Array, sealed: Uint8Array): Promise<Uint8Array>;
}

async function importKey(key: Uint8Array, use: KeyUsage): Promise<CryptoKey> {
  if (key.length !== 32) throw new Error('an AES-256 key has 32 bytes');
  return subtle().importKey('raw', own(key), { name: 'AES-GCM' }, false, [use]);
}

const webCipher: GcmCipher = {
  async seal(key, nonce, associated, plain) {
    const k = await importKey(key, 'encrypt');
    const out = await subtle().encrypt({ name: 'AES-GCM', iv: own(nonce), additionalData: own(associated), tagLength: gcmTagLength * 8 }, k, own(plain));
    return new Uint8Array(out);
  },
  async open(key, nonce, associated, sealed) {
    const k = await importKey(key, 'decrypt');
    let out: ArrayBuffer;
    try {
      out = await subtle().decrypt({ name: 'AES-GCM', iv: own(nonce), additionalData: own(associated), tagLength: gcmTagLength * 8 }, k, own(sealed));
    } catch (error) {
      // WebCrypto reports a tag mismatch as an OperationError and nothing else.
      if (error instanceof Error && error.name === 'OperationError') throw new AuthenticationError();
      throw error;
    }
    return new Uint8Array(out);
  },
};

let cipher: GcmCipher | undefined;
/** The one AES-256-GCM cipher, created on first use and kept. */
export function gcmCipher(): GcmCipher {
  return (cipher ??= webCipher);
}

async function through(bytes: Uint8Array | string, stream: GenericTransformStream): Promise<Uint8Array> {
  const out = new Blob([typeof bytes === 'string' ? bytes : own(bytes)]).stream().pipeThrough(stream as TransformStream<Uint8Array, Uint8Array>);
  return new Uint8Array(await new Response(out).arrayBuffer());
}

const utf8 = new TextEncoder();

/**
 * A gzip stream of the bytes, or of the UTF-8 bytes of a text, or of the texts of pieces
 * joined, each compressed as it comes (deflate level 6, 15-bit window: the platform's
 * defaults).
 */
export async function gzip(input: Uint8Array | string | AsyncIterable<string>): Promise<Uint8Array> {
  if (typeof input === 'string' || input instanceof Uint8Array) return through(input, new CompressionStream('gzip'));
  const stream = new CompressionStream('gzip');
  const out = new Response(stream.readable).arrayBuffer();
  const writer = stream.writable.getWriter();
  try {
    for await (const part of input) if (part.length > 0) await writer.write(utf8.encode(part));
    await writer.close();
  } catch (error) {
    out.catch(() => undefined);
    await writer.abort(error).catch(() => undefined);
    throw error;
  }
  return new Uint8Array(await out);
}

/**
 * The bytes of a gzip stream, read as it decompresses. Every failure (a damaged, truncated or
 * foreign stream, which Chromium reports as a vague TypeError), and a stream that would give
 * more than `maxBytes`, raises `CorruptStreamError`; past the ceiling nothing more is decompressed.
 */
export async function gunzip(bytes: Uint8Array, maxBytes = Number.POSITIVE_INFINITY): Promise<Uint8Array> {
  const reader = new Blob([own(bytes)]).stream().pipeThrough(new DecompressionStream('gzip')).getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.length;
      if (length > maxBytes) {
        await reader.cancel().catch(() => undefined);
        throw new CorruptStreamError(new RangeError(`more than ${maxBytes} bytes`));
      }
      chunks.push(value);
    }
  } catch (error) {
    throw error instanceof CorruptStreamError ? error : new CorruptStreamError(error);
  }
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
