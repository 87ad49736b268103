import { argon2idInPlace, type Argon2Request } from './argon2InPlace';

/**
 * Argon2id (RFC 9106, version 0x13) through hash-wasm. In the browser it runs in a worker
 * of its own, created on first use and kept, so the screen stays responsive during the
 * derivation; where there is no Worker (Node: tests, benchmarks) it runs in place.
 */

export type { Argon2Params, Argon2Request } from './argon2InPlace';

export type Argon2id = (request: Argon2Request) => Promise<Uint8Array>;

/** Runs in the calling thread (Node: tests and benchmarks). */
export { argon2idInPlace };

type WorkerAnswer = { id: number; ok: true; key: Uint8Array } | { id: number; ok: false; name: string; message: string };

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, { resolve: (key: Uint8Array) => void; reject: (e: Error) => void }>();

function kdfWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./argon2.worker.ts', import.meta.url), { type: 'module', name: 'argon2' });
  w.onmessage = (ev: MessageEvent<WorkerAnswer>) => {
    const a = ev.data;
    const p = pending.get(a.id);
    if (!p) return;
    pending.delete(a.id);
    if (a.ok) p.resolve(a.key);
    else {
      const e = new Error(a.message);
      e.name = a.name;
      p.reject(e);
    }
  };
  w.onerror = (ev) => {
    ev.preventDefault();
    const e = new Error(`key derivation worker lost: ${ev.message || 'error'}`);
    for (const p of pending.values()) p.reject(e);
    pending.clear();
    worker = undefined;
    w.terminate();
  };
  return (worker = w);
}

const inWorker: Argon2id = (request) =>
  new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    kdfWorker().postMessage({ ...request, id });
  });

const platformDefault: Argon2id = (request) => (typeof Worker === 'function' ? inWorker(request) : argon2idInPlace(request));

let impl: Argon2id = platformDefault;

/** Derives `length` bytes from the password bytes and the salt. */
export function argon2id(request: Argon2Request): Promise<Uint8Array> {
  return impl(request);
}

/** Tests put a stand-in (or a spy) here; `undefined` puts the platform's form back. */
export function setArgon2id(replacement: Argon2id | undefined): void {
  impl = replacement ?? platformDefault;
}
