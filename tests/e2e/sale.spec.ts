/*
 * Plays a seller at the counter: tiles are tapped into the cart, paid by quick cash or through the
 * payment sheet, and the result is checked on the screen and in the stored database. Most tests
 * set the language or other data first, then call openSale, since the application has to find
 * these settings when it starts. collect and confirmPayment carry a sale from the cart to the
 * receipt and each wait for the next view, so steps can follow one another without extra waits.
 * Further tests cover reordering by drag, scanning with a faked camera, sharing a receipt and the
 * layout in both languages. The sample shop's prices, stock and next receipt number, 124, are
 * built into the expectations.
 */
import { expect, test, type Page } from '@playwright/test';
import { homeShell, unlock } from './app';
import { textTable } from '../../src/text/texts';
import { checkLayout, layoutCases, useLayoutCase } from './layout';
import { cartBar, chooseFrench, editDatabase, fakeCamera, feedCode, openSale, saleScreen, storedRows, tile, tiles } from './sale';

/**
 * The thousands separator of displayed amounts, a narrow no-break space.
 */
const nn = '\u202F';

/** The page that confirms a collected sale. */
const saleDone = (page: Page) => page.locator('[data-screen="sale-done"]');
/**
 * Sheets can lie on top of one another, as when a customer is chosen during payment, and the last
 * in the page is the one on top. The locator is resolved anew at each use, so after the upper
 * sheet closes it means the one below.
 */
const sheet = (page: Page) => page.locator('[data-overlay="sheet"]').last();
const okBar = (page: Page) => saleScreen(page).locator('[data-ok-bar]');
const messages = (page: Page) => page.locator('.tv-message');

/**
 * Loading the page again drops what was held in memory, so whatever is seen afterwards was read
 * back from storage.
 */
async function reloadAndUnlock(page: Page): Promise<void> {
  await page.goto('./');
  await unlock(page);
  await expect(saleScreen(page)).toBeVisible();
}

/**
 * Reads the tiles as they are at this moment, in page order and without waiting. A caller
 * expecting a change has to poll.
 */
async function tileNames(page: Page): Promise<string[]> {
  return tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

async function collect(page: Page): Promise<void> {
  await cartBar(page).getByRole('button', { name: 'Encaisser' }).click();
  // The exact match is needed because a text search otherwise ignores case and accepts parts, and
  // would also find the confirm button's "Confirmer le paiement".
  await expect(sheet(page).getByText('Paiement', { exact: true })).toBeVisible();
}

async function confirmPayment(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Confirmer le paiement' }).click();
  // Waiting for the receipt page here lets callers query the database or read the receipt directly
  // afterwards.
  await expect(saleDone(page)).toBeVisible();
}

test.describe('the counter', () => {
  test('a tap and quick cash record a cash sale that survives a reload', async ({ page }) => {
    await chooseFrench(page);
    await openSale(page);
    const oil = tile(page, 'Huile 1 L');
    await expect(oil.locator('[data-stock-pill]')).toHaveText('3');
    await oil.click();
    await expect(oil.locator('[data-cart-badge]')).toHaveText('1');
    await expect(cartBar(page).locator('[data-cart-summary]')).toHaveText('Panier · 1 articles');
    await expect(cartBar(page).locator('[data-cart-total] [data-money]')).toHaveAttribute('data-money', '900');
    // a double tap is one sale
    await cartBar(page).getByRole('button', { name: 'Cash' }).dblclick();
    // The confirmation bar appears after the sale and must leave by itself within two seconds.
    await expect(okBar(page)).toHaveText('OK');
    await expect(okBar(page)).toBeHidden({ timeout: 2000 });
    await expect(oil.locator('[data-stock-pill]')).toHaveText('2');
    await expect(cartBar(page)).toContainText('Panier vide');
    // The emptied cart disables quick cash, so no sale of nothing can be recorded.
    await expect(cartBar(page).getByRole('button', { name: 'Cash' })).toBeDisabled();

    await reloadAndUnlock(page);
    await expect(tile(page, 'Huile 1 L').locator('[data-stock-pill]')).toHaveText('2');
    const sales = await storedRows(page, 'SELECT number, total, received, method FROM sales');
    // The comparison covers the full list of sales, so a second sale from the double click would
    // fail here. The stock check after it would show 1 instead of 2.
    expect(sales).toEqual([{ number: 124, total: 900, received: 900, method: 0 }]);
    expect(await storedRows(page, 'SELECT stock FROM products WHERE id = 5')).toEqual([{ stock: 2 }]);
  });

  test('collect in cash with change ends on the receipt; a new sale starts empty', async ({ page }) => {
    await chooseFrench(page);
    await openSale(page);
    await tile(page, 'Lait en poudre').click();
    await collect(page);
    const bill = sheet(page).getByRole('button', { name: `1${nn}000`, exact: true });
    await bill.click();
    // Bills add up: two of 1 000 make 2 000 tendered for 1 250, and the change is 750.
    await bill.click();
    await confirmPayment(page);
    await expect(saleDone(page).getByText('Vente enregistrée')).toBeVisible();
    await expect(saleDone(page).locator('[data-sale-total] [data-money]')).toHaveAttribute('data-money', '1250');
    const card = saleDone(page).locator('[data-receipt]');
    await expect(card).toContainText('N° 000124');
    // The texts of neighbouring elements are joined without a space: the quantity "× 1" is
    // followed directly by the amount "1 250".
    await expect(card.locator('[data-receipt-line]')).toHaveText([`Lait en poudre × 11${nn}250`]);
    await expect(card).toContainText(`Espèces2${nn}000`);
    await expect(card).toContainText(`Monnaie à rendre750`);
    await saleDone(page).getByRole('button', { name: 'Nouvelle vente' }).click();
    await expect(saleScreen(page)).toBeVisible();
    await expect(cartBar(page)).toContainText('Panier vide');
    // The database keeps the amount tendered, not the total, in received; the change can be worked
    // out again from the two.
    expect(await storedRows(page, 'SELECT total, received, method FROM sales')).toEqual([{ total: 1250, received: 2000, method: 0 }]);
  });

  test('nothing of the sale page can be tapped, focused or read out under the payment sheet, on another tab or under the receipt', async ({ page }) => {
    await chooseFrench(page);
    await openSale(page);
    const tea = tile(page, 'Thé vert');
    // The place is measured once, while the tile is uncovered, and used again later when a sheet
    // or another page lies over it.
    const at = await tea.boundingBox();
    const centre = { x: at!.x + at!.width / 2, y: at!.y + at!.height / 2 };
    /** What a tap at the tea tile's place lands on, and whether the Tab key ever reaches the sale page. */
    const reach = async () => ({
      tap: await page.evaluate(({ x, y }) => {
        // Both boundingBox and elementFromPoint count from the viewport's corner, so the point
        // needs no conversion. The scrim is tested first so that it is reported even if it sits
        // inside the sale page.
        const hit = document.elementFromPoint(x, y);
        return hit?.closest('[data-scrim]') ? 'scrim' : hit?.closest('[data-screen="sale"]') ? 'sale' : 'other';
      }, centre),
      tabbed: await (async () => {
        // Sixty presses are meant to go round the focusable elements. The flag stays true once
        // focus has been seen in the sale page, wherever it moves next.
        let inSale = false;
        for (let i = 0; i < 60; i++) {
          await page.keyboard.press('Tab');
          inSale ||= await page.evaluate(() => document.activeElement?.closest('[data-screen="sale"]') != null);
        }
        return inSale;
      })(),
      read: await saleScreen(page).getByRole('button').count(),
    });
    await tea.click();
    // The uncovered page is probed first, to show that the probe can answer "sale" and true.
    // Without this the negative answers below would prove little.
    expect(await reach()).toMatchObject({ tap: 'sale', tabbed: true });
    await collect(page);
    expect(await reach()).toEqual({ tap: 'scrim', tabbed: false, read: 0 });
    // Dismissed, the page takes input again, the cart unchanged.
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    expect((await reach()).read).toBeGreaterThan(0);
    await expect(tea.locator('[data-cart-badge]')).toHaveText('1');

    await homeShell(page).getByRole('tab').nth(3).click();
    await expect(tea).toBeHidden();
    expect(await reach()).toEqual({ tap: 'other', tabbed: false, read: 0 });
    await homeShell(page).getByRole('tab').nth(0).click();
    await expect(tea).toBeVisible();

    await collect(page);
    await confirmPayment(page);
    expect(await reach()).toEqual({ tap: 'other', tabbed: false, read: 0 });
    await saleDone(page).getByRole('button', { name: 'Nouvelle vente' }).click();
    await expect(saleDone(page)).toHaveCount(0);
    await expect(tea.locator('[data-cart-badge]')).toHaveCount(0);
    // A last tap shows that the page takes input again after the receipt, starting from an empty
    // cart.
    await tea.click();
    await expect(tea.locator('[data-cart-badge]')).toHaveText('1');
  });

  test('collect by wallet shows the wallet and no change', async ({ page }) => {
    // A wallet has to be configured beforehand, or the payment sheet would have no such choice to
    // click.
    await editDatabase(page, "INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', 'fr'), ('wallets', '[{\"id\":1}]')");
    await openSale(page);
    await tile(page, 'Sucre 1 kg').click();
    await tile(page, 'Sucre 1 kg').click();
    await collect(page);
    await sheet(page).getByRole('radio', { name: 'Bankily' }).click();
    await confirmPayment(page);
    const card = saleDone(page).locator('[data-receipt]');
    await expect(card.locator('[data-receipt-line]')).toHaveText([`Sucre 1 kg × 21${nn}200`]);
    await expect(card).toContainText(`Bankily1${nn}200`);
    await expect(card).not.toContainText('Monnaie');
    // A wallet pays the exact amount, 2 × 600 = 1 200, so received equals total and the receipt
    // has no change line.
    expect(await storedRows(page, 'SELECT total, received, method FROM sales')).toEqual([{ total: 1200, received: 1200, method: 1 }]);
  });

  test('a term sale to a new customer is on the receipt and in the books as a debt', async ({ page }) => {
    await chooseFrench(page);
    await openSale(page);
    await tile(page, 'Riz').click();
    await tile(page, 'Thé vert').click();
    await collect(page);
    await sheet(page).getByRole('radio', { name: 'À terme' }).click();
    await sheet(page).getByRole('button', { name: 'Choisir le client' }).click();
    await sheet(page).getByRole('button', { name: 'Nouveau client' }).click();
    await sheet(page).getByLabel('Nom *').fill('Mariem Test');
    await sheet(page).getByLabel('Téléphone *').fill('22334455');
    await sheet(page).getByRole('button', { name: 'Enregistrer' }).click();
    // Saving the new customer leads back to the payment sheet with the customer already chosen.
    await expect(sheet(page).getByText('Mariem Test')).toBeVisible();
    await confirmPayment(page);
    const card = saleDone(page).locator('[data-receipt]');
    await expect(card).toContainText('Vente à terme');
    await expect(card).toContainText('Mariem Test');
    // The whole price stays owed, 250 for the tea and 380 for the rice. No deposit was entered,
    // which is why the receipt must not show a paid amount.
    await expect(card).toContainText('Reste à terme630');
    await expect(card).not.toContainText('Montant payé');
    await expect(card).toContainText('Échéance');
    // The due date depends on the day of the run, so the query reduces it to whether there is one.
    // Joining by name also proves that the new customer was stored.
    const debt = await storedRows(
      page,
      "SELECT l.amount, l.sale_id, l.due IS NOT NULL AS due FROM ledger l JOIN customers c ON c.id = l.customer_id WHERE c.name = 'Mariem Test'",
    );
    expect(debt).toEqual([{ amount: 630, sale_id: 124, due: 1 }]);
    expect(await storedRows(page, 'SELECT method, customer_id IS NOT NULL AS c FROM sales')).toEqual([{ method: 5, c: 1 }]);
  });

  test('a measured product sold as 750 g through the measure sheet', async ({ page }) => {
    // Turns the rice into a product sold by weight. Its stock counts grams while its price is per
    // kilogram, so 5000 appears as 5 KG.
    await editDatabase(page, "INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', 'fr')", 'UPDATE products SET unit = 1, price = 333, stock = 5000, low_at = 0 WHERE id = 4');
    await openSale(page);
    await tile(page, 'Riz').click();
    const s = sheet(page);
    await expect(s.getByText('Viande')).toHaveCount(0);
    await expect(s.locator('[data-available]')).toHaveText('5 KG');
    // The digits go in through the sheet's own keypad, one button at a time.
    for (const k of '750') await s.getByRole('button', { name: k, exact: true }).click();
    // 750 g at 333 MRU per KG is 249.75, rounded to 250
    await expect(s.locator('[data-measure-amount] [data-money]')).toHaveAttribute('data-money', '250');
    // Switching the unit keeps the digits: 750 now means 750 KG, far above the 5 KG in stock, so
    // saving is blocked until the unit is grams again.
    await s.getByRole('radio', { name: 'KG', exact: true }).click();
    await expect(s.getByText('Stock disponible : 5 KG')).toBeVisible();
    await expect(s.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    await s.getByRole('radio', { name: 'g', exact: true }).click();
    await s.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(tile(page, 'Riz').locator('[data-cart-badge]')).toHaveText('750 g');
    // A measured line counts as one product, whatever its weight.
    await expect(cartBar(page).locator('[data-cart-summary]')).toHaveText('Panier · 1 Produits');
    await expect(cartBar(page).locator('[data-cart-total] [data-money]')).toHaveAttribute('data-money', '250');
    await cartBar(page).getByRole('button', { name: 'Cash' }).click();
    await expect(okBar(page)).toBeVisible();
    // The line keeps grams as quantity, the price per kilogram and the factor between them, so its
    // amount can be recomputed as 750 × 333 / 1000. Stock falls by the same grams, from 5000 to
    // 4250.
    expect(await storedRows(page, 'SELECT qty, price, factor FROM sale_lines')).toEqual([{ qty: 750, price: 333, factor: 1000 }]);
    expect(await storedRows(page, 'SELECT total FROM sales')).toEqual([{ total: 250 }]);
    expect(await storedRows(page, 'SELECT stock FROM products WHERE id = 4')).toEqual([{ stock: 4250 }]);
  });

  /** A press held on `from`, moved onto `to` and released, with the mouse or a finger. */
  type Drag = (page: Page, from: { x: number; y: number }, to: { x: number; y: number }, hold: () => Promise<void>) => Promise<void>;
  // The press rests for 700 ms before it moves, long enough to count as a long press. The movement
  // is split into steps so the page gets moves along the way, and hold runs with the button still
  // down, while the drag can be observed.
  const mouseDrag: Drag = async (page, from, to, hold) => {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.move(to.x, to.y, { steps: 12 });
    await hold();
    await page.mouse.up();
  };
  // Playwright's touchscreen offers a tap but no held, moving finger, so the touches are sent
  // through the DevTools protocol, which ties this test to Chromium.
  const fingerDrag: Drag = async (page, from, to, hold) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    await page.waitForTimeout(700);
    for (let i = 1; i <= 12; i++) {
      // Goes from start to target in twelve equal parts; step 6 is halfway and step 12 is exactly
      // on the target.
      const at = { x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    }
    await hold();
    // A touchEnd must carry an empty list of points, which says that no finger is left on the
    // screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  for (const [input, drag, touch] of [
    ['the mouse', mouseDrag, false],
    ['a finger', fingerDrag, true],
  ] as const) {
    // Touch support is an option of the browser context, and test.use applies to a whole group, so
    // each input needs a group of its own.
    test.describe(() => {
      test.use({ hasTouch: touch });
      test(`a long-press drag of one tile onto another (${input}) reorders the grid for good; a short press is a tap`, async ({ page }) => {
        // Replaces vibration with a recorder of the requested durations. The script runs again on
        // each load, so the list starts empty after a reload.
        await page.addInitScript(() => {
          const w = window as unknown as { __pulses: number[] };
          w.__pulses = [];
          Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (ms: number) => (w.__pulses.push(ms), true) });
        });
        await chooseFrench(page);
        await openSale(page);
        expect(await tileNames(page)).toEqual(['Thé vert', 'Sucre 1 kg', 'Lait en poudre', 'Riz', 'Huile 1 L', 'Lait concentré']);
        // Measures the tile at the given position now. After the reorder the same index may belong
        // to another product.
        const middle = async (i: number) => {
          const box = (await tiles(page).nth(i).boundingBox())!;
          return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        };
        await drag(page, await middle(0), await middle(3), async () => {
          await expect(saleScreen(page).locator('[data-drop-hover="true"]')).toHaveCount(1);
          await expect(page.locator('[data-drag-image]')).toBeVisible();
          // after the unlock's light impact, one drag pulse
          expect(await page.evaluate(() => (window as unknown as { __pulses: number[] }).__pulses)).toEqual([10, 15]);
        });
        // The dragged tile takes the position of its target and the tiles between move up by one:
        // position 0 goes to 3, and the old 1, 2 and 3 become 0, 1 and 2. Polling allows for the
        // time the page needs to redraw.
        await expect.poll(() => tileNames(page)).toEqual(['Sucre 1 kg', 'Lait en poudre', 'Riz', 'Thé vert', 'Huile 1 L', 'Lait concentré']);
        await expect(page.locator('[data-drag-image]')).toHaveCount(0);
        // the drag is not a tap
        await expect(cartBar(page)).toContainText('Panier vide');
        // a press released before the delay is a tap, and starts no drag (a new press, not the
        // click that the drop itself makes: the drag layer swallows clicks for 50 ms after a drop)
        await page.waitForTimeout(100);
        const oil = await middle(4);
        if (touch) await page.touchscreen.tap(oil.x, oil.y);
        else await page.mouse.click(oil.x, oil.y);
        await expect(tile(page, 'Huile 1 L').locator('[data-cart-badge]')).toHaveText('1');
        // Waits as long as a long press takes: a timer left running after the short press would
        // start a drag within this time and show up in the next two checks.
        await page.waitForTimeout(700);
        await expect(page.locator('[data-drag-image]')).toHaveCount(0);
        expect(await page.evaluate(() => (window as unknown as { __pulses: number[] }).__pulses)).toEqual([10, 15]);
        await reloadAndUnlock(page);
        expect(await tileNames(page)).toEqual(['Sucre 1 kg', 'Lait en poudre', 'Riz', 'Thé vert', 'Huile 1 L', 'Lait concentré']);
      });
    });
  }

  test('a scanned code puts its product first and in the cart; an unknown code says so', async ({ page }) => {
    await fakeCamera(page);
    await editDatabase(page, "INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', 'fr')", "UPDATE products SET barcode = '6111234567890' WHERE id = 5");
    await openSale(page);
    await saleScreen(page).locator('[data-scan]').click();
    const scanner = page.locator('[data-screen="scanner"]');
    await expect(scanner.getByText('Placez le code-barres du produit dans le cadre')).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __formats?: string[] }).__formats)).toEqual(['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'qr_code']);
    // The spaces around the code have to be trimmed for it to match the stored barcode.
    await feedCode(page, ' 6111234567890 ');
    await expect(scanner).toHaveCount(0);
    await expect(tiles(page).first()).toHaveAttribute('aria-label', 'Huile 1 L');
    await expect(tile(page, 'Huile 1 L').locator('[data-cart-badge]')).toHaveText('1');

    await feedCode(page);
    await saleScreen(page).locator('[data-scan]').click();
    await expect(scanner).toBeVisible();
    await feedCode(page, '999');
    await expect(scanner).toHaveCount(0);
    await expect(messages(page)).toHaveText('Aucun produit avec ce code-barres');
    // The unknown code must leave the cart as it was, still with one from the first scan.
    await expect(tile(page, 'Huile 1 L').locator('[data-cart-badge]')).toHaveText('1');

    // The scanned product's move to the front is stored, like the order made by dragging.
    await reloadAndUnlock(page);
    await expect(tiles(page).first()).toHaveAttribute('aria-label', 'Huile 1 L');
  });

  test('a camera that cannot start says so; closing leaves the cart as it was', async ({ page }) => {
    await fakeCamera(page, { denied: true });
    await chooseFrench(page);
    await openSale(page);
    await saleScreen(page).locator('[data-scan]').click();
    const scanner = page.locator('[data-screen="scanner"]');
    await expect(scanner.getByRole('alert')).toHaveText('Caméra indisponible. Autorisez-la dans les réglages du téléphone.');
    await expect(scanner.getByText('Placez le code-barres du produit dans le cadre')).toBeVisible();
    await scanner.getByRole('button', { name: 'Fermer' }).click();
    await expect(scanner).toHaveCount(0);
    await expect(cartBar(page)).toContainText('Panier vide');
    // The failure is told inside the scanner, so closing it must not add a message on the sale
    // screen.
    await expect(messages(page)).toHaveCount(0);
  });
});

test.describe('sharing the receipt', () => {
  // Sells one tea and returns the text expected to be shared, for comparison character by
  // character.
  async function sellTea(page: Page): Promise<string> {
    await tile(page, 'Thé vert').click();
    await collect(page);
    await confirmPayment(page);
    // The time of the sale cannot be known in advance, so it is taken from the receipt card. The
    // card puts a dot between date and time where the shared text has a plain space.
    const when = (await saleDone(page).locator('[data-receipt] > div').nth(1).innerText()).replace(' · ', ' ');
    return ['Boutique Orvane', 'N° 000124', when, '--------', 'Thé vert × 1 = 250', '--------', 'Total: 250 MRU', 'Espèces'].join('\n');
  }

  test('opens the click-to-chat link with the exact receipt text', async ({ page }) => {
    // Records the address instead of opening a window. Returning an object matters: null is how a
    // browser reports a blocked window, and would lead to the clipboard path of the next test.
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = ((url: string) => {
        w.__opened.push(url);
        return {} as Window;
      }) as typeof window.open;
    });
    await chooseFrench(page);
    await openSale(page);
    const text = await sellTea(page);
    await saleDone(page).getByRole('button', { name: 'Partager sur WhatsApp' }).click();
    // The text travels in a query parameter, so line breaks and accents must be percent-encoded
    // for it to arrive whole.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([`https://wa.me/?text=${encodeURIComponent(text)}`]);
    await expect(messages(page)).toHaveCount(0);
  });

  test('with the link blocked, the text is on the clipboard and "shareFailed" shows', async ({ page, context }) => {
    // Without the read permission the test could not look at the clipboard to compare the copied
    // text.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      window.open = (() => null) as typeof window.open;
    });
    await chooseFrench(page);
    await openSale(page);
    const text = await sellTea(page);
    await saleDone(page).getByRole('button', { name: 'Partager sur WhatsApp' }).click();
    await expect(messages(page)).toHaveText("Impossible d'ouvrir WhatsApp. Reçu copié.");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });
});

for (const lang of ['ar', 'fr'] as const) {
  for (const [i, c] of layoutCases.entries()) {
    // Themes alternate over the layout cases, so both get drawn without doubling the number of
    // runs.
    const theme = i % 2 === 0 ? 'light' : 'dark';
    test(`layout of the sale screen, the measure, payment and customer sheets, the scanner and the receipt (${lang}, ${c.name}, ${theme})`, async ({ page }) => {
      const fr = lang === 'fr';
      await useLayoutCase(page, c);
      await page.emulateMedia({ colorScheme: theme });
      // The first two cases refuse the camera and show the scanner's error; the others have a
      // working one. Together they cover both states of the scanner.
      await fakeCamera(page, { denied: i < 2 });
      await editDatabase(page, `INSERT OR REPLACE INTO meta (k, v) VALUES ('lang', '${lang}')`, 'UPDATE products SET unit = 1, price = 333, stock = 5000, low_at = 0 WHERE id = 4');
      await openSale(page);
      await checkLayout(page, 'sale-empty');
      await tile(page, fr ? 'Thé vert' : 'شاي أخضر').click();
      await tile(page, fr ? 'Thé vert' : 'شاي أخضر').click();
      await checkLayout(page, 'sale');
      await tile(page, fr ? 'Riz' : 'أرز').click();
      for (const k of '750') await sheet(page).getByRole('button', { name: k, exact: true }).click();
      await checkLayout(page, 'measure');
      await sheet(page).getByRole('button', { name: fr ? 'Enregistrer' : 'حفظ' }).click();
      await expect(sheet(page)).toHaveCount(0);
      await saleScreen(page).locator('[data-scan]').click();
      await expect(page.locator('[data-screen="scanner"]')).toBeVisible();
      await checkLayout(page, i < 2 ? 'scanner-denied' : 'scanner');
      // With the camera refused no code can arrive, so the scanner is closed by its button.
      // Otherwise an unknown code closes it and leaves the message that the next check captures.
      if (i < 2) await page.locator('[data-screen="scanner"]').getByRole('button', { name: textTable.close[lang], exact: true }).click();
      else await feedCode(page, '999');
      await expect(page.locator('[data-screen="scanner"]')).toHaveCount(0);
      if (i >= 2) {
        await expect(messages(page)).toBeVisible();
        await checkLayout(page, 'sale-message');
      }
      await cartBar(page).getByRole('button', { name: fr ? 'Encaisser' : 'تحصيل' }).click();
      await expect(sheet(page)).toBeVisible();
      await checkLayout(page, 'payment');
      // No wallet is configured here, so the second choice is the sale on term. Going back to the
      // first brings the cash bills needed below.
      await sheet(page).getByRole('radio').nth(1).click();
      await checkLayout(page, 'payment-term');
      await sheet(page).getByRole('radio').nth(0).click();
      const bill = sheet(page).getByRole('button', { name: `1${nn}000`, exact: true });
      // One bill of 1 000 covers the cart: two teas at 250 and 250 for the rice make 750.
      await bill.click();
      await sheet(page).getByRole('button', { name: fr ? 'Confirmer le paiement' : 'تأكيد الدفع' }).click();
      await expect(saleDone(page)).toBeVisible();
      await checkLayout(page, 'receipt');
    });
  }
}

test('without a browser decoder, the bundled decoder reads a filmed code from files served by the application', async ({ page, baseURL }) => {
  const requested: string[] = [];
  // The listener is attached before the first navigation so that the requests made at start-up are
  // in the list as well.
  page.on('request', (r) => requested.push(r.url()));
  // The film shows a valid EAN-13 code. Its last digit is the check digit: 2 × 1 + 1 × 3 = 5, and
  // 10 - 5 = 5.
  await fakeCamera(page, { ean13: '2000000000015' });
  await chooseFrench(page);
  await openSale(page);
  // the decoder is loaded when first used, not at start-up
  expect(requested.filter((u) => /zxing|ponyfill/.test(u))).toEqual([]);
  await saleScreen(page).locator('[data-scan]').click();
  // The long limit leaves time to load and compile the WebAssembly decoder and to find the code in
  // the picture.
  await expect(page.locator('[data-screen="scanner"]')).toHaveCount(0, { timeout: 20_000 });
  await expect(tile(page, 'Thé vert').locator('[data-cart-badge]')).toHaveText('1');
  expect(requested.some((u) => /zxing_reader.*\.wasm$/.test(u))).toBe(true);
  // Any address outside the application's own base would stay in the filtered list, so the empty
  // list shows that the decoder does not come from another host.
  expect(requested.filter((u) => !u.startsWith(baseURL!))).toEqual([]);
});
