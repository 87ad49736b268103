// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCashier } from '../access/cashiers';
import { settings } from '../data/settings';
import { appStore } from '../data/store';
import { replaceAll } from '../ui/nav';
import { HomeShell } from './HomeShell';
import { renderApp, setUpScreens, tearDownScreens, type Harness } from './screen.testing';

let h: Harness;
// Adds a cashier who is not the owner, with perms 20 (4 + 16), whom the More page test later makes
// current as cashiers[1].
beforeEach(() => {
  h = setUpScreens([createCashier(2, 'عائشة', '5678', 20)]);
});
afterEach(tearDownScreens);

/**
 * Replaces every route by the shell, so it is the only one and the depth is 1. The tests that push
 * a screen count from there.
 */
function openShell() {
  renderApp();
  act(() => replaceAll(<HomeShell />));
  return document.querySelector('[data-screen="home"]') as HTMLElement;
}
/**
 * Queried anew at each call, so the result reflects the latest render.
 */
const tabs = () => screen.getAllByRole('tab');
/**
 * Role queries skip hidden elements, so the More tab must be selected and the shell uncovered
 * before this is called; otherwise it finds no button and throws.
 */
const moreRows = () => within(document.querySelector('[data-screen="more"]') as HTMLElement).getAllByRole('button').map((b) => b.textContent);

describe('HomeShell', () => {
  it('opens on the sale page and keeps all five pages built, only one shown', () => {
    const shell = openShell();
    expect(tabs().map((t) => t.textContent)).toEqual(['بيع', 'المنتجات', 'المخزون', 'الدين', 'المزيد']);
    expect(tabs()[0].getAttribute('aria-selected')).toBe('true');
    const pages = [...shell.querySelectorAll('[data-page]')] as HTMLElement[];
    expect(pages).toHaveLength(5);
    expect(pages.map((p) => p.hidden)).toEqual([false, true, true, true, true]);
    // Kept to compare by identity later: a page that was rebuilt would show the same content in a
    // different element.
    const sale = pages[0].firstElementChild;
    fireEvent.click(tabs()[3]);
    expect(pages.map((p) => p.hidden)).toEqual([true, true, true, false, true]);
    fireEvent.click(tabs()[0]);
    // The same page element: its state lives on.
    expect(shell.querySelector('[data-page="navSale"]')!.firstElementChild).toBe(sale);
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
