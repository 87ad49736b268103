/*
 * Tests the encrypted backup file from both sides: what encryptBackup writes is read by a
 * separately written reader, and what that one writes is opened by decryptBackup, so a mistake
 * made alike in sealing and opening would still show. Damaged, oversized and out-of-bounds files
 * then go through decryptBackup or checkBackupHeader, and the reason given is compared by name.
 * Before each test a recording Argon2id is installed whose results are kept across tests; the list
 * it fills shows which derivations were asked for. The comparisons with the other implementation
 * run bash and the argon2 command, so both must be installed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { argon2idInPlace, setArgon2id, type Argon2Request } from '../../platform/argon2';
import {
  BackupCryptoException,
  BackupError,
  backupErrorText,
  backupFileName,
  checkBackupHeader,
  decryptBackup,
  deriveBackupKey,
  encryptBackup,
  localIsoTime,
  maxBackupFileBytes,
} from './format';
import { CorruptStreamError, gunzip, gzip } from '../../platform/crypto';
import { cliArgon2id, parseFile, readFile, writeFile } from './secondImplementation.testing';

/**
 * Hex text compares by content, so it can serve as a map key, which a Uint8Array cannot.
 */
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

/** The derivations asked for; the same request twice is derived once. */
let derivations: Argon2Request[] = [];
/**
 * Kept outside beforeEach so that a key derived in one test serves the later ones. It holds
 * promises, so a request repeated while the first is still running joins it. Equal requests
 * receive the same array object, which must therefore not be overwritten.
 */
const cache = new Map<string, Promise<Uint8Array>>();
beforeEach(() => {
  derivations = [];
  setArgon2id((r) => {
    // Recorded before the cache is consulted, so a derivation answered from the cache still counts
    // as asked for.
    derivations.push(r);
    const k = [hex(r.password), hex(r.salt), r.memory, r.iterations, r.parallelism, r.length].join('/');
    if (!cache.has(k)) cache.set(k, argon2idInPlace(r));
    return cache.get(k)!;
  });
});
afterEach(() => setArgon2id(undefined));

/**
 * Gives one string for every outcome. An error of another class comes back as "other: …", so it
 * fails the comparison with its text visible and cannot pass for a refusal.
 */
async function refusal(file: Uint8Array, password: string): Promise<string> {
  try {
    await decryptBackup(file, password);
    return 'opened';
  } catch (e) {
    return e instanceof BackupCryptoException ? backupErrorText(e.error) : `other: ${String(e)}`;
  }
}

/** A file whose salt the `argon2` command can take (no zero byte). */
async function cliReadableFile(json: string | (() => AsyncIterable<string>), password: string): Promise<Uint8Array> {
  // About 6 % of random 16-byte salts hold a zero byte (1 − (255/256)^16), so a second round is
  // rare.
  for (;;) {
    // A generator can be read only once, so the pieces come as a function that starts a new one
    // for each attempt.
    const file = await encryptBackup(typeof json === 'string' ? json : json(), password);
    if (!parseFile(file).salt.includes(0)) return file;
  }
}

describe('the key', () => {
  it('is Argon2id of the known vector, the same as the argon2 command gives', async () => {
    const salt = Uint8Array.from({ length: 16 }, (_, i) => i);
    const key = await deriveBackupKey('correct horse', salt, { memory: 65536, iterations: 3, parallelism: 2 });
    expect(hex(key)).toBe('06db3ff6efcc34be51cf8b7eb8ebd534f7644c5400ed29125a9c1c169f98527c');
    // The command cannot take salt byte 0: compare on another salt, in Arabic.
    const salt2 = Uint8Array.from({ length: 16 }, (_, i) => 200 + i);
    const ours = await deriveBackupKey('كلمة سر المتجر', salt2, { memory: 65536, iterations: 3, parallelism: 2 });
    expect(hex(ours)).toBe(hex(cliArgon2id(new TextEncoder().encode('كلمة سر المتجر'), salt2, { memory: 65536, iterations: 3, parallelism: 2 })));
  });
});

describe('encryptBackup and decryptBackup', () => {
  // The Arabic and accented letters take two bytes in UTF-8 and the dash three, so a wrong text
  // encoding on either side would not give this text back.
  const json = '{"app":"vuzazira","version":10,"note":"سكر — élève"}';

  it('writes the header byte for byte and a file the second implementation reads', async () => {
    const file = await cliReadableFile(json, 'Mot-de-passe 2026');
    // Bytes 6 to 9 are the memory, big-endian: 65536 is 00 01 00 00. Then come 3 iterations and 2
    // lanes.
    expect([...file.subarray(0, 12)]).toEqual([0x54, 0x52, 0x56, 0x31, 1, 1, 0x00, 0x01, 0x00, 0x00, 3, 2]);
    expect(file.length).toBe(40 + parseFile(file).ciphertext.length + 16);
    expect(readFile(file, 'Mot-de-passe 2026')).toBe(json);
    // The second implementation derives its key through the command and not through the installed
    // function, so the first recorded request is the one encryptBackup made.
    expect(derivations[0]).toMatchObject({ memory: 65536, iterations: 3, parallelism: 2, length: 32 });
  });

  it('compresses a text given in pieces as one gzip stream the second implementation reads; a failing piece fails the file', async () => {
    // The empty piece must neither end the stream nor add anything to it.
    const pieces = ['{"app":', '', '"vuzazira","version":10,', '"note":"سكر — élève"}'];
    async function* parts() {
      yield* pieces;
    }
    expect(readFile(await cliReadableFile(parts, 'Mot-de-passe 2026'), 'Mot-de-passe 2026')).toBe(json);
    // Throws after one piece has been handed over. encryptBackup awaits the compression before the
    // key, so this error is the one its caller gets.
    async function* failing() {
      yield '{"app":';
      throw new Error('no database');
    }
    await expect(encryptBackup(failing(), 'pw')).rejects.toThrow('no database');
  });

  it('opens a file the second implementation wrote, including the smallest parameters in bounds', async () => {
    expect(await decryptBackup(writeFile(json, 'Mot-de-passe 2026'), 'Mot-de-passe 2026')).toBe(json);
    // 16 KiB is exactly 8 × 2 lanes, the least checkBackupHeader accepts for two lanes, and 1 is
    // the lowest iteration count.
    expect(await decryptBackup(writeFile(json, 'x', { memory: 16, iterations: 1, parallelism: 2 }), 'x')).toBe(json);
  });

  it('gives two different files for the same data, both opening', async () => {
    const a = await encryptBackup(json, 'p');
    const b = await encryptBackup(json, 'p');
    expect(hex(a)).not.toBe(hex(b));
    // Bytes 12 to 27 are the salt. It enters the derivation, so the same password gives each file
    // its own key.
    expect(hex(a.subarray(12, 28))).not.toBe(hex(b.subarray(12, 28)));
    expect(await decryptBackup(a, 'p')).toBe(json);
    expect(await decryptBackup(b, 'p')).toBe(json);
  });

  it('takes the password exactly as typed: an Arabic one and one with a trailing space open only their own file', async () => {
    const arabic = await encryptBackup(json, 'كلمة السر');
    const spaced = await encryptBackup(json, 'secret ');
    expect(await decryptBackup(arabic, 'كلمة السر')).toBe(json);
    expect(await decryptBackup(spaced, 'secret ')).toBe(json);
    expect(await refusal(spaced, 'secret')).toBe('BackupError.wrongPasswordOrCorrupt');
    expect(await refusal(arabic, 'secret ')).toBe('BackupError.wrongPasswordOrCorrupt');
    // With one salt and one set of parameters on both sides, only the trailing space can make the
    // keys differ.
    const salt = arabic.subarray(12, 28);
    const params = { memory: 65536, iterations: 3, parallelism: 2 };
    expect(hex(await deriveBackupKey('secret ', salt, params))).not.toBe(hex(await deriveBackupKey('secret', salt, params)));
  });

  describe('refuses every damaged file', () => {
    let good: Uint8Array;
    beforeEach(async () => {
      // Encrypted once and shared by the cases below, which is sound because each damage works on
      // a copy.
      good ??= await encryptBackup(json, 'pw');
    });
    // Inverts one bit in a copy: flip(11) turns 2 lanes (binary 10) into 3 (11), and flip(4, 3)
    // turns format 1 into 9.
    const flip = (offset: number, bit = 0) => (f: Uint8Array) => {
      const c = f.slice();
      c[offset] ^= 1 << bit;
      return c;
    };
    // At 209 bytes it passes the minimum length of 56, so its first four bytes decide.
    const pdf = new TextEncoder().encode('%PDF-1.7\n' + 'x'.repeat(200));
    // The expected reason follows the order of the checks: length and magic, then format and key
    // derivation, then bounds. A file passing them all is left to the tag, which also covers the
    // header as associated data. So 65537 KiB or 4 iterations, both in bounds, end as
    // wrongPasswordOrCorrupt. In the 56-byte case the 16 bytes after the header are read as the
    // tag of an empty ciphertext.
    it.each<[string, (f: Uint8Array) => Uint8Array, string]>([
      ['an empty file', () => new Uint8Array(0), 'notBackup'],
      ['55 bytes', (f) => f.slice(0, 55), 'notBackup'],
      ['the header alone', (f) => f.slice(0, 40), 'notBackup'],
      ['56 bytes: a valid header and a wrong tag', (f) => f.slice(0, 56), 'wrongPasswordOrCorrupt'],
      ['cut one byte short', (f) => f.slice(0, f.length - 1), 'wrongPasswordOrCorrupt'],
      ['cut in the middle', (f) => f.slice(0, 40 + (f.length - 40) / 2), 'wrongPasswordOrCorrupt'],
      ['a PDF', () => pdf, 'notBackup'],
      ['random bytes', () => Uint8Array.from({ length: 300 }, (_, i) => (i * 131 + 7) % 251), 'notBackup'],
      ['a bit of the magic', flip(2), 'notBackup'],
      ['format version 2', (f) => ((f = f.slice()), (f[4] = 2), f), 'unsupported'],
      ['a bit of the format byte', flip(4, 3), 'unsupported'],
      ['a bit of the key-derivation byte', flip(5, 1), 'unsupported'],
      ['a bit of the memory, still in bounds', flip(9), 'wrongPasswordOrCorrupt'],
      ['a bit of the iterations, 3 to 2', flip(10), 'wrongPasswordOrCorrupt'],
      ['the iterations from 3 to 4', (f) => ((f = f.slice()), (f[10] = 4), f), 'wrongPasswordOrCorrupt'],
      ['a bit of the parallelism, 2 to 3', flip(11), 'wrongPasswordOrCorrupt'],
      ['a bit of the salt', flip(20), 'wrongPasswordOrCorrupt'],
      ['a bit of the nonce', flip(33), 'wrongPasswordOrCorrupt'],
      ['a bit of the ciphertext', flip(45), 'wrongPasswordOrCorrupt'],
      ['a bit of the tag', (f) => flip(f.length - 3)(f), 'wrongPasswordOrCorrupt'],
    ])('%s', async (_, damage, error) => {
      expect(await refusal(damage(good), 'pw')).toBe(`BackupError.${error}`);
    });

    it('with the wrong password: never a partly decoded text', async () => {
      expect(await refusal(good, 'pW')).toBe('BackupError.wrongPasswordOrCorrupt');
    });

    it('around a payload that is not gzip, or not UTF-8 text', async () => {
      // The tag is valid in these three files, so the refusal has to come from the steps after
      // decryption.
      expect(await refusal(writeFile({ raw: new TextEncoder().encode(json) }, 'pw'), 'pw')).toBe('BackupError.wrongPasswordOrCorrupt');
      const { gzipSync } = await import('node:zlib');
      // 0xff cannot occur in UTF-8; the fatal decoder throws where a lenient one would put in
      // replacement characters.
      expect(await refusal(writeFile({ raw: gzipSync(Buffer.from([0x7b, 0xff, 0xfe, 0x7d])) }, 'pw'), 'pw')).toBe('BackupError.wrongPasswordOrCorrupt');
      // A gzip stream cut short.
      const gz = gzipSync(Buffer.from(json));
      // A gzip stream ends with 8 bytes of checksum and length. Cutting 6 leaves the compressed
      // data whole, yet the file must still be refused.
      expect(await refusal(writeFile({ raw: gz.subarray(0, gz.length - 6) }, 'pw'), 'pw')).toBe('BackupError.wrongPasswordOrCorrupt');
    });
  });

  it('refuses a text that would take more than the ceiling once decompressed (a small file of a huge text)', async () => {
    const { gzipSync } = await import('node:zlib');
    const ceiling = 8 * 1024 * 1024;
    const bomb = gzipSync(Buffer.alloc(ceiling + 1, 0x61));
    // ceiling / 500 is about 16 777 bytes, so the file size gives no hint of the 8 MiB inside;
    // only the limit applied while decompressing can stop it.
    expect(bomb.length).toBeLessThan(ceiling / 500);
    const file = writeFile({ raw: bomb }, 'pw');
    await expect(decryptBackup(file, 'pw', ceiling)).rejects.toThrow('wrongPasswordOrCorrupt');
    // one byte less opens (and is refused later for not being JSON)
    const fits = writeFile({ raw: gzipSync(Buffer.alloc(ceiling, 0x61)) }, 'pw');
    // 0x61 is one byte and one character, so the string length equals the byte ceiling.
    expect((await decryptBackup(fits, 'pw', ceiling)).length).toBe(ceiling);
  });

  it('decompresses up to the ceiling given, and refuses one byte more', async () => {
    const packed = await gzip('x'.repeat(100_000));
    expect((await gunzip(packed, 100_000)).length).toBe(100_000);
    // CorruptStreamError is the class decryptBackup turns into wrongPasswordOrCorrupt; another
    // class would reach its caller unchanged.
    await expect(gunzip(packed, 99_999)).rejects.toThrow(CorruptStreamError);
  });

  it('refuses a file larger than the ceiling from its header and length alone', async () => {
    // A header and 16 bytes more are enough here, because the whole length is passed separately.
    // The size is checked last, which is why a huge file without the magic is still reported as
    // notBackup.
    const head = (await encryptBackup('{}', 'pw')).subarray(0, 56);
    expect(checkBackupHeader(head, maxBackupFileBytes)).toEqual({ memory: 65536, iterations: 3, parallelism: 2 });
    expect(() => checkBackupHeader(head, maxBackupFileBytes + 1)).toThrow('wrongPasswordOrCorrupt');
    // a large file that is no backup at all stays "not a backup"
    expect(() => checkBackupHeader(new Uint8Array(56), maxBackupFileBytes + 1)).toThrow('notBackup');
  });

  // Each row breaks one bound and keeps the others. With 0 lanes the memory test holds trivially
  // (65536 ≥ 8 × 0), so the lanes need their own lower bound.
  it.each<[string, number, number, number]>([
    ['memory 15 with 2 lanes (below 8 × lanes)', 15, 3, 2],
    ['memory above 262144', 262145, 3, 2],
    ['no iterations', 65536, 0, 2],
    ['11 iterations', 65536, 11, 2],
    ['no lanes', 65536, 3, 0],
    ['9 lanes', 65536, 3, 9],
  ])('refuses parameters out of bounds before any key derivation: %s', async (_, memory, iterations, parallelism) => {
    const file = new Uint8Array(100);
    file.set([0x54, 0x52, 0x56, 0x31, 1, 1]);
    // DataView writes big-endian by default, the order in which the header is read.
    new DataView(file.buffer).setUint32(6, memory);
    file[10] = iterations;
    file[11] = parallelism;
    expect(await refusal(file, 'pw')).toBe('BackupError.unsupported');
    expect(() => checkBackupHeader(file.subarray(0, 56), 100)).toThrow(BackupCryptoException);
    // The costs come from the file itself, so they must be refused before memory is set aside for
    // them.
    expect(derivations).toEqual([]);
  });

  it('passes an error of the key derivation through unchanged', async () => {
    const failure = new RangeError('out of memory');
    // Replaces the recording function. writeFile derives through the command, so only
    // decryptBackup meets the rejection, and toBe requires the very same error object: a lack of
    // memory must not be reported as a wrong password.
    setArgon2id(() => Promise.reject(failure));
    await expect(decryptBackup(writeFile(json, 'pw', { memory: 16, iterations: 1, parallelism: 1 }), 'pw')).rejects.toBe(failure);
  });
});

describe('names and times', () => {
  it('names the file by the local date and time, and writes the export time without a zone', () => {
    // Months count from 0, so 11 is December. The date is built and read in local time, so the
    // expected names hold in the machine's own zone.
    const t = new Date(2026, 11, 6, 8, 7, 26, 5);
    expect(backupFileName(t)).toBe('vuzazira-20261206-0807.tarvik');
    expect(backupFileName(new Date(2026, 0, 16, 20, 47))).toBe('vuzazira-20260116-2047.tarvik');
    expect(localIsoTime(t)).toBe('2026-12-06T08:07:26.005');
    expect(String(new BackupCryptoException(BackupError.notBackup))).toBe('BackupCryptoException(BackupError.notBackup)');
  });
});
