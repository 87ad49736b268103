// The credit report of the credit book tab.

import { langOf } from '../../data/display';
import { dateTimeText, fileDate, ReportDocument, situationBlocks } from '../../documents';
import { uiText, type Lang } from '../../text/lang';

/** The credit report at `now`, in the settings language unless another is given. */
export function buildCreditReport(now: Date = new Date(), lang: Lang = langOf()): ReportDocument {
  const t = (k: Parameters<typeof uiText>[1]) => uiText(lang, k);
  return new ReportDocument(lang, t('creditReport'), `${t('generatedOn')} ${dateTimeText(now)}`, `rapport-credit-${fileDate(now)}`, situationBlocks(lang), now);
}
