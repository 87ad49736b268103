// The one rule for every text sent through a link with the clipboard as the fallback
// (the receipt today; the reminders and the statements to come): say only what happened.

import { writeText } from '../platform/clipboard';
import { launchExternal } from '../platform/external';
import type { TextKey } from '../text/texts';

/** What became of the text: an application took the link, or it went to the clipboard, or neither. */
export type TextSendResult = 'opened' | 'copied' | 'notCopied';

/**
 * Opens the link before the first wait (inside the caller's tap); when no application
 * takes it, or the platform refuses it, puts the text on the clipboard. Never rejects.
 */
export async function openOrCopy(url: string, text: string): Promise<TextSendResult> {
  let opened: Promise<boolean>;
  try {
    opened = launchExternal(url);
  } catch {
    opened = Promise.resolve(false);
  }
  try {
    if (await opened) return 'opened';
  } catch {
    // a platform error counts as "not opened"
  }
  return (await writeText(text)) ? 'copied' : 'notCopied';
}

/** The texts of a fallback: `copied` may say the text was copied; `notCopied` must not. */
export interface FallbackTexts {
  readonly copied: TextKey;
  readonly notCopied: TextKey;
}

/** The message to show for a result: none once the link was opened, the copy text only after a copy. */
export function fallbackMessageKey(result: TextSendResult, texts: FallbackTexts): TextKey | undefined {
  switch (result) {
    case 'opened':
      return undefined;
    case 'copied':
      return texts.copied;
    case 'notCopied':
      return texts.notCopied;
  }
}
