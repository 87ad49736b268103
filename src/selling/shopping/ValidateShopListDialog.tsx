/*
 * Shows the bought total of a shopping list and lets the user confirm or cancel its validation.
 * The total comes from boughtTotal with itemFactorOf, the same sum closeShopList returns and
 * records as the expense, so the figure shown and the figure stored agree as long as both use that
 * pair. Nothing is written here: the choice goes back through onAnswer, and the caller acts on it.
 */
import { useState } from 'react';
import { boughtTotal, type ShopList } from '../../data/records';
import { AppButton, AppCard, MoneyText, showDialog, sp, TarvikButtonKind, useAppStore, usePalette, useText, SheetTitle } from '../../ui';
import { itemFactorOf } from './shopOps';

/** The dialog's answer: validate (with or without the expense) or cancel. */
export type ValidateAnswer = { readonly validate: true; readonly asExpense: boolean } | { readonly validate: false };

/** Asks whether to validate the list's purchases; undefined when dismissed. */
export function showValidateShopListDialog(list: ShopList): Promise<ValidateAnswer | undefined> {
  // Passes the dialog's close function as onAnswer, so a button press ends the dialog and settles
  // the promise with its answer in one step.
  return showDialog<ValidateAnswer>((close) => <ValidateShopListDialog list={list} onAnswer={close} />, { radius: 24 });
}

/** The total bought, the expense option (on at every validation) and the free-item note. */
export function ValidateShopListDialog({ list, onAnswer }: { list: ShopList; onAnswer: (answer: ValidateAnswer) => void }) {
  const store = useAppStore();
  const p = usePalette();
  const t = useText();
  // Local to one opening and sent only with the validate button; cancelling drops it.
  const [asExpense, setAsExpense] = useState(true);
  // Only ticked items count: a free item still unticked brings up no note, and neither does an
  // item whose productId is set, even when that product is gone from the catalogue.
  const freeGot = list.items.some((it) => it.got && it.productId === undefined);
  return (
    <div data-validate-dialog="" style={{ display: 'flex', flexDirection: 'column', gap: 14, maxHeight: '80vh', overflowY: 'auto' }}>
      <SheetTitle style={{ textAlign: undefined }}>{t('shopValidateQ')}</SheetTitle>
      <AppCard padding={14}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: sp(16), color: p.textSoft }}>{t('shopTotalBought')}</span>
          <span data-bought-total="" style={{ minWidth: 0 }}>
            <MoneyText amount={boughtTotal(list, itemFactorOf(store))} size={24} weight={700} color={p.accent} />
          </span>
        </div>
      </AppCard>
      <label style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 48, cursor: 'pointer', color: p.text, fontSize: sp(16), lineHeight: 1.4 }}>
        <input
          type="checkbox"
          checked={asExpense}
          onChange={(e) => setAsExpense(e.target.checked)}
          style={{ width: 22, height: 22, flex: 'none', margin: 0, accentColor: p.primary }}
        />
        <span>{t('shopAsExpense')}</span>
      </label>
      {freeGot && <div style={{ fontSize: sp(15), color: p.warning }}>{`* ${t('shopNotInStock')}`}</div>}
      <AppButton label={t('shopValidate')} icon={0xe156} onPressed={() => onAnswer({ validate: true, asExpense })} />
      <AppButton label={t('cancel')} kind={TarvikButtonKind.secondary} onPressed={() => onAnswer({ validate: false })} />
    </div>
  );
}
