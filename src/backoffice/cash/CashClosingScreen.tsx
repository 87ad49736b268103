/*
 * Compares the cash counted in the drawer with the cash the records lead to expect, and records
 * the result as a closing. The typed opening and the store's movements give the expected amount,
 * the pad or the banknotes give the counted one, and their difference drives the banner. Closing
 * asks for confirmation through the dialog, reads the figures again, writes them with the store
 * and then leaves the page. The period start is fixed when the page opens and goes into each
 * calculation, so the page, the dialog, the report and the record speak of the same period.
 */
import { useRef, useState, type ReactNode } from 'react';
import type { Closing, Time } from '../../data/records';
import { appStore } from '../../data/store';
import { formatDate, formatMoney, formatTime, toDisplayAmount } from '../../text/format';
import { uiText } from '../../text/lang';
import type { TextKey } from '../../text/texts';
import { ExportBar } from '../../documents';
import { AppButton, AppCard, amountSuffix, BillsRow, IconTile, LabeledInput, MoneyText, NoticeBanner, NumberPad, NumberText, showDialog, showMessage, sp, TarvikButtonKind, TopBar, useAmountEntry, useLang, useOptionalRoute, usePalette, useSettings, useTextController, type Palette, SheetTitle } from '../../ui';
import { BottomAction } from '../BottomAction';
import { buildCashReport, cashMovements, expectedFrom } from './cashReport';
import { enteredOpening, screenExpectedCash, verdictOf, type CountVerdict } from './closing';

const lockIcon = 0xe3b1;
const matchIcon = 0xe15a;
const warnIcon = 0xf02a0;
const closedOkMs = 4000;

/**
 * Short is the fall-through case, so a verdict added later would take the danger colours until it
 * gets its own line. A difference of 0 gives success, 250 gives warning and -500 gives danger.
 */
function verdictInk(p: Palette, v: CountVerdict): { fill: string; ink: string } {
  if (v === 'matches') return { fill: p.successTint, ink: p.success };
  if (v === 'over') return { fill: p.warningTint, ink: p.warning };
  return { fill: p.dangerTint, ink: p.danger };
}

/**
 * The cash count of the current cash period: the opening (editable), the period's cash
 * movements and the expected cash, the counted amount typed on the pad or added by banknotes,
 * the difference, the cash report, and the closing that ends the period.
 */
export function CashClosingScreen() {
  const p = usePalette();
  const lang = useLang();
  const settings = useSettings();
  const legacy = settings.legacyDisplay;
  const t = (key: TextKey) => uiText(lang, key);
  const store = appStore();
  const route = useOptionalRoute();
  // A page rendered outside a route counts as shown. The closing asks this after each wait,
  // because the user may have left the page in the meantime.
  const shown = () => route === null || route.isActive();

  // Taken once, when the page opens.
  const [since] = useState<Time>(() => store.cashPeriodStart());
  // The field holds display units, not MRU: with the legacy display an opening of 456 MRU is typed
  // as 4560. enteredOpening turns it back, so the raw text must not enter a calculation.
  const openingField = useTextController(String(toDisplayAmount(store.openingCash(), legacy)));
  // Typing an opening bumps this counter to render again, which recomputes the expected cash and
  // the difference. The number itself is never read.
  const [, rebuild] = useState(0);
  const entry = useAmountEntry();
  // One closing per press: set while the dialog is open and for good once a closing is recorded.
  const busy = useRef(false);
  // This is state and not a ref because the close button must be drawn again as disabled. It goes
  // back to false only when the write fails while the page is still shown.
  const [recorded, setRecorded] = useState(false);

  // Kept as a function so that each caller parses the field as it is at that moment, also after
  // the dialog has been answered.
  const opening = () => enteredOpening(openingField.text, legacy);
  const countedAmount = entry.amount;
  const movements = cashMovements(store, since);
  // With an opening of 1000, sales of 900, collections of 300, payouts of 100 and expenses of 200,
  // this gives 1900.
  const expected = expectedFrom(opening(), movements);
  // Negative means cash is missing: 1400 counted against 1900 expected gives -500.
  const difference = countedAmount - expected;
  // Tests the digits and not the amount, so the verdict, the clear action and the close button
  // depend on something having been entered, whatever its value.
  const counting = entry.digits !== '';

  // Read at the moment of an action, never from a past rebuild.
  const latest = useRef({ counted: countedAmount, counting });
  // Refreshed on each render. The closing function keeps the variables of the render in which it
  // was pressed, so after a wait only this ref can give it the current count.
  latest.current = { counted: countedAmount, counting };

  // Runs in a fixed order: take the guard, show the figures, wait for the answer, read the figures
  // again, write, then leave. Nothing is written before the answer is true.
  const closeCashRegister = async () => {
    // The ref blocks a second press at once, before React has drawn the button again; the state
    // blocks presses after the closing was recorded.
    if (busy.current || recorded) return;
    busy.current = true;
    try {
      const shownExpected = screenExpectedCash(store, opening(), since);
      const shownCounted = latest.current.counted;
      const answer = await showCloseCashDialog(shownExpected, shownCounted);
      // A dismissed dialog gives undefined and counts as a refusal, and so does a page that was
      // left while the dialog was open.
      if (answer !== true || !shown()) return;
      // The opening and the movements are read again, so that a sale recorded while the dialog was
      // open is part of the stored expected cash. The earlier figures serve the dialog alone.
      const open = opening();
      const closing: Closing = {
        at: Date.now(),
        opening: open,
        expected: screenExpectedCash(store, open, since),
        counted: latest.current.counted,
        cashierId: store.currentCashierId,
      };
      // Set before the write is awaited, so the button is already disabled while the write runs.
      setRecorded(true);
      // The acknowledgement waits for the commit; a failed write leaves the page with its
      // "saveFailed" bar and memory without the closing, so it can be closed again.
      if (!(await store.addClosing(closing))) {
        if (shown()) setRecorded(false);
        return;
      }
      // Without a route there is nothing to pop: the page stays, and its button remains disabled
      // because the closing is recorded.
      if (route) route.pop();
      showMessage(uiText(lang, 'closedOk'), closedOkMs);
    } finally {
      // Runs on each way out, the refusal and the failed write included; otherwise one cancelled
      // dialog would block closing for as long as the page lives.
      busy.current = false;
    }
  };

  // The text key serves twice, as the label to translate and as the data-row marker that
  // identifies the line in the DOM.
  const row = (key: TextKey, amount: number, color?: string) => (
    <div data-row={key} style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 32 }}>
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(16), color: p.textMuted, textAlign: 'start' }}>{t(key)}</span>
      <MoneyText amount={amount} size={18} weight={600} color={color} />
    </div>
  );
  const minus = (amount: number) => (amount >= 1 ? p.warning : undefined);
  // Negating 0 in JavaScript gives -0, which number formatting can print with a minus sign, so
  // zero is returned as it is.
  const negative = (amount: number) => (amount === 0 ? 0 : -amount);
  // Computed even when nothing has been entered, when it would compare an empty count; the banner
  // that uses it is therefore drawn only while counting.
  const verdict = verdictOf(difference);
  const colors = verdictInk(p, verdict);

  // The banner prints its own sign in front of the absolute difference, so -500 reads as a minus
  // and 500, with no second sign from the formatter. The export bar receives a builder instead of
  // a finished report, so the figures are read when it is called. Passing undefined while nothing
  // is entered leaves the counted figure and its note out of the report, where 0 would report the
  // whole expected cash as missing.
  return (
    <div data-screen="cash-close" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <TopBar title={t('cashClose')} back />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingInline: 16, paddingBottom: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <AppCard padding={16}>
          <LabeledInput label={t('opening')} controller={openingField} amount suffix={amountSuffix(settings, lang)} onChanged={() => rebuild((n) => n + 1)} />
          <div style={{ height: 10 }} />
          {row('cashSales', movements.sales)}
          {row('collectedDebts', movements.collected)}
          {row('payoutsCash', negative(movements.payouts), minus(movements.payouts))}
          {row('cashExpenses', negative(movements.expenses), minus(movements.expenses))}
          <div style={{ height: 1, background: p.border, marginBlock: 8 }} />
          <div data-row="expected" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ flex: 1, minWidth: 0, fontSize: sp(17), fontWeight: 700, textAlign: 'start' }}>{t('expected')}</span>
            <MoneyText amount={expected} size={26} weight={700} />
          </div>
          <div data-since={since} style={{ marginTop: 4, fontSize: sp(15), color: p.textMuted, textAlign: 'start' }}>
            {`${t('sinceClosing')}: `}
            <NumberText text={`${formatDate(since)} ${formatTime(since)}`} size={15} weight={500} color={p.textMuted} />
          </div>
        </AppCard>

        <AppCard padding="12px 16px" borderColor={p.accent}>
          <div data-row="counted" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ flex: 1, minWidth: 0, fontSize: sp(17), fontWeight: 700, textAlign: 'start' }}>{t('counted')}</span>
            <MoneyText amount={countedAmount} size={30} weight={700} color={p.accent} />
          </div>
        </AppCard>

        <BillsRow onPick={entry.addBill} onClear={counting ? entry.clear : undefined} />

        {counting && (
          <div data-verdict={verdict}>
            <NoticeBanner
              icon={verdict === 'matches' ? matchIcon : warnIcon}
              fill={colors.fill}
              ink={colors.ink}
              message={
                <span style={{ display: 'inline-flex', flexWrap: 'wrap', alignItems: 'baseline', gap: 8 }}>
                  <span>{t(verdict)}</span>
                  {verdict !== 'matches' && (
                    <NumberText text={`${verdict === 'over' ? '+ ' : '- '}${formatMoney(Math.abs(difference), legacy)}`} size={18} weight={700} color={colors.ink} />
                  )}
                </span>
              }
            />
          </div>
        )}

        <NumberPad onDigit={entry.digit} onBackspace={entry.backspace} keyHeight={56} />

        <ExportBar build={() => buildCashReport(latest.current.counting ? latest.current.counted : undefined, opening(), store, new Date(), since)} />
      </div>
      <BottomAction label={t('closeCash')} icon={lockIcon} onPressed={counting && !recorded ? () => void closeCashRegister() : undefined} />
    </div>
  );
}

/** Asks to confirm the closing: true (close), false (cancel) or undefined (dismissed). */
export function showCloseCashDialog(expected: number, counted: number): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <CloseCashDialog expected={expected} counted={counted} onAnswer={(v) => close(v)} />);
}

/**
 * Works on the two amounts it is given and never reads the store, so its lines keep agreeing with
 * each other even if a sale arrives while it is open. It records nothing itself: both buttons only
 * hand their answer to the caller.
 */
export function CloseCashDialog({ expected, counted, onAnswer }: { expected: number; counted: number; onAnswer: (close: boolean) => void }) {
  const p = usePalette();
  const lang = useLang();
  const t = (key: TextKey) => uiText(lang, key);
  // Same sign rule as on the page: 2150 counted against 1900 expected gives 250, which is over.
  // The line below shows the absolute value and lets the verdict's words and colour tell the
  // direction; at 0 the amount is left out.
  const difference = counted - expected;
  const verdict = verdictOf(difference);
  const ink = verdictInk(p, verdict).ink;
  const line = (label: ReactNode, value: ReactNode) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 32 }}>
      {label}
      <span style={{ flex: 1 }} />
      {value}
    </div>
  );
  return (
    <div data-dialog="close-cash" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <IconTile icon={lockIcon} fill={p.goldTint} ink={p.goldText} size={48} />
        <SheetTitle style={{ fontSize: sp(22), lineHeight: 1.35 }}>{t('confirmCloseTitle')}</SheetTitle>
      </div>
      <AppCard padding="10px 14px">
        {line(<span style={{ fontSize: sp(16), color: p.textSoft }}>{t('expected')}</span>, <MoneyText amount={expected} size={18} weight={600} />)}
        {line(<span style={{ fontSize: sp(16), color: p.textSoft }}>{t('counted')}</span>, <MoneyText amount={counted} size={18} weight={700} color={p.accent} />)}
        <div style={{ height: 1, background: p.border, marginBlock: 6 }} />
        {line(
          <span data-verdict={verdict} style={{ fontSize: sp(17), fontWeight: 700, color: ink }}>
            {t(verdict)}
          </span>,
          difference !== 0 ? <MoneyText amount={Math.abs(difference)} size={22} weight={700} color={ink} /> : null,
        )}
      </AppCard>
      <div style={{ fontSize: sp(16), lineHeight: 1.5, color: p.textSoft, textAlign: 'start' }}>{t('confirmCloseBody')}</div>
      <AppButton label={t('confirmCloseYes')} icon={lockIcon} kind={TarvikButtonKind.primary} onPressed={() => onAnswer(true)} />
      <AppButton label={t('cancel')} kind={TarvikButtonKind.secondary} onPressed={() => onAnswer(false)} />
    </div>
  );
}
