import type { ReactNode } from 'react';
import { CashiersScreen } from '../access/CashiersScreen';
import { CashClosingScreen } from '../backoffice/cash/CashClosingScreen';
import { DashboardScreen } from '../backoffice/dashboard/DashboardScreen';
import { ExpensesScreen } from '../backoffice/expenses/ExpensesScreen';
import { ReportsScreen } from '../backoffice/reports/ReportsScreen';
import type { TextKey } from '../text/texts';
import { GroupBox, type IconCode, IconTile, ListRow, push, sp, TopBar, useAppStore, useText } from '../ui';
import { SettingsScreen } from './SettingsScreen';

export interface MoreEntry {
  readonly icon: IconCode;
  readonly label: TextKey;
  /** Shown only while the current cashier is the owner. */
  readonly ownerOnly: boolean;
  /** Builds a new instance of the screen the entry opens. */
  readonly screen: () => ReactNode;
}

/**
 * The entries of the More page, in order. A feature replaces its placeholder by its own
 * screen component here; the screen is pushed as a full page and closes by popping.
 */
export const moreEntries: readonly MoreEntry[] = [
  { icon: 0xefa1, label: 'dashboard', ownerOnly: true, screen: () => <DashboardScreen /> },
  { icon: 0xe0cc, label: 'reports', ownerOnly: false, screen: () => <ReportsScreen /> },
  { icon: 0xf2ef, label: 'expenses', ownerOnly: false, screen: () => <ExpensesScreen /> },
  { icon: 0xe3b1, label: 'cashClose', ownerOnly: false, screen: () => <CashClosingScreen /> },
  { icon: 0xe488, label: 'cashiers', ownerOnly: true, screen: () => <CashiersScreen /> },
  { icon: 0xf36e, label: 'settings', ownerOnly: false, screen: () => <SettingsScreen /> },
];

/** The entries a cashier sees: all of them for the owner, the others without the owner's. */
export function visibleMoreEntries(owner: boolean): readonly MoreEntry[] {
  return owner ? moreEntries : moreEntries.filter((e) => !e.ownerOnly);
}

/** The menu of the less frequent screens: the fifth page of the home shell. */
export function MorePage() {
  const store = useAppStore();
  const t = useText();
  const owner = store.cashiers.length > 0 && store.currentCashier().owner;
  return (
    <div data-screen="more" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TopBar title={t('navMore')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingInline: 16, paddingBottom: 16 }}>
        <GroupBox>
          {visibleMoreEntries(owner).map((e) => (
            <MoreEntryRow key={e.label} icon={e.icon} label={t(e.label)} screen={e.screen} />
          ))}
        </GroupBox>
      </div>
    </div>
  );
}

/** One row of the More page: it pushes a new instance of its screen over the home shell. */
export function MoreEntryRow({ icon, label, screen }: { icon: IconCode; label: string; screen: () => ReactNode }) {
  return (
    <ListRow
      leading={<IconTile icon={icon} size={48} />}
      title={<span style={{ fontSize: sp(18), fontWeight: 700, lineHeight: 1.4 }}>{label}</span>}
      chevron
      onTap={() => void push(screen())}
    />
  );
}
