/*
 * Tests the credit book from the screen down to the stored rows: payments, gaps, archiving,
 * purchases, payouts, deposits, new accounts, bad input and a long list. A test usually opens the
 * book, acts on a sample account, checks the balance on the page, then reads the ledger from the
 * database and opens the book again to show that the result was kept. Balances are the sum of an
 * account's ledger amounts: above zero the account owes the shop, below zero the shop owes the
 * account. The main flows run in both languages, the rest in French.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseFrench, editDatabase, storedRows } from './sale';
import { scrollUntil } from './helpers';
import { accountPage, accountRow, creditBook, dialog, openAccount, openCredit, paymentPage, payoutPage, purchasePage, sample, typeAmount } from './credit';

/**
 * Narrow no-break space that groups thousands in displayed amounts. The data attributes hold the
 * bare number instead, which is why most checks read those.
 */
const nn = '\u202F';

/** The French and Arabic words the tests press or read. */
const words = {
  fr: {
    pay: 'Enregistrer un paiement',
    confirm: 'Confirmer le paiement',
    gapAdd: "Ajouter l'écart (solde à 0)",
    gapKeep: "Ne pas ajouter l'écart",
    cancel: 'Annuler',
    archiveBook: 'Archiver le carnet',
    archive: 'Archive',
    inProgress: 'En cours',
    all: 'Tous les clients',
    reopen: 'Rouvrir le carnet',
    markSettled: 'Marquer réglé (archiver)',
    later: 'Plus tard',
    purchase: 'Achat à crédit',
    save: 'Enregistrer',
    dueOn: 'Échéance',
    days15: `15 j`,
  },
  ar: {
    pay: 'سجّل دفعة',
    confirm: 'تأكيد الدفعة',
    gapAdd: 'أضف الفرق لتصفير الحساب',
    gapKeep: 'لا تضف الفرق',
    cancel: 'إلغاء',
    archiveBook: 'أرشفة الدفتر',
    archive: 'الأرشيف',
    inProgress: 'غير المسددة',
    all: 'الكل',
    reopen: 'إعادة فتح الدفتر',
    markSettled: 'اعتبره مسددا (أرشفة)',
    later: 'لاحقا',
    purchase: 'شراء بالأجل',
    save: 'حفظ',
    dueOn: 'الاستحقاق',
    days15: '15 يومًا',
  },
} as const;

/**
 * Taken from the keys of the word table, so a language added there is accepted by the helpers at
 * once. The loop over languages has its own list and must be extended separately.
 */
type Lang = keyof typeof words;

/**
 * The language has to be chosen before the book is opened. Arabic needs no step, being what the
 * app shows when nothing is chosen.
 */
async function start(page: Page, lang: Lang): Promise<void> {
  if (lang === 'fr') await chooseFrench(page);
  await openCredit(page);
}

/**
 * Goes through the same opening steps again, so what shows afterwards comes from stored data. The
 * chosen filter is not relied on: tests press the one they need again.
 */
async function reloadCredit(page: Page): Promise<void> {
  await openCredit(page);
}

/**
 * Ordered by id, so rows come in the order they were written and the last is the newest.
 * Whole-list comparisons therefore also prove that nothing extra was recorded.
 */
const ledgerOf = (page: Page, id: number) => storedRows(page, `SELECT kind, amount, method, due, note FROM ledger WHERE customer_id = ${id} ORDER BY id`);

/** dd/MM/yyyy of today + n calendar days, local time. */
function dayText(n: number): string {
  const now = new Date();
  // Adds calendar days, not blocks of 24 hours, so a clock change cannot shift the result.
  // Overflow rolls into the next month: day 25 plus 15 in a month of 30 days gives the 10th.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
}

for (const lang of ['fr', 'ar'] as const) {
  const w = words[lang];
  test.describe(`the credit book (${lang})`, () => {
    test('the tab lists the sample debtors with the side totals', async ({ page }) => {
      await start(page, lang);
      // 6800 + 4200 + 3600 + 2400 + 1600 = 18600. No sample account is in credit, so the
      // creditors' total must be 0.
      await expect(creditBook(page).locator('[data-total="debtors"] [data-money]')).toHaveAttribute('data-money', '18600');
      await expect(creditBook(page).locator('[data-total="debtors"] [data-count]')).toHaveAttribute('data-count', '5');
      await expect(creditBook(page).locator('[data-total="creditors"] [data-money]')).toHaveAttribute('data-money', '0');
      const rows = creditBook(page).locator('[data-section="debtors"] [data-account]');
      await expect(rows).toHaveCount(5);
      // Compares the order as well as the members: the largest debt comes first, which for the
      // sample data is also the order of the ids.
      expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-account')))).toEqual(['1', '2', '3', '4', '5']);
      await expect(rows.first()).toContainText(`6${nn}800`);
    });

    test('a payment: cancel writes nothing, gapKeep keeps the rest, gapAdd settles, the archive is offered and reopen brings it back', async ({ page }) => {
      await start(page, lang);
      // Fatima owes 4 200: pay 1 000 and cancel, then keep the gap.
      await openAccount(page, sample.fatima);
      await accountPage(page).getByRole('button', { name: w.pay }).click();
      await typeAmount(paymentPage(page), '1000');
      await expect(paymentPage(page).locator('[data-amount]')).toHaveAttribute('data-amount', '1000');
      // The balance that would remain is previewed before anything is written: 4200 - 1000 = 3200.
      await expect(paymentPage(page).locator('[data-after]')).toHaveAttribute('data-after', '3200');
      await paymentPage(page).getByRole('button', { name: w.confirm }).click();
      await dialog(page).getByRole('button', { name: w.cancel, exact: true }).click();
      // Cancelling goes back to the payment page with the amount still typed, so the second
      // confirmation below needs no new input.
      await expect(paymentPage(page).locator('[data-amount]')).toHaveAttribute('data-amount', '1000');
      await paymentPage(page).getByRole('button', { name: w.confirm }).click();
      // Keeping the gap records the 1000 alone and leaves 3200 owed. The account is not settled,
      // so no archive offer stands between this press and the account page.
      await dialog(page).getByRole('button', { name: w.gapKeep }).click();
      await expect(accountPage(page)).toBeVisible();
      await expect(accountPage(page).locator('[data-balance]')).toHaveAttribute('data-balance', '3200');

      // Mohamed owes 3 600: pay 1 000 and add the gap; the archive offer archives the account.
      await accountPage(page).getByRole('button', { name: 'back', exact: true }).click();
      await openAccount(page, sample.mohamed);
      await accountPage(page).getByRole('button', { name: w.pay }).click();
      await typeAmount(paymentPage(page), '1000');
      await paymentPage(page).getByRole('button', { name: w.confirm }).click();
      // Adding the gap writes a second entry for what the payment left open, 3600 - 1000 = 2600,
      // which brings the balance to 0 and leads to the archive offer.
      await dialog(page).getByRole('button', { name: w.gapAdd }).click();
      await dialog(page).getByRole('button', { name: w.archiveBook }).click();
      // the payment screen closes on the account page, now archived
      await expect(accountPage(page).getByRole('button', { name: w.reopen })).toBeVisible();
      await accountPage(page).getByRole('button', { name: 'back', exact: true }).click();
      // The book must be on screen before the row is counted; otherwise a count of 0 could just
      // mean that the list was not there yet.
      await expect(creditBook(page)).toBeVisible();
      await expect(accountRow(page, sample.mohamed)).toHaveCount(0);
      await creditBook(page).getByRole('radio', { name: w.archive }).click();
      // The archived row carries the day of archiving, which is today.
      await expect(accountRow(page, sample.mohamed)).toContainText(dayText(0));

      // Four sample entries and one new payment. The earlier -1000 belongs to the sample data, so
      // a cancelled attempt that had been written would show up as a sixth row.
      expect(await ledgerOf(page, 2)).toEqual([
        { kind: 0, amount: 1500, method: 0, due: null, note: '' },
        { kind: 0, amount: 2200, method: 0, due: null, note: '' },
        { kind: 0, amount: -1000, method: 0, due: null, note: '' },
        { kind: 0, amount: 1500, method: 0, due: null, note: '' },
        { kind: 0, amount: -1000, method: 0, due: null, note: '' },
      ]);
      // The payment has kind 0 and the added gap kind 1, so the two stay apart in the history
      // although they settle the debt together.
      expect((await ledgerOf(page, 3)).map((r) => [r.kind, r.amount, r.method])).toEqual([
        [0, 3600, 0],
        [0, -1000, 0],
        [1, -2600, 0],
      ]);
      // The column holds a number while the account is archived and null while it is open;
      // reopening must bring back null, as checked further down.
      const [{ archived }] = await storedRows(page, 'SELECT archived FROM customers WHERE id = 3');
      expect(typeof archived).toBe('number');

      // After a reload the archive still holds it; reopen brings it back to the open accounts.
      await reloadCredit(page);
      await creditBook(page).getByRole('radio', { name: w.archive }).click();
      await openAccount(page, sample.mohamed);
      await accountPage(page).getByRole('button', { name: w.reopen }).click();
      await accountPage(page).getByRole('button', { name: 'back', exact: true }).click();
      // The archive filter is still chosen, so the reopened account must be gone from this list.
      await expect(accountRow(page, sample.mohamed)).toHaveCount(0);
      await creditBook(page).getByRole('radio', { name: w.inProgress }).click();
      // Five debtors less the settled one. The account that kept its gap still owes 3200 and stays
      // among them.
      await expect(creditBook(page).locator('[data-section="debtors"] [data-account]')).toHaveCount(4);
      await expect(accountRow(page, sample.mohamed)).toHaveCount(0); // settled: only under all accounts
      await creditBook(page).getByRole('radio', { name: w.all }).click();
      await expect(creditBook(page).locator('[data-section="settled"]')).toContainText(sample.mohamed);
      expect(await storedRows(page, 'SELECT archived FROM customers WHERE id = 3')).toEqual([{ archived: null }]);

      // settled by hand: "later" keeps the page, "archiveBook" closes it
      await reloadCredit(page);
      await creditBook(page).getByRole('radio', { name: w.all }).click();
      await openAccount(page, sample.mohamed);
      // With a balance of 0 this button leads to the archive question. An account with an open
      // balance gets a refusal instead, as the deposit test below shows.
      await accountPage(page).getByRole('button', { name: w.markSettled }).click();
      await dialog(page).getByRole('button', { name: w.later }).click();
      await expect(accountPage(page)).toBeVisible();
      await accountPage(page).getByRole('button', { name: w.markSettled }).click();
      await dialog(page).getByRole('button', { name: w.archiveBook }).click();
      // Archiving from this button closes the account page and returns to the book, whereas
      // archiving from the offer after a payment stays on the account page.
      await expect(creditBook(page)).toBeVisible();
      // Even the filter for all accounts leaves archived ones out.
      await expect(accountRow(page, sample.mohamed)).toHaveCount(0);
    });

    test('a credit purchase with a 15-day due date survives a reload', async ({ page }) => {
      await start(page, lang);
      await openAccount(page, sample.sidi);
      await accountPage(page).getByRole('button', { name: w.purchase }).click();
      await typeAmount(purchasePage(page), '3000');
      // The purchase outweighs the debt and turns the sign: 1600 - 3000 = -1400, so the shop now
      // owes the account.
      await expect(purchasePage(page).locator('[data-after]')).toHaveAttribute('data-after', '-1400');
      await purchasePage(page).getByRole('radio', { name: w.days15 }).click();
      await expect(purchasePage(page).locator('[data-due]')).toContainText(`${w.dueOn}: ${dayText(15)}`);
      // The spaces around the reference must be trimmed before storing; the ledger check below
      // expects exactly F-12.
      await purchasePage(page).getByRole('textbox').fill('  F-12  ');
      await purchasePage(page).getByRole('button', { name: w.save, exact: true }).click();
      await expect(accountPage(page)).toBeVisible();
      await expect(accountPage(page).locator('[data-entry="creditPurchase"]')).toContainText(`F-12  ·  ${w.dueOn} ${dayText(15)}`);
      await expect(accountPage(page).locator('[data-balance]')).toHaveAttribute('data-balance', '-1400');

      const rows = await ledgerOf(page, 5);
      const now = new Date();
      // A credit purchase has kind 4 and a negative amount. Its due date is stored as local
      // midnight at the start of the fifteenth day from today, not as the moment of saving plus 15
      // days.
      expect(rows.at(-1)).toEqual({ kind: 4, amount: -3000, method: 0, due: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 15).getTime(), note: 'F-12' });
      await reloadCredit(page);
      await openAccount(page, sample.sidi);
      await expect(accountPage(page).locator('[data-entry="creditPurchase"]')).toContainText(dayText(15));
    });
  });
}

test.describe('the credit book (fr)', () => {
  test('new customers and suppliers from the tab; bad phones refused; a deposit on a settled account', async ({ page }) => {
    await start(page, 'fr');
    await creditBook(page).getByRole('button', { name: 'Nouveau client' }).click();
    // A locator is looked up again at each use, so this one keeps working while the sheet redraws
    // with its error messages.
    const sheet = dialog(page);
    await sheet.getByLabel(/Nom/).fill('Ali Ben');
    await sheet.getByLabel(/Téléphone/).fill('12');
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(sheet).toContainText('Numéro invalide (8 chiffres minimum)');
    // Long enough, but it already belongs to a sample account. The sheet stays open after each
    // refusal, so only the phone is typed again.
    await sheet.getByLabel(/Téléphone/).fill('01 23 45 67');
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(sheet).toContainText('Ce numéro est déjà enregistré pour un autre client');
    // Typed without spaces on purpose: the stored row is expected as 22 33 44 55, so the number is
    // put into pairs on the way in.
    await sheet.getByLabel(/Téléphone/).fill('22334455');
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    // The sheet closes only once the input is accepted, so an empty overlay layer shows that
    // saving went through.
    await expect(page.locator('[data-overlay]')).toHaveCount(0);

    // the new customer owes nothing: listed under all customers only
    await expect(accountRow(page, 'Ali Ben')).toHaveCount(0);
    await creditBook(page).getByRole('radio', { name: 'Tous les clients' }).click();
    await expect(creditBook(page).locator('[data-section="settled"]')).toContainText('Ali Ben');
    await expect(accountRow(page, 'Ali Ben')).toContainText('depuis 01/01/2000');

    // a deposit makes it a creditor
    await openAccount(page, 'Ali Ben');
    // A settled account offers a deposit where a debtor is offered a payment. Both use the same
    // page, with different wording.
    await accountPage(page).getByRole('button', { name: 'Ajouter un dépôt' }).click();
    await expect(paymentPage(page)).toContainText('Montant du dépôt');
    await paymentPage(page).getByRole('radio', { name: `2${nn}000` }).click();
    // Starting from 0, a deposit of 2000 leaves -2000, an amount held in the customer's favour.
    await expect(paymentPage(page).locator('[data-after]')).toHaveAttribute('data-after', '-2000');
    await paymentPage(page).getByRole('button', { name: 'Confirmer le paiement' }).click();
    await expect(accountPage(page)).toBeVisible();
    // The archive offer belongs to a balance of exactly 0; at -2000 it must stay away.
    await expect(page.locator('[data-dialog="archive-offer"]')).toHaveCount(0);
    await expect(accountPage(page)).toContainText('Créditeur');
    await accountPage(page).getByRole('button', { name: 'Marquer réglé (archiver)' }).click();
    // Archiving is refused in either direction of debt. The remainder is shown without a sign,
    // although the balance is -2000.
    await expect(page.locator('[data-dialog="settle-first"]')).toContainText(`Réglez d'abord le solde. Reste : 2${nn}000MRU`);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('[data-overlay]')).toHaveCount(0);
    await accountPage(page).getByRole('button', { name: 'back', exact: true }).click();
    await creditBook(page).getByRole('radio', { name: 'En cours' }).click();
    await expect(creditBook(page).locator('[data-section="creditors"]')).toContainText('Ali Ben');

    // a supplier from the suppliers side
    await creditBook(page).getByRole('radio', { name: 'Fournisseurs' }).click();
    await creditBook(page).getByRole('button', { name: 'Nouveau fournisseur' }).click();
    await dialog(page).getByLabel(/Nom/).fill('Grossiste');
    await dialog(page).getByLabel(/Téléphone/).fill('33 44 55 66');
    await dialog(page).getByRole('button', { name: 'Enregistrer' }).click();
    await creditBook(page).getByRole('radio', { name: 'Tous les clients' }).click();
    await expect(creditBook(page).locator('[data-section="settled"]')).toContainText('Grossiste');

    // Ids above 5 skip the five sample accounts. The left join keeps the supplier, who has no
    // ledger entry yet, with null in both ledger columns.
    const rows = await storedRows(page, "SELECT c.name, c.phone, c.roles, l.kind, l.amount FROM customers c LEFT JOIN ledger l ON l.customer_id = c.id WHERE c.id > 5 ORDER BY c.id");
    // Roles is 1 for the customer and 2 for the supplier, following the side on which each was
    // created. The deposit is stored as kind 2, unlike a payment on a debt, which is kind 0.
    expect(rows).toEqual([
      { name: 'Ali Ben', phone: '22 33 44 55', roles: 1, kind: 2, amount: -2000 },
      { name: 'Grossiste', phone: '33 44 55 66', roles: 2, kind: null, amount: null },
    ]);
    await reloadCredit(page);
    await expect(creditBook(page).locator('[data-section="creditors"]')).toContainText('Ali Ben');
  });

  test('a cash payout above the expected cash warns and still records', async ({ page }) => {
    await chooseFrench(page);
    // The wallet has to be stored before the book is opened, so that the payout page has a choice
    // besides cash.
    await editDatabase(page, `INSERT OR REPLACE INTO meta (k, v) VALUES ('wallets', '[{"id":1}]')`);
    await openCredit(page);
    await openAccount(page, sample.ahmed);
    await accountPage(page).getByRole('button', { name: 'Décaisser' }).click();
    // no cash in the drawer and a wallet: the payout starts on the wallet
    await expect(payoutPage(page).getByRole('radio', { name: 'Bankily' })).toHaveAttribute('aria-checked', 'true');
    // The available cash is shown only while cash is the chosen method.
    await expect(payoutPage(page).locator('[data-cash-available]')).toHaveCount(0);
    await typeAmount(payoutPage(page), '500');
    await expect(payoutPage(page).locator('[data-cash-warning]')).toHaveCount(0);
    // Switching to cash keeps the typed 500. With 0 expected in the drawer, the warning must
    // appear at once, without the amount being typed again.
    await payoutPage(page).getByRole('radio', { name: 'Espèces' }).click();
    await expect(payoutPage(page).locator('[data-cash-available]')).toHaveAttribute('data-cash-available', '0');
    await expect(payoutPage(page).locator('[data-cash-warning]')).toHaveText('Espèces insuffisantes en caisse. Choisissez un portefeuille.');
    // Money paid out adds to what the customer owes: 6800 + 500 = 7300.
    await expect(payoutPage(page).locator('[data-after]')).toHaveAttribute('data-after', '7300');
    // The warning informs but does not block, so confirming still works and closes the page.
    await payoutPage(page).getByRole('button', { name: 'Confirmer le décaissement' }).click();
    await expect(accountPage(page)).toBeVisible();
    await expect(accountPage(page).locator('[data-entry="payout"]')).toContainText('Espèces');
    // The payout is kind 3 with a positive amount. Method 0 is cash, which proves that the switch
    // away from the wallet was stored.
    expect((await ledgerOf(page, 1)).map((r) => [r.kind, r.amount, r.method])).toEqual([
      [0, 6800, 0],
      [3, 500, 0],
    ]);
    await reloadCredit(page);
    await expect(accountRow(page, sample.ahmed)).toContainText(`7${nn}300`);
  });

  test('bad input: letters, pasted text, a ninth digit and a double tap write one whole entry', async ({ page }) => {
    await start(page, 'fr');
    await openAccount(page, sample.mariem);
    await accountPage(page).getByRole('button', { name: 'Enregistrer un paiement' }).click();
    const amount = paymentPage(page).locator('[data-amount]');
    const confirm = paymentPage(page).getByRole('button', { name: 'Confirmer le paiement' });
    await expect(confirm).toBeDisabled();
    // Typing 0 must not count as an amount: the value stays 0 and confirming stays disabled.
    await typeAmount(paymentPage(page), '0');
    await expect(amount).toHaveAttribute('data-amount', '0');
    await expect(confirm).toBeDisabled();
    await page.keyboard.type('a-b. ');
    await expect(amount).toHaveAttribute('data-amount', '0');
    // a paste keeps its digits only, Arabic-Indic ones included
    await page.evaluate(() => {
      // A paste event built by hand needs no clipboard permission. It is sent to the body and
      // bubbles, since no text field holds the amount.
      const data = new DataTransfer();
      data.setData('text', ' ١٢ 3x4 ');
      document.body.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
    });
    // The two Arabic-Indic digits give 12, then 3 and 4 follow with the letter dropped. The 0
    // typed before leaves no leading zero.
    await expect(amount).toHaveAttribute('data-amount', '1234');
    // Continues after 1234: the digits 5 to 8 fill the eight places and the 9 is dropped.
    await typeAmount(paymentPage(page), '56789');
    await expect(amount).toHaveAttribute('data-amount', '12345678');
    // Each press removes one digit from the end, so five of them take 12345678 down to 123.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expect(amount).toHaveAttribute('data-amount', '123');
    // The choice for the full debt replaces the typed 123 instead of adding to it.
    await paymentPage(page).getByRole('radio', { name: `Tout 2${nn}400` }).click();
    await expect(amount).toHaveAttribute('data-amount', '2400');
    // Paying the full amount leaves no gap to ask about, so the next dialog is the archive offer.
    // The second click of the pair must not record another payment.
    await confirm.dblclick();
    await dialog(page).getByRole('button', { name: 'Plus tard' }).click();
    await expect(accountPage(page)).toBeVisible();
    // One debt and one payment: a doubled entry would show as a third row.
    expect((await ledgerOf(page, 4)).map((r) => [r.kind, r.amount])).toEqual([
      [0, 2400],
      [0, -2400],
    ]);
  });
});

test('a long book: the first rows are drawn with the tab, the next ones once it has been shown, the others as it is scrolled; every account can be reached and opened', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator('[data-screen="lock"]')).toBeVisible();
  // Forty more customers in debt, the largest debt first: "Client 40" comes last.
  const customers = Array.from({ length: 40 }, (_, i) => `(${100 + i}, 'Client ${i + 1}', '', NULL, 1)`);
  // Debts fall by 100 from 100000 for the first client to 96100 for the fortieth, so the whole
  // group ranks above the sample accounts, whose largest debt is 6800. All are dated one day back.
  const debts = Array.from({ length: 40 }, (_, i) => `(${100 + i}, ${Date.now() - 86_400_000}, ${100_000 - i * 100}, 0, 0, NULL, NULL, '')`);
  await editDatabase(
    page,
    `INSERT INTO customers (id, name, phone, archived, roles) VALUES ${customers.join(', ')}`,
    `INSERT INTO ledger (customer_id, date, amount, method, kind, due, sale_id, note) VALUES ${debts.join(', ')}`,
  );
  await openCredit(page);
  const blocks = creditBook(page).locator('[data-row-block]');
  await expect(blocks.first()).toBeAttached();
  // The rows within a screen below the view are built in steps once the tab has been shown,
  // in several blocks; no block is left out for good (near the view, each is drawn).
  await expect.poll(() => blocks.count()).toBeGreaterThan(1);
  // A block with hidden content visibility keeps its place but is not drawn. Polling allows the
  // blocks to be released in steps.
  await expect.poll(() => blocks.evaluateAll((bs) => bs.map((b) => getComputedStyle(b).contentVisibility))).not.toContain('hidden');
  // The rows drawn with the tab hold the first accounts; those far below are built only as the
  // book is scrolled toward them: the last one is reached by scrolling down, and opens.
  await expect(accountRow(page, 'Client 1').first()).toBeVisible();
  const last = accountRow(page, 'Client 40');
  // Gives the stepwise building time to finish, so the absence checked next means the row waits
  // for scrolling and is not merely late.
  await page.waitForTimeout(500);
  await expect(last).toHaveCount(0);
  // Scrolls from a row that is already drawn until the far one exists; a row that has not been
  // built cannot be scrolled to directly.
  await scrollUntil(accountRow(page, 'Client 1').first(), last);
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeVisible();
  // Opening the account shows that a row built late responds like the first ones, and that it
  // leads to the right customer.
  await openAccount(page, 'Client 40');
  await expect(accountPage(page)).toContainText('Client 40');
});
