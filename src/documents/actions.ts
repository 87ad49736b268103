// How a report leaves the phone: saved through the save dialog, or shared
// through the share sheet with the text form over the messaging service when
// sharing fails; and the one step that runs either for the export bar.

import { tapStillActive } from '../platform/activation';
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

/** The text of the one more button that asks for a fresh tap: "sendPdf" to share, "reportPdf" to save. */
export type TapKey = 'sendPdf' | 'reportPdf';

/**
 * Shows one more button with the text `key` and answers true once it is tapped (the
 * share or save then runs inside that tap), false when the screen left without it.
 */
export type TapRequest = (key: TapKey) => Promise<boolean>;

/** The second tap was asked for and did not come: nothing was handed over, and there is nothing to report. */
export class TapNotGivenError extends Error {
  constructor() {
    super('the document was built, but no tap came to hand it over');
    this.name = 'TapNotGivenError';
  }
}

/**
 * A document action. `askTap`, when given, is used once the document is built if the
 * tap that started the action has expired meanwhile (a large document on a slow phone):
 * the browser would refuse the share sheet or the save dialog without a fresh one.
 */
export type DocAction = (doc: ReportDocument, askTap?: TapRequest) => Promise<boolean>;

/** Waits for a fresh tap when the first has expired and there is a way to ask for one. */
async function freshTap(askTap: TapRequest | undefined, key: TapKey): Promise<void> {
  if (askTap === undefined || tapStillActive()) return;
  if (!(await askTap(key))) throw new TapNotGivenError();
}

/**
 * The PDF to the share sheet (after a fresh tap, "sendPdf", when the first expired while
 * building); when building, the file or the sheet fails, the text form through the
 * click-to-chat link. True when either was handed over. Rejects only with
 * `TapNotGivenError`.
 */
export const sharePdf: DocAction = async (doc, askTap) => {
  let file: File | undefined;
  try {
    const bytes = await buildPdf(doc);
    file = await writeTempFile(bytes, `${doc.fileName}.pdf`);
  } catch (error) {
    logError('report file could not be built, sending the text form', error);
  }
  if (file !== undefined) {
    await freshTap(askTap, 'sendPdf');
    try {
      await shareFiles({ files: [file], text: `${doc.shopName} · ${doc.title}`, title: doc.title });
      return true;
    } catch (error) {
      logError('report share failed, sending the text form', error);
    }
  }
  try {
    return await launchExternal(clickToChatLink(undefined, toPlainText(doc)));
  } catch (error) {
    logError('report text form could not be sent', error);
    return false;
  }
};

/**
 * The PDF through the save dialog (after a fresh tap, "reportPdf", when the first expired
 * while building): true when written, false when cancelled. Failures reject.
 */
export const savePdf: DocAction = async (doc, askTap) => {
  const bytes = await buildPdf(doc);
  await freshTap(askTap, 'reportPdf');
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
  /** Asks for a fresh tap once the document is built, when the first has expired (see `DocAction`). */
  readonly askTap?: TapRequest;
}

/**
 * Builds the document, runs the action and reports: the success text (none
 * when `successKey` is empty), or "reportFailed" for false or any failure;
 * nothing when a fresh tap was asked for and the screen left without it.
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
    const done = await action(doc, host.askTap);
    message = done ? (successKey === '' ? undefined : uiText(lang, successKey)) : uiText(lang, 'reportFailed');
  } catch (error) {
    if (!(error instanceof TapNotGivenError)) {
      logError('report action failed', error);
      message = uiText(lang, 'reportFailed');
    }
  }
  if (host.isMounted()) host.setBusy(false);
  if (message !== undefined) showMessage(message);
}
