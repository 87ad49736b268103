import { chromium, expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { homeShell, openTab, unlock } from './app';
import { saveFailedFr } from './durability';
import { queryBytes, readOpfsDatabase } from './helpers';
import { accountPage, accountRow, creditBook, paymentPage, typeAmount } from './credit';
import { cartBar, editDatabase, saleScreen, tile } from './sale';
import { openStock, stockScreen, tapTimes, updateRow, updateScreen } from './stock';

// The whole browser is killed (SIGKILL) at random points of a loop of actions and started
// again on the same profile; after each start, what the stored database file holds is
// checked against what the screens acknowledged. KILL_SEED repeats a run; KILL_TIMES=1 also
// prints how long each action and each restart took.

/** What an acknowledged action must have left in the database. */
type Expected =
  | { readonly kind: 'sale'; readonly number: number }
  | { readonly kind: 'price'; readonly productId: number; readonly price: number }
  | { readonly kind: 'receive'; readonly added: ReadonlyMap<number, number> }
  | { readonly kind: 'expense'; readonly label: string; readonly amount: number }
  | { readonly kind: 'closing'; readonly counted: number }
  | { readonly kind: 'shop'; readonly title: string }
  | { readonly kind: 'payment'; readonly amount: number };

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
  /** The action's place in the loop (1, 2, …), for values no other action uses. */
  readonly serial: number;
}

const sheet = (page: Page) => page.locator('[data-overlay="sheet"]').last();
const okBar = (page: Page) => saleScreen(page).locator('[data-ok-bar]');
const saleDone = (page: Page) => page.locator('[data-screen="sale-done"]');
const editor = (page: Page) => page.locator('[data-screen="product-editor"]');
const morePage = (page: Page) => page.locator('[data-screen="more"]');
const expenseEditor = (page: Page) => page.locator('[data-screen="expense-editor"]');
const closeScreen = (page: Page) => page.locator('[data-screen="cash-close"]');
const shopLists = (page: Page) => page.locator('[data-screen="shop-lists"]').last();
const dialog = (page: Page) => page.locator('[data-overlay="dialog"]').last();
const message = (page: Page, text: string) => page.locator('.tv-message', { hasText: text });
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
/** An account that owes far more than the loop pays, so a payment never settles it. */
const debtor = { id: 101, name: 'Client Paiement', phone: '22 33 44 66', owes: 100000 };

const pick = <T,>(rng: () => number, list: readonly T[]): T => list[Math.floor(rng() * list.length)];

/** Taps the digits on the number pad inside `scope`. */
async function typeOnPad(scope: Locator, digits: string): Promise<void> {
  for (const d of digits) await scope.getByRole('button', { name: d, exact: true }).click();
}

/** Opens an entry of the More tab (the fifth). */
async function openMore(page: Page, label: string): Promise<void> {
  await homeShell(page).getByRole('tab').nth(4).click();
  await morePage(page).getByRole('button', { name: label, exact: true }).click();
}

async function backToSale(page: Page): Promise<void> {
  await openTab(page, 'Vente');
  await expect(saleScreen(page)).toBeVisible();
}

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
      await backToSale(s.page);
    },
  },
  {
    name: 'stock receive',
    weight: 1,
    async run(s) {
      await openStock(s.page);
      await stockScreen(s.page).getByRole('button', { name: 'Réception' }).click();
      const added = new Map<number, number>();
      for (let i = 0; i < 2; i++) {
        const g = pick(s.rng, goods);
        const n = 1 + Math.floor(s.rng() * 40);
        await tapTimes(updateRow(s.page, g.id).getByRole('button', { name: '+' }), n);
        added.set(g.id, (added.get(g.id) ?? 0) + n);
      }
      await expect(updateScreen(s.page).locator('[data-total]')).toHaveText(`+${[...added.values()].reduce((a, b) => a + b, 0)}`);
      const receive = s.attempt({ kind: 'receive', added });
      await updateScreen(s.page).getByRole('button', { name: 'Confirmer' }).click();
      await expect(updateScreen(s.page)).toHaveCount(0);
      receive.acknowledged();
      await backToSale(s.page);
    },
  },
  {
    name: 'expense',
    weight: 1,
    async run(s) {
      await openMore(s.page, 'Dépenses');
      await s.page.locator('[data-screen="expenses"]').getByRole('button', { name: 'Ajouter une dépense' }).click();
      const e = expenseEditor(s.page);
      const amount = 10 + Math.floor(s.rng() * 990);
      await typeOnPad(e, String(amount));
      const label = `Dépense ${s.serial}`;
      await e.getByLabel('Note (facultatif)').fill(label);
      const expense = s.attempt({ kind: 'expense', label, amount });
      await e.getByRole('button', { name: 'Enregistrer' }).click();
      await expect(e).toHaveCount(0);
      expense.acknowledged();
      await s.page.locator('[data-screen="expenses"]').getByRole('button', { name: 'back' }).first().click();
      await backToSale(s.page);
    },
  },
  {
    name: 'payment',
    weight: 1,
    async run(s) {
      await openTab(s.page, 'Crédit');
      await accountRow(s.page, debtor.name).click();
      await accountPage(s.page).getByRole('button', { name: 'Enregistrer un paiement' }).click();
      // an amount no other payment of the loop has
      const amount = 10 + s.serial;
      await typeAmount(paymentPage(s.page), String(amount));
      await paymentPage(s.page).getByRole('button', { name: 'Confirmer le paiement' }).click();
      const payment = s.attempt({ kind: 'payment', amount });
      await dialog(s.page).getByRole('button', { name: "Ne pas ajouter l'écart" }).click();
      await expect(paymentPage(s.page)).toHaveCount(0);
      payment.acknowledged();
      await accountPage(s.page).getByRole('button', { name: 'back' }).first().click();
      await expect(creditBook(s.page)).toBeVisible();
      await backToSale(s.page);
    },
  },
  {
    name: 'cash closing',
    weight: 1,
    async run(s) {
      await openMore(s.page, 'Clôture de caisse');
      const c = closeScreen(s.page);
      // a count no other closing of the loop has
      const counted = 1000 * s.serial + Math.floor(s.rng() * 1000);
      await typeOnPad(c, String(counted));
      await c.getByRole('button', { name: 'Clôturer la caisse' }).click();
      const closing = s.attempt({ kind: 'closing', counted });
      await dialog(s.page).getByRole('button', { name: 'Oui, clôturer' }).click();
      await expect(message(s.page, 'Caisse clôturée')).toBeVisible();
      closing.acknowledged();
      await expect(c).toHaveCount(0);
      await backToSale(s.page);
    },
  },
  {
    name: 'shopping list closed',
    weight: 1,
    async run(s) {
      await openStock(s.page);
      await stockScreen(s.page).locator('[data-shop-list-row] [role="button"]').click();
      const lists = shopLists(s.page);
      await expect(lists).toBeVisible();
      // a list a kill left open is taken up again
      let title = `Liste ${s.serial}`;
      if ((await lists.getAttribute('data-mode')) === 'empty') {
        await lists.getByRole('button', { name: 'Nouvelle liste' }).click();
        await sheet(s.page).getByLabel('Titre de la liste').fill(title);
        await sheet(s.page).getByRole('button', { name: 'Enregistrer' }).click();
        await expect(lists).toHaveAttribute('data-mode', 'prepare');
        await expect(lists.getByRole('heading')).toHaveText(title);
      } else {
        title = (await lists.getByRole('heading').textContent()) ?? '';
      }
      const product = pick(s.rng, goods);
      const items = lists.locator('[data-shop-item]');
      const before = await items.count();
      await lists.getByRole('button', { name: 'Ajouter un article' }).click();
      await sheet(s.page).getByLabel("Nom de l'article").fill(product.name);
      await sheet(s.page).locator('[data-product-choices] [role="button"]', { hasText: product.name }).first().click();
      await expect(items).toHaveCount(before + 1);
      await lists.getByRole('radio', { name: 'Retour du marché' }).click();
      await items.last().getByRole('checkbox').check();
      await lists.getByRole('button', { name: 'Valider les achats' }).click();
      const shop = s.attempt({ kind: 'shop', title });
      await dialog(s.page).getByRole('button', { name: 'Valider les achats' }).click();
      await expect(message(s.page, 'Achats ajoutés au stock')).toBeVisible();
      shop.acknowledged();
      await expect(lists).toHaveAttribute('data-mode', 'empty');
      await lists.getByRole('button', { name: 'back' }).first().click();
      await backToSale(s.page);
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

/** The purchase category of an expense written by closing a shopping list. */
const purchaseCategory = 7;

/**
 * Whether some of the receives that were not acknowledged (each one transaction, so all of
 * its products or none) make up what the products' stock holds beyond the other actions.
 */
function explainedByReceives(extra: ReadonlyMap<number, number>, unacknowledged: readonly ReadonlyMap<number, number>[]): boolean {
  const count = unacknowledged.length;
  for (let mask = 0; mask < 1 << count; mask++) {
    const sum = new Map<number, number>();
    unacknowledged.forEach((added, i) => {
      if ((mask & (1 << i)) === 0) return;
      for (const [id, n] of added) sum.set(id, (sum.get(id) ?? 0) + n);
    });
    if (goods.every((g) => (extra.get(g.id) ?? 0) === (sum.get(g.id) ?? 0))) return true;
  }
  return false;
}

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
  const expenses = await q('SELECT amount, category, label FROM expenses');
  const closings = await q('SELECT counted FROM closings');
  const lists = await q('SELECT id, title, closed FROM shop_lists');
  const items = await q('SELECT list_id, product_id, got, got_qty, got_price FROM shop_items');
  const payments = await q(`SELECT amount FROM ledger WHERE customer_id = ${debtor.id} AND sale_id IS NULL AND kind = 0 AND amount < 0`);

  // Every acknowledged action is in the file.
  const numbers = new Set(sales.map((s) => s.number));
  let checked = 0;
  for (const a of attempts) {
    if (!a.acknowledged) continue;
    checked++;
    const e = a.expected;
    if (e.kind === 'sale') expect(numbers.has(e.number), `acknowledged sale ${e.number}`).toBe(true);
    if (e.kind === 'expense') expect(expenses.filter((x) => x.label === e.label && x.amount === e.amount), `acknowledged expense "${e.label}"`).toHaveLength(1);
    if (e.kind === 'closing') expect(closings.filter((c) => c.counted === e.counted), `acknowledged closing counted ${e.counted}`).toHaveLength(1);
    if (e.kind === 'payment') expect(payments.filter((x) => x.amount === -e.amount), `acknowledged payment of ${e.amount}`).toHaveLength(1);
    if (e.kind === 'shop') expect(lists.filter((l) => l.title === e.title && l.closed !== null), `acknowledged closed list "${e.title}"`).toHaveLength(1);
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
  // Every stored closed list is whole: the stock of its bought items and its purchase expense.
  const bought = new Map<number, number>();
  const closedTitles = new Set<unknown>();
  for (const l of lists) {
    if (l.closed === null) continue;
    closedTitles.add(l.title);
    let total = 0;
    for (const it of items) {
      if (it.list_id !== l.id || it.got !== 1) continue;
      total += Number(it.got_qty) * Number(it.got_price);
      if (it.product_id !== null && Number(it.got_qty) >= 1) bought.set(Number(it.product_id), (bought.get(Number(it.product_id)) ?? 0) + Number(it.got_qty));
    }
    expect(
      expenses.filter((x) => x.category === purchaseCategory && x.label === l.title).map((x) => x.amount),
      `purchase expense of list "${String(l.title)}"`,
    ).toEqual(total > 0 ? [total] : []);
  }
  expect(expenses.filter((x) => x.category === purchaseCategory && !closedTitles.has(x.label)), 'purchase expenses without their closed list').toEqual([]);
  // The stock: sales, closed lists, every acknowledged receive and none, some or all of those a kill cut short.
  const extra = new Map<number, number>();
  for (const g of goods) {
    const stock = Number(products.find((p) => p.id === g.id)?.stock);
    let received = stock - (startStock - (sold.get(g.id) ?? 0) + (bought.get(g.id) ?? 0));
    for (const a of attempts) if (a.acknowledged && a.expected.kind === 'receive') received -= a.expected.added.get(g.id) ?? 0;
    extra.set(g.id, received);
  }
  const unacknowledged = attempts.flatMap((a) => (!a.acknowledged && a.expected.kind === 'receive' ? [a.expected.added] : []));
  expect(explainedByReceives(extra, unacknowledged), `stock of ${JSON.stringify(products.filter((p) => Number(p.id) <= goods.length))} beyond sales, lists and receives: ${JSON.stringify([...extra])}`).toBe(true);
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
      `INSERT INTO customers (id, name, phone, roles) VALUES (${debtor.id}, '${debtor.name}', '${debtor.phone}', 1)`,
      `INSERT INTO ledger (customer_id, date, amount, method, kind, due, sale_id, note) VALUES (${debtor.id}, CAST(strftime('%s', 'now') AS INTEGER) * 1000 - 86400000, ${debtor.owes}, 0, 0, NULL, NULL, '')`,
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
      // About one action in five, and at least every sixth, ends in a kill: half of them at a
      // random point of the action, half within 300 ms of the press that its acknowledgement
      // answers, where the commit is under way (a long action would otherwise rarely be cut there).
      const killAfter = rng() < 0.2 || done - lastKill >= 5 ? Math.floor(rng() * 1200) : undefined;
      const atPress = killAfter !== undefined && rng() < 0.5;
      let pressed: () => void = () => undefined;
      const press = new Promise<void>((r) => (pressed = r));
      const step: Step = {
        page,
        rng,
        attempt(expected) {
          const a: Attempt = { action: action.name, expected, acknowledged: false };
          attempts.push(a);
          pressed();
          return { acknowledged: () => void (a.acknowledged = true) };
        },
        nextSaleNumber: () => session.base + ++session.sales,
        serial: done + 1,
      };
      done++;
      const t0 = Date.now();
      if (killAfter === undefined) {
        await action.run(step);
        if (process.env.KILL_TIMES) console.log(`  ${action.name}: ${Date.now() - t0} ms`);
        continue;
      }
      const running = action.run(step).then(
        () => 'acknowledged',
        () => 'cut short',
      );
      if (atPress) await Promise.race([press, running]);
      const wait = atPress ? killAfter % 300 : killAfter;
      await new Promise((r) => setTimeout(r, wait));
      await killBrowser(profile);
      kills++;
      lastKill = done;
      const outcome = await running;
      console.log(`kill ${kills}: ${wait} ms ${atPress ? 'after the press of' : 'into'} action ${done} (${action.name}, ${outcome})`);
      await context.close().catch(() => undefined);
      ({ context, page, errors } = await launch());
      checked = await checkBooks(page, attempts);
      await start();
      await expect(homeShell(page)).toBeVisible();
      if (process.env.KILL_TIMES) console.log(`  kill and restart: ${Date.now() - t0} ms`);
      expect(errors.filter((e) => e.includes('incohérentes')), 'start-up consistency report').toEqual([]);
    }
    // A last look at the books after a clean stop.
    await expect(page.locator('.tv-message', { hasText: saveFailedFr })).toHaveCount(0);
    await context.close();
    ({ context, page } = await launch());
    checked = await checkBooks(page, attempts);
    await context.close();
  } finally {
    const byKind = new Map<string, number>();
    for (const a of attempts) if (a.acknowledged) byKind.set(a.expected.kind, (byKind.get(a.expected.kind) ?? 0) + 1);
    const kinds = [...byKind].map(([k, n]) => `${n} ${k}`).join(', ');
    console.log(`seed ${seed}: ${done} actions, ${kills} kills, ${checked} acknowledged actions checked (${kinds})`);
    rmSync(profile, { recursive: true, force: true });
  }
  expect(kills).toBeGreaterThan(0);
  expect(checked).toBeGreaterThanOrEqual(total - kills);
});
