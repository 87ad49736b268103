/*
 * Shows the page that follows a collected sale: an animated check mark, the total, the receipt,
 * and buttons to share it or start the next sale. The page only reads the `Sale` it is given;
 * sharing goes through the receipt helpers, and the new-sale button simply closes the page.
 * `ReceiptCard` turns the same record into rows, with one branch for term sales and one for sales
 * paid at once. The page follows the current theme, while the card takes its colours from the
 * light palette.
 */
import type { ReactNode } from 'react';
import { methodCredit, methodName } from '../../data/methods';
import type { Sale } from '../../data/records';
import { formatDate, formatInt, formatMoney, formatTime } from '../../text/format';
import { AppButton, Icon, lightPalette, MoneyText, NumberText, showMessage, sp, useAppStore, useLang, usePalette, useRoute, useSettings, useText } from '../../ui';
import './saleDone.css';
import { customerName, lineDisplayAmount, lineName, paidShown, receiptNumber, shareReceipt, shareReceiptMessage } from './receipt';

/** Flutter's elastic-out curve with a period of 0.4, sampled for CSS `linear()`. */
function elasticOut(t: number, period = 0.4): number {
  // Starts at 0, overshoots and settles around 1 while the power of two shrinks the swing. With
  // the default period, t = 0 gives 0, t = 0.1 gives 1, t = 0.2 gives 1.25 and t = 0.4 gives
  // 0.9375.
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
}
/**
 * 41 evenly spaced samples, one every 12.5 ms of the 500 ms pop. The last is set to 1 by hand: the
 * formula gives about 1.001 there, and since the animation's `both` fill holds the end state, the
 * check mark would stay slightly off its final size.
 */
const elasticEasing = `linear(${Array.from({ length: 41 }, (_, i) => {
  const t = i / 40;
  return (i === 40 ? 1 : elasticOut(t)).toFixed(4);
}).join(', ')})`;

/** The check mark's pop (its keyframes and the reduced-motion rule are in saleDone.css). */
const popAnimation = `tv-sale-done-pop 500ms ${elasticEasing} both`;

/** Opens the page for a collected sale; answers when it is closed. */
export function SaleDoneScreen({ sale }: { sale: Sale }) {
  const p = usePalette();
  const t = useText();
  const route = useRoute();
  // Not async and not awaited: the click handler returns at once, and the outcome is dealt with
  // when the promise settles.
  const share = () => {
    // shareReceipt opens the link before its first wait, inside this tap.
    void shareReceipt(sale).then((result) => {
      const key = shareReceiptMessage(result);
      // The result can arrive after the cashier has left this page, so the message is shown only
      // while the route is still active. Results without a message key stay silent.
      if (key !== undefined && route.isActive()) showMessage(t(key), 4000);
    });
  };
  // Only the upper part scrolls: `minHeight: 0` lets it shrink below its content, so a receipt
  // with many lines leaves both buttons in view.
  return (
    <div
      data-screen="sale-done"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: p.background,
        color: p.text,
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingInline: 'env(safe-area-inset-left) env(safe-area-inset-right)',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '32px 20px 8px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span
          className="tv-sale-done-check"
          style={{
            animation: popAnimation,
            width: 96,
            height: 96,
            flex: 'none',
            borderRadius: '50%',
            background: p.primary,
            boxShadow: `0 0 0 12px ${p.primaryTint}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            marginTop: 12,
          }}
        >
          <Icon code={0xe156} size={56} color={p.onPrimary} />
        </span>
        <div style={{ height: 20, flex: 'none' }} />
        <div style={{ fontSize: sp(24), fontWeight: 700, lineHeight: 1.5, textAlign: 'center' }}>{t('saleDone')}</div>
        <div data-sale-total="" style={{ maxWidth: '100%' }}>
          <MoneyText amount={sale.total} size={44} weight={800} color={p.accent} />
        </div>
        <div style={{ height: 16, flex: 'none' }} />
        <ReceiptCard sale={sale} />
      </div>
      <div style={{ flex: 'none', padding: '8px 20px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <AppButton label={t('shareWhatsapp')} icon={0xe34d} onPressed={share} />
        <AppButton label={t('newSale')} icon={0xe047} large onPressed={() => route.pop()} />
      </div>
    </div>
  );
}

/**
 * Fixed at module level instead of taken from `usePalette`: the card is white in both themes, and
 * a dark theme's light text would be unreadable on it.
 */
const ink = lightPalette.text;
const soft = lightPalette.textSoft;

/** The receipt as a paper card, drawn the same in both themes. */
export function ReceiptCard({ sale }: { sale: Sale }) {
  const t = useText();
  const lang = useLang();
  const s = useSettings();
  const store = useAppStore();
  const legacy = s.legacyDisplay;
  // Uses the same `legacy` setting as the line amounts below, so that the whole receipt is shown
  // in one unit.
  const money = (amount: number) => formatMoney(amount, legacy);
  // Chooses the closing rows. A term sale lists customer, any deposit, the remainder and the due
  // date if there is one; other sales list the method with the money received, plus the change.
  const term = sale.method === methodCredit;
  // Worked out once and used for both the deposit row and the remainder, so the two add up to the
  // total: with a total of 2700 and 1000 paid, 1700 remains. In a sale paid at once the change
  // comes from `received` instead: 1000 received for 500 gives 500 back, and an exact payment gets
  // no change row.
  const paid = paidShown(sale);
  return (
    <div
      data-receipt=""
      style={{
        boxSizing: 'border-box',
        width: '100%',
        maxWidth: 520,
        background: '#FFFFFF',
        borderRadius: 16,
        boxShadow: '0 4px 12px rgba(31, 36, 33, 0.12)',
        padding: '16px 18px',
        fontFamily: '"TarvikArabic", "TarvikNum", sans-serif',
        fontSize: sp(16),
        color: ink,
        lineHeight: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
      }}
    >
      <Row label={<b style={{ fontWeight: 700 }}>{t('shop')}</b>}>
        <span style={{ color: soft, fontWeight: 500, whiteSpace: 'nowrap' }}>
          {t('receiptNo')} <NumberText text={receiptNumber(sale)} size={16} weight={500} color={soft} />
        </span>
      </Row>
      <div>
        <NumberText text={`${formatDate(sale.at)} · ${formatTime(sale.at)}`} size={16} weight={500} color={soft} />
      </div>
      <Divider />
      {sale.lines.map((l, i) => (
        <div key={i} data-receipt-line="" style={{ display: 'flex', alignItems: 'baseline', paddingBlock: 4, gap: 0 }}>
          <span style={{ flex: 1, minWidth: 0 }}>{lineName(l, lang)} × </span>
          <NumberText text={String(l.qty)} size={16} weight={500} color={ink} />
          <span style={{ width: 16, flex: 'none' }} />
          <NumberText text={formatInt(lineDisplayAmount(l, legacy))} size={16} weight={700} color={ink} />
        </div>
      ))}
      <Divider />
      {term ? (
        <>
          <Row label={<b style={{ fontWeight: 700 }}>{t('termSale')}</b>}>
            <span
              style={{
                textAlign: 'end',
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {customerName(store, sale) ?? ''}
            </span>
          </Row>
          {sale.received > 0 && <ValueRow label={t('amountPaid')} value={money(paid)} />}
          <ValueRow label={<b style={{ fontWeight: 700 }}>{t('remainingTerm')}</b>} value={money(sale.total - paid)} color={lightPalette.danger} />
          {sale.due !== undefined && <ValueRow label={t('dueOn')} value={formatDate(sale.due)} />}
        </>
      ) : (
        <ValueRow label={methodName(lang, sale.method, s.wallets)} value={money(sale.received)} />
      )}
      {!term && sale.received > sale.total && <ValueRow label={<b style={{ fontWeight: 700 }}>{t('change')}</b>} value={money(sale.received - sale.total)} />}
    </div>
  );
}

/**
 * The label takes the spare width, which pushes the value to the far end. `minWidth: 0` on both
 * sides lets long text shrink or wrap; without it a long customer name could push the row wider
 * than the card.
 */
function Row({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
      <span style={{ flex: 1, minWidth: 0 }}>{label}</span>
      <span style={{ flex: '0 1 auto', minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>{children}</span>
    </div>
  );
}

/**
 * Takes text that is already formatted, so money and dates share one row style and the caller
 * keeps control of the unit.
 */
function ValueRow({ label, value, color = ink }: { label: ReactNode; value: string; color?: string }) {
  return (
    <Row label={label}>
      <NumberText text={value} size={16} weight={700} color={color} />
    </Row>
  );
}

/**
 * Light palette again, for the same white paper.
 */
function Divider() {
  return <div style={{ height: 1, background: lightPalette.border, marginBlock: 6 }} />;
}
