// Screen parts that the reports screen and the dashboard share.

import type { ReactNode } from 'react';
import { AppCard, MoneyText, sp, usePalette } from '../../ui';

/** A section heading: 16 px above, 8 px below, 20 px bold. */
export function SectionHeading({ text }: { readonly text: string }) {
  return (
    <h2 style={{ margin: 0, marginBlockStart: 16, marginBlockEnd: 8, fontSize: sp(20), fontWeight: 700, lineHeight: 1.4 }}>{text}</h2>
  );
}

export interface AmountCardProps {
  readonly label: string;
  readonly amount: number;
  /** Fill, border and ink; the default card colours when absent. */
  readonly fill?: string;
  readonly ink?: string;
  readonly labelColor?: string;
}

/** A card of a two-card row: a label over an amount. */
export function AmountCard({ label, amount, fill, ink, labelColor }: AmountCardProps) {
  const p = usePalette();
  return (
    // a grid cell stretches the card to the height of the taller one
    <div data-amount-card="" style={{ flex: '1 1 0', minWidth: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)' }}>
      <AppCard padding={16} fill={fill} borderColor={ink}>
        <div style={{ fontSize: sp(16), fontWeight: 600, lineHeight: 1.4, color: labelColor ?? ink ?? p.text, overflowWrap: 'anywhere' }}>
          {label}
        </div>
        <MoneyText amount={amount} size={22} weight={700} color={ink} />
      </AppCard>
    </div>
  );
}

/** Two cards of equal width, 10 px apart. */
export function CardPair({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 10, alignItems: 'stretch' }}>{children}</div>;
}

/** A card with one muted, centred line (an empty list). */
export function NoteCard({ text }: { readonly text: string }) {
  const p = usePalette();
  return (
    <AppCard padding={16}>
      <div style={{ fontSize: sp(16), color: p.textMuted, textAlign: 'center', lineHeight: 1.5 }}>{text}</div>
    </AppCard>
  );
}
