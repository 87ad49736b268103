// How a report leaves the phone: saved through the save dialog, or shared
// through the share sheet with the text form over the messaging service when
// sharing fails; and the one step that runs either for the export bar.

import { logError } from '../platform/log';
import { launchExternal } from '../platform/external';
import { saveFile } from '../platform/save';
import { shareFiles } from '../platform/share';
import { writeTempFile } from '../platform/tempFile';
import { clickToChatLink } from '../text/format';
import { uiText, type Lang } from '../text/lang';
import type { TextKey } from '../text/texts';
import type { ReportDocument } from './model';
import { buildPdf } from './pdf';
import { toPlainText } from './plainText';

export type DocAction = (doc: ReportDocument) => Promise<boolean>;

/**
 * The PDF to the share sheet; when building, the file or the sheet fails, the
 * text form through the click-to-chat link. True when either was handed over.
 * Never rejects.
 */
export const sharePdf: DocAction = async (doc) => {
  try {
    const bytes = await buildPdf(doc);
    const file = await writeTempFile(bytes, `${doc.fileName}.pdf`);
    await shareFiles({ files: [file], text: `${doc.shopName} · ${doc.title}`, title: doc.title });
    return true;
  } catch (error) {
    logError('report share failed, sending the text form', error);
  }
  try {
    return await launchExternal(clickToChatLink(undefined, toPlainText(doc)));
  } catch (error) {
    logError('report text form could not be sent', error);
    return false;
  }
};

/** The PDF through the save dialog: true when written, false when cancelled. Failures reject. */
export const savePdf: DocAction = async (doc) => {
  const bytes = await buildPdf(doc);
  return saveFile({ fileName: `${doc.fileName}.pdf`, bytes, mimeType: 'application/pdf', extensions: ['pdf'] });
};

export interface DocActionHost {
  /** The screen's language, taken at the start. */
  readonly lang: Lang;
  readonly setBusy: (busy: boolean) => void;
  /** False once the bar has left the screen. */
  readonly isMounted: () => boolean;
  /** A floating message of the screen's message host. */
  readonly showMessage: (text: string) => void;
}

/**
 * Builds the document, runs the action and reports: the success text (none
 * when `successKey` is empty), or "reportFailed" for false or any failure.
 */
export async function runDocAction(
  host: DocActionHost,
  build: () => ReportDocument,
  action: DocAction,
  successKey: TextKey | '',
): Promise<void> {
  const { lang, showMessage } = host;
  host.setBusy(true);
  let message: string | undefined;
  try {
    const doc = build();
    const done = await action(doc);
    message = done ? (successKey === '' ? undefined : uiText(lang, successKey)) : uiText(lang, 'reportFailed');
  } catch (error) {
    logError('report action failed', error);
    message = uiText(lang, 'reportFailed');
  }
  if (host.isMounted()) host.setBusy(false);
  if (message !== undefined) showMessage(message);
}
