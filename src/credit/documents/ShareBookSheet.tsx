/*
 * Offers three ways to hand over an account's credit book: a statement sent to its phone, the PDF
 * shared, or the PDF saved. Each goes through `runShareBookAction`, which admits one action at a
 * time, turns the outcome into a message and copes with the sheet being closed meanwhile. The
 * sheet holds just the account's id and looks the account up at each render and again when an
 * action starts.
 */
import { useEffect, useRef, useState } from 'react';
import { langOf } from '../../data/display';
import type { Account } from '../../data/records';
import { appStore } from '../../data/store';
import { savePdf, sharePdf } from '../../documents';
import { logError } from '../../platform/log';
import { isValidPhone } from '../../text/format';
import { uiText } from '../../text/lang';
import type { TextKey } from '../../text/texts';
import { AppButton, showMessage, showSheet, sp, TarvikButtonKind, usePalette, useText, SheetTitle } from '../../ui';
import { findAccount } from '../accounts';
import { buildCreditBookDocument } from './creditBookDocument';
import { sendStatement } from './send';

/** Opens the share-book sheet of an account; completes when it is closed. */
export async function openShareBook(accountId: number): Promise<void> {
  await showSheet<never>(() => <ShareBookSheet accountId={accountId} />);
}

/**
 * Resolving to false and throwing both end in the same failure message; throwing is also logged.
 */
type BookAction = (account: Account) => Promise<boolean>;

/** The statement over the messaging service, the credit book PDF shared, or saved. */
export function ShareBookSheet({ accountId }: { readonly accountId: number }) {
  const p = usePalette();
  const t = useText();
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` changes only with the next render; a second tap in between
  // is stopped by this one.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, since React's strict mode runs the cleanup once and then the effect
    // again in development; otherwise `busy` would stay true after an action.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const account = findAccount(appStore(), accountId);
  // Comes after the hooks, which must run in the same order at every render.
  if (account === undefined) return null;

  const runShareBookAction = (action: BookAction, successKey?: TextKey) => {
    if (running.current) return;
    const lang = langOf();
    // Looked up before `running` is set, so an exception here would not leave the sheet locked.
    const a = appStore().accountById(accountId);
    running.current = true;
    setBusy(true);
    void (async () => {
      let message: string | undefined;
      try {
        // Called inside the try, so an exception while the document is being built is caught as
        // well as a rejected promise.
        const done = await action(a);
        // Without a `successKey` a success stays silent.
        message = done ? (successKey === undefined ? undefined : uiText(lang, successKey)) : uiText(lang, 'reportFailed');
      } catch (error) {
        logError('credit book action failed', error);
        message = uiText(lang, 'reportFailed');
      }
      running.current = false;
      if (mounted.current) setBusy(false);
      // Shown even when the sheet has been closed, so the outcome of a slow action still reaches
      // the user.
      if (message !== undefined) showMessage(message, 4000);
    })();
  };

  const statement = () => {
    // Nobody would receive a link without a phone: say why instead.
    if (!isValidPhone(account.phone)) showMessage(uiText(langOf(), 'phoneMissing'), 4000);
    else runShareBookAction(sendStatement);
  };

  return (
    <div data-sheet="share-book" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 10, padding: 16, paddingBlockEnd: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <SheetTitle style={{ lineHeight: 'normal' }}>{t('shareBook')}</SheetTitle>
        <span style={{ fontSize: sp(16), color: p.textMuted }}>{account.name}</span>
      </div>
      <AppButton label={t('whatsappClient')} kind={TarvikButtonKind.primary} icon={0xef44} onPressed={busy ? undefined : statement} />
      <AppButton
        label={t('sendPdf')}
        kind={TarvikButtonKind.secondary}
        icon={0xe34d}
        onPressed={busy ? undefined : () => runShareBookAction((a) => sharePdf(buildCreditBookDocument(a)))}
      />
      <AppButton
        label={t('reportPdf')}
        kind={TarvikButtonKind.secondary}
        icon={0xf2a4}
        onPressed={busy ? undefined : () => runShareBookAction((a) => savePdf(buildCreditBookDocument(a)), 'reportSaved')}
      />
    </div>
  );
}
