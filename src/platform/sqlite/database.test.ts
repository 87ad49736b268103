/*
 * Exercises the queue of `wrapDriver` on an in-memory database, the messages of `workerDriver`
 * against a fake worker, and the engine's batch with a commit hook that throws on demand. In the
 * worker tests the test plays the worker: calls land in `sent`, and it answers or breaks the
 * connection through the handlers the driver has installed.
 */
import { describe, expect, it } from 'vitest';
import { workerDriver } from './browser';
import { wrapDriver } from './database';
import { createEngine } from './engine';
import { injectedFault } from './faults';
import { memoryDriver } from './node';

describe('the database queue', () => {
  it('holds every other call until a transaction ends, and rolls a failed one back', async () => {
    const db = wrapDriver(await memoryDriver());
    await db.execute('CREATE TABLE t(v INTEGER)');
    const order: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.insert('t', { v: 1 });
      // The pause keeps the transaction open across a timer, so a read that the queue did not hold
      // back would run between the two inserts and count one row.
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
    // ROLLBACK took the third row away, and the queue goes on after a rejected job, so this read
    // still gets its turn.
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
  it.each([
    ['an error event', (w: FakeWorker) => w.onerror!({ message: 'boom', preventDefault() {} } as ErrorEvent)],
    ['its life lock released', (_w: FakeWorker, d: ReturnType<typeof workerDriver>) => d.lose(new Error('database worker lost: it ended'))],
  ])('fails pending and later calls when the worker is lost (%s)', async (_how, lose) => {
    const w = new FakeWorker();
    const driver = workerDriver(w as unknown as Worker);
    // Gets no answer, so it stays in the driver's pending map until the loss rejects it.
    const pending = driver.exec('SELECT 1', []);
    lose(w, driver);
    await expect(pending).rejects.toThrow(/database worker lost/);
    await expect(driver.batch([{ sql: 'SELECT 1' }])).rejects.toThrow(/database worker lost/);
    // The batch was refused before `postMessage`; only the first call reached the worker.
    expect(w.sent).toHaveLength(1);
  });

  it('turns an error answer into a rejected call', async () => {
    const w = new FakeWorker();
    const driver = workerDriver(w as unknown as Worker);
    const call = driver.exec('SELECT x', []);
    // The answer must carry the id of the posted request: the driver finds the waiting call by it
    // and drops an answer whose id it does not know.
    const { id } = w.sent[0] as { id: number };
    w.onmessage!({ data: { id, ok: false, name: 'SQLite3Error', message: 'no such column: x' } } as MessageEvent);
    await expect(call).rejects.toThrow('no such column: x');
  });
});

describe('the fault switch', () => {
  it('fails commits while set, rolling each batch back, and nothing once unset', async () => {
    const { raw } = await memoryDriver();
    const scope: { tarvikWriteFault?: 'full' | 'io' } = {};
    // The hook runs after both inserts and before COMMIT, and asks for the fault anew on each
    // batch, so changing `scope` takes effect without a new engine.
    const engine = createEngine(raw, undefined, () => {
      const f = injectedFault(scope);
      if (f) throw f;
    });
    engine.exec('CREATE TABLE t(v INTEGER)', []);
    const insert = [{ sql: 'INSERT INTO t VALUES (?)', args: [1] }, { sql: 'INSERT INTO t VALUES (?)', args: [2] }];
    scope.tarvikWriteFault = 'full';
    expect(() => engine.batch(insert)).toThrow(/SQLITE_FULL/);
    scope.tarvikWriteFault = 'io';
    expect(() => engine.batch(insert)).toThrow(/SQLITE_IOERR/);
    // Each failed batch had inserted two rows before the hook threw; a count of 0 shows that both
    // were undone.
    expect(engine.exec('SELECT COUNT(*) AS n FROM t', []).rows).toEqual([{ n: 0 }]);
    scope.tarvikWriteFault = undefined;
    engine.batch(insert);
    expect(engine.exec('SELECT COUNT(*) AS n FROM t', []).rows).toEqual([{ n: 2 }]);
  });
});
