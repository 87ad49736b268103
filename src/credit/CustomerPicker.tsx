/*
 * Lets the user choose an account in a sheet and answers its id through a promise. A tap on a row
 * goes through chooseCustomer, which first has a missing or invalid phone filled in; the
 * new-customer button goes through createCustomerAndChoose. Both wait for an editor sheet opened
 * on top, check that the picker is still showing, and end in onChosen, which closes the sheet with
 * the id. The list is read from the store and filtered again on each render.
 */
import { useState } from 'react';
import type { Account } from '../data/records';
import { appStore } from '../data/store';
import { isValidPhone } from '../text/format';
import { uiText } from '../text/lang';
import { AppButton, EmptyState, GroupBox, LabeledInput, ListRow, MoneyText, NumberText, showSheet, sp, TarvikButtonKind, useLang, useOptionalRoute, useOneAtATime, usePalette, useTextController, SheetTitle } from '../ui';
import { initialOf, matchAccounts } from './accounts';
import { openCustomerEditor, openPhoneEditor } from './CustomerEditors';

/** Opens the customer picker; answers the chosen account's id, or undefined when dismissed. */
export function showCustomerPicker(): Promise<number | undefined> {
  return showSheet<number>((close) => <CustomerPickerSheet onChosen={(id) => close(id)} />, { fullHeight: true, maxHeight: '80%' });
}

/** The round badge with a name's first character. */
export function InitialBadge({ name }: { name: string }) {
  // Hidden from screen readers because the letter only repeats the name, which the row title or
  // the account page's top bar already gives as text.
  const p = usePalette();
  return (
    <span
      aria-hidden="true"
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        flex: 'none',
        background: p.primaryTint,
        color: p.primary,
        fontSize: sp(18),
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {initialOf(name)}
    </span>
  );
}

export interface CustomerPickerSheetProps {
  readonly onChosen: (accountId: number) => void;
}

/** Lists the accounts of the credit book, filtered by name or phone, and lets the user add one. */
export function CustomerPickerSheet({ onChosen }: CustomerPickerSheetProps) {
  const p = usePalette();
  const lang = useLang();
  const route = useOptionalRoute();
  const store = appStore();
  const searchController = useTextController();
  // The search text lives in the controller and is read during render. This count is never read;
  // raising it on a change forces the render that filters again.
  const [, rebuild] = useState(0);
  // A function, not a value, because it must be asked after an editor has closed: the picker may
  // be gone by then. Without a route the sheet counts as showing.
  const shown = () => route?.isActive() ?? true;
  // One guard for the rows and the button together, so two quick taps can't stack two editors.
  const once = useOneAtATime();

  const chooseCustomer = async (account: Account) => {
    if (!isValidPhone(account.phone)) {
      const saved = await openPhoneEditor(account.id);
      // Leaves the picker open when the phone editor was dismissed. After a save only the id is
      // used, so it doesn't matter that this account object was taken before the edit.
      if (!saved || !shown()) return;
    }
    onChosen(account.id);
  };

  const createCustomerAndChoose = async () => {
    const saved = await openCustomerEditor();
    // The editor answers only whether it saved, not which account, so the new one is taken from
    // the end of the list. This relies on the store appending new accounts, and the list must be
    // read after the wait.
    const last = store.accounts[store.accounts.length - 1];
    if (saved && shown() && last !== undefined) onChosen(last.id);
  };

  const found = matchAccounts(store.accounts, searchController.text);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '4px 16px 20px' }}>
      <SheetTitle style={{ lineHeight: 1.3 }}>{uiText(lang, 'pickCustomer')}</SheetTitle>
      <div style={{ height: 4 }} />
      <div style={{ fontSize: sp(16), color: p.textMuted, lineHeight: 1.4 }}>{uiText(lang, 'customerRequired')}</div>
      <div style={{ height: 12 }} />
      <LabeledInput label={uiText(lang, 'searchCustomer')} controller={searchController} onChanged={() => rebuild((n) => n + 1)} />
      <div style={{ height: 10 }} />
      <AppButton label={uiText(lang, 'newCustomer')} kind={TarvikButtonKind.secondary} icon={0xe493} onPressed={() => once(createCustomerAndChoose)} />
      <div style={{ height: 10 }} />
      {found.length > 0 ? (
        <GroupBox>
          {found.map((a) => (
            <CustomerRow key={a.id} account={a} onTap={() => once(() => chooseCustomer(a))} />
          ))}
        </GroupBox>
      ) : (
        <div style={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyState icon={0xe568} title={uiText(lang, 'noResults')} />
        </div>
      )}
    </div>
  );
}

function CustomerRow({ account, onTap }: { account: Account; onTap: () => void }) {
  const p = usePalette();
  const lang = useLang();
  const balance = appStore().balance(account);
  // The same test as in chooseCustomer, so the rows with the warning line are those whose tap
  // opens the phone editor first.
  const subtitle = isValidPhone(account.phone) ? (
    <span style={{ textAlign: 'start' }}>
      <NumberText text={account.phone} size={16} weight={500} color={p.textMuted} />
    </span>
  ) : (
    <span
      style={{
        fontSize: sp(16),
        color: p.warning,
        lineHeight: 1.3,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {`${uiText(lang, 'phoneMissing')} · ${uiText(lang, 'addPhone')}`}
    </span>
  );
  // Only a balance of 1 or more gets an amount: 2500 shows, while 0 and -300 leave the end of the
  // row empty.
  return (
    <ListRow
      leading={<InitialBadge name={account.name} />}
      title={
        <span className="tv-ellipsis" style={{ fontSize: sp(17), fontWeight: 700, lineHeight: 1.4 }}>
          {account.name}
        </span>
      }
      subtitle={subtitle}
      trailing={balance >= 1 ? <MoneyText amount={balance} size={16} weight={700} color={p.danger} /> : undefined}
      onTap={onTap}
    />
  );
}
