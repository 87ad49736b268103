/*
 * Asks for a backup password in one of two sheets, a rated and confirmed one for export and a
 * single field for import, and hands it to the caller as a promise. Each field's text lives twice:
 * in its controller, from which the answer is read, and in React state, which drives the rating,
 * the mismatch text and the enabled buttons. The two must change together. A sheet closes when its
 * main button passes the password to onAnswer; encryption and decryption happen later, in the
 * caller.
 */
import { useState } from 'react';
import { writeText } from '../../platform/clipboard';
import { AppButton, LabeledInput, NoticeBanner, showMessage, showSheet, sp, TarvikButtonKind, useRoute, useText, useTextController, usePalette, type TextController, SheetTitle } from '../../ui';
import { generateBackupPassword, passwordStrength, PassStrength } from './password';

const iconHidden = 0xf4a1;
const iconShown = 0xf4a0;

/** The eye button that shows or hides the password fields. */
function ShowToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  const t = useText();
  // The label names what a tap will do, while the icon and the data attribute show the present
  // state: with shown true, the label is 'encHide' and the icon is iconShown.
  return (
    <div data-show-toggle={shown ? 'shown' : 'hidden'}>
      <AppButton label={t(shown ? 'encHide' : 'encShow')} icon={shown ? iconShown : iconHidden} kind={TarvikButtonKind.text} onPressed={onToggle} />
    </div>
  );
}

/** Sets a field's text from the program (the generated password). */
function setControllerText(controller: TextController, text: string): void {
  controller.text = text;
}

/**
 * Bar width, text key and palette colour for each rating. StrengthBar has no fallback, so a new
 * PassStrength value needs an entry here.
 */
const strengthLook = {
  [PassStrength.weak]: { width: '25%', key: 'encWeak', color: 'danger' },
  [PassStrength.ok]: { width: '65%', key: 'encOk', color: 'warning' },
  [PassStrength.strong]: { width: '100%', key: 'encStrong', color: 'success' },
} as const;

function StrengthBar({ strength }: { strength: PassStrength }) {
  const p = usePalette();
  const t = useText();
  const look = strengthLook[strength];
  const color = p[look.color];
  // PassStrength[strength] turns the enum's number back into its name, such as 'weak', so
  // data-strength carries a readable word that the tests compare.
  return (
    <div data-strength={PassStrength[strength]}>
      <div style={{ height: 8, borderRadius: 4, background: p.surfaceAlt, overflow: 'hidden' }}>
        <div style={{ height: '100%', width: look.width, background: color, borderRadius: 4 }} />
      </div>
      <div style={{ marginTop: 6, color, fontSize: sp(15), fontWeight: 600, textAlign: 'start' }}>{t(look.key)}</div>
    </div>
  );
}

/** Asks for a new backup password, rated and confirmed; answers it exactly as typed. */
export function ExportPasswordSheet({ onAnswer }: { onAnswer: (password: string) => void }) {
  const p = usePalette();
  const t = useText();
  const route = useRoute();
  const passwordField = useTextController();
  const confirmField = useTextController();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [shown, setShown] = useState(false);
  const [generated, setGenerated] = useState(false);

  const strength = passwordStrength(password);
  // An empty confirmation is not reported as a mismatch, so no error shows before the user reaches
  // that field. The button still stays disabled, because '' differs from a typed password.
  const mismatch = confirm !== '' && confirm !== password;
  // With both fields empty the texts are equal, so the rating alone decides in that case.
  const canContinue = strength !== PassStrength.weak && confirm === password;

  const generate = () => {
    const next = generateBackupPassword();
    // Controllers and state are both set: the fields show the former, while the rating and the
    // comparison use the latter. Filling the confirmation too lets the user continue without
    // retyping.
    setControllerText(passwordField, next);
    setControllerText(confirmField, next);
    setPassword(next);
    setConfirm(next);
    // Shown in clear, since the user has not typed this password and needs to see it to keep it.
    setShown(true);
    setGenerated(true);
  };
  const copyBackupPassword = async () => {
    // The message needs a successful copy and a sheet that is still open, as it may have been
    // closed during the write.
    if ((await writeText(passwordField.text)) && route.isActive()) showMessage(t('encCopied'));
  };

  return (
    <div data-sheet="export-password" style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: 16 }}>
      <SheetTitle>{t('encPassword')}</SheetTitle>
      <LabeledInput
        label={t('encPassword')}
        controller={passwordField}
        raw
        obscure={!shown}
       
        onChanged={(text) => {
          setPassword(text);
          // Once edited, the text is no longer the generated one, so the copy button is taken
          // away.
          setGenerated(false);
        }}
      />
      {password !== '' && <StrengthBar strength={strength} />}
      <LabeledInput label={t('encConfirm')} controller={confirmField} raw obscure={!shown} error={mismatch ? t('encMismatch') : undefined} onChanged={setConfirm} />
      <AppButton label={t('encGenerate')} icon={0xef32} kind={TarvikButtonKind.secondary} onPressed={generate} />
      <div style={{ display: 'flex', gap: 8 }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ShowToggle shown={shown} onToggle={() => setShown(!shown)} />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          {generated && <AppButton label={t('encCopy')} icon={0xe190} kind={TarvikButtonKind.text} onPressed={() => void copyBackupPassword()} />}
        </div>
      </div>
      <NoticeBanner icon={0xe002} message={<span style={{ lineHeight: 1.45, display: 'block', paddingBlock: 4 }}>{t('encWarn')}</span>} fill={p.warningTint} ink={p.warning} />
      <AppButton label={t('encContinue')} icon={0xe3b1} large onPressed={canContinue ? () => onAnswer(passwordField.text) : undefined} />
    </div>
  );
}

/** Asks for the password of a file; answers the text exactly as typed. */
export function ImportPasswordSheet({ onAnswer }: { onAnswer: (password: string) => void }) {
  const t = useText();
  const passwordField = useTextController();
  // Kept to enable the open button once something is typed. There is no rating here: a short
  // password such as 'pw' must still open a file that was encrypted with it.
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  return (
    <div data-sheet="import-password" style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: 16 }}>
      <SheetTitle>{t('encAsk')}</SheetTitle>
      <LabeledInput label={t('encPassword')} controller={passwordField} raw obscure={!shown} autoFocus onChanged={setPassword} />
      <div style={{ display: 'flex' }}>
        <ShowToggle shown={shown} onToggle={() => setShown(!shown)} />
      </div>
      <AppButton label={t('encOpen')} icon={0xf196} large onPressed={password !== '' ? () => onAnswer(passwordField.text) : undefined} />
    </div>
  );
}

/**
 * Resolves to the password, or to undefined when the sheet is dismissed, which the export takes as
 * a cancellation.
 */
export function showExportPasswordSheet(): Promise<string | undefined> {
  return showSheet<string>((close) => <ExportPasswordSheet onAnswer={(pw) => close(pw)} />, { fullHeight: true });
}

/**
 * Resolves as soon as a password is submitted, before it has been tried. A wrong one is therefore
 * reported on the page after the sheet has closed, and the user starts the import again.
 */
export function showImportPasswordSheet(): Promise<string | undefined> {
  return showSheet<string>((close) => <ImportPasswordSheet onAnswer={(pw) => close(pw)} />, { fullHeight: true });
}

