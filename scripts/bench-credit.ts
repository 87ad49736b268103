// Benchmark of the credit book: the lists of the credit tab (both sides, every
// filter: the sections and totals are built from the store at every rebuild)
// and the history of one account of 500 entries, on the store benchmark's data
// (300 accounts, 30,000 entries). Timed after the first build, with nothing
// changed and after a new payment. Then the statement text of an account with
// 2,000 entries (target < 20 ms). The credit report as a PDF is measured in
// Chromium: node scripts/runBench.mjs scripts/bench-credit-browser.ts
// Run: node scripts/runBench.mjs scripts/bench-credit.ts
import { memoryDriver, openMemoryDatabase } from '../src/platform/sqlite/node';
import { Repository } from '../src/data/repository';
import { schemaOptions } from '../src/data/schema';
import { EntryKind } from '../src/data/records';
import { AppStore } from '../src/data/store';
import { bookLists, CreditBookFilter, CreditBookSide } from '../src/credit/book/lists';
import { historyItems, historyLook, showsMethod } from '../src/credit/account/history';
import { statementText } from '../src/credit/documents/statements';
import { fill } from './bench.ts';

const frameMs = 16;
const historyEntries = 500;

function median(times: number[]): number {
  const s = [...times].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function timeOf(f: () => unknown, runs = 15): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    f();
    times.push(performance.now() - t);
  }
  return median(times);
}

export async function run(): Promise<boolean> {
  const repo = new Repository(await openMemoryDatabase(schemaOptions, await memoryDriver()));
  await fill(repo);
  const store = new AppStore();
  await store.loadAll(repo);
  store.repository = undefined; // memory only from here: the writes are not what is timed

  // One account with a history of 500 entries (debts, payments, some due dates).
  const busy = store.accounts[0];
  const start = Date.now() - 900 * 86_400_000;
  while (busy.entries.length < historyEntries) {
    const i = busy.entries.length;
    busy.entries.push({ note: i % 7 === 0 ? 'note' : '', date: start + i * 86_400_000, amount: i % 3 === 0 ? -800 : 1200, method: i % 4 === 0 ? 1 : 0, kind: EntryKind.regular, due: i % 5 === 0 ? start + (i + 20) * 86_400_000 : undefined });
  }
  const entries = store.accounts.reduce((n, a) => n + a.entries.length, 0);
  console.log(`store: ${store.accounts.length} accounts, ${entries} entries, ${store.sales.length} sales; history of ${busy.entries.length} entries`);

  // What a rebuild of the tab computes: the lists of the side, and the rows of the filter's sections.
  const tab = (side: CreditBookSide, filter: CreditBookFilter) => () => {
    const l = bookLists(store, side);
    const shown = filter === CreditBookFilter.archive ? l.archived : [...l.debtors, ...l.creditors, ...(filter === CreditBookFilter.allCustomers ? l.settled : [])];
    for (const a of shown) {
      store.balance(a);
      store.hasOverdue(a);
      store.earliestDue(a);
    }
  };
  const cases: [string, () => unknown][] = [];
  for (const [sideName, side] of [['clients', CreditBookSide.clients], ['suppliers', CreditBookSide.suppliers]] as const) {
    for (const [filterName, filter] of [['inProgress', CreditBookFilter.inProgress], ['allCustomers', CreditBookFilter.allCustomers], ['archive', CreditBookFilter.archive]] as const) {
      cases.push([`credit book ${sideName} / ${filterName}`, tab(side, filter)]);
    }
  }
  cases.push([
    `account history, ${historyEntries} entries`,
    () => {
      const items = historyItems(store, busy.entries);
      for (const { entry } of items) {
        historyLook(entry);
        showsMethod(entry);
      }
      store.balance(busy);
      store.earliestDue(busy);
      store.overdueAmount(busy);
    },
  ]);

  const first = cases.map(([, f]) => timeOf(f, 1));
  const steady = cases.map(([, f]) => timeOf(f));
  // After a change: a new payment on the busy account and a new debt elsewhere before each call (median of 7 rounds).
  const afterChange = cases.map(([, f]) => {
    const times: number[] = [];
    for (let round = 0; round < 7; round++) {
      busy.entries.push({ note: '', date: Date.now(), amount: -5, method: 0, kind: EntryKind.regular });
      store.accounts[150 + round].entries.push({ note: '', date: Date.now(), amount: 700, method: 0, kind: EntryKind.regular });
      times.push(timeOf(f, 1));
    }
    return median(times);
  });

  let ok = true;
  console.log('');
  console.log(`rebuild                                      first   steady  after a change   (ms, target < ${frameMs} after the first build; medians of 7)`);
  cases.forEach(([name], i) => {
    const worst = Math.max(steady[i], afterChange[i]);
    const missed = worst >= frameMs;
    if (missed) ok = false;
    console.log(`${name.padEnd(40)} ${first[i].toFixed(3).padStart(8)} ${steady[i].toFixed(3).padStart(8)} ${afterChange[i].toFixed(3).padStart(10)}${missed ? '   MISSED' : ''}`);
  });

  // The statement of an account with 2,000 entries, a term sale among every 20.
  const statementMs = 20;
  const long = store.accounts[1];
  const sales = store.sales.slice(0, 100);
  while (long.entries.length < 2000) {
    const i = long.entries.length;
    const sale = i % 20 === 0 ? sales[(i / 20) % sales.length] : undefined;
    long.entries.push({ note: i % 9 === 0 ? 'facture' : '', date: start + i * 3_600_000, amount: i % 3 === 0 ? -700 : sale ? sale.total : 900, method: 0, kind: EntryKind.regular, saleId: sale?.id });
  }
  const firstStatement = timeOf(() => statementText(long, store), 1);
  const statement = timeOf(() => statementText(long, store));
  const statementMissed = statement >= statementMs;
  if (statementMissed) ok = false;
  console.log('');
  console.log(`statementText, ${long.entries.length} entries       ${firstStatement.toFixed(3).padStart(8)} ${statement.toFixed(3).padStart(8)}   (ms, first and steady; target < ${statementMs})${statementMissed ? '   MISSED' : ''}`);
  console.log('');
  console.log(ok ? 'all targets met' : 'some targets missed');
  return ok;
}
