/*
 * Draws the screen that creates or edits one product and keeps what is typed there until a save or
 * a confirmed delete. The text controllers start from the texts of `initialForm`, and on every
 * render `form()` gathers their current texts, from which the catalogue functions work out the
 * errors, the margin and the record to store. A save hands that record to the store and waits for
 * the commit before the page closes, while a delete first asks through the dialog. Save and delete
 * share the `saved` ref, so once one has gone through the other does nothing.
 */
import { useRef, useState } from 'react';
import { hasPermission, permPrices, permProfit } from '../../access/cashiers';
import { UnitKind, unitFactor, type Product } from '../../data/records';
import { formatMoney } from '../../text/format';
import { amountSuffix, AppButton, AppCard, IconButton, LabeledInput, Pill, setControllerText, showDialog, showMessage, sp, TarvikButtonKind, TopBar, useAppStore, useLang, useNavController, useOneAtATime, useOptionalRoute, usePalette, useSettings, useText, useTextController, SegmentedPicker, Icon, SheetTitle } from '../../ui';
import { openScanner } from '../counter/ScannerScreen';
import { maxStock, saveProduct } from '../products';
import { findByBarcode } from '../saleOps';
import { initialForm, nameMissing, priceLabel, priceMissing, productFromForm, quantitySuffix, typedMargin, type ProductForm } from './catalogue';

/** How long a scanning problem stays. */
const scanMessageMs = 2000;

/**
 * When `product` is given, `barcode` has no effect: `initialForm` then takes the barcode from the
 * product itself.
 */
export interface ProductEditorProps {
  /** The product to edit; none for a new product. */
  readonly product?: Product;
  /** The barcode of a new product (a scanned code that no product carries). */
  readonly barcode?: string;
}

/**
 * Creates or edits one product: name, price and cost in the display unit, the margin, stock
 * and alert level in the product's unit, the unit of sale (fixed once created) and the
 * barcode. Nothing reaches the store before a save or a confirmed delete.
 */
export function ProductEditor({ product, barcode }: ProductEditorProps) {
  const store = useAppStore();
  const s = useSettings();
  const p = usePalette();
  const t = useText();
  const lang = useLang();
  const nav = useNavController();
  // Null when the editor is not inside a route; `shown` then counts it as visible and `close`
  // falls back to the navigator.
  const route = useOptionalRoute();
  const oneAtATime = useOneAtATime();
  const legacy = s.legacyDisplay;
  // The initializer runs once per mount, so a later change of the product in the store does not
  // overwrite what is being typed. In the old-ouguiya display a stored price of 125 opens as
  // "1250".
  const [first] = useState(() => initialForm(product, legacy, barcode));

  const nameInput = useTextController(first.name);
  const priceInput = useTextController(first.price);
  const costInput = useTextController(first.cost);
  const barcodeInput = useTextController(first.barcode);
  const stockInput = useTextController(first.stock);
  const alertInput = useTextController(first.alert);
  // Starts as pieces for a new product and as the stored unit for an existing one, where the
  // picker cannot change it.
  const [unit, setUnit] = useState(first.unit);
  // Set by the first press on save and not reset. Before that an empty form shows no errors;
  // afterwards they follow the fields on each render and go away as the fields are filled.
  const [submitted, setSubmitted] = useState(false);
  const [, rebuild] = useState(0);
  // The controllers hold their texts outside React state and this component does not subscribe to
  // them, so each field calls this to render again. Without it the margin pill and the errors
  // would keep the values of the previous render.
  const onTyped = () => rebuild((n) => n + 1);
  // A ref rather than state, because it must change at once: a second press that arrives before
  // the next render already sees it.
  const saved = useRef(false);
  // Stays undefined until the first save that passes the checks, so a refused form uses up no id.
  const newId = useRef<number | undefined>(undefined);

  const cashier = store.currentCashier();
  const rules = { legacy, mayChangePrices: hasPermission(cashier, permPrices) };
  // The lock concerns existing products alone. A cashier without the price permission can still
  // type the prices of a new one, as `pricesTyped` also allows.
  const pricesLocked = product !== undefined && !rules.mayChangePrices;
  const isNew = product === undefined;
  // Asked after every await, since the user may have left the editor while a scan, a dialog or a
  // write was pending.
  const shown = () => route === null || route.isActive();
  const close = () => (route ? route.pop() : nav.pop());

  // Reads the controllers at the moment of the call, so `submitProduct` saves the latest texts
  // rather than those of the last render.
  const form = (): ProductForm => ({
    name: nameInput.text,
    price: priceInput.text,
    cost: costInput.text,
    barcode: barcodeInput.text,
    unit,
    stock: stockInput.text,
    alert: alertInput.text,
  });

  const submitProduct = () => {
    // One press, one save: once saved, further presses do nothing.
    if (saved.current) return;
    // Must come before the check below, so that a refused save still turns the error texts on.
    setSubmitted(true);
    // A new product keeps its id when a failed save is pressed again.
    const record = productFromForm(product, form(), rules, () => (newId.current ??= store.nextProductId()));
    // No record means that the name or the price is missing. `saved` is still false here, so save
    // can be pressed again after the correction.
    if (!record) return;
    // Set before the write starts, so presses made while the commit is pending are ignored, and a
    // delete confirmed in that time is dropped too.
    saved.current = true;
    saveProduct(store, record);
    // The editor closes once the product is in the database; a failed write keeps it open ("saveFailed" is shown).
    void store.committed().then((ok) => {
      // If the user has already gone back, closing now would pop whatever page is on top instead
      // of this editor.
      if (!shown()) return;
      // On failure the flag is released instead, and the next press writes the same product again,
      // under the same id.
      if (ok) close();
      else saved.current = false;
    });
  };

  const scanProductBarcode = async () => {
    const code = await openScanner();
    // An undefined code means that the scanner gave nothing; the field then keeps its text.
    if (code === undefined || !shown()) return;
    const owner = findByBarcode(store, code);
    // Scanning the product's own code again is accepted. For a new product `product?.id` is
    // undefined, so any owner counts as a duplicate and the field is left as it was.
    if (owner !== undefined && owner.id !== product?.id) {
      showMessage(t('scanDuplicate'), scanMessageMs);
      return;
    }
    setControllerText(barcodeInput, code);
    onTyped();
  };

  const confirmDeleteProduct = async () => {
    // The delete button is not drawn for a new product; this check also lets TypeScript treat
    // `product` as defined below.
    if (product === undefined) return;
    const yes = await showDialog<boolean>((answer) => <DeleteProductDialog onAnswer={answer} />, { fill: p.surface, radius: 24 });
    // A dismissed dialog gives undefined, which counts as a no just like false. The other two
    // conditions are tested after the wait, because the page may have closed or a save may have
    // started in the meantime.
    if (yes !== true || !shown() || saved.current) return;
    // Keeps a press on save from writing the product back after it has been deleted.
    saved.current = true;
    store.deleteProduct(product.id);
    close();
  };

  // One snapshot per render, so the errors, the margin and the pill all judge the same texts.
  const values = form();
  const suffix = amountSuffix(s);
  const quantityKey = quantitySuffix(unit);
  // 'units' is a text key and has to be translated; 'KG', 'L' and 'M' are shown as they are.
  const quantityLabel = quantityKey === 'units' ? t('units') : quantityKey;
  // Pieces are typed as whole numbers, measured units with decimals: "1.5" of a weight product is
  // stored as 1500 thousandths.
  const measured = unit !== UnitKind.piece;
  // A typed stock or alert level never passes the bound of a stored stock.
  const maxQuantity = maxStock / unitFactor(unit);
  // Both amounts must be typed, otherwise an empty cost would count as 0 and the whole price would
  // appear as profit. The cashier also needs the profit permission.
  const showMargin = values.price !== '' && values.cost !== '' && hasPermission(cashier, permProfit);
  // In stored money and possibly negative: a price of 380 with a cost of 400 gives -20. The pill
  // prints the absolute value and tells a loss by its icon and colours.
  const margin = typedMargin(values, legacy);
  const required = t('required');

  // The title bar and the save button stay in place while the fields scroll between them.
  // `minHeight: 0` lets the middle part shrink below the height of its content, which the
  // scrolling needs.
  return (
    <div data-screen="product-editor" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <TopBar
        title={isNew ? t('newProduct') : lang.code === 'ar' ? product.nameAr : product.nameFr}
        back
        trailing={
          isNew ? undefined : (
            <IconButton icon={0xe1bb} size={28} minSize={56} tooltip={t('delete')} color={p.danger} onPressed={() => oneAtATime(confirmDeleteProduct)} />
          )
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingInline: 16, paddingBottom: 16 }}>
        <LabeledInput label={t('productName')} controller={nameInput} onChanged={onTyped} error={submitted && nameMissing(values) ? required : undefined} />
        <div style={{ height: 12 }} />
        <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
          <div data-field="price" style={{ flex: '1 1 0', minWidth: 0 }}>
            <LabeledInput
              label={t(priceLabel(unit))}
              controller={priceInput}
              suffix={suffix}
              amount
              readOnly={pricesLocked}
              onChanged={onTyped}
              error={submitted && priceMissing(product, values, rules) ? required : undefined}
            />
          </div>
          <div data-field="cost" style={{ flex: '1 1 0', minWidth: 0 }}>
            <LabeledInput label={t('costPrice')} controller={costInput} suffix={suffix} amount readOnly={pricesLocked} onChanged={onTyped} />
          </div>
        </div>
        {showMargin && (
          <div data-margin={margin} style={{ marginTop: 12, display: 'flex', justifyContent: 'flex-start' }}>
            <Pill
              text={`${t('profit')}: ${formatMoney(Math.abs(margin), legacy)} ${suffix} ${t('perPiece')}`}
              icon={margin < 0 ? 0xe097 : 0xe0a0}
              fill={margin < 0 ? p.dangerTint : p.successTint}
              ink={margin < 0 ? p.danger : p.success}
            />
          </div>
        )}
        <div style={{ height: 16 }} />
        <AppCard padding={16}>
          <div style={{ fontSize: sp(16), fontWeight: 700, lineHeight: 1.4, color: p.text, textAlign: 'start', marginBottom: 8 }}>{t('stockNow')}</div>
          <div data-field="stock">
            <LabeledInput label={t('stockNow')} controller={stockInput} suffix={quantityLabel} numeric={!measured} decimal={measured} maxValue={maxQuantity} direction="ltr" onChanged={onTyped} />
          </div>
          <div style={{ height: 1, background: p.border, marginBlock: 16 }} />
          <div data-field="alert">
            <LabeledInput label={t('alertAt')} controller={alertInput} suffix={quantityLabel} numeric={!measured} decimal={measured} maxValue={maxQuantity} direction="ltr" onChanged={onTyped} />
          </div>
        </AppCard>
        <div style={{ height: 16 }} />
        <div style={{ fontSize: sp(16), fontWeight: 600, lineHeight: 1.5, color: p.textSoft, textAlign: 'start', marginBottom: 6 }}>{t('unitLabel')}</div>
        <div data-unit-picker="" data-fixed={!isNew || undefined}>
          <SegmentedPicker
            disabled={!isNew}
            value={isNew ? unit : product.unit}
            options={[
              [UnitKind.piece, t('unitPiece')],
              [UnitKind.weight, t('unitWeight')],
              [UnitKind.volume, t('unitVolume')],
              [UnitKind.length, t('unitLength')],
            ]}
            onChanged={(u) => {
              // Stored quantities depend on the unit, so it is fixed once the product exists. For
              // a new product the typed stock text stays when the unit changes and is read in the
              // new unit on save: "2" is stored as 2 for pieces and as 2000 for a weight.
              if (isNew) setUnit(u);
            }}
          />
        </div>
        <div style={{ marginTop: 8, fontSize: sp(16), lineHeight: 1.4, color: p.textMuted, textAlign: 'start' }}>{t('unitHint')}</div>
        <div style={{ height: 16 }} />
        <div style={{ display: 'flex', gap: 12, alignItems: 'flex-end' }}>
          <div data-field="barcode" style={{ flex: 1, minWidth: 0 }}>
            <LabeledInput label={t('barcode')} controller={barcodeInput} numeric onChanged={onTyped} />
          </div>
          <ScanSquare tooltip={t('scanBarcode')} onTap={() => oneAtATime(scanProductBarcode)} />
        </div>
      </div>
      <div style={{ flex: 'none', paddingInline: 16, paddingTop: 8, paddingBottom: 12 }}>
        <AppButton label={t('save')} icon={0xe156} kind={TarvikButtonKind.primary} large onPressed={submitProduct} />
      </div>
    </div>
  );
}

/** The square scan button beside the barcode field. */
function ScanSquare({ tooltip, onTap }: { tooltip: string; onTap: () => void }) {
  const p = usePalette();
  // The button contains an icon and no text, so the tooltip also serves as its accessible name.
  return (
    <button
      type="button"
      className="tv-reset tv-pressable"
      title={tooltip}
      aria-label={tooltip}
      data-scan-barcode=""
      onClick={onTap}
      style={{ flex: 'none', width: 56, height: 56, marginBottom: 1, borderRadius: 14, background: p.primary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon code={0xf206} size={28} color={p.onPrimary} />
    </button>
  );
}

/** Asks before a product is deleted: answers true (delete), false (cancel) or nothing (dismissed). */
export function DeleteProductDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const p = usePalette();
  const t = useText();
  // The dialog deletes nothing itself; it reports the answer, and `confirmDeleteProduct` acts on
  // it.
  return (
    <div data-dialog="delete-product" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <span style={{ width: 64, height: 64, borderRadius: '50%', background: p.dangerTint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon code={0xe1bb} size={30} color={p.danger} />
      </span>
      <div style={{ height: 16 }} />
      <SheetTitle style={{ fontWeight: 600, textAlign: undefined }}>{t('deleteQ')}</SheetTitle>
      <div style={{ height: 8 }} />
      <div style={{ fontSize: sp(16), lineHeight: 1.6, color: p.textSoft }}>{t('cannotUndo')}</div>
      <div style={{ height: 24 }} />
      {/* Two equal buttons side by side; on a phone too narrow for both labels, one above the other. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignSelf: 'stretch' }}>
        <div style={{ flex: '1 0 0', minWidth: 'max-content' }}>
          <AppButton label={t('cancel')} kind={TarvikButtonKind.secondary} onPressed={() => onAnswer(false)} />
        </div>
        <div style={{ flex: '1 0 0', minWidth: 'max-content' }}>
          <AppButton label={t('delete')} icon={0xe1bb} kind={TarvikButtonKind.danger} onPressed={() => onAnswer(true)} />
        </div>
      </div>
    </div>
  );
}
