// Sending a reminder or a statement: the click-to-chat link of the account's
// phone, else the text on the clipboard, else a message that says so.

import { langOf } from '../../data/display';
import type { Account } from '../../data/records';
import { fallbackMessageKey, openOrCopy } from '../../documents/textFallback';
import { clickToChatLink, isValidPhone, whatsappPhone } from '../../text/format';
import { uiText, type Lang } from '../../text/lang';
import { showMessage } from '../../ui';
import { reminderText, statementText } from './statements';

/** How a text left: the link opened, the text copied instead, neither, or no phone to send it to. */
export type SendOutcome = 'opened' | 'copied' | 'notCopied' | 'noPhone';

/**
 * Opens the click-to-chat link with the text; when it cannot open (or raises), puts the text on
 * the clipboard. An account without a valid phone gets no link: nobody would receive it.
 * The link is asked for before the first wait, so it stays inside the user's tap.
 */
export async function deliver(account: Account, text: string): Promise<SendOutcome> {
  if (!isValidPhone(account.phone)) return 'noPhone';
  return openOrCopy(clickToChatLink(whatsappPhone(account.phone), text), text);
}

/** The reminder through the link: true when it opened. */
export async function sendReminder(account: Account): Promise<boolean> {
  return (await deliver(account, reminderText(account))) === 'opened';
}

/** The statement through the link: true when it opened. */
export async function sendStatement(account: Account): Promise<boolean> {
  return (await deliver(account, statementText(account))) === 'opened';
}

/**
 * The message bar after a text was sent, none when the link opened: "shareFailed" when the text
 * is on the clipboard, "linkFailed" when the clipboard refused it too, "phoneMissing" when
 * there was no phone to send to.
 */
export function sendMessage(lang: Lang, outcome: SendOutcome): string | undefined {
  if (outcome === 'noPhone') return uiText(lang, 'phoneMissing');
  const key = fallbackMessageKey(outcome, { copied: 'shareFailed', notCopied: 'linkFailed' });
  return key === undefined ? undefined : uiText(lang, key);
}

/** The remind button: sends the reminder and says what happened when the link did not open. */
export async function remindAction(isMounted: () => boolean, account: Account): Promise<void> {
  const outcome = await deliver(account, reminderText(account));
  const message = sendMessage(langOf(), outcome);
  if (message !== undefined && isMounted()) showMessage(message, 4000);
}
