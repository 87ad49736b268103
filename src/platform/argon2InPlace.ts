export interface Argon2Params {
  /** KiB. */
  readonly memory: number;
  readonly iterations: number;
  readonly parallelism: number;
}

export interface Argon2Request extends Argon2Params {
  readonly password: Uint8Array;
  readonly salt: Uint8Array;
  /** Bytes of output. */
  readonly length: number;
}

/** Argon2id in the calling thread, hash-wasm loaded on first use. */
export async function argon2idInPlace({ password, salt, memory, iterations, parallelism, length }: Argon2Request): Promise<Uint8Array> {
  const { argon2id } = await import('hash-wasm');
  return argon2id({ password, salt, memorySize: memory, iterations, parallelism, hashLength: length, outputType: 'binary' });
}
