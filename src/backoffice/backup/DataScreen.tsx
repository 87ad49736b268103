import { useState } from 'react';
import { settings } from '../../data/settings';
import { tapStillActive } from '../../platform/activation';
import { pickFile } from '../../platform/pick';
import { saveFile } from '../../platform/save';
import { shareFiles, ShareUnavailableError } from '../../platform/share';
import { writeTempFile } from '../../platform/tempFile';
import { langOf, uiText } from '../../text/lang';
import type { TextKey } from '../../text/texts';
import {
  AppButton,
  IconTile,
  NoticeBanner,
  openBaseRoute,
  showAlert,
  showDialog,
  SheetTitle,
  showMessage,
  sp,
  TarvikButtonKind,
  TopBar,
  usePalette,
  usePopGuard,
  useRoute,
  useOneAtATime,
  useText,
  type RouteHandle,
} from '../../ui';
import { backupFileName, backupMimeType, checkBackupHeader, encryptBackup, minimumFileLength } from './format';
import { showExportPasswordSheet, showImportPasswordSheet } from './PasswordSheets';
import { backupJsonParts, openBackupText, openingErrorText, restoreBackup, RestoreReloadError } from './tables';
import './backup.css';

/** A text in the language of the moment (a flow's message comes after awaits). */
const text = (key: TextKey) => uiText(langOf(settings().language), key);

type Busy = (key: TextKey | undefined) => void;

/**
 * Where a share or save needs a fresh tap (the derivation outlasted the tap's activation),
 * one more tap is asked for; answers false when the user declines.
 */
async function freshTap(share: boolean): Promise<boolean> {
  if (tapStillActive()) return true;
  const go = await showAlert<boolean>({
    title: text('dataExport'),
    actions: [
      { label: text('cancel'), value: false },
      { label: text(share ? 'dataSend' : 'dataSave'), value: true },
    ],
  });
  return go === true;
}

/** `exportBackup`: asks for a password, encrypts every table, then shares or saves the file. */
export async function exportBackup(share: boolean, route: RouteHandle, setBusy: Busy): Promise<void> {
  const password = await showExportPasswordSheet();
  if (password === undefined || !route.isActive()) return;
  setBusy('encWorking');
  try {
    const bytes = await encryptBackup(backupJsonParts(), password);
    if (!route.isActive() || !(await freshTap(share)) || !route.isActive()) return;
    const name = backupFileName();
    const save = () => saveFile({ fileName: name, bytes, mimeType: backupMimeType, extensions: ['tarvik'] });
    let saved = false;
    if (share) {
      const file = await writeTempFile(bytes, name);
      try {
        await shareFiles({ files: [file], title: name });
      } catch (error) {
        // The sheet cannot take this file type: save it instead, with the same name and type.
        if (!(error instanceof ShareUnavailableError)) throw error;
        saved = await save();
      }
    } else {
      saved = await save();
    }
    if (saved && route.isActive()) showMessage(text('exportDone'));
  } catch {
    if (route.isActive()) showMessage(text('reportFailed'));
  } finally {
    if (route.isActive()) setBusy(undefined);
  }
}

/** One file of any type, its bytes read on demand; undefined when cancelled. */
export function pickBackupFile() {
  return pickFile();
}

/** `importBackup`: picks a file, opens it with its password, confirms, restores, and locks. */
export async function importBackup(route: RouteHandle, setBusy: Busy): Promise<void> {
  // A failure of the picker itself is left to the log of uncaught errors.
  const files = await pickBackupFile();
  if (!files || files.length === 0 || !route.isActive()) return;
  const file = files[0];
  if (file.size === 0) {
    showMessage(text('encNotBackup'));
    return;
  }
  // The header and the size decide before the whole file is read (and before a password is asked).
  try {
    checkBackupHeader(await file.slice(0, minimumFileLength), file.size);
  } catch (error) {
    if (route.isActive()) showMessage(text(openingErrorText(error)));
    return;
  }
  if (!route.isActive()) return;
  const password = await showImportPasswordSheet();
  if (password === undefined || !route.isActive()) return;
  setBusy('encOpening');
  let json: string;
  try {
    json = await openBackupText(await file.bytes(), password);
  } catch (error) {
    if (route.isActive()) {
      setBusy(undefined);
      showMessage(text(openingErrorText(error)));
    }
    return;
  }
  if (!route.isActive()) return;
  setBusy(undefined);
  const yes = await showImportConfirmDialog();
  if (yes !== true || !route.isActive()) return;
  setBusy('encOpening');
  try {
    await restoreBackup(json);
  } catch (error) {
    if (error instanceof RestoreReloadError) {
      // The restored data are in the database: start again from the lock screen.
      showMessage(text('importBad'));
      openBaseRoute('lock');
    } else if (route.isActive()) {
      setBusy(undefined);
      showMessage(text('importBad'));
    }
    return;
  }
  showMessage(text('importDone'));
  openBaseRoute('lock');
}

/** Asks before every table is replaced: true, false, or undefined when dismissed. */
export function ImportConfirmDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const p = usePalette();
  const t = useText();
  return (
    <div data-dialog="import-confirm" style={{ display: 'flex', flexDirection: 'column', gap: 16, overflowY: 'auto', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <IconTile icon={0xf02a0} fill={p.dangerTint} ink={p.danger} size={48} />
        <SheetTitle style={{ flex: 1, minWidth: 0, lineHeight: 1.35 }}>{t('importConfirmTitle')}</SheetTitle>
      </div>
      <div style={{ fontSize: sp(16), color: p.textSoft, lineHeight: 1.5, textAlign: 'start' }}>{t('importConfirmBody')}</div>
      <AppButton label={t('importYes')} icon={0xe696} kind={TarvikButtonKind.danger} onPressed={() => onAnswer(true)} />
      <AppButton label={t('cancel')} kind={TarvikButtonKind.secondary} onPressed={() => onAnswer(false)} />
    </div>
  );
}

export function showImportConfirmDialog(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <ImportConfirmDialog onAnswer={(yes) => close(yes)} />);
}

function Heading({ children }: { children: string }) {
  const p = usePalette();
  return <div style={{ fontSize: sp(18), fontWeight: 700, color: p.text, marginTop: 22, lineHeight: 1.4, textAlign: 'start' }}>{children}</div>;
}

function Hint({ children }: { children: string }) {
  const p = usePalette();
  return <div style={{ fontSize: sp(15), color: p.textMuted, marginTop: 6, lineHeight: 1.5, textAlign: 'start' }}>{children}</div>;
}

/** The owner's page to save, send or restore an encrypted backup of every table. */
export function DataScreen() {
  const p = usePalette();
  const t = useText();
  const route = useRoute();
  const [busyText, setBusyText] = useState<TextKey | undefined>(undefined);
  const busy = busyText !== undefined;
  // Leaving the page while a backup runs would leave its flow without a page.
  usePopGuard(!busy);
  // One flow at a time: a second tap while a flow asks for its password or file does nothing.
  const oneAtATime = useOneAtATime();
  const act = (flow: (route: RouteHandle, setBusy: Busy) => Promise<void>) => (busy ? undefined : () => oneAtATime(() => flow(route, setBusyText)));

  return (
    <div data-screen="data" aria-busy={busy} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TopBar title={t('data')} back />
      <div className="tv-backup-progress" role={busy ? 'progressbar' : undefined} style={{ background: busy ? p.surfaceAlt : 'transparent' }}>
        {busy && <div style={{ background: p.primary }} />}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingInline: 16, paddingTop: 12, paddingBottom: 'calc(24px + env(safe-area-inset-bottom))' }}>
        <NoticeBanner icon={0xe3b1} message={<span style={{ display: 'block', lineHeight: 1.45, paddingBlock: 4 }}>{t('dataWarn')}</span>} fill={p.successTint} ink={p.success} />
        {busy && (
          <div data-busy-text="" style={{ marginTop: 14, fontSize: sp(16), color: p.textSoft, textAlign: 'start' }}>
            {t(busyText)}
          </div>
        )}
        <Heading>{t('dataExport')}</Heading>
        <Hint>{t('dataExportHint')}</Hint>
        <Hint>{t('encInfo')}</Hint>
        <div className="tv-backup-pair" style={{ display: 'flex', gap: 10, marginTop: 14, alignItems: 'stretch' }}>
          <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
            <AppButton label={t('dataSave')} icon={0xeff2} kind={TarvikButtonKind.secondary} onPressed={act((r, b) => exportBackup(false, r, b))} />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
            <AppButton label={t('dataSend')} icon={0xe34d} onPressed={act((r, b) => exportBackup(true, r, b))} />
          </div>
        </div>
        <Heading>{t('dataImport')}</Heading>
        <Hint>{t('dataImportHint')}</Hint>
        <div style={{ marginTop: 14 }}>
          <AppButton label={t('dataImport')} icon={0xe696} kind={TarvikButtonKind.secondary} onPressed={act(importBackup)} />
        </div>
      </div>
    </div>
  );
}
