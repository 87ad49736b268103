/*
 * Lets a cashier step the stock of many products up or down and writes the result in one go.
 * Pending changes live in page state as a map from product id to signed delta: each row's stepper
 * sends its new delta up, the map is replaced, and the rows, the total and the confirm button are
 * derived from it on the next render. Confirming hands the map to applyStockChanges and closes the
 * page only if the write succeeded. The mode decides how low a stepper may go, and switching it
 * discards the pending changes.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { hasPermission, permReceive } from '../../access/cashiers';
import type { Product } from '../../data/records';
import { formatInt } from '../../text/format';
import {
  AppButton,
  ChipRow,
  ChoiceChip,
  GroupBox,
  IconTile,
  NumberText,
  QtyStepper,
  SegmentedPicker,
  sp,
  TopBar,
  useAppStore,
  useLang,
  usePalette,
  useRoute,
  useText,
  type Palette,
} from '../../ui';
import { productIcon } from '../saleOps';
import { applyStockChanges, liveChanges, previewStock, stepperMinimum, withChange } from './stockUpdate';

/** The reasons of a correction, shown only: none is stored or passed on. */
export const stockReasons = {
  ar: ['عدّ المخزون', 'تالف', 'مفقود'],
  fr: ['Comptage', 'Abîmé', 'Perdu'],
} as const;

/**
 * Receives goods (adjust false) or corrects counts (adjust true) for many products at once.
 * The changes stay on the page until confirmed; leaving it changes nothing. A cashier
 * without the receive right only adjusts.
 */
export function StockUpdateScreen({ adjust }: { readonly adjust: boolean }) {
  const store = useAppStore();
  const p = usePalette();
  const t = useText();
  const lang = useLang();
  const route = useRoute();
  // Read on each render, so the mode follows the rights of whoever is the current cashier then.
  const canReceive = hasPermission(store.currentCashier(), permReceive);
  // The prop only sets the starting mode; after that the picker decides.
  const [chosenMode, setMode] = useState(adjust);
  // Without the right the choice is overridden, not overwritten.
  const mode = canReceive ? chosenMode : true;
  // Treated as immutable: each edit installs a new Map, since React would skip the render if the
  // same one were changed in place.
  const [changes, setChanges] = useState<ReadonlyMap<number, number>>(() => new Map());
  // An index rather than the text, so the choice holds when the language changes. It is kept here,
  // not in the chips, so it also outlives a switch to receive mode and back.
  const [reasonIndex, setReasonIndex] = useState(0);
  const [busy, setBusy] = useState(false);
  // Blocks a second confirm at once, while busy only takes effect with the next render.
  const running = useRef(false);

  // The updater form works on the newest map, so no dependency is needed and the function keeps
  // its identity. A new function per render would defeat the memo on the rows.
  const onStep = useCallback((productId: number, value: number) => setChanges((c) => withChange(c, productId, value)), []);
  // Entries of deleted products stay in the map but drop out here, so they neither count in the
  // total nor keep the confirm button on.
  const live = liveChanges(store, changes);
  let total = 0;
  // A net sum: -3 on one product and +5 on another give 2. It can be 0 while changes are pending,
  // which is why the button looks at the number of live changes instead.
  for (const [, delta] of live) total += delta;
  const ar = lang.code === 'ar';

  // Runs one write at a time. When the write answers false, the page stays open with its changes,
  // ready for another try.
  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // Takes the whole map, as applyStockChanges leaves out deleted products itself.
      const ok = await applyStockChanges(store, changes);
      // The user may have left during the wait; popping then could close a different page.
      if (ok && route.isActive()) route.pop();
    } finally {
      // Released in finally so that an error cannot leave the page locked.
      running.current = false;
      // After a successful pop the route is no longer active and there is no button left to turn
      // on again.
      if (route.isActive()) setBusy(false);
    }
  };

  return (
    <div data-screen="stock-update" data-mode={mode ? 'adjust' : 'receive'} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TopBar title={t('updateStock')} back />
      {canReceive && (
        <div data-mode-switch="" style={{ flex: 'none', paddingInline: 16, paddingBottom: 8 }}>
          <SegmentedPicker
            value={mode}
            options={[
              [false, t('receiveMode')],
              [true, t('adjustMode')],
            ]}
            onChanged={(v) => {
              setMode(v);
              // A correction of -3 would lie below the minimum of 0 that receive mode allows, so
              // nothing is carried over.
              setChanges(new Map());
            }}
          />
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: 16, paddingTop: 8, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <GroupBox>
            {store.products.map((product) => (
              <UpdateRow
                key={product.id}
                product={product}
                delta={changes.get(product.id) ?? 0}
                minimum={stepperMinimum(mode, product.stock)}
                ar={ar}
                palette={p}
                nowLabel={t('now')}
                onStep={onStep}
              />
            ))}
          </GroupBox>
          {mode && (
            <div data-reasons="">
              <ChipRow>
                {(ar ? stockReasons.ar : stockReasons.fr).map((reason, i) => (
                  <ChoiceChip key={i} label={reason} selected={i === reasonIndex} onTap={() => setReasonIndex(i)} />
                ))}
              </ChipRow>
            </div>
          )}
        </div>
      </div>
      <div style={{ flex: 'none', padding: 16, paddingTop: 10, borderTop: `1px solid ${p.border}`, background: p.surface, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: sp(16), fontWeight: 600, color: p.textSoft }}>{t(mode ? 'adjustMode' : 'receiveMode')}</span>
          <span data-total="">
            <NumberText text={total >= 1 ? `+${formatInt(total)}` : formatInt(total)} size={26} weight={700} />
          </span>
        </div>
        <AppButton label={t('confirmReceive')} icon={0xe156} large onPressed={live.length > 0 && !busy ? () => void confirm() : undefined} />
      </div>
    </div>
  );
}

/**
 * Props are compared one by one by memo, so the row gets its own delta and minimum instead of the
 * whole map, and a step on one product leaves the other rows alone.
 */
interface UpdateRowProps {
  readonly product: Product;
  /**
   * Signed; 0 means no pending change and hides the preview.
   */
  readonly delta: number;
  /**
   * 0 when receiving, minus the current stock when adjusting: -24 for a stock of 24.
   */
  readonly minimum: number;
  readonly ar: boolean;
  readonly palette: Palette;
  readonly nowLabel: string;
  /**
   * The value is the product's whole new delta, not the size of the step.
   */
  readonly onStep: (productId: number, value: number) => void;
}

/** A product with its stock now, the stock its change would give, and the stepper of the change. */
const UpdateRow = memo(function UpdateRow({ product, delta, minimum, ar, palette: p, nowLabel, onStep }: UpdateRowProps) {
  return (
    <div
      data-update-row={product.id}
      style={{ boxSizing: 'border-box', minHeight: 72, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12, paddingInline: 12, paddingBlock: 10, color: p.text }}
    >
      <IconTile icon={productIcon(product)} size={48} />
      {/* a quarter of the row at least: where the stepper leaves less, it goes below */}
      <div style={{ flex: '1 1 0', minWidth: '25%', display: 'flex', flexDirection: 'column' }}>
        <span className="tv-ellipsis" style={{ fontSize: sp(17), fontWeight: 700, lineHeight: 1.4 }}>
          {ar ? product.nameAr : product.nameFr}
        </span>
        <span data-now="" style={{ fontSize: sp(14), color: p.textMuted, lineHeight: 1.4 }}>
          {nowLabel}{' '}
          <NumberText text={formatInt(product.stock)} size={14} weight={500} color={p.textMuted} />
          {delta !== 0 && (
            <>
              {' \u2190 '}
              <span data-preview="">
                <NumberText text={formatInt(previewStock(product.stock, delta))} size={14} weight={700} color={p.accent} />
              </span>
            </>
          )}
        </span>
      </div>
      <div style={{ marginInlineStart: 'auto' }}>
        <QtyStepper value={delta} minimum={minimum} onChanged={(v) => onStep(product.id, v)} />
      </div>
    </div>
  );
});
