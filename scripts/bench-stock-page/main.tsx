// The stock page with 2,000 products in Chromium: its first build, its rebuild after one
// product's stock changed, and the stock report built as a PDF.
import '../benchOwner';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { appStore } from '../../src/data/store';
import { buildPdf } from '../../src/documents/pdf';
import { putProduct } from '../../src/selling/products';
import { StockScreen } from '../../src/selling/stock/StockScreen';
import { buildStockReport } from '../../src/selling/stock/stockReport';
import { DirectionContext } from '../../src/ui/direction';
import { lightTheme, ThemeContext } from '../../src/ui/theme';
import { benchProducts } from './products';
import { publish } from '../benchPage';

/**
 * Fills the store with 2,000 products, then times a first render, 21 single-product changes and
 * several PDF builds in turn. The timings, or an error object, end up in window.benchResult, where
 * the script driving the browser waits for them. That script picks a target by the start of each
 * name, so "stock page rebuild" and "stock report PDF" must stay as prefixes; timings with other
 * names are only printed.
 */
interface Timing {
  readonly name: string;
  readonly ms: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function run(): Promise<Timing[]> {
  const store = appStore();
  store.products.splice(0, store.products.length, ...benchProducts(2000));
  const out: Timing[] = [];
  const root = createRoot(document.getElementById('root')!);
  let t = performance.now();
  flushSync(() =>
    root.render(
      <ThemeContext.Provider value={lightTheme()}>
        <DirectionContext.Provider value="rtl">
          <StockScreen />
        </DirectionContext.Provider>
      </ThemeContext.Provider>,
    ),
  );
  out.push({ name: 'stock page, first build', ms: performance.now() - t });
  // The rows past the first screens are built a few at a time as the list is scrolled toward
  // them: the list is scrolled to its end, and the rebuilds are timed on the whole list.
  const rows = () => document.querySelectorAll('[data-stock-row]');
  const shown = () => rows().length;
  const toEnd = () => {
    let box = [...rows()].at(-1)?.parentElement ?? null;
    while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
    if (box) box.scrollTop = box.scrollHeight;
    else window.scrollTo(0, document.documentElement.scrollHeight);
  };
  t = performance.now();
  while (shown() < 2000 && performance.now() - t < 60_000) {
    toEnd();
    await new Promise((r) => setTimeout(r, 20));
  }
  out.push({ name: 'stock page, every row built while scrolled to the end (informative)', ms: performance.now() - t });
  const rebuilds: number[] = [];
  for (let i = 0; i < 21; i++) {
    const p = store.products[(i * 97) % store.products.length];
    t = performance.now();
    flushSync(() => {
      const c = store.change();
      putProduct(store, c, { ...p, stock: p.stock + 1 });
      void store.commit(c);
    });
    rebuilds.push(performance.now() - t);
  }
  out.push({ name: 'stock page rebuild after a stock change (median of 21)', ms: median(rebuilds) });
  if (shown() !== 2000) throw new Error('the page does not show 2000 rows');

  // the engine and its fonts load once, on the first document (the PDF benchmark measures that)
  const small = appStore();
  const all = small.products.splice(0, small.products.length, ...benchProducts(3));
  t = performance.now();
  await buildPdf(buildStockReport({ language: 'ar' }));
  out.push({ name: 'PDF engine load and a 3-product report', ms: performance.now() - t });
  small.products.splice(0, small.products.length, ...all);
  for (const [name, language] of [
    ['stock report PDF, ar', 'ar'],
    ['stock report PDF, ar, again', 'ar'],
    ['stock report PDF, fr', 'fr'],
  ] as const) {
    t = performance.now();
    const bytes = await buildPdf(buildStockReport({ language }));
    out.push({ name: `${name}, ${Math.round(bytes.length / 1024)} KB`, ms: performance.now() - t });
  }
  return out;
}

publish(run);
