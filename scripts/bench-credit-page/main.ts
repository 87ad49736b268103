// In Chromium: the credit report of 300 accounts and 30,000 entries, built as
// a PDF (the document, then the PDF with the engine already loaded once).
import '../benchOwner';
import { EntryKind } from '../../src/data/records';
import { appStore } from '../../src/data/store';
import { buildPdf } from '../../src/documents/pdf';
import { buildCreditReport } from '../../src/credit/documents/creditReport';
import { publish } from '../benchPage';

const accounts = 300;
const entries = 30_000;

async function run(): Promise<{ name: string; ms: number; kb: number }[]> {
  const store = appStore();
  const day = 86_400_000;
  const start = Date.now() - 3 * 365 * day;
  // Emptied in place, so the account with id n sits at index n - 1, as the entry loop expects.
  store.accounts.length = 0;
  for (let id = 1; id <= accounts; id++) {
    // Each phone pair is 10 plus a remainder below 90, hence two digits: id 300 gives 22 40 43 49.
    store.accounts.push({ id, name: id % 3 === 0 ? `Client ${id}` : `زبون رقم ${id}`, phone: `22 ${String(10 + (id % 90))} ${String(10 + (id % 89))} ${String(10 + (id % 87))}`, roles: id % 7 === 0 ? 3 : 1, archived: undefined, entries: [] });
  }
  for (let i = 0; i < entries; i++) {
    // Round robin: each account gets 100 entries, in date order.
    const a = store.accounts[i % accounts];
    // 300 is a multiple of 3, so an account's amounts share one sign: ids 1, 4, 7 and so on get
    // only negative ones.
    const debt = i % 3 !== 0;
    a.entries.push({ note: '', date: start + i * Math.floor((3 * 365 * day) / entries), amount: debt ? 1500 + (i % 7) * 100 : -(1200 + (i % 5) * 100), method: i % 4 === 0 ? 1 : 0, kind: i % 11 === 0 ? EntryKind.deposit : EntryKind.regular, due: i % 6 === 0 ? start + i * 3000 + 20 * day : undefined });
  }
  const results: { name: string; ms: number; kb: number }[] = [];
  const time = async (name: string) => {
    const t = performance.now();
    const bytes = await buildPdf(buildCreditReport());
    // Keeps one decimal of a KB: 15,000 bytes give 146, then 14.6.
    results.push({ name, ms: Math.round(performance.now() - t), kb: Math.round(bytes.length / 102.4) / 10 });
  };
  // Must stay first: the benchmark runner holds every result but index 0 to the target.
  await time('credit report, 300 accounts / 30,000 entries, first build (engine loads)');
  await time('credit report, 300 accounts / 30,000 entries');
  await time('credit report, 300 accounts / 30,000 entries, again');
  return results;
}

publish(run);
