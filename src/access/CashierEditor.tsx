import { useRef, useState } from 'react';
import type { Cashier } from '../data/records';
import { appStore, type AppStore } from '../data/store';
import { AppButton, GroupBox, LabeledInput, sp, SwitchRow, TarvikButtonKind, TopBar, useNavController, useOptionalRoute, usePalette, useText, useTextController } from '../ui';
import { copyCashier, createCashier, defaultPermissions, permissionBits } from './cashiers';

/** Length of a PIN. */
const pinLength = 4;

/** What the editor holds while the owner types. */
export interface CashierForm {
  readonly name: string;
  readonly pin: string;
  readonly perms: number;
  readonly active: boolean;
}

/** Whether the typed name is missing (white space alone counts as missing). */
export function nameMissing(form: Pick<CashierForm, 'name'>): boolean {
  return form.name.trim() === '';
}

/** Whether the PIN is refused: a new cashier needs four digits; an existing one keeps the old PIN when it is left empty. */
export function pinRefused(form: Pick<CashierForm, 'pin'>, isNew: boolean): boolean {
  if (!isNew && form.pin === '') return false;
  return !new RegExp(`^[0-9]{${pinLength}}$`).test(form.pin);
}

/**
 * The record a valid form saves, or undefined when the form is refused (nothing is taken
 * from the store then, not even an id). The owner's record keeps its bits and stays active.
 */
export function cashierFromForm(store: AppStore, cashier: Cashier | undefined, form: CashierForm): Cashier | undefined {
  const isNew = cashier === undefined;
  if (nameMissing(form) || pinRefused(form, isNew)) return undefined;
  const name = form.name.trim();
  if (isNew) return createCashier(store.nextCashierId(), name, form.pin, form.perms);
  const active = cashier.owner ? true : form.active;
  const perms = cashier.owner ? cashier.perms : form.perms;
  return copyCashier(cashier, active, name, perms, form.pin === '' ? undefined : form.pin);
}

/**
 * What the PIN field keeps of a change, after the field has kept only ASCII digits: at most
 * four; a change that would make a full field longer is refused, a longer paste keeps its
 * first four digits.
 */
export function pinFieldText(old: string, next: string): string {
  if (next.length <= pinLength) return next;
  return old.length >= pinLength ? old : next.slice(0, pinLength);
}

/** Sets a cashier's name, PIN, permissions and active flag; saves once and closes. */
export function CashierEditor({ cashier }: { cashier: Cashier | undefined }) {
  const p = usePalette();
  const t = useText();
  const nav = useNavController();
  const route = useOptionalRoute();
  const isNew = cashier === undefined;
  const owner = cashier?.owner === true;

  const nameInput = useTextController(cashier?.name ?? '');
  const pinInput = useTextController('');
  const [perms, setPerms] = useState(cashier?.perms ?? defaultPermissions);
  const [active, setActive] = useState(cashier?.active ?? true);
  const [submitted, setSubmitted] = useState(false);
  const [, rebuild] = useState(0);
  const lastPin = useRef('');
  const saved = useRef(false);

  const onPinChanged = (text: string) => {
    const kept = pinFieldText(lastPin.current, text);
    if (kept !== text) pinInput.text = kept;
    lastPin.current = kept;
    rebuild((n) => n + 1);
  };

  const form = (): CashierForm => ({ name: nameInput.text, pin: pinInput.text, perms, active });

  const submitCashier = () => {
    // One press, one save: once saved, further presses do nothing.
    if (saved.current) return;
    setSubmitted(true);
    const record = cashierFromForm(appStore(), cashier, form());
    if (!record) return;
    saved.current = true;
    appStore().saveCashier(record);
    if (route) route.pop();
    else nav.pop();
  };

  const nameError = submitted && nameMissing(form()) ? t('required') : undefined;
  const pinError = submitted && pinRefused(form(), isNew) ? t('pinInvalid') : undefined;

  return (
    <div data-screen="cashier-editor" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <TopBar title={cashier ? cashier.name : t('newCashier')} close />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingInline: 16 }}>
        <LabeledInput label={t('name')} controller={nameInput} error={nameError} />
        <div style={{ height: 12 }} />
        <LabeledInput label={t('pin4')} controller={pinInput} numeric maxLength={pinLength} error={pinError} onChanged={onPinChanged} />
        <div style={{ height: 6 }} />
        <div style={{ fontSize: sp(16), lineHeight: 1.5, color: p.textMuted, textAlign: 'start' }}>{t('pinHint')}</div>
        {!owner && (
          <>
            <div style={{ height: 16 }} />
            <div style={{ fontSize: sp(20), fontWeight: 700, color: p.text, textAlign: 'start' }}>{t('permissions')}</div>
            <div style={{ height: 8 }} />
            <GroupBox>
              {permissionBits.map(({ bit, key }) => (
                <SwitchRow key={bit} label={t(key)} value={(perms & bit) !== 0} onChanged={(on) => setPerms((cur) => (on ? cur | bit : cur & ~bit))} />
              ))}
            </GroupBox>
          </>
        )}
        {!owner && !isNew && (
          <>
            <div style={{ height: 12 }} />
            <GroupBox>
              <SwitchRow label={t('active')} value={active} onChanged={setActive} />
            </GroupBox>
          </>
        )}
        <div style={{ height: 16 }} />
      </div>
      <div style={{ flex: 'none', paddingInline: 16, paddingTop: 8, paddingBottom: 12 }}>
        <AppButton label={t('save')} icon={0xe156} kind={TarvikButtonKind.primary} large onPressed={submitCashier} />
      </div>
    </div>
  );
}
