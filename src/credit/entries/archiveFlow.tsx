import type { Account } from '../../data/records';
import { appStore } from '../../data/store';
import { AppButton, IconTile, MoneyText, showAlert, showDialog, sp, TarvikButtonKind, usePalette, useText, type RouteHandle, SheetTitle } from '../../ui';
import { uiText } from '../../text/lang';
import { langOf } from '../../data/display';
import { archiveAccount } from './ledger';

/** Asks whether to archive a settled account: true ("archiveBook"), false ("later"), undefined (dismissed). */
export function ArchiveOfferDialog({ onAnswer }: { readonly onAnswer: (archive: boolean) => void }) {
  const p = usePalette();
  const t = useText();
  return (
    <div data-dialog="archive-offer" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <IconTile icon={0xe15a} fill={p.successTint} ink={p.success} size={48} />
        <SheetTitle style={{ flex: 1, lineHeight: 1.3 }}>{t('settledTitle')}</SheetTitle>
      </div>
      <div style={{ fontSize: sp(16), lineHeight: 1.5, color: p.textSoft }}>{t('settledBody')}</div>
      <AppButton label={t('archiveBook')} kind={TarvikButtonKind.primary} icon={0xf134} onPressed={() => onAnswer(true)} />
      <AppButton label={t('later')} kind={TarvikButtonKind.secondary} onPressed={() => onAnswer(false)} />
    </div>
  );
}

/** Offers to archive an account; completes with true only when it was archived. */
export async function offerArchive(accountId: number): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <ArchiveOfferDialog onAnswer={(v) => close(v)} />, { dismissible: true });
  if (answer !== true) return false;
  return archiveAccount(appStore(), accountId);
}

/** The "markSettled" action: a balance left to settle is shown; at 0, archiving is offered and the page closes. */
export async function settleOrArchive(route: RouteHandle, account: Account): Promise<void> {
  const store = appStore();
  const balance = store.balance(account);
  if (balance !== 0) {
    const lang = langOf();
    await showAlert<void>({
      title: uiText(lang, 'markSettled'),
      content: <SettleFirstContent balance={balance} />,
      actions: [{ label: 'OK', value: undefined }],
    });
    return;
  }
  if ((await offerArchive(account.id)) && route.isActive()) route.pop();
}

/** The content of the settle-first dialog: what is left, in bold. */
function SettleFirstContent({ balance }: { balance: number }) {
  const p = usePalette();
  const t = useText();
  return (
    <div data-dialog="settle-first" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ flex: 1 }}>{t('settleFirst')} </span>
      <MoneyText amount={Math.abs(balance)} size={18} weight={700} color={p.text} />
    </div>
  );
}
