// Benchmark of `checkout`: a 10-line cart sold on a store holding three years
// of a busy shop (the data of the store benchmark). What is timed is the work
// on the page (checks, numbering, stock, memory, the statements handed to the
// database queue); the database itself runs after, in its own queue.
// Run: node scripts/runBench.mjs scripts/bench-checkout.ts
import './benchOwner';
import { memoryDriver, openMemoryDatabase } from '../src/platform/sqlite/node';
import { Repository } from '../src/data/repository';
import { schemaOptions } from '../src/data/schema';
import { AppStore } from '../src/data/store';
import { hasValidPhone } from '../src/text/format';
import { checkout, type Cart } from '../src/selling/counter/checkout';
import { adjustStock } from '../src/selling/products';
import { fill } from './bench.ts';

const targetMs = 2;
const sales = 300;
const linesPerCart = 10;

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

export async function run(): Promise<boolean> {
  const repo = new Repository(await openMemoryDatabase(schemaOptions, await memoryDriver()));
  await fill(repo);
  const store = new AppStore();
  await store.loadAll(repo);
  const lines = store.sales.reduce((n, s) => n + s.lines.length, 0);
  const entries = store.accounts.reduce((n, a) => n + a.entries.length, 0);
  console.log(`store: ${store.products.length} products, ${store.sales.length} sales, ${lines} lines, ${store.accounts.length} accounts, ${entries} entries`);

  const customers = store.accounts.filter((a) => a.name.trim() !== '' && hasValidPhone(a));
  const drain = async () => {
    await new Promise((r) => setTimeout(r, 0));
    await repo.db.rawQuery('SELECT 1');
  };

  const times: number[] = [];
  let first = 0;
  for (let i = 0; i < sales; i++) {
    // Ten products spread over the catalogue, stocked so that no line is refused (not timed).
    const cart: Cart = new Map();
    for (let k = 0; k < linesPerCart; k++) {
      const p = store.products[(i * 7 + k * 19) % store.products.length];
      const qty = p.unit === 0 ? 1 + (k % 3) : 1500;
      if (p.stock < qty) adjustStock(store, p.id, qty * 10);
      cart.set(p.id, qty);
    }
    await drain();
    const term = i % 5 === 4;
    const customer = customers[i % customers.length];

    const t0 = performance.now();
    if (term) checkout(store, cart, 5, 500, 0, customer.id, Date.now() + 30 * 86_400_000);
    else checkout(store, cart, i % 5 === 3 ? 1 : 0, 100_000);
    const t = performance.now() - t0;

    if (i === 0) first = t;
    else times.push(t);
  }
  await drain();
  const stored = await repo.db.rawQuery('SELECT COUNT(*) AS n FROM sales');

  times.sort((a, b) => a - b);
  const median = percentile(times, 0.5);
  const p95 = percentile(times, 0.95);
  const worst = times[times.length - 1];
  console.log(`${sales} checkouts of ${linesPerCart} lines (one in five on term), ${String(stored[0].n)} sales stored after`);
  console.log(`first checkout after loading   ${first.toFixed(3).padStart(8)} ms   (includes the first scan for the next number)`);
  console.log(`median                         ${median.toFixed(3).padStart(8)} ms`);
  console.log(`95th percentile                ${p95.toFixed(3).padStart(8)} ms   (target < ${targetMs} ms)`);
  console.log(`slowest                        ${worst.toFixed(3).padStart(8)} ms`);
  const ok = p95 < targetMs;
  console.log(ok ? 'target met' : 'target MISSED');
  return ok;
}
