/// <reference lib="webworker" />
// The key derivation worker: Argon2id off the page's thread, one request at a time.
import { argon2idInPlace, type Argon2Request } from './argon2InPlace';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (ev: MessageEvent<Argon2Request & { id: number }>) => {
  const { id, ...request } = ev.data;
  try {
    const key = await argon2idInPlace(request);
    self.postMessage({ id, ok: true, key }, [key.buffer]);
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    self.postMessage({ id, ok: false, name: err.name, message: err.message });
  }
};
