/*
 * Checks the receipt's exact text, then how it is sent: an opener is tried first, and the
 * clipboard takes the text when the opener fails. The opener and the clipboard writer are replaced
 * through module-wide setters, so each sharing test installs its own and a hook removes them
 * afterwards. Expected texts are compared line by line, which makes the order and the separators
 * part of what is tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../data/settings';
import { AppStore } from '../../data/store';
import type { Sale, SaleLine } from '../../data/records';
import { setClipboardWriter } from '../../platform/clipboard';
import { setExternalOpener } from '../../platform/external';
import { receiptText, shareReceipt, shareReceiptMessage } from './receipt';

/**
 * Built from local date parts, like the printed date; the single-digit hour and minute show the
 * zero padding.
 */
const at = new Date(2026, 11, 21, 9, 5).getTime();
const due = new Date(2027, 0, 20).getTime();

/**
 * The Arabic name is the French one with a letter in front, so the output shows which of the two
 * was picked.
 */
const line = (nameFr: string, qty: number, price: number, factor = 1): SaleLine => ({ productId: 1, qty, price, factor, nameAr: 'ع' + nameFr, nameFr });

/**
 * The defaults agree with each other: 5 × 250 = 1250, paid exactly. `more` is applied last and
 * nothing is recomputed, so a test that changes the lines must also give the matching total.
 */
function sale(more: Partial<Sale>): Sale {
  return { id: 124, number: 124, total: 1250, received: 1250, method: 0, cashierId: 1, at, lines: [line('Thé vert', 5, 250)], ...more };
}

function settingsOf(language: string, legacy = false): Settings {
  const s = new Settings();
  s.language = language;
  s.legacyDisplay = legacy;
  return s;
}

/**
 * Never loaded from a database; the accounts a new store starts with are enough to supply a
 * customer name.
 */
const store = new AppStore();
const customer = store.accounts[0];
/**
 * The narrow no-break space that groups thousands; an ordinary space in an expected text would not
 * match.
 */
const nnbsp = '\u202F';

afterEach(() => {
  setExternalOpener(undefined);
  setClipboardWriter(undefined);
});

describe('receiptText', () => {
  it('writes a cash sale with change: the method name alone at the end', () => {
    const text = receiptText(sale({ received: 2000 }), store, settingsOf('fr'));
    // With a single sale line the rows are fixed: 4 is the line, 6 the total and 7 the method. The
    // tests below index by these. The 750 of change is not printed.
    expect(text).toBe(
      ['Boutique Orvane', 'N° 000124', '21/12/2026 09:05', '--------', `Thé vert × 5 = 1${nnbsp}250`, '--------', `Total: 1${nnbsp}250 MRU`, 'Espèces'].join('\n'),
    );
  });

  it('pads the number to six characters, never cuts a longer one', () => {
    expect(receiptText(sale({ number: 1234567 }), store, settingsOf('fr')).split('\n')[1]).toBe('N° 1234567');
  });

  it('writes in the language of the settings, whatever the caller', () => {
    const text = receiptText(sale({ method: 1 }), store, settingsOf('ar'));
    const rows = text.split('\n');
    expect(rows[0]).toBe('بقالة الأورفان');
    expect(rows[1]).toBe('رقم 000124');
    expect(rows[4]).toBe(`عThé vert × 5 = 1${nnbsp}250`);
    expect(rows[6]).toBe(`المجموع: 1${nnbsp}250 أوقية`);
    expect(rows[7]).toBe('بنكيلي');
  });

  it('writes a measured line as its thousandths, and its rounded amount', () => {
    // 1500 × 380 / 1000 = 570. The quantity is printed raw, without conversion to kilograms.
    const text = receiptText(sale({ total: 570, lines: [line('Riz', 1500, 380, 1000)] }), store, settingsOf('fr'));
    expect(text.split('\n')[4]).toBe('Riz × 1500 = 570');
  });

  it('writes a term sale with a deposit and a due date, ending on the due date', () => {
    const text = receiptText(sale({ method: 5, received: 250, customerId: customer.id, due }), store, settingsOf('fr'));
    // Row 7 is the first after the total. The remainder is 1250 − 250 = 1000.
    expect(text.split('\n').slice(7)).toEqual([`Vente à terme · ${customer.name}`, 'Montant payé: 250 MRU', `Reste à terme: 1${nnbsp}000 MRU`, 'Échéance: 20/01/2027']);
  });

  it('writes a term sale without deposit or due: no paid line, the whole total remaining, a final "\\n"', () => {
    // No account has id 999, so the term line stands without a name instead of failing.
    const text = receiptText(sale({ method: 5, received: 0, customerId: 999 }), store, settingsOf('fr'));
    expect(text.endsWith(`Reste à terme: 1${nnbsp}250 MRU\n`)).toBe(true);
    expect(text).not.toContain('Montant payé');
    expect(text.split('\n')[7]).toBe('Vente à terme');
  });

  it('shows what a term customer paid as at most the total', () => {
    const text = receiptText(sale({ method: 5, received: 5000, customerId: customer.id }), store, settingsOf('fr'));
    // The stored 5000 is cut to the total of 1250, which keeps the remainder at 0 and not
    // negative.
    expect(text).toContain(`Montant payé: 1${nnbsp}250 MRU`);
    expect(text).toContain('Reste à terme: 0 MRU');
  });

  it('writes every amount ×10 with the old currency label in the old-ouguiya display', () => {
    const text = receiptText(sale({}), store, settingsOf('fr', true));
    // Only the display changes: the sale still holds 1250, and the line and the total are each
    // multiplied by 10 when written.
    expect(text).toContain(`Thé vert × 5 = 12${nnbsp}500`);
    expect(text).toContain(`Total: 12${nnbsp}500 UM anc.`);
  });
});

describe('shareReceipt', () => {
  it('opens the click-to-chat link with the text and answers "opened"', async () => {
    const opened: string[] = [];
    // The comma expression records the address, then returns true, which means an application took
    // it.
    setExternalOpener((url) => (opened.push(url), true));
    const copy = vi.fn(async () => {});
    setClipboardWriter(copy);
    const s = sale({});
    expect(await shareReceipt(s, store, settingsOf('fr'))).toBe('opened');
    expect(shareReceiptMessage('opened')).toBeUndefined();
    expect(opened).toEqual([`https://wa.me/?text=${encodeURIComponent(receiptText(s, store, settingsOf('fr')))}`]);
    expect(copy).not.toHaveBeenCalled();
  });

  // An opener that throws must count the same as one that answers false; both lead to the
  // clipboard.
  it.each([
    ['answers false', () => false],
    ['throws', () => {
      throw new Error('blocked');
    }],
  ])('copies the text and answers "copied" when the opener %s: "shareFailed" says so', async (_, opener) => {
    setExternalOpener(opener);
    const copied: string[] = [];
    setClipboardWriter(async (t) => void copied.push(t));
    const s = sale({ method: 5, received: 0, customerId: customer.id });
    expect(await shareReceipt(s, store, settingsOf('fr'))).toBe('copied');
    expect(copied).toEqual([receiptText(s, store, settingsOf('fr'))]);
    expect(shareReceiptMessage('copied')).toBe('shareFailed');
  });

  it('answers "notCopied" without an uncaught error when the clipboard refuses too: the message claims no copy', async () => {
    setExternalOpener(() => false);
    // The rejection has to be caught inside the share, so the promise still resolves and the
    // caller can choose a message that does not promise a copied text.
    setClipboardWriter(async () => {
      throw new DOMException('denied', 'NotAllowedError');
    });
    expect(await shareReceipt(sale({}), store, settingsOf('fr'))).toBe('notCopied');
    expect(shareReceiptMessage('notCopied')).toBe('shareFailedNoCopy');
  });
});
