import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { homeShell, openTab, unlock } from './app';
import { saveFailedFr } from './durability';
import { queryBytes, readOpfsDatabase } from './helpers';
import { cartBar, editDatabase, saleScreen, tile } from './sale';

// The whole browser is killed (SIGKILL) at random points of a loop of actions and started
// again on the same profile; after each start, what the stored database file holds is
// checked against what the screens acknowledged.

/** What an acknowledged action must have left in the database. */
type Expected =
  | { readonly kind: 'sale'; readonly number: number }
  | { readonly kind: 'price'; readonly productId: number; readonly price: number };

interface Attempt {
  readonly action: string;
  readonly expected: Expected;
  acknowledged: boolean;
}

/** What an action is given: the page, and a way to say what it is about to do. */
interface Step {
  readonly page: Page;
  readonly rng: () => number;
  /** Registers what the action does before it does it; call `acknowledged()` once its acknowledgement is seen. */
  attempt(expected: Expected): { acknowledged(): void };
  /** The number the next sale of this session takes. */
  nextSaleNumber(): number;
}

const sheet = (page: Page) => page.locator('[data-overlay="sheet"]').last();
const okBar = (page: Page) => saleScreen(page).locator('[data-ok-bar]');
const saleDone = (page: Page) => page.locator('[data-screen="sale-done"]');
const editor = (page: Page) => page.locator('[data-screen="product-editor"]');
const productRow = (page: Page, name: string) =>
  page.locator('[data-screen="products"] [data-product-row]').filter({ has: page.locator('[data-product-name]', { hasText: name }) });

/** Products the loop sells (pieces, given a large stock at the start). */
const goods = [
  { id: 1, name: 'Thé vert' },
  { id: 2, name: 'Sucre 1 kg' },
  { id: 3, name: 'Lait en poudre' },
  { id: 4, name: 'Riz' },
  { id: 5, name: 'Huile 1 L' },
];
const startStock = 100000;
const customer = { id: 100, name: 'Client Boucle', phone: '22 33 44 55' };

const pick = <T,>(rng: () => number, list: readonly T[]): T => list[Math.floor(rng() * list.length)];

async function fillCart(s: Step): Promise<void> {
  const n = 1 + Math.floor(s.rng() * 2);
  for (let i = 0; i < n; i++) await tile(s.page, pick(s.rng, goods).name).click();
}

/**
 * The actions of the loop, each up to its acknowledgement. A screen that records money
 * or stock adds its action here: what it stores (`attempt`) and where its acknowledgement
 * shows (`acknowledged()`), plus the check of its rows in `checkBooks`.
 */
const actions: { readonly name: string; readonly weight: number; run(s: Step): Promise<void> }[] = [
  {
    name: 'quick cash',
    weight: 3,
    async run(s) {
      await fillCart(s);
      const sale = s.attempt({ kind: 'sale', number: s.nextSaleNumber() });
      await cartBar(s.page).getByRole('button', { name: 'Cash' }).click();
      await expect(okBar(s.page)).toBeVisible();
      sale.acknowledged();
    },
  },
  {
    name: 'collect, term sale',
    weight: 2,
    async run(s) {
      await fillCart(s);
      await cartBar(s.page).getByRole('button', { name: 'Encaisser' }).click();
      const pay = sheet(s.page);
      await pay.getByRole('radio', { name: 'À terme' }).click();
      await pay.getByRole('button', { name: 'Choisir le client' }).click();
      await sheet(s.page).getByText(customer.name).click();
      await expect(pay.getByText(customer.name)).toBeVisible();
      if (s.rng() < 0.5) await pay.getByRole('button', { name: '100', exact: true }).click();
      const sale = s.attempt({ kind: 'sale', number: s.nextSaleNumber() });
      await pay.getByRole('button', { name: 'Confirmer le paiement' }).click();
      await expect(saleDone(s.page)).toBeVisible();
      sale.acknowledged();
      await saleDone(s.page).getByRole('button', { name: 'Nouvelle vente' }).click();
      await expect(saleScreen(s.page)).toBeVisible();
    },
  },
  {
    name: 'product price edit',
    weight: 1,
    async run(s) {
      const product = pick(s.rng, goods);
      const price = 100 + Math.floor(s.rng() * 900);
      await openTab(s.page, 'Produits');
      await productRow(s.page, product.name).click();
      await editor(s.page).getByLabel('Prix de vente', { exact: true }).fill(String(price));
      const edit = s.attempt({ kind: 'price', productId: product.id, price });
      await editor(s.page).getByRole('button', { name: 'Enregistrer', exact: true }).click();
      await expect(editor(s.page)).toHaveCount(0);
      edit.acknowledged();
      await openTab(s.page, 'Vente');
      await expect(saleScreen(s.page)).toBeVisible();
    },
  },
];

/** A small seeded generator (mulberry32), so that a failing run can be repeated with KILL_SEED. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The processes of the browser started on this profile (found by its own user-data-dir). */
function browserPids(profile: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(profile)) pids.push(Number(entry));
    } catch {
      // ended meanwhile
    }
  }
  return pids;
}

async function killBrowser(profile: string): Promise<void> {
  for (const pid of browserPids(profile)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  await expect.poll(() => browserPids(profile).length, { timeout: 10_000, intervals: [50] }).toBe(0);
}

type Rows = Record<string, unknown>[];

/** Checks the stored books against the acknowledged actions; answers how many acknowledged actions were checked. */
async function checkBooks(page: Page, attempts: readonly Attempt[]): Promise<number> {
  await page.goto('icons/icon.svg');
  const bytes = await readOpfsDatabase(page);
  expect(bytes, 'the database file').toBeDefined();
  const q = (sql: string): Promise<Rows> => queryBytes(bytes!, sql);
  const sales = await q('SELECT id, number, total, received, method, customer_id FROM sales ORDER BY id');
  const lines = await q('SELECT sale_id, product_id, qty, price, factor FROM sale_lines');
  const ledger = await q('SELECT customer_id, amount, sale_id FROM ledger WHERE sale_id IS NOT NULL');
  const products = await q('SELECT id, price, stock FROM products');

  // Every acknowledged action is in the file.
  const numbers = new Set(sales.map((s) => s.number));
  let checked = 0;
  for (const a of attempts) {
    if (!a.acknowledged) continue;
    checked++;
    if (a.expected.kind === 'sale') expect(numbers.has(a.expected.number), `acknowledged sale ${a.expected.number}`).toBe(true);
  }
  for (const g of goods) {
    const edits = attempts.filter((a) => a.expected.kind === 'price' && a.expected.productId === g.id);
    const last = edits.map((a) => a.acknowledged).lastIndexOf(true);
    if (last < 0) continue;
    // The last acknowledged price, or one written after it whose acknowledgement a kill cut short.
    const allowed = edits.slice(last).map((a) => (a.expected as { price: number }).price);
    expect(allowed, `price of product ${g.id}`).toContain(products.find((p) => p.id === g.id)?.price);
  }

  // Every stored sale is whole: its lines, its stock changes and, for a term sale, its ledger entries.
  const sold = new Map<number, number>();
  for (const s of sales) {
    const own = lines.filter((l) => l.sale_id === s.id);
    expect(own.length, `lines of sale ${s.number}`).toBeGreaterThan(0);
    expect(own.reduce((sum, l) => sum + Number(l.qty) * Number(l.price), 0), `total of sale ${s.number}`).toBe(s.total);
    for (const l of own) sold.set(Number(l.product_id), (sold.get(Number(l.product_id)) ?? 0) + Number(l.qty));
    const entries = ledger.filter((e) => e.sale_id === s.id);
    if (s.method === 5) {
      expect(entries.map((e) => e.amount), `ledger of term sale ${s.number}`).toContain(s.total);
      const paid = Math.min(Number(s.total), Math.max(0, Number(s.received)));
      expect(entries.reduce((sum, e) => sum + Number(e.amount), 0), `balance of term sale ${s.number}`).toBe(Number(s.total) - paid);
      expect(entries.every((e) => e.customer_id === customer.id)).toBe(true);
    } else {
      expect(entries, `ledger of cash sale ${s.number}`).toEqual([]);
    }
  }
  for (const g of goods) {
    expect(products.find((p) => p.id === g.id)?.stock, `stock of product ${g.id}`).toBe(startStock - (sold.get(g.id) ?? 0));
  }
  // Nothing left without its sale.
  const ids = new Set(sales.map((s) => s.id));
  expect(lines.filter((l) => !ids.has(l.sale_id)), 'lines without their sale').toEqual([]);
  expect(ledger.filter((e) => !ids.has(e.sale_id)), 'ledger entries without their sale').toEqual([]);
  return checked;
}

test('every acknowledged action survives the browser killed at random points', async () => {
  test.setTimeout(240_000);
  const use = test.info().project.use;
  const profile = mkdtempSync(join(tmpdir(), 'tarvik-kill-'));
  const seed = Number(process.env.KILL_SEED ?? Date.now() % 1_000_000);
  const rng = seeded(seed);
  const launch = async (): Promise<{ context: BrowserContext; page: Page; errors: string[] }> => {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: use.launchOptions?.executablePath,
      args: use.launchOptions?.args,
      baseURL: use.baseURL,
      locale: 'fr-FR',
      viewport: { width: 400, height: 860 },
      hasTouch: true,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    return { context, page, errors };
  };
  const attempts: Attempt[] = [];
  let kills = 0;
  let checked = 0;
  let done = 0;
  let lastKill = 0;
  const total = 32;
  try {
    let { context, page, errors } = await launch();
    await editDatabase(
      page,
      "INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', 'fr')",
      'UPDATE products SET stock = 100000 WHERE id <= 5',
      "INSERT INTO customers (id, name, phone, roles) VALUES (100, 'Client Boucle', '22 33 44 55', 1)",
    );
    let session = { base: 123, sales: 0 };
    const start = async () => {
      const rows = await queryBytes((await readOpfsDatabase(page))!, 'SELECT MAX(number) AS n FROM sales');
      session = { base: Math.max(123, Number(rows[0]?.n ?? 0)), sales: 0 };
      await page.goto('./');
      await unlock(page);
      await expect(saleScreen(page)).toBeVisible();
    };
    await start();
    while (done < total) {
      const weights = actions.flatMap((a) => Array<typeof a>(a.weight).fill(a));
      const action = pick(rng, weights);
      // About one action in five, and at least every sixth, ends in a kill.
      const killAfter = rng() < 0.2 || done - lastKill >= 5 ? Math.floor(rng() * 1200) : undefined;
      const step: Step = {
        page,
        rng,
        attempt(expected) {
          const a: Attempt = { action: action.name, expected, acknowledged: false };
          attempts.push(a);
          return { acknowledged: () => void (a.acknowledged = true) };
        },
        nextSaleNumber: () => session.base + ++session.sales,
      };
      done++;
      if (killAfter === undefined) {
        await action.run(step);
        continue;
      }
      const running = action.run(step).then(
        () => 'acknowledged',
        () => 'cut short',
      );
      await new Promise((r) => setTimeout(r, killAfter));
      await killBrowser(profile);
      kills++;
      lastKill = done;
      const outcome = await running;
      console.log(`kill ${kills}: ${killAfter} ms into action ${done} (${action.name}, ${outcome})`);
      await context.close().catch(() => undefined);
      ({ context, page, errors } = await launch());
      checked = await checkBooks(page, attempts);
      await start();
      await expect(homeShell(page)).toBeVisible();
      expect(errors.filter((e) => e.includes('incohérentes')), 'start-up consistency report').toEqual([]);
    }
    // A last look at the books after a clean stop.
    await expect(page.locator('.tv-message', { hasText: saveFailedFr })).toHaveCount(0);
    await context.close();
    ({ context, page } = await launch());
    checked = await checkBooks(page, attempts);
    await context.close();
  } finally {
    console.log(`seed ${seed}: ${done} actions, ${kills} kills, ${checked} acknowledged actions checked`);
    rmSync(profile, { recursive: true, force: true });
  }
  expect(kills).toBeGreaterThan(0);
  expect(checked).toBeGreaterThanOrEqual(total - kills);
});
