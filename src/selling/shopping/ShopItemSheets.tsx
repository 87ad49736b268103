import { useState, type ReactNode } from 'react';
import { toDisplayAmount, toStoredAmount } from '../../data/display';
import type { Product, ShopItem } from '../../data/records';
import { formatInt } from '../../text/format';
import {
  amountSuffix,
  AppButton,
  GroupBox,
  Icon,
  IconTile,
  LabeledInput,
  ListRow,
  QtyStepper,
  showSheet,
  sp,
  TarvikButtonKind,
  useAppStore,
  useLang,
  usePalette,
  useSettings,
  useText,
  useTextController,
  SheetTitle,
} from '../../ui';
import { typedAmount } from '../catalogue/catalogue';
import { productIcon } from '../saleOps';
import type { ItemEdit } from './shopOps';

/** The currency label of an amount field, following both settings. */
function useAmountSuffix(): string {
  return amountSuffix(useSettings(), useLang());
}

function SheetFrame({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 12, padding: '8px 16px 20px' }}>{children}</div>;
}

// ── a new list ──

/** Asks the new list's title; answers it trimmed (possibly empty), or undefined when dismissed. */
export function showNewListSheet(): Promise<string | undefined> {
  return showSheet<string>((close) => <NewListSheet onSave={close} />, { fullHeight: true });
}

function NewListSheet({ onSave }: { onSave: (title: string) => void }) {
  const t = useText();
  const title = useTextController(t('shopTitleDefault'));
  return (
    <SheetFrame>
      <SheetTitle hidden>{t('shopNew')}</SheetTitle>
      <LabeledInput label={t('shopTitle')} controller={title} />
      <AppButton label={t('save')} icon={0xe156} large onPressed={() => onSave(title.text.trim())} />
    </SheetFrame>
  );
}

// ── editing an item ──

/**
 * The item sheet on the pair of the mode it is opened in (bought in shopping mode, planned
 * otherwise): a free item's name, the quantity and the unit price. Answers the edit, or
 * undefined when dismissed.
 */
export function showItemSheet(item: ShopItem, shopping: boolean, legacy: boolean): Promise<ItemEdit | undefined> {
  return showSheet<ItemEdit>((close) => <ItemSheet item={item} shopping={shopping} legacy={legacy} onAnswer={close} />, { fullHeight: true });
}

function ItemSheet({ item, shopping, legacy, onAnswer }: { item: ShopItem; shopping: boolean; legacy: boolean; onAnswer: (edit: ItemEdit) => void }) {
  const t = useText();
  const p = usePalette();
  const suffix = useAmountSuffix();
  const name = useTextController(item.name);
  const price = useTextController(String(toDisplayAmount(shopping ? item.gotPrice : item.price, legacy)));
  const [qty, setQty] = useState(shopping ? item.gotQty : item.qty);
  const save = () => {
    onAnswer({ delete: false, name: name.text, qty, price: toStoredAmount(typedAmount(price.text), legacy) });
  };
  return (
    <SheetFrame>
      <SheetTitle hidden>{item.name}</SheetTitle>
      {item.productId === undefined && <LabeledInput label={t('shopItemName')} controller={name} />}
      <div data-item-qty="" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(17), fontWeight: 700, color: p.text }}>{t(shopping ? 'shopBought' : 'shopQty')}</span>
        <QtyStepper value={qty} minimum={1} onChanged={setQty} />
      </div>
      <LabeledInput label={t('shopUnitPrice')} controller={price} amount suffix={suffix} />
      <AppButton label={t('save')} icon={0xe156} large onPressed={save} />
      <AppButton label={t('delete')} icon={0xe1bb} kind={TarvikButtonKind.text} onPressed={() => onAnswer({ delete: true })} />
    </SheetFrame>
  );
}

// ── adding an item ──

/** What the add sheet answers: a free item with its name, or a product. */
export type AddChoice = { readonly free: string } | { readonly product: Product };

/** The add sheet: a free item named by the query, or one of the matching products. */
export function showAddItemSheet(): Promise<AddChoice | undefined> {
  return showSheet<AddChoice>((close) => <AddItemSheet onPick={close} />, { fullHeight: true, maxHeight: '75vh' });
}

/** Whether a product matches the query: an empty query, its Arabic name as typed, or its French name in any case. */
export function matchesQuery(product: Product, query: string): boolean {
  return query === '' || product.nameAr.includes(query) || product.nameFr.toLowerCase().includes(query.toLowerCase());
}

function AddItemSheet({ onPick }: { onPick: (choice: AddChoice) => void }) {
  const t = useText();
  const p = usePalette();
  const lang = useLang();
  const store = useAppStore();
  const field = useTextController('');
  const [, rebuild] = useState(0);
  const query = field.text.trim();
  const matches = store.products.filter((product) => matchesQuery(product, query));
  return (
    <SheetFrame>
      <SheetTitle hidden>{t('shopAddItem')}</SheetTitle>
      <LabeledInput label={t('shopItemName')} controller={field} onChanged={() => rebuild((n) => n + 1)} />
      {query !== '' && (
        <AppButton label={`${t('shopFree')}: ${query}`} icon={0xe047} kind={TarvikButtonKind.secondary} onPressed={() => onPick({ free: query })} />
      )}
      <div style={{ fontSize: sp(15), fontWeight: 600, color: p.textSoft }}>{t('shopFromProduct')}</div>
      <div data-product-choices="">
        {matches.length > 0 && (
          <GroupBox>
            {matches.map((product) => {
              const out = product.stock < 1;
              const low = !out && product.stock <= product.lowAt;
              return (
                <ListRow
                  key={product.id}
                  leading={
                    <IconTile
                      icon={productIcon(product)}
                      size={40}
                      fill={out ? p.dangerTint : low ? p.warningTint : undefined}
                      ink={out ? p.danger : low ? p.warning : undefined}
                    />
                  }
                  title={<span style={{ fontSize: sp(16), fontWeight: 700, lineHeight: 1.4 }}>{lang.code === 'ar' ? product.nameAr : product.nameFr}</span>}
                  subtitle={<span style={{ fontSize: sp(14), color: p.textMuted }}>{`${t('now')} ${formatInt(product.stock)}`}</span>}
                  trailing={<Icon code={0xe050} color={p.primary} />}
                  onTap={() => onPick({ product })}
                />
              );
            })}
          </GroupBox>
        )}
      </div>
    </SheetFrame>
  );
}
