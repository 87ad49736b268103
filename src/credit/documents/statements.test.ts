/*
 * Checks the texts sent to an account and the way they leave the app. Each text test builds a
 * store holding a single account, passes both to `reminderText` or `statementText`, and compares
 * the result with exact strings or with lengths measured against `statementBudget`. The sending
 * tests replace the link opener and the clipboard writer with stubs and follow a text from the
 * link to the clipboard to the message shown. Language, display unit and both stubs are shared
 * state, so they are set before each test or cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../data/settings';
import { EntryKind, roleCustomer, type Account, type LedgerEntry, type Sale } from '../../data/records';
import { AppStore } from '../../data/store';
import { setClipboardWriter } from '../../platform/clipboard';
import { setExternalOpener } from '../../platform/external';
import { arabic, french } from '../../text/lang';
import { deliver, sendMessage, sendReminder } from './send';
import { entryLabel, reminderText, statementBudget, statementText } from './statements';

/**
 * The narrow no-break space that separates thousands; written as an escape because it looks like a
 * plain space in an expected string.
 */
const nn = '\u202F';
/**
 * Takes the month counted from 1 and gives 10:00 local time, so `day(5)` is 5 January 2027.
 */
const day = (d: number, m = 1, y = 2027) => new Date(y, m - 1, d, 10).getTime();
const due15 = new Date(2027, 0, 15).getTime();

/**
 * `more` is spread last and can override the positional values too, `amount` included; some tests
 * below rely on that.
 */
function entry(amount: number, date: number, more: Partial<LedgerEntry> = {}): LedgerEntry {
  return { note: '', date, amount, method: 0, kind: EntryKind.regular, ...more };
}

/**
 * The accounts are replaced in place, leaving the given one alone in the store. The store is
 * returned because the text functions fall back to `appStore()` when none is passed.
 */
function setUp(entries: LedgerEntry[], sales: Sale[] = [], phone = '22 33 44 55'): { store: AppStore; account: Account } {
  const store = new AppStore();
  const account: Account = { id: 1, name: 'Ali Ben', phone, roles: roleCustomer, archived: undefined, entries };
  store.accounts.splice(0, store.accounts.length, account);
  store.sales.push(...sales);
  return { store, account };
}

/**
 * The lines add up to the total: 2 × 1250 = 2500, plus 1500 × 380 / 1000 = 570, makes 3070.
 */
const sale: Sale = {
  id: 124,
  number: 124,
  total: 3070,
  received: 1000,
  method: 5,
  cashierId: 1,
  customerId: 1,
  due: due15,
  at: day(5),
  lines: [
    { productId: 3, qty: 2, price: 1250, factor: 1, nameAr: 'حليب مجفف', nameFr: 'Lait en poudre' },
    { productId: 4, qty: 1500, price: 380, factor: 1000, nameAr: 'أرز', nameFr: 'Riz' },
  ],
};

// Tests change these settings, and the texts read them when called, so each test starts again from
// French and the current currency.
beforeEach(() => {
  settings().language = 'fr';
  settings().legacyDisplay = false;
});

// Without this, a stubbed opener or clipboard would stay in place for the next test.
afterEach(() => {
  setExternalOpener(undefined);
  setClipboardWriter(undefined);
  vi.restoreAllMocks();
});

describe('reminderText', () => {
  it.each([
    ['fr', false, `Bonjour Ali Ben\nPetit rappel : votre solde à régler est de 12${nn}500 MRU.\nÉchéance: 15/01/2027\nMerci.\nBoutique Orvane`],
    ['ar', false, `مرحبا Ali Ben\nتذكير ودي: المبلغ المستحق عليك هو 12${nn}500 أوقية.\nالاستحقاق: 15/01/2027\nشكرا.\nبقالة الأورفان`],
    ['fr', true, `Bonjour Ali Ben\nPetit rappel : votre solde à régler est de 125${nn}000 UM anc..\nÉchéance: 15/01/2027\nMerci.\nBoutique Orvane`],
  ])('in %s (old ouguiyas %s)', (language, legacy, text) => {
    settings().language = language;
    // The old unit is worth a tenth, so 12 500 is written as 125 000. Its label ends with a dot of
    // its own, which is why the expected text has two before the line break.
    settings().legacyDisplay = legacy;
    const { store, account } = setUp([entry(12_500, day(1), { due: due15 })]);
    expect(reminderText(account, store)).toBe(text);
  });

  it('has no due line without a due date', () => {
    const { store, account } = setUp([entry(800, day(1))]);
    expect(reminderText(account, store)).toBe('Bonjour Ali Ben\nPetit rappel : votre solde à régler est de 800 MRU.\nMerci.\nBoutique Orvane');
  });
});

describe('statementText', () => {
  it('writes a term sale with its down payment as one block, then the later entries', () => {
    // The balance is 3070 - 1000 - 500 = 1570. The -1000 entry gets no line of its own because its
    // sale is found; the block shows that payment from `sale.received` instead.
    const { store, account } = setUp([entry(3070, day(5), { saleId: 124, due: due15 }), entry(-1000, day(5), { saleId: 124 }), entry(-500, day(7))], [sale]);
    expect(statementText(account, store)).toBe(
      [
        '*Boutique Orvane*',
        '*Carnet de crédit · Ali Ben*',
        'Montant dû: 1 570 MRU',
        'Échéance: 15/01/2027',
        '--------',
        'Vente à terme N° 124 · 05/01/2027',
        '• Lait en poudre : 2 × 1 250 MRU = 2 500 MRU',
        '• Riz : 1 500 × 380 MRU = 570 MRU',
        'Total: 3 070 MRU',
        'Montant payé: 1 000 MRU',
        'Échéance: 15/01/2027',
        '',
        '07/01/2027 · Paiement : -500 MRU',
        '--------',
        'Montant dû: 1 570 MRU',
      ].join('\n'),
    );
  });

  it('keeps a payment whose sale is gone as a down-payment line, and shows what was paid as at most the total', () => {
    // `received` is above the total of 3070, so the paid line must stop at 3 070. Without lines or
    // a due date, the sale block shrinks to its title, total and paid amount.
    const over: Sale = { ...sale, id: 130, number: 130, received: 5000, due: undefined, lines: [] };
    // No sale 999 is added to the store, so both of its entries keep lines of their own. The
    // balance is 900 - 500 + 3070 = 3470.
    const { store, account } = setUp([entry(900, day(2), { saleId: 999 }), entry(-500, day(3), { saleId: 999 }), entry(3070, day(5), { saleId: 130 })], [over]);
    settings().language = 'ar';
    const text = statementText(account, store);
    expect(text).toContain('02/01/2027 · بيع بالأجل #999 : +900 أوقية\n\n03/01/2027 · عربون : -500 أوقية');
    expect(text).toContain('المبلغ المدفوع: 3 070 أوقية');
    expect(text.startsWith('*بقالة الأورفان*\n*دفتر الدين · Ali Ben*\nالمبلغ المستحق: 3 470 أوقية\n--------\n')).toBe(true);
  });

  it('of an account without entries is the header, one newline and the footer', () => {
    // Joining no blocks gives an empty string, so only the newline before the footer remains
    // between the two rules.
    const { store, account } = setUp([]);
    expect(statementText(account, store)).toBe('*Boutique Orvane*\n*Carnet de crédit · Ali Ben*\nMontant dû: 0 MRU\n--------\n\n--------\nMontant dû: 0 MRU');
  });

  it('reads "Créditeur" with the magnitude of an advance and has no due line', () => {
    // A deposit alone makes the balance -300. The sign picks the label, the amount is shown
    // without it, and a due date is looked up only for a positive balance.
    const { store, account } = setUp([entry(-300, day(2), { kind: EntryKind.deposit })]);
    expect(statementText(account, store)).toBe(
      '*Boutique Orvane*\n*Carnet de crédit · Ali Ben*\nCréditeur: 300 MRU\n--------\n02/01/2027 · Dépôt : -300 MRU\n--------\nCréditeur: 300 MRU',
    );
  });

  it('over the budget keeps the newest blocks that fit, in date order, after the notice', () => {
    // The entries are one hour apart with amounts from 100 to 299, so an amount tells the position
    // of its entry in date order.
    const entries = Array.from({ length: 200 }, (_, i) => entry(100 + i, day(1) + i * 3_600_000, { note: 'x' }));
    const { store, account } = setUp(entries);
    const text = statementText(account, store);
    // The header runs through the first rule and its newline, 9 characters in all.
    const header = text.slice(0, text.indexOf('--------\n') + 9);
    const footer = text.slice(text.lastIndexOf('\n--------') + 1);
    // The extra 1 drops the newline that stands between the last block and the footer.
    const body = text.slice(header.length, text.length - footer.length - 1);
    expect(body.startsWith('… (Télécharger PDF)\n\n')).toBe(true);
    const kept = body.slice('… (Télécharger PDF)\n\n'.length).split('\n\n');
    expect(kept.at(-1)).toContain(`+299 MRU`);
    const amounts = kept.map((b) => Number(/\+(\d+) MRU$/.exec(b)![1]));
    // The expected side is a sorted copy, since sorting `amounts` itself would make the comparison
    // pass in any order.
    expect(amounts).toEqual([...amounts].sort((a, b) => a - b));
    // The newest entry is 299, so keeping 60 blocks must start at 240; a higher or lower start
    // would mean a gap or a wrong end.
    expect(amounts[0]).toBe(300 - kept.length);
    // Repeats the sum in `statementText`: 2 per block for the blank line, and 40 held back for the
    // notice and the last newline.
    expect(header.length + footer.length + kept.reduce((n, b) => n + b.length + 2, 0)).toBeLessThanOrEqual(statementBudget - 40);
    // one more block would not have fitted
    const next = `${kept[0].replace(/\+\d+ MRU$/, `+${amounts[0] - 1} MRU`)}`;
    expect(header.length + footer.length + kept.reduce((n, b) => n + b.length + 2, 0) + next.length + 2).toBeGreaterThan(statementBudget - 40);
  });

  it('counts a long name and emoji in UTF-16 units and stays within the budget', () => {
    // `amount: -100` overrides the 100 passed first, and 100 entries give -10 000. Each of these
    // emoji takes two UTF-16 units, so a note is 40 long.
    const entries = Array.from({ length: 100 }, (_, i) => entry(100, day(1) + i, { kind: EntryKind.creditPurchase, amount: -100, note: '🍞'.repeat(20) }));
    const { store, account } = setUp(entries);
    // The name takes 600 units of the header and is never shortened; room is made by keeping fewer
    // blocks.
    account.name = '🙂'.repeat(300);
    const text = statementText(account, store);
    expect(text.length).toBeLessThanOrEqual(statementBudget);
    expect(text.endsWith('Créditeur: 10 000 MRU')).toBe(true);
  });
});

describe('entryLabel', () => {
  // The special kinds are named by `kind` alone, whatever the sign. A regular entry depends on its
  // sign and on whether it has a `saleId`, giving the last four rows.
  it.each([
    [{ kind: EntryKind.adjustment, amount: -5 }, 'Ajustement'],
    [{ kind: EntryKind.deposit, amount: -5 }, 'Dépôt'],
    [{ kind: EntryKind.payout, amount: 5 }, 'Décaissement'],
    [{ kind: EntryKind.creditPurchase, amount: -5, note: 'F-12' }, 'Achat à crédit · F-12'],
    [{ kind: EntryKind.creditPurchase, amount: -5 }, 'Achat à crédit'],
    [{ kind: EntryKind.regular, amount: -5 }, 'Paiement'],
    [{ kind: EntryKind.regular, amount: -5, saleId: 7 }, 'Acompte'],
    [{ kind: EntryKind.regular, amount: 5, saleId: 7 }, 'Vente à terme #7'],
    [{ kind: EntryKind.regular, amount: 5 }, 'Dette'],
  ])('%j is "%s"', (fields, label) => {
    expect(entryLabel(french, entry(0, 1, fields))).toBe(label);
  });

  it('speaks Arabic for an Arabic document', () => {
    // The settings still say French here, so this shows that the label follows the language passed
    // in.
    expect(entryLabel(arabic, entry(5, 1, { saleId: 7 }))).toBe('بيع بالأجل #7');
  });
});

describe('sending', () => {
  it('opens the click-to-chat link of the phone with the text', async () => {
    const opened: string[] = [];
    // The comma expression records the address and then returns true, which counts as opened.
    setExternalOpener((url) => (opened.push(url), true));
    const { account } = setUp([entry(800, day(1))]);
    expect(await sendReminder(account)).toBe(true);
    expect(opened).toHaveLength(1);
    // The spaces of the phone are gone and 222 is put in front; in the text a space becomes %20
    // and a newline %0A. Only the start is compared, as `sendReminder` takes no store and reads
    // `appStore()`.
    expect(opened[0].startsWith('https://wa.me/22222334455?text=Bonjour%20Ali%20Ben%0APetit%20rappel')).toBe(true);
  });

  // An opener can fail by returning false or by throwing, and both must lead to the clipboard.
  const blocked = (): boolean => false;
  const raising = (): boolean => {
    throw new Error('no');
  };
  it.each([
    ['a blocked link, the text copied', blocked, true, 'copied', "Impossible d'ouvrir WhatsApp. Reçu copié."],
    ['a link that raises, the text copied', raising, true, 'copied', "Impossible d'ouvrir WhatsApp. Reçu copié."],
    ['a blocked link and a refused clipboard', blocked, false, 'notCopied', "Impossible d'ouvrir WhatsApp."],
  ] as const)('%s', async (_, open, clipboardWorks, outcome, message) => {
    // Keeps errors logged on these failing paths out of the test output; `afterEach` restores the
    // console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const copied: string[] = [];
    setExternalOpener(open);
    setClipboardWriter(async (text) => {
      // Throwing in an async function rejects its promise, which is how a refused clipboard shows
      // itself.
      if (!clipboardWorks) throw new Error('denied');
      copied.push(text);
    });
    const { account } = setUp([entry(800, day(1))]);
    expect(await deliver(account, 'hello')).toBe(outcome);
    expect(copied).toEqual(clipboardWorks ? ['hello'] : []);
    expect(sendMessage(french, outcome)).toBe(message);
  });

  it('opens no link for an account without a valid phone and says why', async () => {
    // This opener would succeed, so "noPhone" can only come from the phone check, which must run
    // before any link is tried.
    const opener = vi.fn(() => true);
    setExternalOpener(opener);
    const { account } = setUp([entry(800, day(1))], [], '12');
    expect(await deliver(account, 'hello')).toBe('noPhone');
    expect(opener).not.toHaveBeenCalled();
    expect(sendMessage(french, 'noPhone')).toBe('Aucun numéro pour ce client');
    // An opened link needs no message, so the result is undefined, not an empty text.
    expect(sendMessage(french, 'opened')).toBeUndefined();
  });
});
