import { describe, expect, it } from 'vitest';
import { workerDriver } from './browser';
import { wrapDriver } from './database';
import { memoryDriver } from './node';

describe('the database queue', () => {
  it('holds every other call until a transaction ends, and rolls a failed one back', async () => {
    const db = wrapDriver(await memoryDriver());
    await db.execute('CREATE TABLE t(v INTEGER)');
    const order: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.insert('t', { v: 1 });
      await new Promise((r) => setTimeout(r, 20));
      order.push('tx');
      await t.insert('t', { v: 2 });
    });
    const after = db.rawQuery('SELECT COUNT(*) AS n FROM t').then((r) => (order.push('read'), r));
    await tx;
    expect(await after).toEqual([{ n: 2 }]);
    expect(order).toEqual(['tx', 'read']);

    await expect(
      db.transaction(async (t) => {
        await t.insert('t', { v: 3 });
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('refuses identifiers that are not plain names', async () => {
    const db = wrapDriver(await memoryDriver());
    await expect(db.insert('t; DROP TABLE x', { v: 1 })).rejects.toThrow(/bad identifier/);
  });
});

/** A stand-in for the database worker that answers nothing until told. */
class FakeWorker {
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  sent: unknown[] = [];
  postMessage(m: unknown) {
    this.sent.push(m);
  }
}

describe('the worker driver', () => {
  it('fails pending and later calls when the worker is lost', async () => {
    const w = new FakeWorker();
    const driver = workerDriver(w as unknown as Worker);
    const pending = driver.exec('SELECT 1', []);
    w.onerror!({ message: 'boom', preventDefault() {} } as ErrorEvent);
    await expect(pending).rejects.toThrow(/database worker lost/);
    await expect(driver.batch([{ sql: 'SELECT 1' }])).rejects.toThrow(/database worker lost/);
  });

  it('turns an error answer into a rejected call', async () => {
    const w = new FakeWorker();
    const driver = workerDriver(w as unknown as Worker);
    const call = driver.exec('SELECT x', []);
    const { id } = w.sent[0] as { id: number };
    w.onmessage!({ data: { id, ok: false, name: 'SQLite3Error', message: 'no such column: x' } } as MessageEvent);
    await expect(call).rejects.toThrow('no such column: x');
  });
});
