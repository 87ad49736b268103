// Fills "vuzazira.db" in this origin's private file system with the books of a busy shop
// (?years=3 or ?years=10), through the application's own database layer (its worker and
// schema), and gives both cashiers the PIN the benchmark types. With ?import=<file>, it puts
// that file (one filled by an earlier run) in place instead.
import { hashPin } from '../../src/access/pin';
import { openRepository } from '../../src/data/openRepository';
import { benchPin, fill, size, tenYears } from '../benchData';
import { publish } from '../benchPage';

const query = new URLSearchParams(location.search);

async function fillAnew() {
  const t0 = performance.now();
  const repo = await openRepository();
  const present = await repo.db.rawQuery('SELECT COUNT(*) AS n FROM sales');
  if (Number(present[0]?.n) > 0) throw new Error('the database is not empty');
  await fill(repo, query.get('years') === '10' ? tenYears : size);
  for (const c of await repo.db.rawQuery('SELECT id, salt FROM cashiers')) {
    await repo.db.execute('UPDATE cashiers SET pin_hash = ? WHERE id = ?', [hashPin(String(c.salt), benchPin), c.id]);
  }
  const counts = await repo.db.rawQuery(
    'SELECT (SELECT COUNT(*) FROM sales) AS sales, (SELECT COUNT(*) FROM sale_lines) AS lines, (SELECT COUNT(*) FROM ledger) AS entries',
  );
  return { ms: Math.round(performance.now() - t0), ...counts[0] };
}

async function importFile(file: string) {
  const t0 = performance.now();
  const bytes = await (await fetch(file)).arrayBuffer();
  const worker = new Worker(new URL('./import.worker.ts', import.meta.url), { type: 'module' });
  const answer = await new Promise<{ ok: boolean; error?: string }>((done) => {
    worker.onmessage = (e) => done(e.data);
    worker.postMessage(bytes, [bytes]);
  });
  worker.terminate();
  if (!answer.ok) throw new Error(answer.error);
  return { ms: Math.round(performance.now() - t0), imported: true };
}

const file = query.get('import');
publish(() => (file ? importFile(file) : fillAnew()));
