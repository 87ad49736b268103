import { memo, useRef, useSyncExternalStore } from 'react';
import type { Product } from '../../data/records';
import { formatInt } from '../../text/format';
import {
  AppButton,
  EmptyState,
  GroupBox,
  IconButton,
  IconTile,
  LabeledInput,
  ListRow,
  MoneyText,
  NumberText,
  Pill,
  push,
  skippedOutOfSight,
  sp,
  TopBar,
  useAppStore,
  useLang,
  useOneAtATime,
  useOptionalRoute,
  usePalette,
  useRowsInSlices,
  useText,
  useTextController,
} from '../../ui';
import { openScanner } from '../counter/ScannerScreen';
import { findByBarcode, productIcon } from '../saleOps';
import { matchingProducts } from './catalogue';
import { ProductEditor } from './ProductEditor';

/**
 * The catalogue: every product matching the search, in display order, with its stock state,
 * price and icon. A row opens the product's editor, the bottom button a new product, and a
 * scanned code the product that carries it (or a new product with that barcode).
 */
export function ProductsScreen() {
  const store = useAppStore();
  const t = useText();
  const p = usePalette();
  const lang = useLang();
  const route = useOptionalRoute();
  const oneAtATime = useOneAtATime();
  // Kept as long as the home shell keeps the page.
  const search = useTextController('');
  const text = useSyncExternalStore(search.subscribe, () => search.text);
  const rows = matchingProducts(store.products, text);
  // a catalogue of hundreds: built a few rows at a time as the list is scrolled
  const list = useRef<HTMLDivElement>(null);
  const built = useRowsInSlices(rows.length, list);
  const ar = lang.code === 'ar';

  const scan = async () => {
    const code = await openScanner();
    if (code === undefined || (route !== null && !route.isActive())) return;
    const product = findByBarcode(store, code);
    void push(product ? <ProductEditor product={product} /> : <ProductEditor barcode={code} />);
  };

  return (
    <div data-screen="products" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TopBar
        title={t('productsTitle')}
        trailing={
          <>
            <span data-product-count="">
              <NumberText text={`(${formatInt(store.products.length)})`} size={16} weight={500} color={p.textMuted} />
            </span>
            <IconButton icon={0xf206} size={28} minSize={56} tooltip={t('scanBarcode')} color={p.text} onPressed={() => oneAtATime(scan)} />
          </>
        }
      />
      <div style={{ flex: 'none', paddingInline: 16, paddingBottom: 12 }}>
        <LabeledInput label={t('search')} hint={t('search')} controller={search} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingInline: 16, paddingBottom: 12 }}>
        {rows.length === 0 ? (
          <EmptyState icon={0xe8b6} title={t('noResults')} subtitle={t('noResultsHint')} />
        ) : (
          <GroupBox listRef={list}>
            {rows.slice(0, built).map((product, i) => (
              <ProductRow key={product.id} product={product} ar={ar} inSight={i < rowsInSight} />
            ))}
          </GroupBox>
        )}
      </div>
      <div style={{ flex: 'none', paddingInline: 16, paddingTop: 4, paddingBottom: 12 }}>
        <AppButton label={t('addProduct')} icon={0xe047} onPressed={() => void push(<ProductEditor />)} />
      </div>
    </div>
  );
}

/** The first rows, which a phone's screen shows when the page opens (rows are 81 px high). */
const rowsInSight = 12;

/**
 * One product of the list; a saved product is a new record, so an unchanged row is not rebuilt.
 * `inSight`: among the first rows, always drawn (`skippedOutOfSight`).
 */
const ProductRow = memo(function ProductRow({ product, ar, inSight }: { product: Product; ar: boolean; inSight: boolean }) {
  const p = usePalette();
  const soldOut = product.stock < 1;
  const low = !soldOut && product.stock <= product.lowAt;
  return (
    <div data-product-row={product.id} style={skippedOutOfSight(inSight, '81px')}>
      <ListRow
        chevron
        onTap={() => void push(<ProductEditor product={product} />)}
        leading={
          <IconTile
            icon={productIcon(product)}
            size={48}
            fill={soldOut ? p.dangerTint : low ? p.warningTint : undefined}
            ink={soldOut ? p.danger : low ? p.warning : undefined}
          />
        }
        title={
          <span data-product-name="" style={{ fontSize: sp(18), fontWeight: 700, lineHeight: 1.4, overflowWrap: 'anywhere' }}>{ar ? product.nameAr : product.nameFr}</span>
        }
        subtitle={
          <div style={{ marginTop: 4, display: 'flex', justifyContent: 'flex-start', minWidth: 0 }}>
            <StockChip product={product} />
          </div>
        }
        trailing={<MoneyText amount={product.price} size={20} weight={700} />}
      />
    </div>
  );
});

/** The stock line of a product row: sold out, in stock, or low, with the stored quantity. */
export function StockChip({ product }: { product: Product }) {
  const p = usePalette();
  const t = useText();
  if (product.stock < 1) return <Pill text={t('soldOut')} icon={0xe16a} fill={p.dangerTint} ink={p.danger} />;
  if (product.stock > product.lowAt) return <Pill text={`${formatInt(product.stock)} ${t('inStock')}`} icon={0xe156} fill={p.successTint} ink={p.success} />;
  return <Pill text={`${t('lowStock')} ${formatInt(product.stock)}`} icon={0xe002} fill={p.warningTint} ink={p.warning} />;
}
