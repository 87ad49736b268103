/*
 * Lists the cashiers held in the store, suspended ones included, above an add button that stays
 * below the scrolling part. A tap on a row pushes the editor with that record, and the button
 * pushes the same editor with undefined, which the editor takes as a new cashier. Nothing is
 * waited for or returned here: the editor saves into the store itself.
 */
import type { Cashier } from '../data/records';
import { AppButton, GroupBox, ListRow, Pill, push, sp, TarvikButtonKind, TopBar, useAppStore, usePalette, useText } from '../ui';
import { InitialAvatar } from './Avatar';
import { CashierEditor } from './CashierEditor';

/** Opens the editor of a cashier, or of a new one, over the cashiers screen. */
export function openCashierEditor(cashier: Cashier | undefined): Promise<unknown> {
  // The editor takes its starting switches from this record once, when it mounts, so a store
  // change made while it is open does not reach them.
  return push(<CashierEditor cashier={cashier} />);
}

/** The owner's list of everybody who may unlock the application. */
export function CashiersScreen() {
  const p = usePalette();
  const t = useText();
  // The list is drawn from store.cashiers rather than the active ones, because a suspended cashier
  // must stay reachable to be switched on again in the editor.
  const store = useAppStore();
  return (
    <div
      data-screen="cashiers"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}
    >
      <TopBar title={t('cashiers')} back />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingInline: 16, paddingBlock: 12 }}>
        <GroupBox>
          {store.cashiers.map((c) => (
            <ListRow
              key={c.id}
              leading={
                <InitialAvatar
                  name={c.name}
                  radius={22}
                  size={18}
                  fill={c.active ? p.primaryTint : p.surfaceAlt}
                  ink={c.active ? p.primary : p.textMuted}
                />
              }
              title={<span style={{ fontSize: sp(18), fontWeight: 700, lineHeight: 1.4 }}>{c.name}</span>}
              subtitle={<span style={{ fontSize: sp(16), color: p.textMuted }}>{c.owner ? t('owner') : '••••'}</span>}
              trailing={
                c.active ? (
                  <Pill text={t('active')} icon={0xe156} fill={p.successTint} ink={p.success} />
                ) : (
                  <Pill text={t('suspended')} icon={0xe47c} fill={p.surfaceAlt} ink={p.textSoft} />
                )
              }
              chevron
              onTap={() => void openCashierEditor(c)}
            />
          ))}
        </GroupBox>
      </div>
      <div style={{ flex: 'none', paddingInline: 16, paddingTop: 8, paddingBottom: 12 }}>
        <AppButton label={t('addCashier')} icon={0xe047} kind={TarvikButtonKind.primary} large onPressed={() => void openCashierEditor(undefined)} />
      </div>
    </div>
  );
}
