// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntryKind } from '../../data/records';
import type { Repository } from '../../data/repository';
import { appStore } from '../../data/store';
import { onWriteFailed } from '../../data/writeFailures';
import { push, type NavController } from '../../ui';
import { account, debt, mountNavigator, resetStore, settle } from '../sheet.testing';
import { PaymentEntryScreen } from './PaymentEntryScreen';

/**
 * Null once the screen has been popped, so the helpers below work only while it is open.
 */
const page = () => document.querySelector('[data-screen="payment-entry"]') as HTMLElement | null;
const key = (d: string) => fireEvent.click(within(page()!).getByRole('button', { name: d }));
/** `hidden`: also under an open dialog (the screen is then left out of what a screen reader reads). */
const confirmButton = (hidden = false) => within(page()!).getByRole('button', { name: 'Confirmer le paiement', hidden });

/**
 * Starts from an empty root page and pushes the payment screen on it. The push is not awaited; the
 * async `act` lets the screen render first. The returned navigator's depth already includes the
 * payment page.
 */
async function openPayment(): Promise<NavController> {
  const nav = mountNavigator();
  act(() => nav.init(<div />));
  await act(async () => {
    void push(<PaymentEntryScreen accountId={1} />);
  });
  return nav;
}

beforeEach(() => {
  // A single debt of 1500: paying 1000 leaves a gap of 500, while paying everything leaves none.
  resetStore([account(1, 'Ali', '22 33 44 55', [debt(1500)])]);
});

afterEach(() => {
  // The store is shared between tests, so a repository that rejects writes must not reach the next
  // one.
  appStore().repository = undefined;
  vi.restoreAllMocks();
});

describe('PaymentEntryScreen', () => {
  it('cancel in the gap dialog writes nothing and keeps the amount; a double tap on the gap answer writes once', async () => {
    const nav = await openPayment();
    const depth = nav.depth;
    for (const d of '1000') key(d);
    fireEvent.click(confirmButton());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await settle();
    // Still just the opening debt.
    expect(appStore().accounts[0].entries).toHaveLength(1);
    expect(page()?.querySelector('[data-amount]')?.getAttribute('data-amount')).toBe('1000');

    fireEvent.click(confirmButton());
    // the second press reaches the button itself, under the dialog the first one opened
    fireEvent.click(confirmButton(true));
    await settle();
    expect(document.querySelectorAll('[data-dialog="gap"]')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: "Ne pas ajouter l'écart" }));
    await settle();
    // The refused gap adds no third entry, and the double tap no second payment.
    expect(appStore().accounts[0].entries.map((e) => [e.kind, e.amount])).toEqual([
      [EntryKind.regular, 1500],
      [EntryKind.regular, -1000],
    ]);
    // Exactly one page was popped, the payment screen itself.
    expect(nav.depth).toBe(depth - 1);
  });

  it('a failed write is reported and the screen stays open', async () => {
    const failed = vi.fn();
    const stop = onWriteFailed(failed);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only `batch` is stubbed, and it rejects, which stands for a write that fails after the entry
    // was made.
    appStore().repository = { batch: () => Promise.reject(new Error('disk full')) } as unknown as Repository;
    const nav = await openPayment();
    const depth = nav.depth;
    // Paying the whole debt leaves no gap to ask about, so confirming goes straight to the write.
    fireEvent.click(within(page()!).getByRole('radio', { name: /Tout/ }));
    fireEvent.click(confirmButton());
    await settle();
    // Unsubscribes before the checks, so a failing check cannot leave the listener behind.
    stop();
    expect(failed).toHaveBeenCalledTimes(1);
    // The offer to archive a settled account must not follow a payment that was not stored.
    expect(document.querySelector('[data-dialog="archive-offer"]')).toBeNull();
    expect(nav.depth).toBe(depth);
  });
});
