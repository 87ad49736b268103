/*
 * Drives the built application through Playwright and compares the reports screen, the dashboard
 * and the exported PDF with figures worked out by hand from seeded sales. A test first writes SQL
 * through editDatabase, then loads the page, unlocks it and opens an entry of the "more" menu, so
 * the seeds must come before page.goto. Amounts are mostly read from data-money attributes, which
 * carry the plain number whatever the language's formatting. The PDF takes a longer path: it is
 * downloaded, turned into text by the poppler command-line tools, which must be installed, and
 * searched by figureValue. The seeds and the expected totals depend on each other, so changing one
 * sale means recomputing the sums in the tests.
 */
import { execFileSync } from 'node:child_process';
import { expect, test, type Page } from '@playwright/test';
import { hashPin } from '../../src/access/pin';
import { countedText, langFromCode } from '../../src/text/lang';
import { textTable, type CountedKey, type TextKey } from '../../src/text/texts';
import { homeShell, openMoreEntry, typePin, unlock } from './app';
import { editDatabase } from './sale';

// The reports screen, the sales report and the owner's dashboard, on data written
// into the stored database before the application starts.
const shots = process.env.SHOTS_DIR ?? '/tmp/shots-reports';
/**
 * The narrow no-break space that stands between thousands in displayed amounts, as in 1 050.
 */
const nn = '\u202F';
type Lang = 'ar' | 'fr';
/**
 * Falls back to the Arabic text when an entry has no French one, so a missing translation is
 * expected on the screen in Arabic too.
 */
const text = (lang: Lang, key: TextKey) => {
  const e: { ar: string; fr?: string } = textTable[key];
  return lang === 'fr' ? (e.fr ?? e.ar) : e.ar;
};
/** A count and the text after it, in the form the count takes ("3 عمليات"). */
const counted = (lang: Lang, n: number, key: CountedKey) => `${n} ${countedText(langFromCode(lang), key, n)}`;

// Playwright's tap() throws in a context without touch support, and the period choices below are
// pressed with tap().
test.use({ hasTouch: true });

const hour = 3_600_000;
/** Today 00:00 on this machine (the browser runs in the same zone). */
function dayStart(offsetDays = 0): number {
  // The Date constructor rolls over month and year ends by itself: day 3 with an offset of -10
  // lands in the month before. Counting calendar days also keeps midnight exact where a day lasts
  // 23 or 25 hours, which subtracting 24-hour steps would not.
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offsetDays).getTime();
}

interface SaleSeed {
  readonly id: number;
  readonly at: number;
  readonly total: number;
  /**
   * Left out, the sale counts as paid in full. The term sale puts its deposit here.
   */
  readonly received?: number;
  /**
   * In these seeds 0 is cash, 1 is the wallet and 5 is a sale on term.
   */
  readonly method: number;
  readonly cashier?: number;
  readonly customer?: number;
  /** product id, ar, fr, qty, price */
  readonly lines: [number, string, string, number, number][];
}

/**
 * Builds one INSERT for the sale and one for each of its lines. The id doubles as the receipt
 * number. The total is written as given, not summed from the lines, so a seed has to keep the two
 * in step, as 4 × 250 = 1 000 does.
 */
function saleSql(s: SaleSeed): string[] {
  // Doubles single quotes, the SQL way to put one inside a literal; a product name with an
  // apostrophe would otherwise end the string early.
  const q = (v: string) => `'${v.replaceAll("'", "''")}'`;
  return [
    `INSERT INTO sales (id, number, at, total, received, method, cashier_id, customer_id) VALUES (${s.id}, ${s.id}, ${s.at}, ${s.total}, ${s.received ?? s.total}, ${s.method}, ${s.cashier ?? 1}, ${s.customer ?? 'NULL'})`,
    ...s.lines.map(
      ([p, ar, fr, qty, price]) => `INSERT INTO sale_lines (sale_id, product_id, ar, fr, qty, price, factor) VALUES (${s.id}, ${p}, ${q(ar)}, ${q(fr)}, ${qty}, ${price}, 1)`,
    ),
  ];
}

/** A term sale of 1 000 with a deposit of 300 to the first sample customer, today at 03:00. */
function termSaleSql(id: number): string[] {
  // The deposit is stated twice and must agree: received is 300 on the sale, and the ledger holds
  // +1 000 for the debt and -300 for the payment. The customer therefore owes 700 more afterwards.
  const at = dayStart() + 3 * hour;
  return [
    ...saleSql({ id, at, total: 1000, received: 300, method: 5, customer: 1, lines: [[1, 'شاي أخضر', 'Thé vert', 4, 250]] }),
    `INSERT INTO ledger (customer_id, date, amount, method, kind, sale_id, note) VALUES (1, ${at}, 1000, 0, 0, ${id}, ''), (1, ${at}, -300, 0, 0, ${id}, '')`,
  ];
}

/**
 * Today: a cash sale of 900 by the owner, a wallet sale of 1 250 by Aïcha (with a product deleted
 * since), the term sale; two days ago 2 000, ten days ago 3 000, yesterday 2 000; an expense of 150
 * today; a closing this morning 200 short.
 */
async function seedShop(page: Page, lang: Lang, theme: 'light' | 'dark'): Promise<void> {
  const d0 = dayStart();
  // The salt stored for the second cashier must be the one given to hashPin, or the PIN would not
  // fit its hash. The sales add up to the totals asserted later: 900 + 1 250 + 1 000 = 3 150
  // today, 7 150 with the two sales of 2 000, and 10 150 with the one of 3 000 ten days back.
  await editDatabase(
    page,
    `INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', '${lang}'), ('theme', '${theme}'), ('wallets', '[{"id":1}]')`,
    `INSERT INTO cashiers (id, name, salt, pin_hash, active, owner, perms) VALUES (2, 'Aïcha', 'c2salt', '${hashPin('c2salt', '5678')}', 1, 0, 0)`,
    ...saleSql({ id: 124, at: dayStart(-10) + 10 * hour, total: 3000, method: 0, lines: [[2, 'سكر 1 كغ', 'Sucre 1 kg', 5, 600]] }),
    ...saleSql({ id: 125, at: dayStart(-2) + 10 * hour, total: 2000, method: 0, lines: [[4, 'أرز', 'Riz', 5, 400]] }),
    ...saleSql({ id: 126, at: dayStart(-1) + 10 * hour, total: 2000, method: 0, lines: [[4, 'أرز', 'Riz', 5, 400]] }),
    ...saleSql({ id: 127, at: d0 + 1 * hour, total: 900, method: 0, lines: [[5, 'زيت 1 لتر', 'Huile 1 L', 1, 900]] }),
    ...saleSql({
      id: 128,
      at: d0 + 2 * hour,
      total: 1250,
      method: 1,
      cashier: 2,
      lines: [
        [3, 'حليب مجفف', 'Lait en poudre', 1, 1000],
        [99, 'منتج محذوف', 'Produit supprimé', 1, 250],
      ],
    }),
    ...termSaleSql(129),
    `INSERT INTO expenses (id, at, amount, category, label, method, cashier_id) VALUES (1, ${d0 + 90 * 60_000}, 150, 1, '', 0, 1)`,
    `INSERT INTO closings (at, opening, expected, counted, cashier_id) VALUES (${d0 + 30 * 60_000}, 0, 10000, 9800, 2)`,
  );
}

const reports = (page: Page) => page.locator('[data-screen="reports"]');
const dashboard = (page: Page) => page.locator('[data-screen="dashboard"]');

/**
 * Pictures are written for a person to look at; nothing compares them. The short wait gives
 * running transitions time to end before the capture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(150);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Saves the report through the download link (the save dialog taken away) and answers the PDF's text. */
async function exportPdf(page: Page, lang: Lang, name: string): Promise<string> {
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await reports(page).getByRole('button', { name: text(lang, 'reportPdf') }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^rapport-ventes-\d{8}\.pdf$/);
  const path = `${shots}/${name}.pdf`;
  await file.saveAs(path);
  await expect(page.locator('.tv-message')).toHaveText(text(lang, 'reportSaved'));
  execFileSync('pdftoppm', ['-png', '-r', '60', path, `${shots}/${name}`]);
  // no page ends on a heading whose content went to the next page
  const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [path], { encoding: 'utf8' }))![1]);
  // Spaces are taken out of the headings because the page lines below lose theirs too; otherwise a
  // heading of two words could never match.
  const headings = (['paymentsBreakdown', 'history', 'topSellers', 'expenses', 'situation'] as const).map((k) => text(lang, k).replace(/\s+/g, ''));
  for (let p = 1; p <= pages; p++) {
    // Each page is read separately so that its last line is known. Invisible direction marks and
    // spaces go first, then empty lines and the footer, which would otherwise always be the last
    // line and hide a stranded heading.
    const lines = execFileSync('pdftotext', ['-f', String(p), '-l', String(p), path, '-'], { encoding: 'utf8' })
      .split('\n')
      .map((l) => l.replace(/[\u200E\u200F\u202A-\u202E\u2066-\u2069\s]+/g, ''))
      // the footer: shop and application, page counter, date and time
      .filter((l) => l !== '' && !l.includes('Vu-Zazira') && !/^\d+\/\d+$/.test(l) && !/\d{2}\/\d{2}\/\d{4}\d{2}:\d{2}$/.test(l));
    expect(headings, `the last line of page ${p} of ${name}`).not.toContain(lines.at(-1));
  }
  // The -layout option keeps the columns of the page as runs of spaces, which figureValue relies
  // on. Direction marks are removed because they would shift the columns and break text
  // comparisons.
  return execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' }).replace(/[\u200E\u200F\u202A-\u202E\u2066-\u2069]/g, '');
}

/**
 * The value printed under a figure's label in the layout text: figures stand in columns, the
 * labels on one line and their values on the next line with digits, each value in the columns
 * of its label. (A mark such as a shadda, drawn higher, may put part of a row of labels on a
 * line of its own, so the cells of a line are matched by column, not by rank.)
 */
function figureValue(layout: string, label: string): string | undefined {
  const lines = layout.split('\n');
  // Splits a line into cells with their start and end columns. One or two spaces stay inside a
  // cell, three or more separate cells, so "1 000 MRU" remains one value. Trailing middle dots are
  // dropped from the text but still count in the width.
  const cells = (l: string) => [...l.matchAll(/\S+(?: {1,2}\S+)*/g)].map((m) => ({ text: m[0].replace(/\u00B7+$/, ''), from: m.index, to: m.index + m[0].length }));
  const i = lines.findIndex((l) => l.includes(label));
  if (i < 0) return undefined;
  const at = cells(lines[i]).find((c) => c.text.includes(label))!;
  // Takes the first later line with a digit, which skips a line that holds just the rest of a
  // broken row of labels.
  const next = lines.slice(i + 1).find((l) => /\d/.test(l));
  if (next === undefined) return undefined;
  // Number of columns two cells share, negative when they lie apart. A label over columns 10 to 25
  // and a value over 12 to 20 give 20 - 12 = 8.
  const overlap = (c: { from: number; to: number }) => Math.min(c.to, at.to) - Math.max(c.from, at.from);
  // The value sharing most columns with the label wins. With no shared column the answer is
  // undefined, so the test fails instead of reading a neighbour's figure.
  const best = cells(next).sort((a, b) => overlap(b) - overlap(a))[0];
  return best !== undefined && overlap(best) > 0 ? best.text : undefined;
}

async function noSaveDialog(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on navigation, so this has to be registered
  // before page.goto. Without the picker the report leaves as an ordinary download, which
  // exportPdf can catch.
  await page.addInitScript(() => {
    delete (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
}

for (const [lang, theme] of [
  ['fr', 'light'],
  ['ar', 'dark'],
  ['fr', 'dark'],
  ['ar', 'light'],
] as const) {
  test(`reports screen and dashboard in ${lang}, ${theme}`, async ({ page }) => {
    const t = (key: TextKey) => text(lang, key);
    await seedShop(page, lang, theme);
    await page.goto('./');
    await unlock(page);
    await openMoreEntry(page, t('reports'));
    const screen = reports(page);
    await expect(screen).toBeVisible();

    // today: 900 + 1 250 + 1 000 in three sales
    await expect(screen.getByRole('radio', { name: t('today') })).toHaveAttribute('aria-checked', 'true');
    await expect(screen.locator('[data-total-card] [data-money]')).toHaveAttribute('data-money', '3150');
    // The average is 3 150 / 3 = 1 050; the term sale counts with its full 1 000, not with its
    // deposit.
    await expect(screen.locator('[data-count-line]')).toHaveText(`${counted(lang, 3, 'operations')}  ·  ${t('average')} 1${nn}050`);
    await expect(screen.locator('[data-amount-card]').first().locator('[data-money]')).toHaveAttribute('data-money', '150');
    await expect(screen.locator('[data-bars]')).toHaveCount(0);
    // An array of expectations fixes both the number and the order of the rows. The dot in the
    // patterns stands for the thousands separator.
    await expect(screen.locator('[data-method-row]')).toHaveText([
      new RegExp(`^${t('cash')}900`),
      new RegExp(`^${lang === 'fr' ? 'Bankily' : 'بنكيلي'}1.250`),
      new RegExp(`^${t('credit')}1.000`),
    ]);
    // the deleted product is listed under its stored name; the rest by stored quantity
    await expect(screen.locator('[data-top-seller]').first()).toContainText(lang === 'fr' ? 'Thé vert' : 'شاي أخضر');
    // With an array, toContainText is satisfied when some row in the list matches, so the deleted
    // product's rank is left open. The next check fixes the number of rows at four, one for each
    // product sold today.
    await expect(screen.locator('[data-top-seller]')).toContainText([lang === 'fr' ? 'Produit supprimé' : 'منتج محذوف']);
    await expect(screen.locator('[data-top-seller]')).toHaveCount(4);
    await expect(screen).not.toContainText('NaN');
    await shot(page, `reports-today-${lang}-${theme}`);
    await screen.getByText(t('closings')).scrollIntoViewIfNeeded();
    await shot(page, `reports-today-bottom-${lang}-${theme}`);

    // the week: 7 bars, today last; 2 000 two days ago is the tallest
    await screen.getByRole('radio', { name: t('week') }).tap();
    await expect(screen.locator('[data-bar]')).toHaveCount(7);
    // 2 000 + 2 000 + 3 150; the sale of ten days ago falls outside the week.
    await expect(screen.locator('[data-total-card] [data-money]')).toHaveAttribute('data-money', '7150');
    const heights = await screen.locator('[data-bar]').evaluateAll((bars) => bars.map((b) => Math.round(b.getBoundingClientRect().height)));
    // today (3 150) is the tallest: 106 px; 2 000 gives 2 000 × 100 / 3 150 + 6 ≈ 69.5 px
    expect(heights).toEqual([4, 4, 4, 4, 69, 69, 106]);
    await screen.evaluate((e) => e.querySelector('[data-bars]')!.scrollIntoView({ block: 'center' }));
    await shot(page, `reports-week-${lang}-${theme}`);

    // the month: 30 days of figures, 14 bars
    await screen.getByRole('radio', { name: t('month') }).tap();
    await expect(screen.locator('[data-bar]')).toHaveCount(14);
    await expect(screen.locator('[data-total-card] [data-money]')).toHaveAttribute('data-money', '10150');
    await screen.evaluate((e) => e.querySelector('[data-bars]')!.scrollIntoView({ block: 'center' }));
    await shot(page, `reports-month-${lang}-${theme}`);

    // the dashboard
    await page.goBack();
    await openMoreEntry(page, t('dashboard'));
    const board = dashboard(page);
    await expect(board.locator('[data-today-card] [data-money]')).toHaveAttribute('data-money', '3150');
    // (3 150 − 2 000) × 100 / 2 000 = 57.5, shown as 58 %
    await expect(board.locator('[data-change]')).toHaveAttribute('data-change', '58');
    await expect(board.locator('[data-change]')).toHaveText('58%');
    // The last sale is the term sale, seeded three hours after midnight.
    await expect(board.locator('[data-today-card] [data-count-line]')).toHaveText(`${counted(lang, 3, 'operations')}  ·  ${t('lastSale')} 03:00`);
    await expect(board.locator('[data-cashier-row]')).toHaveCount(2);
    // The first cashier made the cash sale and the term sale, hence two operations; the wallet
    // sale belongs to the second.
    await expect(board.locator('[data-cashier-row]').first()).toContainText(`${counted(lang, 2, 'operations')} · 03:00`);
    await expect(board.locator('[data-cashier-row]').nth(1)).toContainText('Aïcha');
    await expect(board.locator('[data-cashier-row]').nth(1).locator('[data-money]')).toHaveAttribute('data-money', '1250');
    // The closing counted 9 800 against 10 000 expected, which gives -200. The debts are the 18
    // 600 of the sample customers plus 1 000 - 300 from the term sale, so 19 300.
    await expect(board.locator('[data-alert]')).toHaveText([
      `${t('cashDiff')}: Aïcha-200`,
      counted(lang, 2, 'lowBanner'),
      new RegExp(`^${t('customerDebts')}19.300`),
    ]);
    // Sales of earlier days are left out, and the newest comes first.
    await expect(board.locator('[data-live-sale]')).toHaveCount(3);
    await expect(board.locator('[data-live-sale]').first()).toContainText(`03:00`);
    await shot(page, `dashboard-${lang}-${theme}`);
    await board.locator('[data-live-sale]').last().scrollIntoViewIfNeeded();
    await shot(page, `dashboard-bottom-${lang}-${theme}`);
  });
}

for (const lang of ['fr', 'ar'] as const) {
  test(`the exported sales report reads back a term sale of 1 000 with a deposit of 300 (${lang})`, async ({ page }) => {
    const t = (key: TextKey) => text(lang, key);
    await noSaveDialog(page);
    await editDatabase(page, `INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', '${lang}')`, ...termSaleSql(130));
    await page.goto('./');
    await unlock(page);
    await openMoreEntry(page, t('reports'));
    const pdf = await exportPdf(page, lang, `sales-report-today-${lang}`);
    const squeezed = (x: string) => x.replace(/\s+/g, '');
    // pdftotext may split an Arabic word where its glyph runs meet: compare without spaces
    const has = (x: string) => expect(squeezed(pdf)).toContain(squeezed(x));
    has(t('salesReport'));
    has(t('paymentsBreakdown'));
    has(t('topSellers'));
    has(t('situation'));
    has(lang === 'fr' ? 'Thé vert' : 'شاي أخضر');
    // A term sale shows its whole total as credit, while the collected figure and the net result
    // below follow the 300 really received.
    expect(figureValue(pdf, t('creditSales'))).toMatch(/^1 000 ?(MRU|أوقية)$/);
    expect(figureValue(pdf, t('collectedPeriod'))).toMatch(/^300 ?(MRU|أوقية)$/);
    // The label is looked up by its first word alone, so the rest of it may be spaced or broken
    // differently in the PDF text.
    expect(figureValue(pdf, t('netResult').split(' ')[0])).toMatch(/^300 ?(MRU|أوقية)$/);
    expect(figureValue(pdf, t('salesTotal'))).toMatch(/^1 000 ?(MRU|أوقية)$/);

    // the month: the history of active days
    await reports(page).getByRole('radio', { name: t('month') }).tap();
    const month = await exportPdf(page, lang, `sales-report-month-${lang}`);
    expect(squeezed(month)).toContain(squeezed(t('history')));
    expect(figureValue(month, t('creditSales'))).toMatch(/^1 000 ?(MRU|أوقية)$/);
  });
}

test('an empty shop shows zeros and the empty notes; a cashier who is not the owner has no dashboard', async ({ page }) => {
  // The second cashier is stored as the last one used and has neither the owner flag nor any
  // permission; the PIN typed below is hers.
  await editDatabase(
    page,
    "INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', 'fr'), ('lastCashier', '2')",
    `INSERT INTO cashiers (id, name, salt, pin_hash, active, owner, perms) VALUES (2, 'Aïcha', 'c2salt', '${hashPin('c2salt', '5678')}', 1, 0, 0)`,
  );
  await page.goto('./');
  await typePin(page, '5678');
  await expect(homeShell(page)).toBeVisible();
  await homeShell(page).getByRole('tab').nth(4).click();
  const entries = page.locator('[data-screen="more"]').getByRole('button');
  // The exact list proves the absence: a dashboard entry would make it five names long.
  await expect(entries).toHaveText(['Rapports', 'Dépenses', 'Clôture de caisse', 'Réglages']);
  await entries.filter({ hasText: 'Rapports' }).click();
  const screen = reports(page);
  // Today is selected when the screen opens, so the loop starts with the week and comes back to
  // today last; that way each tap really changes the period.
  for (const period of ['Semaine', 'Mois', "Aujourd'hui"]) {
    await screen.getByRole('radio', { name: period }).tap();
    await expect(screen.locator('[data-total-card] [data-money]')).toHaveAttribute('data-money', '0');
    // With no sales the average has no divisor and must show 0, not the NaN that 0 / 0 gives.
    await expect(screen.locator('[data-count-line]')).toHaveText('0 ventes  ·  moyenne 0');
    await expect(screen.getByText('Aucune vente sur cette période.')).toBeVisible();
    await expect(screen).not.toContainText('NaN');
  }
  await expect(screen.locator('[data-method-row]')).toHaveCount(0);
  await expect(screen.getByText('Aucun résultat')).toBeVisible();
  await shot(page, 'reports-empty-fr');
});

test('the owner sees the sample shop on an empty day', async ({ page }) => {
  await editDatabase(page, "INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', 'fr')");
  await page.goto('./');
  await unlock(page);
  await openMoreEntry(page, 'Tableau de bord');
  const board = dashboard(page);
  await expect(board.locator('[data-today-card] [data-money]')).toHaveAttribute('data-money', '0');
  // Yesterday has no sales either, so there is no base for a percentage and the figure is left out
  // altogether.
  await expect(board.locator('[data-change]')).toHaveCount(0);
  await expect(board.locator('[data-today-card] [data-count-line]')).toHaveText('0 ventes');
  await expect(board.locator('[data-cashier-row]')).toHaveCount(1);
  // These come from the sample data alone, which makes 18 600 the starting point for the debts in
  // the seeded dashboard test.
  await expect(board.locator('[data-alert]')).toHaveText(['2 produits bientôt épuisés', /^Dettes clients18.600/]);
  await expect(board.getByText('Aucune vente sur cette période.')).toBeVisible();
  await shot(page, 'dashboard-empty-fr');
});
