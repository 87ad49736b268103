/// <reference lib="webworker" />
// A decoder of a table's leaf pages, copied out by the database worker: it
// answers each buffer's rows in columns, their buffers handed back.
import { transferablesOf } from './columns';
import { decodeLeafPages } from './pageReader';
import type { DecodeAnswer, DecodeRequest } from './pageDecoders';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (ev: MessageEvent<DecodeRequest>) => {
  const { id, plan, pages, count } = ev.data;
  let answer: DecodeAnswer;
  try {
    answer = { id, set: decodeLeafPages(plan, pages, count) };
  } catch (e) {
    answer = { id, error: e instanceof Error ? e.message : String(e) };
  }
  self.postMessage(answer, answer.set ? transferablesOf(answer.set) : []);
};
