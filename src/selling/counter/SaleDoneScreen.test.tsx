// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { Sale } from '../../data/records';
import { settings } from '../../data/settings';
import { appStore } from '../../data/store';
import { renderKit } from '../../ui/kit.testing';
import { ReceiptCard } from './SaleDoneScreen';

/**
 * Narrow no-break space, the thousands separator these tests expect in formatted amounts.
 */
const nn = '\u202F';
/**
 * A cash sale paid exactly. The lines add up to the total: 1500 thousandths at 500 make 750, and 2
 * at 250 make 500. Month 11 is December, and the date is built in local time, so the expected
 * 09:05 holds in any time zone.
 */
const sale = (more: Partial<Sale>): Sale => ({
  id: 124,
  number: 124,
  total: 1250,
  received: 1250,
  method: 0,
  cashierId: 1,
  at: new Date(2026, 11, 21, 9, 5).getTime(),
  lines: [{ productId: 4, qty: 1500, price: 500, factor: 1000, nameAr: 'أرز', nameFr: 'Riz' }, { productId: 1, qty: 2, price: 250, factor: 1, nameAr: 'شاي', nameFr: 'Thé' }],
  ...more,
});

/**
 * textContent joins neighbouring elements without a space, so a quantity of 1500 followed by an
 * amount of 750 reads as 1500750.
 */
function card(s: Sale): string {
  const { container } = renderKit(<ReceiptCard sale={s} />, { dir: 'ltr' });
  return (container.querySelector('[data-receipt]') as HTMLElement).textContent ?? '';
}

// The settings object is shared between tests, so both values are put back.
afterEach(() => {
  settings().setLanguage('ar');
  settings().setLegacyDisplay(false);
});

describe('ReceiptCard', () => {
  it('shows cash received and the change; a measured line as its thousandths', () => {
    settings().setLanguage('fr');
    const text = card(sale({ received: 2000 }));
    expect(text).toContain('N° 000124');
    expect(text).toContain('21/12/2026 · 09:05');
    expect(text).toContain('Riz × 1500750');
    expect(text).toContain(`Espèces2${nn}000`);
    expect(text).toContain('Monnaie à rendre750');
  });

  it('shows no change for a wallet sale paid exactly', () => {
    settings().setLanguage('fr');
    expect(card(sale({ method: 1 }))).not.toContain('Monnaie');
  });

  it('shows a term sale: the customer, no paid row without deposit, the whole total remaining', () => {
    settings().setLanguage('fr');
    // Taken from the store because the receipt looks the name up by id.
    const c = appStore().accounts[0];
    const text = card(sale({ method: 5, received: 0, customerId: c.id }));
    expect(text).toContain(`Vente à terme${c.name}`);
    expect(text).not.toContain('Montant payé');
    expect(text).toContain(`Reste à terme1${nn}250`);
    expect(text).not.toContain('Échéance');
  });

  it('caps what a term customer paid at the total', () => {
    settings().setLanguage('fr');
    const text = card(sale({ method: 5, received: 3000, customerId: 1 }));
    expect(text).toContain(`Montant payé1${nn}250`);
    expect(text).toContain('Reste à terme0');
  });

  it('multiplies every amount by ten in the old-ouguiya display', () => {
    // No language is set, so the Arabic texts below rely on Arabic being active. Quantities are
    // not scaled: 1500 stays, while 750 becomes 7500.
    settings().setLegacyDisplay(true);
    const text = card(sale({ received: 2000 }));
    expect(text).toContain(`أرز × 15007${nn}500`);
    expect(text).toContain(`نقدا20${nn}000`);
    expect(text).toContain(`الباقي للزبون7${nn}500`);
  });
});
