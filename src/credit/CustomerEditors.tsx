/*
 * Shows bottom-sheet forms that create a customer or supplier account, or set the phone of an
 * existing one. The open functions wrap a form in a sheet and return a promise. The form writes to
 * the application store first and calls its saved callback only if that succeeded, which closes
 * the sheet with true. A refused save leaves the sheet open, and field errors stay hidden until
 * the first attempt to save.
 */
import { useState, type ReactNode } from 'react';
import { roleCustomer, roleSupplier } from '../data/records';
import { appStore } from '../data/store';
import { isValidPhone } from '../text/format';
import { uiText } from '../text/lang';
import { AppButton, ChipRow, ChoiceChip, LabeledInput, showSheet, TarvikButtonKind, useLang, useTextController, SheetTitle } from '../ui';
import { addAccount, phoneError, updatePhone } from './accounts';

// ── showing the editors ──

/** Builds an editor's content; it calls `saved()` when it has stored its change. */
export type EditorBuilder = (saved: () => void) => ReactNode;

/** Shows an editor in a bottom sheet; answers true only when it saved, false when dismissed. */
export async function showEditorSheet(editor: EditorBuilder): Promise<boolean> {
  // The editor gets no other way to close the sheet than the saved callback, so any answer but
  // true means that nothing was reported as saved.
  const answer = await showSheet<boolean>((close) => editor(() => close(true)), { fullHeight: true });
  return answer === true;
}

/** Shows the new-account editor; true when an account was added (it is then the last of the store's accounts). */
export function openCustomerEditor(initialRoles: number = roleCustomer): Promise<boolean> {
  return showEditorSheet((saved) => <CustomerEditorSheet initialRoles={initialRoles} onSaved={saved} />);
}

/** Shows the phone editor of an account; true when a phone was saved. */
export function openPhoneEditor(accountId: number): Promise<boolean> {
  return showEditorSheet((saved) => <PhoneEditorSheet accountId={accountId} onSaved={saved} />);
}

function EditorFrame({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '8px 16px 20px' }}>{children}</div>;
}

/**
 * Limits typing in both phone fields. Whether a number is acceptable is decided separately, by
 * phoneError and updatePhone.
 */
const phoneMaxLength = 15;

// ── CustomerEditorSheet ──

export interface CustomerEditorSheetProps {
  /** Role bits the chips start with. */
  readonly initialRoles: number;
  /**
   * Called after the account is stored, never on a refused save. The form does not close itself;
   * that is left to this callback.
   */
  readonly onSaved: () => void;
}

/** Creates an account with a name, a phone and its roles. */
export function CustomerEditorSheet({ initialRoles, onSaved }: CustomerEditorSheetProps) {
  const lang = useLang();
  const t = (k: Parameters<typeof uiText>[1]) => uiText(lang, k);
  const nameController = useTextController();
  const phoneController = useTextController();
  // The typed text lives in the controllers. Bumping this counter on each edit renders the form
  // again, so the values and errors below are read afresh.
  const [, rebuild] = useState(0);
  const changed = () => rebuild((n) => n + 1);
  const [submitted, setSubmitted] = useState(false);
  const [roles, setRoles] = useState(initialRoles);

  // submitCustomer works with the texts captured by this render, so an edit that caused no new
  // render could be saved with stale text.
  const name = nameController.text;
  const phone = phoneController.text;
  // Nothing is flagged before the first attempt to save; from then on the error follows the
  // typing. A name of spaces alone counts as missing.
  const nameError = submitted && name.trim() === '' ? t('required') : undefined;
  const phoneLine = submitted ? phoneError(lang, phone) : undefined;

  // Flips one role bit but never leaves an account without a role. If customer is the only bit
  // set, tapping its chip gives 0 and is ignored; supplier has to be added before customer can be
  // removed.
  const toggle = (bit: number) => {
    const next = (roles & bit) !== 0 ? roles & ~bit : roles | bit;
    if (next !== 0) setRoles(next);
  };

  // Repeats the checks instead of reading nameError and phoneLine, because setSubmitted takes
  // effect only in the next render and both are still undefined on the first attempt.
  const submitCustomer = () => {
    setSubmitted(true);
    if (name.trim() === '') return;
    if (phoneError(lang, phone) !== undefined) return;
    if (!addAccount(appStore(), name, phone, roles)) return;
    onSaved();
  };

  // The title follows initialRoles, not the current roles, so it stays the same while the chips
  // are tapped.
  return (
    <EditorFrame>
      <SheetTitle hidden>{t((initialRoles & roleCustomer) !== 0 ? 'newCustomer' : 'newSupplier')}</SheetTitle>
      <LabeledInput label={`${t('name')} *`} controller={nameController} error={nameError} onChanged={changed} />
      <div style={{ height: 12 }} />
      <LabeledInput label={`${t('phone')} *`} controller={phoneController} numeric maxLength={phoneMaxLength} error={phoneLine} onChanged={changed} />
      <div style={{ height: 12 }} />
      <ChipRow multiple>
        <ChoiceChip label={t('client1')} selected={(roles & roleCustomer) !== 0} onTap={() => toggle(roleCustomer)} />
        <ChoiceChip label={t('supplier1')} selected={(roles & roleSupplier) !== 0} onTap={() => toggle(roleSupplier)} />
      </ChipRow>
      <div style={{ height: 16 }} />
      <AppButton label={t('save')} kind={TarvikButtonKind.primary} large icon={0xe156} onPressed={submitCustomer} />
    </EditorFrame>
  );
}

// ── PhoneEditorSheet ──

export interface PhoneEditorSheetProps {
  readonly accountId: number;
  readonly onSaved: () => void;
}

/** Sets the phone of an existing account. */
export function PhoneEditorSheet({ accountId, onSaved }: PhoneEditorSheetProps) {
  const lang = useLang();
  // Read once, when the form mounts, so later renders do not replace what the user has typed. A
  // stored phone that is not valid starts as an empty field.
  const [initial] = useState(() => {
    const stored = appStore().accountById(accountId).phone;
    return isValidPhone(stored) ? stored : '';
  });
  const phoneController = useTextController(initial);
  const [, rebuild] = useState(0);
  const [submitted, setSubmitted] = useState(false);
  const phone = phoneController.text;

  // updatePhone both decides and stores. When it refuses, the sheet stays open and the field, now
  // marked as submitted, shows the message phoneError gives for this account.
  const submitPhone = () => {
    setSubmitted(true);
    if (updatePhone(appStore(), accountId, phone)) onSaved();
  };

  return (
    <EditorFrame>
      <SheetTitle hidden>{uiText(lang, 'addPhone')}</SheetTitle>
      <LabeledInput
        label={`${uiText(lang, 'phone')} *`}
        controller={phoneController}
        numeric
        maxLength={phoneMaxLength}
        error={submitted ? phoneError(lang, phone, accountId) : undefined}
        onChanged={() => rebuild((n) => n + 1)}
      />
      <div style={{ height: 16 }} />
      <AppButton label={uiText(lang, 'save')} kind={TarvikButtonKind.primary} large icon={0xe156} onPressed={submitPhone} />
    </EditorFrame>
  );
}
