// Benchmark of what the stock page computes on every rebuild (the counters, the products
// from the most urgent and their level bars) for a catalogue of 2,000 products, in Node.
// The page's real rebuild and the stock report's PDF are measured in Chromium by
// bench-stock-browser.ts. Run: node scripts/runBench.mjs scripts/bench-stock.ts
import './benchOwner';
import { AppStore } from '../src/data/store';
import { levelBar, productsByUrgency } from '../src/selling/stock/stockLevels';
import { buildStockReport } from '../src/selling/stock/stockReport';
import { benchProducts } from './bench-stock-page/products';

const products = 2000;
const targets = { listMs: 16, reportModelMs: 100 };

function median(f: () => unknown, runs = 15): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    f();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

export async function run(): Promise<boolean> {
  const store = new AppStore();
  store.products.splice(0, store.products.length, ...benchProducts(products));
  store.accounts.length = 0;

  const listAndFigures = () => {
    const figures = [store.totalUnits(), store.lowStockCount() + store.soldOutCount(), store.soldOutCount(), store.currentShopList()];
    const rows = productsByUrgency(store.products).map((p) => levelBar(p).fraction);
    return [figures, rows];
  };
  listAndFigures(); // the first build
  const listMs = median(listAndFigures);
  buildStockReport({ store, language: 'fr' });
  const reportMs = median(() => buildStockReport({ store, language: 'ar' }), 7);

  let ok = true;
  const line = (name: string, value: number, target: number) => {
    const pass = value < target;
    ok &&= pass;
    console.log(`${pass ? 'ok  ' : 'MISS'} ${name}: ${value.toFixed(2)} ms (target < ${target} ms)`);
  };
  line(`stock page list and figures, ${products} products`, listMs, targets.listMs);
  line(`stock report document model, ${products} products`, reportMs, targets.reportModelMs);
  return ok;
}
