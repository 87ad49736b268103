// The backup file: a clear 40-byte header (magic, format, key derivation and its
// parameters, salt, nonce), then the AES-256-GCM encryption of a gzip of the backup JSON,
// the header being the associated data, then the 16-byte tag.
import { argon2id } from '../../platform/argon2';
import { AuthenticationError, CorruptStreamError, gcmCipher, gcmTagLength, gunzip, gzip, type GcmCipher } from '../../platform/crypto';
import { randomBytes } from '../../platform/random';

export const backupMagic = new Uint8Array([0x54, 0x52, 0x56, 0x31]); // "TRV1"
export const headerLength = 40;
/** A header and a tag around an empty ciphertext. */
export const minimumFileLength = headerLength + gcmTagLength;
const formatVersion = 1;
const kdfArgon2id = 1;
const keyLength = 32;

export interface BackupKdfParams {
  /** KiB. */
  readonly memory: number;
  readonly iterations: number;
  readonly parallelism: number;
}

/**
 * The most bytes a backup's text may take once decompressed: 400 000 000 (UTF-8). Ten years of
 * a busy shop (500 000 sales of 3 lines, 100 000 ledger entries: the benchmark's shop over ten
 * years) give about 279 000 000; a text past the ceiling is refused as a damaged file.
 */
export const maxBackupTextBytes = 400_000_000;

/**
 * The largest backup file a reader opens: 64 MiB. The ten-year shop above gives a file of about
 * 27 MB; a larger file is refused from its size, before it is read whole.
 */
export const maxBackupFileBytes = 64 * 1024 * 1024;

/** What a writer uses. */
export const writerKdfParams: BackupKdfParams = { memory: 65536, iterations: 3, parallelism: 2 };

/** The reasons a file cannot be opened, in index order. */
export enum BackupError {
  notBackup = 0,
  unsupported = 1,
  wrongPasswordOrCorrupt = 2,
}

export function backupErrorText(error: BackupError): string {
  return `BackupError.${BackupError[error]}`;
}

/** Raised by `decryptBackup` for a file it cannot open. */
export class BackupCryptoException extends Error {
  override name = 'BackupCryptoException';
  constructor(readonly error: BackupError) {
    super(`BackupCryptoException(${backupErrorText(error)})`);
  }
  override toString(): string {
    return this.message;
  }
}

/** The first four bytes equal the magic. */
export function hasBackupMagic(bytes: Uint8Array): boolean {
  return bytes.length >= backupMagic.length && backupMagic.every((b, i) => bytes[i] === b);
}

/** `secureRandomBytes`: n independent draws below 256 from the secure random source. */
export function secureRandomBytes(n: number): Uint8Array {
  return randomBytes(n);
}

/** The AES-256-GCM cipher with 12-byte nonces, created once and kept. */
export function backupCipher(): GcmCipher {
  return gcmCipher();
}

/** The 32-byte key: Argon2id over the UTF-8 bytes of the password exactly as typed. */
export function deriveBackupKey(password: string, salt: Uint8Array, params: BackupKdfParams): Promise<Uint8Array> {
  return argon2id({ password: new TextEncoder().encode(password), salt, ...params, length: keyLength });
}

function headerOf(salt: Uint8Array, nonce: Uint8Array, p: BackupKdfParams): Uint8Array {
  const h = new Uint8Array(headerLength);
  h.set(backupMagic, 0);
  h[4] = formatVersion;
  h[5] = kdfArgon2id;
  new DataView(h.buffer).setUint32(6, p.memory, false);
  h[10] = p.iterations;
  h[11] = p.parallelism;
  h.set(salt, 12);
  h.set(nonce, 28);
  return h;
}

/**
 * The file's bytes for the JSON text (or its pieces in order) and the password. The key is
 * derived (in its worker) while the text is compressed.
 */
export async function encryptBackup(json: string | AsyncIterable<string>, password: string): Promise<Uint8Array> {
  const salt = secureRandomBytes(16);
  const nonce = secureRandomBytes(12);
  const header = headerOf(salt, nonce, writerKdfParams);
  const deriving = deriveBackupKey(password, salt, writerKdfParams);
  // Awaited below, once the payload is there; a failure of the payload comes first.
  deriving.catch(() => undefined);
  const payload = await gzip(json);
  const key = await deriving;
  const sealed = await backupCipher().seal(key, nonce, header, payload);
  const file = new Uint8Array(headerLength + sealed.length);
  file.set(header, 0);
  file.set(sealed, headerLength);
  return file;
}

/**
 * The header checks of a reader, on at least the first 56 bytes of a file whose whole
 * length is `fileLength` (at most `maxBackupFileBytes`): the error they raise, or the
 * key-derivation parameters.
 */
export function checkBackupHeader(head: Uint8Array, fileLength = head.length): BackupKdfParams {
  if (fileLength < minimumFileLength || head.length < headerLength || !hasBackupMagic(head)) throw new BackupCryptoException(BackupError.notBackup);
  if (head[4] !== formatVersion || head[5] !== kdfArgon2id) throw new BackupCryptoException(BackupError.unsupported);
  const memory = new DataView(head.buffer, head.byteOffset, headerLength).getUint32(6, false);
  const iterations = head[10];
  const parallelism = head[11];
  const inBounds = memory >= 8 * parallelism && memory <= 262144 && iterations >= 1 && iterations <= 10 && parallelism >= 1 && parallelism <= 8;
  if (!inBounds) throw new BackupCryptoException(BackupError.unsupported);
  // A backup file too large to be one this application wrote is taken as damaged.
  if (fileLength > maxBackupFileBytes) throw new BackupCryptoException(BackupError.wrongPasswordOrCorrupt);
  return { memory, iterations, parallelism };
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * The JSON text of a file. The checks run in order, the first failing one deciding, and
 * every bound is checked before any key derivation; a text that would take more than
 * `maxTextBytes` once decompressed counts as damaged.
 */
export async function decryptBackup(file: Uint8Array, password: string, maxTextBytes = maxBackupTextBytes): Promise<string> {
  const params = checkBackupHeader(file);
  const header = file.subarray(0, headerLength);
  const salt = file.subarray(12, 28);
  const nonce = file.subarray(28, 40);
  const sealed = file.subarray(headerLength);
  // An error of the derivation itself is passed through.
  const key = await deriveBackupKey(password, salt, params);
  const wrong = () => new BackupCryptoException(BackupError.wrongPasswordOrCorrupt);
  let payload: Uint8Array;
  try {
    payload = await backupCipher().open(key, nonce, header, sealed);
  } catch (error) {
    throw error instanceof AuthenticationError ? wrong() : error;
  }
  let raw: Uint8Array;
  try {
    raw = await gunzip(payload, maxTextBytes);
  } catch (error) {
    throw error instanceof CorruptStreamError ? wrong() : error;
  }
  try {
    return strictUtf8.decode(raw);
  } catch {
    throw wrong();
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "vuzazira-yyyyMMdd-HHmm.tarvik" in local time. */
export function backupFileName(now: Date = new Date()): string {
  return `vuzazira-${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}-${two(now.getHours())}${two(now.getMinutes())}.tarvik`;
}

/** A shared backup's media type. */
export const backupMimeType = 'application/octet-stream';

/**
 * Local time as ISO-8601 without a zone: yyyy-MM-ddTHH:mm:ss.mmm (a JavaScript time has no
 * microseconds, so none follow).
 */
export function localIsoTime(now: Date): string {
  const ms = String(now.getMilliseconds()).padStart(3, '0');
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}T${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.${ms}`;
}
