/*
 * End-to-end checks of the lock screen and the shell behind it: PIN entry, cashiers and their
 * permissions, language, theme, biometric unlock, history and pages built in the background.
 * Playwright gives each test its own browser context, so stored data starts fresh and no test
 * depends on another. Most tests go through unlock, then openMoreEntry to a pushed screen, and
 * leave it by logout or the browser's history. Expected words and colours come from the source
 * tree's own text table and palettes, so rewording a text needs no change here. Stored values are
 * read with metaValue, which leaves the application, so those checks come last in a test.
 */
import { expect, test, type Page } from '@playwright/test';
import { darkPalette, lightPalette } from '../../src/ui/palette';
import { textTable, type TextKey } from '../../src/text/texts';
import { addVirtualAuthenticator, homeShell, lockScreen, openMoreEntry, touchDoubleTap, typePin, unlock } from './app';
import { queryBytes, readOpfsDatabase } from './helpers';

/**
 * Both shorthands take a TextKey, so a mistyped key is a type error instead of a search for
 * undefined.
 */
const ar = (k: TextKey) => textTable[k].ar;
const fr = (k: TextKey) => textTable[k].fr;

/**
 * Locators are lazy: each use queries the page afresh. A helper can therefore be called before its
 * screen exists, and toHaveCount(0) on it proves that the screen has been removed.
 */
const morePage = (page: Page) => page.locator('[data-screen="more"]');
const settingsScreen = (page: Page) => page.locator('[data-screen="settings"]');
const pinBand = (page: Page) => lockScreen(page).locator('[data-pin-band]');
/**
 * One match per digit entered so far, so the count tells how much of the PIN the lock screen
 * holds.
 */
const filledDots = (page: Page) => lockScreen(page).locator('[data-filled="true"]');

/**
 * Turns a palette colour into the form getComputedStyle reports, so that the two compare as plain
 * strings. It expects one leading character and six hex digits: '#1a2b3c' parses to 1715004, and
 * shifting and masking its three bytes gives 'rgb(26, 43, 60)'. A three-digit short form would
 * land in the wrong channels.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * Reads the colour once, without retrying. Callers wrap it in expect.poll, which repeats the read
 * until the new theme has been applied.
 */
async function rootBackground(page: Page): Promise<string> {
  return page.locator('.tv-root').evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * Reads one stored setting from the database file itself, not through the application. Afterwards
 * the page stands on the icon and the application's screens are gone, so nothing on them can be
 * checked any more. A key without a row gives undefined.
 */
async function metaValue(page: Page, key: string): Promise<unknown> {
  // The icon shares the application's origin, so its private file system can still be reached from
  // there while the application's own page is unloaded.
  await page.goto('icons/icon.svg');
  const bytes = await readOpfsDatabase(page);
  const rows = await queryBytes(bytes!, `SELECT v FROM meta WHERE k = '${key}'`);
  return rows[0]?.v;
}

/**
 * Needs the settings screen to be open already. It waits for the lock screen to stay findable, so
 * it does not suit a logout after which a granted biometric prompt opens the shell again at once;
 * the biometric test clicks the button itself there.
 */
async function logout(page: Page, label = ar('logout')) {
  await settingsScreen(page).getByRole('button', { name: label }).click();
  await expect(lockScreen(page)).toBeVisible();
}

test('the first start opens the lock screen in Arabic, right to left; the owner PIN opens the shell on the sale page', async ({ page }) => {
  // The pages with content when the sale grid first shows.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the observer is in place before
    // anything is built. It records at the first batch of changes that contains the grid and then
    // disconnects, so pages built later cannot alter the record.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-page="navSale"] [data-grid]')) return;
      // A page not built yet is already in the document as an empty box, so having child elements
      // is what tells the built ones apart.
      const built = [...document.querySelectorAll('[data-page]')].filter((p) => p.childElementCount > 0).map((p) => p.getAttribute('data-page'));
      // Kept on window because this callback runs in the browser and cannot reach the test's
      // variables; the test fetches it with evaluate further down.
      (window as unknown as { builtAtGrid: unknown }).builtAtGrid = built;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('./');
  await expect(lockScreen(page)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(lockScreen(page).locator('[data-greeting]')).toContainText(ar('hello'));
  await expect(lockScreen(page).getByText(ar('pinTitle'))).toBeVisible();
  // One active cashier: nobody to change to.
  await expect(lockScreen(page).getByRole('button', { name: ar('changeCashier') })).toBeDisabled();

  await typePin(page, '1234');
  await expect(homeShell(page)).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);
  const tabs = homeShell(page).getByRole('tab');
  // An array makes toHaveText check the number, the order and the whole text of the tabs, so an
  // added or moved tab fails here.
  await expect(tabs).toHaveText([ar('navSale'), ar('navProducts'), ar('navStock'), ar('navCredit'), ar('navMore')]);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  // What a page shows: its screen (a page not shown keeps an empty box under the one shown).
  const shown = (name: string, screen: string) => homeShell(page).locator(`[data-page="${name}"] [data-screen="${screen}"]`);
  await expect(shown('navSale', 'sale')).toBeVisible();
  // The grid shows with the sale page alone; the other pages are built after it, unopened.
  expect(await page.evaluate(() => (window as unknown as { builtAtGrid: unknown }).builtAtGrid)).toEqual(['navSale']);
  // Attached, not visible: these pages are built while another tab is selected, so a visibility
  // check would fail on them.
  for (const screen of ['products', 'stock', 'credit-book', 'more']) await expect(homeShell(page).locator(`[data-screen="${screen}"]`)).toBeAttached();
  await expect(shown('navCredit', 'credit-book')).toBeHidden();

  // Pages switch at once; each comes back as it was.
  await tabs.nth(3).click();
  await expect(shown('navCredit', 'credit-book')).toBeVisible();
  await expect(shown('navSale', 'sale')).toBeHidden();
  // The suppliers choice serves as a marker. A page rebuilt from its defaults on each visit would
  // lose it, while a page that is only hidden still has it checked on return.
  const suppliers = homeShell(page).locator('[data-page="navCredit"]').getByRole('radio', { name: ar('suppliers') });
  await suppliers.click();
  await tabs.first().click();
  await expect(shown('navSale', 'sale')).toBeVisible();
  await tabs.nth(3).click();
  await expect(suppliers).toHaveAttribute('aria-checked', 'true');

  // The stored value is text and toBe compares strictly, so the number 1 would fail here.
  expect(await metaValue(page, 'lastCashier')).toBe('1');
});

test('a wrong PIN shows the band and empties the dots; the next digit clears the band', async ({ page }) => {
  await page.goto('./');
  await typePin(page, '12');
  await expect(filledDots(page)).toHaveCount(2);
  // The dots carry over between the two calls: 12 and 35 make 1235, and the fourth digit triggers
  // the check without a confirm key.
  await typePin(page, '35');
  await expect(pinBand(page)).toHaveText(ar('pinWrong'));
  await expect(filledDots(page)).toHaveCount(0);
  await expect(homeShell(page)).toHaveCount(0);
  // The band keeps its height whether shown or not.
  expect((await pinBand(page).boundingBox())!.height).toBe(32);

  // Backspace leaves the band; a digit clears it and fills the first dot.
  await lockScreen(page).getByRole('button', { name: ar('backspace') }).click();
  await expect(pinBand(page)).toHaveText(ar('pinWrong'));
  await typePin(page, '1');
  await expect(pinBand(page)).toHaveText('');
  await expect(filledDots(page)).toHaveCount(1);
  // The 1 typed before already fills the first dot, so these three digits complete 1234, the
  // owner's PIN.
  await typePin(page, '234');
  await expect(homeShell(page)).toBeVisible();
});

test('the owner sees six More entries; a new cashier with the default permissions sees four after logging in', async ({ page }) => {
  await unlock(page);
  await homeShell(page).getByRole('tab').nth(4).click();
  // Evaluated again at each use, so the same constant serves the owner's six entries here and the
  // cashier's four after the second login.
  const entries = morePage(page).getByRole('button');
  await expect(entries).toHaveText([ar('dashboard'), ar('reports'), ar('expenses'), ar('cashClose'), ar('cashiers'), ar('settings')]);

  // A new cashier: refused without a name and PIN, then saved with four digits typed as Arabic-Indic digits.
  await openMoreEntry(page, ar('cashiers'));
  const list = page.locator('[data-screen="cashiers"]');
  await list.getByRole('button', { name: ar('addCashier') }).click();
  const editor = page.locator('[data-screen="cashier-editor"]');
  await expect(editor.getByRole('heading')).toHaveText(ar('newCashier'));
  // Saving the untouched form must show both complaints together; a check that stopped at the
  // missing name would hide the one about the PIN.
  await editor.getByRole('button', { name: ar('save') }).click();
  await expect(editor.getByText(ar('required'))).toBeVisible();
  await expect(editor.getByText(ar('pinInvalid'))).toBeVisible();
  await editor.getByLabel(ar('name')).fill('  عائشة  ');
  const pinField = editor.getByLabel(ar('pin4'));
  // Five Arabic-Indic digits go in. The field converts them to ASCII digits and keeps the first
  // four, so 5678 remains and the 9 is dropped.
  await pinField.fill('٥٦٧٨٩');
  await expect(pinField).toHaveValue('5678');
  // The default permissions: term sales and receiving stock.
  const switches = editor.getByRole('switch');
  // The switches are told apart by position alone, so adding or reordering a permission shifts the
  // indexes below.
  await expect(switches).toHaveCount(5);
  await expect(switches.nth(0)).toHaveAttribute('aria-checked', 'false');
  await expect(switches.nth(1)).toHaveAttribute('aria-checked', 'false');
  await expect(switches.nth(2)).toHaveAttribute('aria-checked', 'true');
  await expect(switches.nth(3)).toHaveAttribute('aria-checked', 'false');
  await expect(switches.nth(4)).toHaveAttribute('aria-checked', 'true');
  // A double tap on "save" saves once and does not go on to "add" on the list below.
  await editor.getByRole('button', { name: ar('save') }).dblclick();
  await expect(editor).toHaveCount(0);
  const rows = list.locator('[role="button"]');
  // The owner and the new cashier. A save that ran twice would leave three rows.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1)).toContainText('عائشة');
  await expect(rows.nth(1)).toContainText('••••');
  await expect(rows.nth(1)).toContainText(ar('active'));

  // Log out and in as the new cashier.
  await page.goBack();
  await expect(morePage(page)).toBeVisible();
  await entries.filter({ hasText: ar('settings') }).click();
  await logout(page);
  await lockScreen(page).getByRole('button', { name: ar('changeCashier') }).click();
  const picker = page.getByRole('dialog');
  await expect(picker.getByText(ar('pickCashier'))).toBeVisible();
  await expect(picker.getByRole('button')).toHaveCount(2);
  await expect(picker.getByRole('button').first()).toContainText(ar('owner'));
  await picker.getByRole('button', { name: /عائشة/ }).click();
  await expect(picker).toHaveCount(0);
  await expect(lockScreen(page).locator('[data-greeting]')).toHaveText(`${ar('hello')} عائشة`);
  // The owner's PIN must fail here: the digits are checked against the cashier picked, not against
  // everyone who has a PIN.
  await typePin(page, '1234');
  await expect(pinBand(page)).toHaveText(ar('pinWrong'));
  await typePin(page, '5678');
  await expect(homeShell(page)).toBeVisible();
  await homeShell(page).getByRole('tab').nth(4).click();
  // Compared with the owner's list, the dashboard and the cashiers entry are the two that drop
  // out.
  await expect(entries).toHaveText([ar('reports'), ar('expenses'), ar('cashClose'), ar('settings')]);

  // The cashier's settings show no owner sections; the next start opens on that cashier.
  await entries.filter({ hasText: ar('settings') }).click();
  await expect(settingsScreen(page).getByText(ar('bioSetting'))).toHaveCount(0);
  await expect(settingsScreen(page).getByText(ar('wallets'))).toHaveCount(0);
  // The reload ends the login too, so the name in the greeting can only come from what was stored.
  await page.reload();
  await expect(lockScreen(page).locator('[data-greeting]')).toHaveText(`${ar('hello')} عائشة`);
});

test('a suspended cashier leaves the lock screen picker', async ({ page }) => {
  await unlock(page);
  await openMoreEntry(page, ar('cashiers'));
  const list = page.locator('[data-screen="cashiers"]');
  const editor = page.locator('[data-screen="cashier-editor"]');
  // Two cashiers are added so that one is still left beside the owner after the suspension. With a
  // single active cashier the button that opens the picker would be disabled, as the first test
  // shows.
  for (const [name, pin] of [
    ['سالم', '1111'],
    ['مريم', '2222'],
  ]) {
    await list.getByRole('button', { name: ar('addCashier') }).click();
    await editor.getByLabel(ar('name')).fill(name);
    await editor.getByLabel(ar('pin4')).fill(pin);
    await editor.getByRole('button', { name: ar('save') }).click();
    // The editor must be gone before the next round taps the add button on the list below it.
    await expect(editor).toHaveCount(0);
  }
  await list.locator('[role="button"]').filter({ hasText: 'سالم' }).click();
  await expect(editor.getByRole('heading')).toHaveText('سالم');
  const activeSwitch = editor.getByRole('switch', { name: ar('active') });
  await activeSwitch.click();
  await expect(activeSwitch).toHaveAttribute('aria-checked', 'false');
  await editor.getByRole('button', { name: ar('save') }).click();
  await expect(list.locator('[role="button"]').filter({ hasText: 'سالم' })).toContainText(ar('suspended'));

  // The owner's own editor has neither permissions nor the active switch.
  await list.locator('[role="button"]').first().click();
  await expect(editor.getByRole('switch')).toHaveCount(0);
  // This button keeps the plain name 'back' in both languages; the French test finds it by the
  // same word.
  await editor.getByRole('button', { name: 'back' }).click();

  await page.goBack();
  await openMoreEntry(page, ar('settings'));
  await logout(page);
  await lockScreen(page).getByRole('button', { name: ar('changeCashier') }).click();
  const picker = page.getByRole('dialog');
  // Three cashiers exist and one is suspended, so the owner and the second new cashier remain.
  await expect(picker.getByRole('button')).toHaveCount(2);
  await expect(picker.getByText('سالم')).toHaveCount(0);
  // The back gesture closes the sheet and keeps the lock screen.
  await page.goBack();
  await expect(picker).toHaveCount(0);
  await expect(lockScreen(page)).toBeVisible();
});

test('the language switch turns every screen French, left to right, at once, and survives a reload', async ({ page }) => {
  await unlock(page);
  await openMoreEntry(page, ar('settings'));
  // The choice carries the language's own name, so it is found by the same words while the screen
  // is still Arabic.
  await settingsScreen(page).getByRole('radio', { name: 'Français' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  // No reload comes between the tap and this check, so the open screen has to change its texts in
  // place.
  await expect(settingsScreen(page).getByRole('heading')).toHaveText(fr('settings'));
  await expect(settingsScreen(page).getByText(fr('legacyTitle'))).toBeVisible();

  // Back on the More page: French, still on the fifth destination.
  await settingsScreen(page).getByRole('button', { name: 'back' }).click();
  await expect(morePage(page)).toBeVisible();
  await expect(morePage(page).getByRole('heading')).toHaveText(fr('navMore'));
  await expect(morePage(page).getByRole('button')).toHaveText([fr('dashboard'), fr('reports'), fr('expenses'), fr('cashClose'), fr('cashiers'), fr('settings')]);
  const tabs = homeShell(page).getByRole('tab');
  await expect(tabs).toHaveText([fr('navSale'), fr('navProducts'), fr('navStock'), fr('navCredit'), fr('navMore')]);
  await expect(tabs.nth(4)).toHaveAttribute('aria-selected', 'true');
  // Left to right: the sale destination now sits at the left end.
  const first = (await tabs.first().boundingBox())!;
  const last = (await tabs.nth(4).boundingBox())!;
  expect(first.x).toBeLessThan(last.x);

  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  // Nobody is logged in at this point, so direction and language must come from storage and not
  // from a cashier's session.
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(lockScreen(page).locator('[data-greeting]')).toContainText(fr('hello'));
  await expect(lockScreen(page).getByText(fr('pinTitle'))).toBeVisible();
});

test('the dark theme uses the dark palette on every screen, and the light one the light palette', async ({ page }) => {
  await unlock(page);
  await openMoreEntry(page, ar('settings'));
  // Without exact, a name matches as a substring and ignores case, so another choice containing
  // this word could match too.
  await settingsScreen(page).getByRole('radio', { name: ar('themeDark'), exact: true }).click();
  await expect(page.locator('.tv-root')).toHaveAttribute('data-theme', 'dark');
  await expect.poll(() => rootBackground(page)).toBe(rgb(darkPalette.background));
  await logout(page);
  await expect.poll(() => rootBackground(page)).toBe(rgb(darkPalette.background));
  // The exact name picks the key for 5 alone and not some other button with a 5 in its name.
  const key = lockScreen(page).getByRole('button', { name: '5', exact: true });
  // A key paints its own background with the surface colour, so this catches a theme that reaches
  // the root element but not the controls on it.
  await expect.poll(() => key.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(rgb(darkPalette.surface));

  await page.reload();
  // Checked before the PIN is entered: the stored theme already applies on the lock screen.
  await expect(page.locator('.tv-root')).toHaveAttribute('data-theme', 'dark');
  await unlock(page);
  await openMoreEntry(page, ar('settings'));
  await settingsScreen(page).getByRole('radio', { name: ar('themeLight'), exact: true }).click();
  await expect.poll(() => rootBackground(page)).toBe(rgb(lightPalette.background));
});

test('with a platform authenticator the owner turns biometric unlock on and then unlocks without the PIN; a refused prompt shows bioFailed', async ({ page }) => {
  // Added before unlock loads the application, so the authenticator is there by the time the
  // application looks for one.
  const auth = await addVirtualAuthenticator(page);
  await unlock(page);
  // No prompt and no button before the setting is on.
  await openMoreEntry(page, ar('settings'));
  const tile = settingsScreen(page).getByRole('switch', { name: ar('bioSetting') });
  await expect(settingsScreen(page).getByText(ar('bioHint'))).toBeVisible();
  await expect(tile).toBeEnabled();
  await expect(tile).toHaveAttribute('aria-checked', 'false');
  await tile.click();
  // The switch goes on only after a registration that succeeded; with a refusal it stays off, as
  // the next test shows.
  await expect(tile).toHaveAttribute('aria-checked', 'true');

  // A new lock screen prompts by itself for the owner and opens the shell.
  await settingsScreen(page).getByRole('button', { name: ar('logout') }).click();
  // Without this wait, the shell of the session being closed could satisfy the next check before
  // the logout took effect.
  await expect(settingsScreen(page)).toHaveCount(0);
  await expect(homeShell(page)).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);

  // A refused prompt: the message, the PIN still works, the button offers another try.
  await auth.setVerified(false);
  await openMoreEntry(page, ar('settings'));
  await logout(page);
  await expect(page.getByRole('status')).toContainText(ar('bioFailed'));
  await expect(lockScreen(page)).toBeVisible();
  await expect(lockScreen(page).getByRole('button', { name: ar('bioUse') })).toBeVisible();
  // Verification is restored before the retry, so the same credential opens the shell this time.
  await auth.setVerified(true);
  await lockScreen(page).getByRole('button', { name: ar('bioUse') }).click();
  await expect(homeShell(page)).toBeVisible();

  // Turning it off needs no prompt, and the lock screen then asks for the PIN only.
  await openMoreEntry(page, ar('settings'));
  await tile.click();
  await expect(tile).toHaveAttribute('aria-checked', 'false');
  await logout(page);
  await expect(lockScreen(page).getByRole('button', { name: ar('bioUse') })).toHaveCount(0);
  await typePin(page, '1234');
  await expect(homeShell(page)).toBeVisible();
  // Turning the setting off writes the text '0' and keeps the row. A device where it was never
  // turned on has no row at all, as the next test checks.
  expect(await metaValue(page, 'bio')).toBe('0');
  // The credential outlives the setting. Its content is created at registration and cannot be
  // known beforehand, so only its type is compared.
  expect(typeof (await metaValue(page, 'bioCred'))).toBe('string');
});

test('a refused registration leaves biometric unlock off', async ({ page }) => {
  const auth = await addVirtualAuthenticator(page);
  // Set before the switch is touched, so the registration itself is what fails, not a later
  // unlock.
  await auth.setVerified(false);
  await unlock(page);
  await openMoreEntry(page, ar('settings'));
  const tile = settingsScreen(page).getByRole('switch', { name: ar('bioSetting') });
  await tile.click();
  // The refusal answers without a message; the switch stays off and nothing is written.
  await page.waitForTimeout(1000);
  await expect(tile).toHaveAttribute('aria-checked', 'false');
  // The status region remains in the page while empty, so its text is checked and not its absence.
  await expect(page.getByRole('status')).toHaveText('');
  await logout(page);
  await expect(lockScreen(page).getByRole('button', { name: ar('bioUse') })).toHaveCount(0);
  // Undefined means that no row was written, which is stricter than finding a stored '0'.
  expect(await metaValue(page, 'bio')).toBeUndefined();
  expect(await metaValue(page, 'bioCred')).toBeUndefined();
});

test('without a platform authenticator the tile is greyed and its switch disabled', async ({ page }) => {
  // No virtual authenticator is added here, so the test relies on the browser having no platform
  // authenticator of its own.
  await unlock(page);
  await openMoreEntry(page, ar('settings'));
  await expect(settingsScreen(page).getByText(ar('bioUnavailable'))).toBeVisible();
  await expect(settingsScreen(page).getByRole('switch', { name: ar('bioSetting') })).toBeDisabled();
});

test('history back closes a pushed screen and never returns from the shell to the lock screen', async ({ page }) => {
  // Puts a recognisable entry into the history ahead of the application, so the last step back has
  // a known place to land.
  await page.goto('icons/icon.svg');
  await page.goto('./');
  await unlock(page);
  await openMoreEntry(page, ar('settings'));
  await expect(settingsScreen(page)).toBeVisible();
  await page.goBack();
  await expect(settingsScreen(page)).toHaveCount(0);
  await expect(morePage(page)).toBeVisible();
  await expect(homeShell(page).getByRole('tab').nth(4)).toHaveAttribute('aria-selected', 'true');

  // Two screens deep: back twice.
  await openMoreEntry(page, ar('cashiers'));
  await page.locator('[data-screen="cashiers"]').getByRole('button', { name: ar('addCashier') }).click();
  await expect(page.locator('[data-screen="cashier-editor"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-screen="cashier-editor"]')).toHaveCount(0);
  await expect(page.locator('[data-screen="cashiers"]')).toBeVisible();
  await page.goBack();
  await expect(morePage(page)).toBeVisible();

  // From the shell itself, back leaves the application: nothing leads back to the lock screen.
  await page.goBack();
  // A single step back from the shell reaches the icon, so neither the unlocking nor the screens
  // closed before left an entry behind.
  await expect(page).toHaveURL(/icons\/icon\.svg$/);
});

test.describe('on a touch screen', () => {
  // Touch input needs a context created with hasTouch, which is why this test sits in a group with
  // its own option.
  test.use({ hasTouch: true });

  test('a finger double tap on "save" saves one cashier and opens nothing on the list below', async ({ page }) => {
    await unlock(page);
    await openMoreEntry(page, ar('cashiers'));
    const list = page.locator('[data-screen="cashiers"]');
    const editor = page.locator('[data-screen="cashier-editor"]');
    await list.getByRole('button', { name: ar('addCashier') }).click();
    await editor.getByLabel(ar('name')).fill('سالم');
    await editor.getByLabel(ar('pin4')).fill('1111');
    await touchDoubleTap(page, editor.getByRole('button', { name: ar('save') }));
    await expect(list.locator('[role="button"]')).toHaveCount(2);
    // Gives a late click from the second tap time to reach the list. Checked at once, the editor
    // could still be absent and open a moment later.
    await page.waitForTimeout(300);
    await expect(editor).toHaveCount(0);
    await expect(list).toBeVisible();
    // A separate tap afterwards acts at once.
    await list.getByRole('button', { name: ar('addCashier') }).click();
    await expect(editor.getByRole('heading')).toHaveText(ar('newCashier'));
  });
});

test('the pages and the payment sheet, built and laid out while hidden, show whole once opened', async ({ page }) => {
  await unlock(page);
  const shell = homeShell(page);
  // every page built in the background, no piece of any held back any more
  await expect.poll(() => shell.locator('[data-page]').evaluateAll((pages) => pages.filter((p) => p.childElementCount === 0).length), { timeout: 20_000 }).toBe(0);
  // Searches the whole document and not just the shell, so held pieces outside the pages count as
  // well.
  await expect(page.locator('[data-held]')).toHaveCount(0);
  // The tabs are opened only after all building has finished, so what appears was laid out while
  // hidden and not built on opening.
  await shell.getByRole('tab', { name: ar('navCredit') }).click();
  const book = page.locator('[data-screen="credit-book"]');
  await expect(book.getByText(ar('creditTitle'))).toBeVisible();
  await expect(book.locator('[data-total]').first()).toBeVisible();
  await expect(book.getByRole('button', { name: ar('newCustomer') })).toBeVisible();
  await shell.getByRole('tab', { name: ar('navMore') }).click();
  await expect(morePage(page).getByRole('button').first()).toBeVisible();
  await shell.getByRole('tab', { name: ar('navSale') }).click();
  // The cart needs a product first; its bar then offers the button that opens the payment sheet.
  await page.locator('[data-product-tile]').first().click();
  await page.locator('[data-cart-bar]').getByRole('button', { name: ar('collect') }).click();
  await expect(page.locator('[data-overlay="sheet"]').getByRole('button', { name: ar('confirmPayment') })).toBeVisible();
});
