// Fills "vuzazira.db" in this origin's private file system with three years of
// a busy shop, through the application's own database layer (its worker and
// schema), and gives both cashiers the PIN the benchmark types.
import { hashPin } from '../../src/access/pin';
import { openRepository } from '../../src/data/openRepository';
import { benchPin, fill } from '../benchData';
import { publish } from '../benchPage';

async function run() {
  const t0 = performance.now();
  const repo = await openRepository();
  const present = await repo.db.rawQuery('SELECT COUNT(*) AS n FROM sales');
  if (Number(present[0]?.n) > 0) throw new Error('the database is not empty');
  await fill(repo);
  for (const c of await repo.db.rawQuery('SELECT id, salt FROM cashiers')) {
    await repo.db.execute('UPDATE cashiers SET pin_hash = ? WHERE id = ?', [hashPin(String(c.salt), benchPin), c.id]);
  }
  const counts = await repo.db.rawQuery(
    'SELECT (SELECT COUNT(*) FROM sales) AS sales, (SELECT COUNT(*) FROM sale_lines) AS lines, (SELECT COUNT(*) FROM ledger) AS entries',
  );
  return { ms: Math.round(performance.now() - t0), ...counts[0] };
}

publish(run);
