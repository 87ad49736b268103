// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCashier } from '../access/cashiers';
import { settings } from '../data/settings';
import { appStore } from '../data/store';
import { formatInt } from '../text/format';
import { replaceAll } from '../ui/nav';
import { HomeShell } from './HomeShell';
import { renderApp, setUpScreens, tearDownScreens, type Harness } from './screen.testing';

let h: Harness;
beforeEach(() => {
  h = setUpScreens([createCashier(2, 'عائشة', '5678', 20)]);
});
afterEach(() => {
  // the screens let go of their idle callbacks before the held ones are taken away
  cleanup();
  vi.unstubAllGlobals();
  tearDownScreens();
});

/** Idle callbacks held until the test runs them. */
function holdIdleCallbacks() {
  const waiting = new Map<number, () => void>();
  let id = 0;
  vi.stubGlobal('requestIdleCallback', (f: () => void) => (waiting.set(++id, f), id));
  vi.stubGlobal('cancelIdleCallback', (k: number) => waiting.delete(k));
  return {
    get count() {
      return waiting.size;
    },
    runOne() {
      const [k, f] = [...waiting][0];
      waiting.delete(k);
      act(f);
    },
  };
}

function openShell() {
  renderApp();
  act(() => replaceAll(<HomeShell />));
  return document.querySelector('[data-screen="home"]') as HTMLElement;
}
const tabs = () => screen.getAllByRole('tab');
const pagesShown = () => [...document.querySelectorAll('[data-page]')].map((p) => !(p as HTMLElement).hidden);
const moreRows = () => within(document.querySelector('[data-screen="more"]') as HTMLElement).getAllByRole('button').map((b) => b.textContent);

describe('HomeShell', () => {
  it('opens with the sale page alone; the others are built when first opened or one per idle moment and laid out hidden, then stay built with their state', () => {
    const idle = holdIdleCallbacks();
    const shell = openShell();
    expect(tabs().map((t) => t.textContent)).toEqual(['بيع', 'المنتجات', 'المخزون', 'الدين', 'المزيد']);
    expect(tabs()[0].getAttribute('aria-selected')).toBe('true');
    const pages = [...shell.querySelectorAll('[data-page]')] as HTMLElement[];
    const built = () => pages.map((p) => p.childElementCount > 0);
    expect(pages).toHaveLength(5);
    expect(built()).toEqual([true, false, false, false, false]);
    expect(pages.map((p) => p.hidden)).toEqual([false, true, true, true, true]);
    const sale = pages[0].firstElementChild;
    // The credit book, opened before its turn, is built at once.
    fireEvent.click(tabs()[3]);
    expect(pages.map((p) => p.hidden)).toEqual([true, true, true, false, true]);
    expect(built()).toEqual([true, false, false, true, false]);
    expect(pages[3].querySelector('[data-screen="credit-book"]')).not.toBeNull();
    const suppliers = () => within(pages[3]).getByRole('radio', { name: 'الموردون' });
    fireEvent.click(suppliers());
    expect(suppliers().getAttribute('aria-checked')).toBe('true');
    const book = pages[3].firstElementChild;
    fireEvent.click(tabs()[0]);
    // The sale page's first idle moment builds the payment sheet, hidden, for the first sale.
    expect(document.querySelector('[data-kept-overlay="payment"]')).toBeNull();
    idle.runOne();
    expect(document.querySelector('[data-kept-overlay="payment"]')).not.toBeNull();
    expect(built()).toEqual([true, false, false, true, false]);
    // Then one page per idle moment, the More page first, the credit book skipped; each is laid
    // out while hidden, a few pieces per idle moment (held back until then), before the next is built.
    const held = () => pages.map((p) => p.querySelectorAll('[data-held]').length > 0);
    const seen: string[] = [];
    while (idle.count > 0) {
      idle.runOne();
      const state = built().map((b, i) => (held()[i] ? 'h' : b ? 'b' : '-')).join('');
      if (seen.at(-1) !== state) seen.push(state);
    }
    expect(seen).toEqual(['b--bh', 'b--bb', 'bh-bb', 'bb-bb', 'bbhbb', 'bbbbb']);
    expect(idle.count).toBe(0);
    expect(pages.map((p) => p.hidden)).toEqual([false, true, true, true, true]);
    // The same page elements: their state lives on.
    expect(shell.querySelector('[data-page="navSale"]')!.firstElementChild).toBe(sale);
    fireEvent.click(tabs()[3]);
    expect(pages[3].firstElementChild).toBe(book);
    expect(suppliers().getAttribute('aria-checked')).toBe('true');
  });

  it('a page not shown is not rebuilt when the store changes: it catches up in an idle moment after, or once opened', () => {
    const idle = holdIdleCallbacks();
    const shell = openShell();
    const count = () => shell.querySelector('[data-product-count]')!.textContent;
    fireEvent.click(tabs()[1]);
    const n = appStore().products.length;
    expect(count()).toBe(`(${formatInt(n)})`);
    fireEvent.click(tabs()[0]);
    while (idle.count > 0) idle.runOne();
    act(() => void appStore().deleteProduct(appStore().products[0].id));
    act(() => void appStore().deleteProduct(appStore().products[0].id));
    expect(count()).toBe(`(${formatInt(n)})`);
    // In the idle moments after the changes, one hidden page each (the credit book and the More
    // page before the catalogue, then the stock): the hidden pages show them, the page shown stays.
    const counts: string[] = [];
    while (idle.count > 0) {
      idle.runOne();
      counts.push(count()!);
    }
    expect(counts).toEqual([n, n, n - 2, n - 2, n - 2].map((k) => `(${formatInt(k)})`));
    expect(pagesShown()).toEqual([true, false, false, false, false]);
    // Opened before its idle moment, a page catches up at once.
    act(() => void appStore().deleteProduct(appStore().products[0].id));
    fireEvent.click(tabs()[1]);
    expect(count()).toBe(`(${formatInt(n - 3)})`);
    // The page shown follows every change at once.
    act(() => void appStore().deleteProduct(appStore().products[0].id));
    expect(count()).toBe(`(${formatInt(n - 4)})`);
  });

  it('shows six More entries to the owner and four to another cashier, following a change of cashier', () => {
    openShell();
    fireEvent.click(tabs()[4]);
    expect(moreRows()).toEqual(['لوحة المالك', 'التقارير', 'المصاريف', 'إغلاق الصندوق', 'الكاشيرات', 'الإعدادات']);
    // Only the current cashier changes and no tab is tapped, so the open page has to follow the
    // store by itself. The dashboard and the cashiers entry disappear, being the two marked for
    // the owner only.
    act(() => appStore().setCurrentCashier(appStore().cashiers[1]));
    expect(moreRows()).toEqual(['التقارير', 'المصاريف', 'إغلاق الصندوق', 'الإعدادات']);
  });

  it('an entry pushes its screen over the shell; going back shows the More page still selected', () => {
    openShell();
    fireEvent.click(tabs()[4]);
    fireEvent.click(screen.getByRole('button', { name: 'التقارير' }));
    expect(h.nav.depth).toBe(2);
    // The hidden attribute sits on the route that holds the shell, not on the shell itself, hence
    // the search upwards with closest.
    expect(document.querySelector('[data-screen="reports"]')).not.toBeNull();
    // The shell, its bar with it, is hidden under the pushed screen.
    expect((document.querySelector('[data-screen="home"]')!.closest('[data-route]') as HTMLElement).hidden).toBe(true);
    act(() => h.nav.backGesture());
    expect(h.nav.depth).toBe(1);
    // The selected index is state inside the shell. It survives because a covered route is hidden
    // and not unmounted.
    expect(tabs()[4].getAttribute('aria-selected')).toBe('true');
  });

  it('a language change redraws the bar and the More page in French, still on the fifth page', () => {
    openShell();
    fireEvent.click(tabs()[4]);
    fireEvent.click(screen.getByRole('button', { name: 'الإعدادات' }));
    // The language changes while the shell lies hidden under the settings screen, so this also
    // shows that covered routes are redrawn. The return to the fifth tab proves they were not
    // built again, as a new shell would open on the first.
    act(() => settings().setLanguage('fr'));
    act(() => h.nav.backGesture());
    expect(tabs().map((t) => t.textContent)).toEqual(['Vente', 'Produits', 'Stock', 'Crédit', 'Plus']);
    expect(tabs()[4].getAttribute('aria-selected')).toBe('true');
    expect(moreRows()).toEqual(['Tableau de bord', 'Rapports', 'Dépenses', 'Clôture de caisse', 'Caissiers', 'Réglages']);
  });
});
