// A second, independent implementation of the backup file, for the tests: Debian's
// `argon2` command for the key, Node's own crypto for AES-256-GCM and zlib for gzip.
import { execFileSync } from 'node:child_process';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { gunzipSync, gzipSync } from 'node:zlib';

export interface KdfParams {
  readonly memory: number;
  readonly iterations: number;
  readonly parallelism: number;
}

/**
 * Argon2id by the `argon2` command. It takes the salt as a command-line argument, so a salt
 * with a zero byte cannot be given to it.
 */
export function cliArgon2id(password: Uint8Array, salt: Uint8Array, p: KdfParams, length = 32): Uint8Array {
  if (salt.includes(0)) throw new Error('the argon2 command cannot take a salt holding a zero byte');
  const escaped = [...salt].map((b) => `\\x${b.toString(16).padStart(2, '0')}`).join('');
  // The "x" keeps a trailing newline byte of the salt through the command substitution.
  const script = `s="$(printf '${escaped}'; printf x)"; argon2 "\${s%x}" -id -v 13 -t ${p.iterations} -k ${p.memory} -p ${p.parallelism} -l ${length} -r`;
  const out = execFileSync('bash', ['-c', script], { input: Buffer.from(password), encoding: 'utf8' });
  return new Uint8Array(Buffer.from(out.trim(), 'hex'));
}

export interface ParsedFile {
  readonly header: Uint8Array;
  readonly params: KdfParams;
  readonly salt: Uint8Array;
  readonly nonce: Uint8Array;
  readonly ciphertext: Uint8Array;
  readonly tag: Uint8Array;
}

export function parseFile(file: Uint8Array): ParsedFile {
  const view = Buffer.from(file);
  return {
    header: file.subarray(0, 40),
    params: { memory: view.readUInt32BE(6), iterations: file[10], parallelism: file[11] },
    salt: file.subarray(12, 28),
    nonce: file.subarray(28, 40),
    ciphertext: file.subarray(40, file.length - 16),
    tag: file.subarray(file.length - 16),
  };
}

/** Reads a backup file: its JSON text. */
export function readFile(file: Uint8Array, password: string): string {
  const f = parseFile(file);
  if (Buffer.from(f.header.subarray(0, 4)).toString('latin1') !== 'TRV1' || f.header[4] !== 1 || f.header[5] !== 1) throw new Error('not a backup');
  const key = cliArgon2id(Buffer.from(password, 'utf8'), f.salt, f.params);
  const d = createDecipheriv('aes-256-gcm', key, f.nonce, { authTagLength: 16 });
  d.setAAD(f.header);
  d.setAuthTag(f.tag);
  const payload = Buffer.concat([d.update(f.ciphertext), d.final()]);
  return gunzipSync(payload).toString('utf8');
}

/** A random salt the `argon2` command can take (no zero byte). */
export function cliSalt(): Uint8Array {
  const salt = new Uint8Array(randomBytes(16));
  for (let i = 0; i < salt.length; i++) if (salt[i] === 0) salt[i] = 1 + (i % 255);
  return salt;
}

/** Writes a backup file of the JSON text (or of any payload bytes, gzipped or not). */
export function writeFile(
  content: string | { raw: Uint8Array },
  password: string,
  p: KdfParams = { memory: 65536, iterations: 3, parallelism: 2 },
): Uint8Array {
  const salt = cliSalt();
  const nonce = new Uint8Array(randomBytes(12));
  const header = Buffer.alloc(40);
  header.write('TRV1', 0, 'latin1');
  header[4] = 1;
  header[5] = 1;
  header.writeUInt32BE(p.memory, 6);
  header[10] = p.iterations;
  header[11] = p.parallelism;
  header.set(salt, 12);
  header.set(nonce, 28);
  const key = cliArgon2id(Buffer.from(password, 'utf8'), salt, p);
  const payload = typeof content === 'string' ? gzipSync(Buffer.from(content, 'utf8'), { level: 6, memLevel: 8, windowBits: 15 }) : content.raw;
  const c = createCipheriv('aes-256-gcm', key, nonce, { authTagLength: 16 });
  c.setAAD(header);
  const ciphertext = Buffer.concat([c.update(payload), c.final()]);
  return new Uint8Array(Buffer.concat([header, ciphertext, c.getAuthTag()]));
}
