// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { sha256 } from '@noble/hashes/sha2.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCashier } from '../../access/cashiers';
import { renderApp, setUpScreens, tearDownScreens, type Harness } from '../../app/screen.testing';
import { memoryRepository } from '../../data/db.testing';
import type { Repository } from '../../data/repository';
import { settings } from '../../data/settings';
import { appStore } from '../../data/store';
import { setActivationProbe } from '../../platform/activation';
import { setArgon2id } from '../../platform/argon2';
import { setClipboardWriter } from '../../platform/clipboard';
import { pickedFile, setFilePicker } from '../../platform/pick';
import { setSaveDialog, type SaveRequest } from '../../platform/save';
import { setShareSheet, ShareUnavailableError, type ShareRequest } from '../../platform/share';
import { messageQueue } from '../../ui/messages';
import { push } from '../../ui/nav';
import { DataScreen } from './DataScreen';
import { encryptBackup, decryptBackup, maxBackupFileBytes } from './format';
import { backupJson } from './tables';

/**
 * Set again before each test; one test also replaces it midway, when it tears the screens down and
 * starts the app a second time on the same repository.
 */
let h: Harness;
let repo: Repository;
let shared: ShareRequest[];
let saved: SaveRequest[];
/**
 * What the save dialog answers: true for a saved file, false for a cancelled one. It is read when
 * the dialog is called, so a test can change it between two exports.
 */
let saveAnswer: boolean;
/**
 * When set, the share sheet throws this error. The class matters: ShareUnavailableError leads to
 * the save dialog, a plain Error to the failure message.
 */
let shareFails: Error | undefined;
let clipboard: string[];

beforeEach(async () => {
  h = setUpScreens();
  // A quick stand-in for Argon2id: the format itself is tested against a second implementation.
  setArgon2id(async ({ password, salt }) => sha256(new Uint8Array([...password, ...salt])));
  // Both the store and the settings are loaded from this fresh in-memory repository, so a test
  // sees none of the rows another one wrote.
  repo = await memoryRepository();
  await appStore().loadAll(repo);
  await settings().load(repo);
  shared = [];
  saved = [];
  saveAnswer = true;
  shareFails = undefined;
  clipboard = [];
  // The error is thrown before the request is recorded, so a failed share leaves `shared` empty.
  setShareSheet(async (r) => {
    if (shareFails) throw shareFails;
    shared.push(r);
  });
  // The comma expression records the request, then answers the current value of saveAnswer.
  setSaveDialog(async (r) => (saved.push(r), saveAnswer));
  setClipboardWriter(async (text) => void clipboard.push(text));
});
// The platform functions replaced in beforeEach or inside a test are module-wide, so they are
// unset here; otherwise a picker or an activation probe from one test would reach the next.
afterEach(() => {
  tearDownScreens();
  setArgon2id(undefined);
  setShareSheet(undefined);
  setSaveDialog(undefined);
  setFilePicker(undefined);
  setClipboardWriter(undefined);
  setActivationProbe(undefined);
});

/**
 * Looked up again on each call, as the page may have gone since. The cast hides that the result is
 * null then, which several tests wait for.
 */
const page = () => document.querySelector('[data-screen="data"]') as HTMLElement;
const sheet = () => document.querySelector('[data-sheet]') as HTMLElement;
/**
 * The message on display followed by the waiting ones, so an exact comparison also proves that
 * nothing else was queued. A text given as a function is resolved at the moment of the call.
 */
const messages = () => [messageQueue().current, ...messageQueue().pending].filter((m) => m !== undefined).map((m) => (typeof m.text === "string" ? m.text : m.text()));
/**
 * The root matters because the page and the dialog asking for one more tap both have a button
 * labelled 'حفظ على الهاتف'; a search of the whole document would find two and throw.
 */
const button = (root: HTMLElement, name: string) => within(root).getByRole('button', { name }) as HTMLButtonElement;

/**
 * Pushes the data page on top of the lock screen, which makes the depth 2. It renders the whole
 * app, so a test that already has the page open taps its buttons directly instead of calling this
 * again.
 */
async function openData() {
  renderApp();
  act(() => void push(<DataScreen />));
  await waitFor(() => expect(page()).not.toBeNull());
}

/**
 * Replaces the field's whole text in one change event, rather than adding to it. A sheet must
 * already be open.
 */
async function typeInto(label: string, text: string) {
  fireEvent.change(within(sheet()).getByLabelText(label), { target: { value: text } });
}

/** Waits until the page is idle again (no busy text). */
async function idle() {
  // The attribute is also 'false' before a flow has become busy, so a call made too early returns
  // at once. That is why exportWith first waits for 'true'.
  await waitFor(() => expect(page().getAttribute('aria-busy')).toBe('false'));
}

describe('export', () => {
  it('rates the password and enables continue only for a matching one that is not weak', async () => {
    await openData();
    fireEvent.click(button(page(), 'حفظ على الهاتف'));
    // A function, so that the button's state is read afresh after each change.
    const go = () => button(sheet(), 'تشفير ومتابعة');
    await typeInto('كلمة سر النسخة الاحتياطية', 'abcdefghij');
    expect(sheet().querySelector('[data-strength]')!.getAttribute('data-strength')).toBe('weak');
    await typeInto('أكّد كلمة السر', 'abcdefghij');
    // The two fields are equal here, so it is the weak rating that keeps the button disabled.
    expect(go().disabled).toBe(true);
    await typeInto('كلمة سر النسخة الاحتياطية', 'abcdEF123456');
    // One character short of 'abcdEF123456': the password is good enough now, and the mismatch
    // alone blocks the button.
    await typeInto('أكّد كلمة السر', 'abcdEF12345');
    expect(sheet().textContent).toContain('كلمتا السر غير متطابقتين');
    expect(go().disabled).toBe(true);
    await typeInto('أكّد كلمة السر', 'abcdEF123456');
    expect(sheet().querySelector('[data-strength]')!.getAttribute('data-strength')).toBe('strong');
    expect(go().disabled).toBe(false);
  });

  it('generates a visible password, copies it, and forgets "generated" once edited', async () => {
    await openData();
    fireEvent.click(button(page(), 'إرسال'));
    fireEvent.click(button(sheet(), 'إنشاء كلمة سر قوية'));
    // The pattern covers the wording of both labels; the password field comes first in the sheet
    // and the confirmation second.
    const [pw, confirm] = within(sheet()).getAllByLabelText(/كلمة السر|كلمة سر/) as HTMLInputElement[];
    // Four groups of five characters joined by hyphens, 23 characters in total, without the digits
    // 0 and 1.
    expect(pw.value).toMatch(/^[A-Z2-9]{5}(-[A-Z2-9]{5}){3}$/);
    expect(confirm.value).toBe(pw.value);
    expect(pw.type).toBe('text');
    // the toggle says what a tap does: hide what is shown, show what is hidden
    expect(within(sheet()).queryByRole('button', { name: 'إظهار' })).toBeNull();
    fireEvent.click(button(sheet(), 'إخفاء'));
    // One toggle governs both fields, so they are hidden and shown together.
    expect([pw.type, confirm.type]).toEqual(['password', 'password']);
    fireEvent.click(button(sheet(), 'إظهار'));
    expect(pw.type).toBe('text');
    fireEvent.click(button(sheet(), 'نسخ'));
    await waitFor(() => expect(messages()).toContain('تم النسخ. احفظها في مكان آمن.'));
    expect(clipboard).toEqual([pw.value]);
    // Editing the password alone has two effects: the copy button goes away, and the confirmation,
    // which still holds the generated text, no longer matches.
    await typeInto('كلمة سر النسخة الاحتياطية', pw.value + 'X');
    expect(within(sheet()).queryByRole('button', { name: 'نسخ' })).toBeNull();
    expect(sheet().textContent).toContain('كلمتا السر غير متطابقتين');
  });

  // Runs a whole export from opening the page to its end. Waiting for the busy state first proves
  // that the flow really started, and lets the import button be seen disabled in the meantime. The
  // default password must rate above weak, or the continue button would stay disabled.
  async function exportWith(label: string, password = 'Vente-Boutique-2026') {
    await openData();
    fireEvent.click(button(page(), label));
    await typeInto('كلمة سر النسخة الاحتياطية', password);
    await typeInto('أكّد كلمة السر', password);
    fireEvent.click(button(sheet(), 'تشفير ومتابعة'));
    await waitFor(() => expect(page().getAttribute('aria-busy')).toBe('true'));
    expect(button(page(), 'استيراد نسخة احتياطية').disabled).toBe(true);
    await idle();
  }

  it('shares the file, named and typed, with no message; the file opens with the password', async () => {
    await exportWith('إرسال');
    expect(shared).toHaveLength(1);
    const file = shared[0].files[0];
    expect(file.name).toMatch(/^vuzazira-\d{8}-\d{4}\.tarvik$/);
    expect(file.type).toBe('application/octet-stream');
    expect(shared[0].title).toBe(file.name);
    expect(shared[0].text).toBeUndefined();
    // A completed share shows no message; 'تم تصدير البيانات' belongs to the save dialog.
    expect(messages()).toEqual([]);
    // Decrypting what was shared with the typed password shows that the file is usable, and its
    // cashiers are compared with the rows in the database.
    const json = JSON.parse(await decryptBackup(new Uint8Array(await file.arrayBuffer()), 'Vente-Boutique-2026'));
    expect(json.tables.cashiers).toEqual(await repo.db.query('cashiers'));
  });

  it('saves the file instead, with the same name and type, where the share sheet cannot take it', async () => {
    // This class of error makes the export fall back to the save dialog, so the message about
    // exported data appears although the send button was tapped.
    shareFails = new ShareUnavailableError();
    await exportWith('إرسال');
    expect(saved).toHaveLength(1);
    expect(saved[0].fileName).toMatch(/^vuzazira-\d{8}-\d{4}\.tarvik$/);
    expect(saved[0].mimeType).toBe('application/octet-stream');
    expect(messages()).toEqual(['تم تصدير البيانات']);
  });

  it('says "exportDone" only when the dialog saved the file, and "reportFailed" on a failure', async () => {
    // A cancelled dialog is neither a success nor a failure: the request is recorded, but no
    // message follows.
    saveAnswer = false;
    await exportWith('حفظ على الهاتف');
    expect(saved).toHaveLength(1);
    expect(messages()).toEqual([]);
    // exportWith renders the app again, so the first screens must go before its second call. The
    // repository and the platform replacements from beforeEach stay in use.
    tearDownScreens();
    h = setUpScreens();
    await appStore().loadAll(repo);
    saveAnswer = true;
    await exportWith('حفظ على الهاتف');
    expect(messages()).toEqual(['تم تصدير البيانات']);
    // Without this, the message of the successful save could still be in the queue and the exact
    // comparison below would fail.
    messageQueue().clear();
    // A plain Error does not lead to the save dialog; it ends the export with the failure message.
    shareFails = new Error('the sheet broke');
    fireEvent.click(button(page(), 'إرسال'));
    await typeInto('كلمة سر النسخة الاحتياطية', 'Vente-Boutique-2026');
    await typeInto('أكّد كلمة السر', 'Vente-Boutique-2026');
    fireEvent.click(button(sheet(), 'تشفير ومتابعة'));
    await waitFor(() => expect(messages()).toEqual(['تعذر إنشاء الملف']));
    await idle();
    // The page leaves its busy state after a failure too, so the owner can try again.
    expect(button(page(), 'إرسال').disabled).toBe(false);
  });

  it('asks for one more tap when the tap no longer counts, and stops when declined', async () => {
    // With the probe answering false, the tap on the continue button counts as expired by the time
    // the file is encrypted, so the export asks for another one.
    setActivationProbe(() => false);
    await openData();
    fireEvent.click(button(page(), 'حفظ على الهاتف'));
    await typeInto('كلمة سر النسخة الاحتياطية', 'Vente-Boutique-2026');
    await typeInto('أكّد كلمة السر', 'Vente-Boutique-2026');
    fireEvent.click(button(sheet(), 'تشفير ومتابعة'));
    const dialog = await screen.findByRole('dialog');
    // The dialog comes before the save request, so nothing has been handed over yet.
    expect(saved).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ على الهاتف' }));
    await idle();
    expect(saved).toHaveLength(1);
  });

  it('keeps the page open while a backup runs', async () => {
    let release!: () => void;
    // This save stays pending until release is called, which holds the page in its busy state for
    // as long as the test needs.
    setSaveDialog(() => new Promise((r) => (release = () => r(true))));
    await exportWithoutWaiting();
    // release gets its value when the save dialog is reached, so this waits until the encryption
    // is over and the flow stands at the save.
    await waitFor(() => expect(release).toBeDefined());
    fireEvent.click(within(page()).getByRole('button', { name: 'back' }));
    expect(page()).not.toBeNull();
    // The lock screen and the data page: the back button removed nothing while the page was busy.
    expect(h.nav.depth).toBe(2);
    act(() => release());
    await idle();
    // The same button works again once the save has been answered and the busy state has ended.
    fireEvent.click(within(page()).getByRole('button', { name: 'back' }));
    await waitFor(() => expect(page()).toBeNull());
  });

  // exportWith cannot serve here: it waits for the page to become idle, which does not happen
  // before release is called.
  async function exportWithoutWaiting() {
    await openData();
    fireEvent.click(button(page(), 'حفظ على الهاتف'));
    await typeInto('كلمة سر النسخة الاحتياطية', 'Vente-Boutique-2026');
    await typeInto('أكّد كلمة السر', 'Vente-Boutique-2026');
    fireEvent.click(button(sheet(), 'تشفير ومتابعة'));
  }
});

describe('import', () => {
  /** A backup of another shop: a second cashier, a product of its own, French, dark. */
  async function otherShop(): Promise<string> {
    // The store and the settings are shared objects, so they are loaded from the other repository
    // for a while to build its backup.
    const other = await memoryRepository();
    const store = appStore();
    await store.loadAll(other);
    await settings().load(other);
    store.saveCashier(createCashier(2, 'Mariem', '9999', 20));
    settings().setLanguage('fr');
    settings().setThemeMode('dark');
    // Written straight to the database after the store was loaded, so the backup has to carry what
    // the table holds rather than the store's earlier copy.
    await other.db.execute("UPDATE products SET fr = 'Produit sauvegardé' WHERE id = 1");
    const json = await backupJson(store);
    // Back to the repository of the test before returning. Otherwise the import would run against
    // the other shop, and the screen would be in French while the tests look for Arabic labels.
    await store.loadAll(repo);
    await settings().load(repo);
    return json;
  }

  // The next import receives this one file. Calling it again replaces the file, so one test can
  // run two imports in a row.
  function pick(bytes: Uint8Array, name = 'vuzazira-20261216-2047.tarvik') {
    setFilePicker(async () => [pickedFile(new File([new Uint8Array(bytes)], name))]);
  }

  // Without a password it returns right after the tap, for files refused before the sheet opens
  // and for a cancelled picker. With one, it waits for the sheet and submits it.
  async function startImport(password?: string) {
    await openData();
    fireEvent.click(button(page(), 'استيراد نسخة احتياطية'));
    if (password === undefined) return;
    await waitFor(() => expect(sheet()).not.toBeNull());
    await typeInto('كلمة سر النسخة الاحتياطية', password);
    fireEvent.click(button(sheet(), 'فتح'));
  }

  // One row with three values that otherShop changes: the number of cashiers, the French name of
  // product 1 and the stored language. A restore, even a partial one touching these tables, would
  // show here.
  const tables = () => repo.db.rawQuery("SELECT (SELECT COUNT(*) FROM cashiers) AS c, (SELECT fr FROM products WHERE id = 1) AS p, (SELECT v FROM meta WHERE k = 'lang') AS l");

  it('replaces every table, reloads the store and the settings, and leaves only the lock screen', async () => {
    const json = await otherShop();
    pick(await encryptBackup(json, 'كلمة السر 2026'));
    await startImport('كلمة السر 2026');
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('استبدال كل البيانات؟');
    fireEvent.click(within(dialog).getByRole('button', { name: 'نعم، استبدل' }));
    // The lock screen lies under the data screen from the start: the import is over once the data screen is gone.
    await waitFor(() => expect(page()).toBeNull());
    expect(document.querySelector('[data-screen="lock"]')).not.toBeNull();
    expect(h.nav.depth).toBe(1);
    // The result is checked in three places: the database here, then the store, then the settings,
    // since the last two hold loaded copies that must be read again after a restore.
    expect(await tables()).toEqual([{ c: 2, p: 'Produit sauvegardé', l: 'fr' }]);
    expect(appStore().cashiers.map((c) => c.name)).toEqual(['المالك', 'Mariem']);
    expect(appStore().products[0].nameFr).toBe('Produit sauvegardé');
    expect([settings().language, settings().themeMode]).toEqual(['fr', 'dark']);
    // In French, because the message is looked up after the restored settings have been loaded.
    expect(messages()).toEqual(['Données importées']);
  });

  // Each row holds a name, a file builder, the password to type and the expected message. The
  // builders are functions so that encryption runs inside the test, after beforeEach has set the
  // quick key derivation. An undefined password means that the file must be refused before the
  // password sheet opens.
  it.each<[string, () => Promise<Uint8Array>, string | undefined, string]>([
    ['a wrong password', () => encryptBackup('{"app":"vuzazira","version":10,"tables":{}}', 'right'), 'wrong', 'كلمة السر خاطئة أو الملف تالف'],
    ['a PDF, refused before any password is asked', async () => new TextEncoder().encode('%PDF-1.4 ' + 'x'.repeat(100)), undefined, 'هذا ليس ملف نسخة احتياطية مشفرة'],
    ['an empty file', async () => new Uint8Array(0), undefined, 'هذا ليس ملف نسخة احتياطية مشفرة'],
    ['another format version', async () => ((f) => ((f[4] = 2), f))(await encryptBackup('{}', 'pw')), undefined, 'نسخة غير مدعومة'],
    ['the backup of another application', () => encryptBackup('{"app":"altarvik","version":10,"tables":{}}', 'pw'), 'pw', 'هذا ليس ملف نسخة احتياطية مشفرة'],
    ['text that is not JSON', () => encryptBackup('vuzazira', 'pw'), 'pw', 'كلمة السر خاطئة أو الملف تالف'],
  ])('refuses %s with its message, before the confirmation, changing nothing', async (_, file, password, message) => {
    // Read before the import, to be compared with the same query afterwards.
    const before = await tables();
    pick(await file());
    await startImport(password);
    await waitFor(() => expect(messages()).toEqual([message]));
    await idle();
    expect(screen.queryByRole('dialog')).toBeNull();
    if (password === undefined) expect(sheet()).toBeNull();
    expect(await tables()).toEqual(before);
    // The refusal has ended the flow, so another file can be tried without leaving the page.
    expect(button(page(), 'استيراد نسخة احتياطية').disabled).toBe(false);
  });

  it('changes nothing when the confirmation is refused, or the restore fails its checks', async () => {
    const before = await tables();
    const json = await otherShop();
    pick(await encryptBackup(json, 'pw'));
    await startImport('pw');
    // Declining ends the flow quietly: no message, no change, and the page stays open for the
    // second half of the test.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await idle();
    expect(messages()).toEqual([]);
    expect(await tables()).toEqual(before);

    const noOwner = JSON.parse(json);
    // The file still decrypts and parses, but none of its cashiers is an owner, so it gets past
    // the password and the confirmation and fails in the restore itself.
    for (const c of noOwner.tables.cashiers) c.owner = 0;
    pick(await encryptBackup(JSON.stringify(noOwner), 'pw'));
    // The page is still open from the first import, so the steps are repeated here rather than
    // through startImport, which would render the app again.
    fireEvent.click(button(page(), 'استيراد نسخة احتياطية'));
    await waitFor(() => expect(sheet()).not.toBeNull());
    await typeInto('كلمة سر النسخة الاحتياطية', 'pw');
    fireEvent.click(button(sheet(), 'فتح'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'نعم، استبدل' }));
    await waitFor(() => expect(messages()).toEqual(['ملف غير صالح']));
    await idle();
    expect(page()).not.toBeNull();
    // The refused backup has two cashiers and a French product name; neither remains in the
    // database after the failed restore.
    expect(await tables()).toEqual(before);
  });

  it('refuses a file past the size ceiling with "encWrong" before reading it whole or asking a password', async () => {
    // The start of a real backup, so the header is valid and the size is left as the reason for
    // the refusal.
    const head = (await encryptBackup('{}', 'pw')).subarray(0, 56);
    let readWhole = false;
    setFilePicker(async () => [
      {
        name: 'vuzazira-20261216-2047.tarvik',
        size: maxBackupFileBytes + 1,
        // Serves the header read, the one access to the content that the import may make here.
        slice: async (start, end) => head.slice(start, end),
        // Notes that the whole content was asked for, which must not happen for a file one byte
        // over the limit.
        bytes: async () => ((readWhole = true), head),
      },
    ]);
    const before = await tables();
    await startImport();
    await waitFor(() => expect(messages()).toEqual(['كلمة السر خاطئة أو الملف تالف']));
    expect(sheet()).toBeNull();
    expect(readWhole).toBe(false);
    expect(await tables()).toEqual(before);
  });

  it('starts one flow for two quick taps: one picker, one password sheet', async () => {
    let picks = 0;
    const file = await encryptBackup('{"app":"vuzazira","version":10,"tables":{}}', 'pw');
    setFilePicker(async () => (picks++, [pickedFile(new File([new Uint8Array(file)], 'b.tarvik'))]));
    await openData();
    // Neither tap is awaited. The page becomes busy only after the password is given, so the
    // button is still enabled for the second tap, and it is the one-at-a-time guard that ignores
    // it.
    fireEvent.click(button(page(), 'استيراد نسخة احتياطية'));
    fireEvent.click(button(page(), 'استيراد نسخة احتياطية'));
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(picks).toBe(1);
    expect(document.querySelectorAll('[data-sheet]')).toHaveLength(1);
  });

  it('starts one flow for a quick tap on import then on export', async () => {
    let picks = 0;
    // Counts the call and answers as a cancelled picker, so the first flow ends by itself.
    setFilePicker(async () => (picks++, undefined));
    await openData();
    fireEvent.click(button(page(), 'استيراد نسخة احتياطية'));
    // The guard is shared by the page's buttons, so a pending import also holds back an export.
    fireEvent.click(button(page(), 'حفظ على الهاتف'));
    // Lets the pending promises settle, so that a sheet opened by the second tap would have
    // appeared before its absence is asserted.
    await act(async () => {});
    expect(picks).toBe(1);
    expect(sheet()).toBeNull();
    // once the first flow has ended, the next tap starts its own
    fireEvent.click(button(page(), 'حفظ على الهاتف'));
    await waitFor(() => expect(sheet()).not.toBeNull());
  });

  it('stops silently when the picker is cancelled', async () => {
    setFilePicker(async () => undefined);
    await startImport();
    // Without this pause, the assertions below could pass simply because the flow had not finished
    // yet.
    await act(async () => {});
    expect(sheet()).toBeNull();
    expect(messages()).toEqual([]);
  });
});
