import type { ColumnSet } from './types';
import type { TablePlan } from './pageReader';

export interface DecodeRequest {
  id: number;
  plan: TablePlan;
  pages: Uint8Array;
  count: number;
}
/** `set` undefined: a record that only the statement reads. */
export type DecodeAnswer = { id: number; set?: ColumnSet; error?: undefined } | { id: number; error: string; set?: undefined };

/** A decoder that could not answer (it failed to start or ended): the table is read through its statement. */
export class DecoderLost extends Error {}

export interface PageDecoders {
  /** How many decode at once. */
  readonly count: number;
  /** The rows of `count` leaf pages; the buffer is handed over. */
  decode(plan: TablePlan, pages: Uint8Array, count: number): Promise<ColumnSet | undefined>;
}

/** How many decoders: the cores beyond the page's and the database's, at most three. */
export function decoderCount(cores: number | undefined): number {
  return Math.min(3, Math.max(1, (cores ?? 2) - 2));
}

/**
 * Starts `count` decoder workers, each buffer going to the one with the fewest
 * waiting. Undefined where workers cannot be started here.
 */
export function startPageDecoders(count: number): PageDecoders | undefined {
  if (typeof Worker === 'undefined' || count < 1) return undefined;
  let seq = 0;
  let lost = false;
  const decoders = Array.from({ length: count }, () => {
    const worker = new Worker(new URL('./pageDecoder.worker.ts', import.meta.url), { type: 'module', name: 'page decoder' });
    const waiting = new Map<number, { resolve: (s: ColumnSet | undefined) => void; reject: (e: Error) => void }>();
    const fail = (why: string) => {
      lost = true;
      for (const w of waiting.values()) w.reject(new DecoderLost(why));
      waiting.clear();
    };
    worker.onmessage = (ev: MessageEvent<DecodeAnswer>) => {
      const a = ev.data;
      const w = waiting.get(a.id);
      if (!w) return;
      waiting.delete(a.id);
      if (a.error !== undefined) w.reject(new Error(a.error));
      else w.resolve(a.set);
    };
    worker.onerror = (ev) => {
      ev.preventDefault();
      fail(`page decoder lost: ${ev.message || 'error'}`);
    };
    worker.onmessageerror = () => fail('page decoder lost: unreadable message');
    return { worker, waiting };
  });
  return {
    count,
    decode(plan, pages, n) {
      if (lost) return Promise.reject(new DecoderLost('page decoder lost'));
      const d = decoders.reduce((a, b) => (b.waiting.size < a.waiting.size ? b : a));
      const id = ++seq;
      return new Promise((resolve, reject) => {
        d.waiting.set(id, { resolve, reject });
        d.worker.postMessage({ id, plan, pages, count: n } satisfies DecodeRequest, [pages.buffer]);
      });
    },
  };
}
