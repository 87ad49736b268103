// Benchmark of the products list's search: 2,000 products filtered by a one-letter query,
// which the page does on every keystroke over the whole list.
// Run: node scripts/runBench.mjs scripts/bench-catalogue.ts
import type { Product } from '../src/data/records';
import { matchingProducts } from '../src/selling/catalogue/catalogue';

const targetMs = 5;
const count = 2000;
const runs = 200;

const arWords = ['أرز', 'سكر', 'شاي', 'حليب', 'زيت', 'معكرونة', 'عدس', 'صابون', 'طماطم', 'بسكويت'];
const frWords = ['Riz', 'Sucre', 'Thé', 'Lait', 'Huile', 'Pâtes', 'Lentilles', 'Savon', 'Tomates', 'Biscuits'];

/**
 * Every field is computed from `i`, so each run filters the same list. Product 3 takes words 3 and
 * 1 (21 % 10): "Lait Sucre n° 3", price 50 + 111 = 161, and no barcode, as for every third
 * product.
 */
function catalogue(): Product[] {
  const list: Product[] = [];
  for (let i = 1; i <= count; i++) {
    list.push({
      id: i,
      nameAr: `${arWords[i % 10]} ${arWords[(i * 7) % 10]} رقم ${i}`,
      nameFr: `${frWords[i % 10]} ${frWords[(i * 7) % 10]} n° ${i}`,
      price: 50 + ((i * 37) % 2000),
      cost: 40 + ((i * 29) % 1500),
      stock: (i * 13) % 120,
      lowAt: 5,
      barcode: i % 3 === 0 ? '' : String(6000000000000 + i),
      icon: i % 7,
      unit: i % 10 === 0 ? 1 : 0,
    });
  }
  return list;
}

/**
 * `sorted` must be ascending. With 200 times, 0.95 gives index 190, the 191st smallest; the
 * `Math.min` keeps p = 1 inside the array.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

export async function run(): Promise<boolean> {
  const products = catalogue();
  // The five letters take turns, 40 runs each. The row count printed is that of the last run, 199
  // % 5 = 4, so the query "7".
  const letters = ['a', 'E', 'z', 'ر', '7'];
  const times: number[] = [];
  let shown = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    shown = matchingProducts(products, letters[i % letters.length]).length;
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const median = percentile(times, 0.5);
  const p95 = percentile(times, 0.95);
  console.log(`${count} products filtered by a one-letter query, ${runs} times (last query: ${shown} rows)`);
  console.log(`median                         ${median.toFixed(3).padStart(8)} ms`);
  console.log(`95th percentile                ${p95.toFixed(3).padStart(8)} ms   (target < ${targetMs} ms)`);
  // Only the 95th percentile is judged: the nine slowest of the 200 runs can exceed the target
  // without failing the benchmark.
  const ok = p95 < targetMs;
  console.log(ok ? 'target met' : 'target MISSED');
  return ok;
}
