import type { ReactNode } from 'react';
import { AppCard, MoneyText, NoticeBanner, sp, TopBar, usePalette } from '../../ui';

/** The page of an entry screen: a top bar with a close button, the scrolling middle, the confirm button below. */
export function EntryFrame({ screen, title, children, confirm }: { screen: string; title: string; children: ReactNode; confirm: ReactNode }) {
  const p = usePalette();
  return (
    <div data-screen={screen} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: p.background }}>
      <TopBar close title={title} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: '0 16px 12px', display: 'flex', flexDirection: 'column' }}>{children}</div>
      </div>
      <div style={{ flex: 'none', padding: '8px 16px 12px' }}>{confirm}</div>
    </div>
  );
}

/** The amount card: its label over the big amount. */
export function AmountCard({ label, amount, color }: { label: string; amount: number; color: string }) {
  const p = usePalette();
  return (
    <AppCard padding="12px 16px">
      <div data-amount={amount} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ fontSize: sp(16), color: p.textMuted }}>{label}</span>
        <div style={{ width: '100%', display: 'flex' }}>
          <MoneyText amount={amount} size={44} weight={800} color={color} />
        </div>
      </div>
    </AppCard>
  );
}

/** The gold banner of the balance after the entry: a label and the magnitude at its far end. */
export function AfterBanner({ label, after }: { label: string; after: number }) {
  const p = usePalette();
  return (
    <div data-after={after}>
      <NoticeBanner
        icon={0xe33d}
        fill={p.goldTint}
        ink={p.goldText}
        message={
          <div className="tv-label-value">
            <span>{label}</span>
            <MoneyText amount={Math.abs(after)} size={24} weight={700} color={p.goldText} />
          </div>
        }
      />
    </div>
  );
}

export function Gap({ h }: { h: number }) {
  return <div style={{ height: h, flex: 'none' }} />;
}
