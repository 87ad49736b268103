/*
 * Takes a shopping list from preparing, through ticking off what was bought, to validation into
 * the stock and reading it afterwards. The list shown and its mode are worked out anew on each
 * render from the store, the optional list id and a local shopping switch. Taps call the list
 * operations, which change the store; answers from sheets and dialogs are awaited and dropped when
 * the route is no longer active. A history row pushes this same screen with that list's id, and a
 * page opened by id pops itself once its list is deleted or validated.
 */
import { useRef, useState, type ReactNode } from 'react';
import { hasPermission, permReceive } from '../../access/cashiers';
import { boughtTotal, estimatedTotal, type ShopItem, type ShopList } from '../../data/records';
import type { AppStore } from '../../data/store';
import { ExportBar } from '../../documents';
import { formatDate, formatInt, formatMoney, normalizeDigits } from '../../text/format';
import {
  AppButton,
  AppCard,
  EmptyState,
  GroupBox,
  Icon,
  IconButton,
  IconTile,
  ListRow,
  MoneyText,
  NoticeBanner,
  NumberText,
  push,
  SegmentedPicker,
  showAlert,
  showMessage,
  sp,
  TarvikButtonKind,
  TopBar,
  useAppStore,
  useLang,
  useOneAtATime,
  usePalette,
  useRoute,
  useSettings,
  useText,
  type Palette,
} from '../../ui';
import { productIcon, productIcons } from '../saleOps';
import { buildShopListDocument } from './shopDocument';
import { showAddItemSheet, showItemSheet, showNewListSheet } from './ShopItemSheets';
import { addFreeItem, addLowStockItems, addProductItem, applyItemEdit, closeShopList, itemFactorOf, itemProduct, restockCandidates, toggleBought } from './shopOps';
import { showValidateShopListDialog } from './ValidateShopListDialog';

/** How many closed lists the history shows. */
const historyRows = 10;

/**
 * An id finds open and closed lists alike. The answer is undefined when there is no open list or
 * the id is no longer in the store, and the screen then draws the empty view.
 */
function shownList(store: AppStore, listId: number | undefined): ShopList | undefined {
  return listId === undefined ? store.currentShopList() : store.shopLists.find((l) => l.id === listId);
}

/**
 * The shopping lists: without a list id, the current open list (or, with none, the empty view
 * and the start of a new one); with an id, that list. An open list is prepared, then shopped
 * item by item and validated into the stock; closed lists are history, read-only.
 */
export function ShopListsScreen({ listId }: { readonly listId?: number }) {
  const store = useAppStore();
  const p = usePalette();
  const t = useText();
  const lang = useLang();
  const legacy = useSettings().legacyDisplay;
  const route = useRoute();
  const once = useOneAtATime();
  const [shoppingMode, setShoppingMode] = useState(false);
  // The ref changes at once, so a second press that arrives before the next render already sees
  // it. The `busy` state beside it exists to draw the button as disabled.
  const validating = useRef(false);
  const [busy, setBusy] = useState(false);

  const list = shownList(store, listId);
  // `filter` makes a new array, so `reverse` leaves the store's order alone. Lists are stored
  // oldest first; cutting after the reversal keeps the newest, so of 15 closed lists 15 down to 6
  // are shown.
  const history = store.shopLists.filter((l) => l.closed !== undefined && l !== list).reverse().slice(0, historyRows);
  // A page opened by id shows no history, so history pages do not offer further history.
  const showHistory = listId === undefined && history.length > 0;

  // Undefined means the sheet was dismissed and nothing is created; an empty string means a blank
  // title was saved and gets the default one. The switch is reset because it may still be on from
  // an earlier list, and a new list starts with preparing.
  const newList = async () => {
    const answer = await showNewListSheet();
    if (answer === undefined || !route.isActive()) return;
    store.createShopList(answer === '' ? t('shopTitleDefault') : answer);
    setShoppingMode(false);
  };

  const historySection = showHistory && <History lists={history} store={store} palette={p} title={t('shopHistory')} />;

  // This early return has to stay below all the hooks above, since React needs the same hooks in
  // the same order whether or not there is a list.
  if (list === undefined) {
    return (
      <Page title={t('shopList')} bottom={<AppButton label={t('shopNew')} icon={0xe047} large onPressed={() => once(newList)} />}>
        <div style={{ height: 260, display: 'flex' }}>
          <EmptyState icon={0xf37f} title={t('shopEmpty')} subtitle={t('shopListHint')} />
        </div>
        {historySection}
      </Page>
    );
  }

  const open = list.closed === undefined;
  // The switch counts only while the list is open, so a closed list cannot end up in shopping mode
  // even if the switch was left on.
  const shopping = open && shoppingMode;
  const mode: RowMode = !open ? 'closed' : shopping ? 'shopping' : 'prepare';
  const factorOf = itemFactorOf(store);
  // Counted only while preparing; in the other modes it is 0, which also hides the button that
  // adds the low products.
  const candidates = open && !shopping ? restockCandidates(store, list).length : 0;
  // Needs both a got item and the receive right. It is read on each render, so a change of cashier
  // shows as soon as the screen is drawn again.
  const canValidate = list.items.some((it) => it.got) && hasPermission(store.currentCashier(), permReceive);

  const confirmDelete = async () => {
    const yes = await showAlert<boolean>({
      title: t('shopDeleteQ'),
      content: t('cannotUndo'),
      actions: [
        { label: t('cancel'), value: false },
        { label: t('delete'), value: true, danger: true },
      ],
    });
    // Anything but true stops here: the cancel button's false as well as a dialog closed without
    // an answer.
    if (yes !== true || !route.isActive()) return;
    store.deleteShopList(list.id);
    // A page opened by id has lost its list and would fall to the empty view, so it goes back. The
    // page without an id stays and shows the next open list, or the empty view.
    if (listId !== undefined) route.pop();
  };

  // The `shopping` value is the one from the render in which the button was pressed, so the item
  // is added for the mode the user was in.
  const addItem = async () => {
    const choice = await showAddItemSheet();
    if (choice === undefined || !route.isActive()) return;
    if ('free' in choice) addFreeItem(store, list, choice.free, shopping);
    else addProductItem(store, list, choice.product, shopping, lang);
  };

  // The same `shopping` value goes to the sheet and to the edit that follows, so the pair of
  // quantity and price that was shown is the pair that gets written.
  const editItem = async (item: ShopItem) => {
    const edit = await showItemSheet(item, shopping, legacy);
    if (edit === undefined || !route.isActive()) return;
    applyItemEdit(store, list, item, edit, shopping);
  };

  // While shopping, the first tap on an item ticks it at its planned quantity and price, so 7 ×
  // 780 planned becomes 7 × 780 bought. A tap on a ticked item opens the sheet to correct it; only
  // the checkbox unticks. While preparing, a tap always edits.
  const tapItem = (item: ShopItem) => {
    if (!open) return;
    if (shopping && !item.got) toggleBought(store, list, item);
    else once(() => editItem(item));
  };

  // one validation per press: a second tap while the dialog or the write is under way does nothing
  const validate = async () => {
    // Checked and set before the first `await`, so no second press can slip in between.
    if (validating.current) return;
    validating.current = true;
    setBusy(true);
    try {
      const answer = await showValidateShopListDialog(list);
      // Covers a dismissed dialog, a refusal and a page left meanwhile; in these cases the list
      // stays open and the stock is untouched.
      if (answer?.validate !== true || !route.isActive()) return;
      const { saved } = closeShopList(store, list, answer.asExpense);
      if (!(await saved)) return; // the failed write is reported; no "done"
      // Shown before the route is checked again: the purchases are saved by now, so the user is
      // told even after leaving the page. Only the changes to the page itself depend on the route.
      showMessage(t('shopDone'));
      if (!route.isActive()) return;
      // Turning the switch off lets the next list start with preparing. The closed list is no
      // longer current, so this page moves on by itself, while a page opened by id goes back.
      if (listId === undefined) setShoppingMode(false);
      else route.pop();
    } finally {
      // Runs after success, cancel, failed write or error alike, so validation can be tried again.
      // The ref is released in any case, the state only while the page is still there to draw it.
      validating.current = false;
      if (route.isActive()) setBusy(false);
    }
  };

  // A closed list gets no bar at all. While shopping, validating takes the width and adding
  // shrinks to an icon button, whose `name` stands in for the empty label. An undefined
  // `onPressed` is what disables the validate button.
  const bottom = !open ? undefined : shopping ? (
    <div style={{ display: 'flex', gap: 10 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <AppButton label={t('shopValidate')} icon={0xe156} large onPressed={canValidate && !busy ? () => void validate() : undefined} />
      </div>
      <div style={{ width: 64, flex: 'none' }}>
        <AppButton label="" name={t('shopAddItem')} icon={0xe047} kind={TarvikButtonKind.secondary} large onPressed={() => once(addItem)} />
      </div>
    </div>
  ) : (
    <AppButton label={t('shopAddItem')} icon={0xe047} large onPressed={() => once(addItem)} />
  );

  // Picks the estimate from the planned amounts while preparing; both shopping and closed lists
  // show the total actually bought.
  const preparing = open && !shopping;
  return (
    <Page
      title={list.title}
      trailing={<IconButton icon={0xe1bb} color={p.textMuted} tooltip={t('delete')} onPressed={() => once(confirmDelete)} />}
      bottom={bottom}
      mode={mode}
    >
      {open && (
        <SegmentedPicker
          value={shoppingMode}
          options={[
            [false, t('shopPrepare')],
            [true, t('shopBack')],
          ]}
          onChanged={setShoppingMode}
        />
      )}
      <AppCard padding={16}>
        <div data-shop-totals="" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span style={{ fontSize: sp(15), color: p.textMuted }}>{t(preparing ? 'shopEstimated' : 'shopTotalBought')}</span>
            <MoneyText amount={preparing ? estimatedTotal(list, factorOf) : boughtTotal(list, factorOf)} size={32} weight={800} color={preparing ? p.text : p.accent} />
          </div>
          <NumberText text={formatInt(list.items.length)} size={22} weight={700} color={p.textSoft} />
        </div>
      </AppCard>
      {candidates > 0 && (
        <AppButton
          label={`${t('shopAddLow')} (${normalizeDigits(String(candidates))})`}
          icon={0xe4d2}
          mirrorIcon
          kind={TarvikButtonKind.secondary}
          onPressed={() => addLowStockItems(store, list, lang)}
        />
      )}
      {list.items.length > 0 ? (
        <div data-shop-items="">
          <GroupBox>
            {list.items.map((item) => (
              <ShopItemRow
                key={item.id}
                item={item}
                mode={mode}
                icon={itemIcon(store, item)}
                inStore={itemProduct(store, item) !== undefined}
                legacy={legacy}
                palette={p}
                texts={{ planned: t('shopPlanned'), offList: t('shopOffList') }}
                onTap={() => tapItem(item)}
                onToggle={() => toggleBought(store, list, item)}
              />
            ))}
          </GroupBox>
        </div>
      ) : (
        <div style={{ height: 200, display: 'flex' }}>
          <EmptyState icon={0xf37f} title={t('shopEmpty')} subtitle={t('shopEmptyHint')} />
        </div>
      )}
      {!open && (
        <div data-shop-done="">
          <NoticeBanner
            icon={0xe15a}
            fill={p.successTint}
            ink={p.success}
            message={
              <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <span style={{ flex: 1, minWidth: 0 }}>{t('shopDone')}</span>
                <NumberText text={formatDate(list.closed ?? 0)} size={15} weight={500} color={p.success} />
              </span>
            }
          />
        </div>
      )}
      <ExportBar build={() => buildShopListDocument(list)} />
      {historySection}
    </Page>
  );
}

/**
 * A free item, or one whose product has left the catalogue, falls back to the first product icon.
 */
function itemIcon(store: AppStore, item: ShopItem): number {
  const product = itemProduct(store, item);
  return product === undefined ? productIcons[0] : productIcon(product);
}

/**
 * The frame shared by the empty view and the list. The `minHeight: 0` entries let the middle part
 * shrink below its content, so it scrolls while the bar stays at the bottom. A missing `mode` is
 * written to the page as 'empty'.
 */
function Page({ title, trailing, bottom, mode, children }: { title: string; trailing?: ReactNode; bottom?: ReactNode; mode?: RowMode; children: ReactNode }) {
  const p = usePalette();
  return (
    <div data-screen="shop-lists" data-mode={mode ?? 'empty'} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TopBar title={title} back trailing={trailing} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: 16, paddingTop: 4, display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
      </div>
      {bottom !== undefined && (
        <div style={{ flex: 'none', padding: 16, paddingTop: 10, borderTop: `1px solid ${p.border}`, background: p.background }}>{bottom}</div>
      )}
    </div>
  );
}

/**
 * Rows show the day a list was created, not closed, with its bought total. A tap pushes a new
 * screen over this one, so going back returns to the page the user came from.
 */
function History({ lists, store, palette: p, title }: { lists: readonly ShopList[]; store: AppStore; palette: Palette; title: string }) {
  const factorOf = itemFactorOf(store);
  return (
    <div data-shop-history="" style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 8 }}>
      <div style={{ fontSize: sp(20), fontWeight: 700, color: p.text }}>{title}</div>
      <GroupBox>
        {lists.map((l) => (
          <ListRow
            key={l.id}
            leading={<IconTile icon={0xe156} fill={p.successTint} ink={p.success} size={40} />}
            title={
              <span className="tv-ellipsis" style={{ fontSize: sp(16), fontWeight: 700, lineHeight: 1.4 }}>
                {l.title}
              </span>
            }
            subtitle={<NumberText text={formatDate(l.created)} size={14} weight={500} color={p.textMuted} />}
            trailing={<MoneyText amount={boughtTotal(l, factorOf)} size={18} weight={700} />}
            chevron
            onTap={() => void push(<ShopListsScreen listId={l.id} />)}
          />
        ))}
      </GroupBox>
    </div>
  );
}

/**
 * The empty view is no member, since it has no rows to draw.
 */
type RowMode = 'prepare' | 'shopping' | 'closed';

interface ShopItemRowProps {
  readonly item: ShopItem;
  readonly mode: RowMode;
  readonly icon: number;
  /** Whether the item's product is still in the catalogue (a free item has none). */
  readonly inStore: boolean;
  readonly legacy: boolean;
  readonly palette: Palette;
  readonly texts: { readonly planned: string; readonly offList: string };
  readonly onTap: () => void;
  /**
   * Reached from the checkbox, so only in shopping mode; it both ticks and unticks, unlike
   * `onTap`.
   */
  readonly onToggle: () => void;
}

/** One item: its mark or icon, its name over what is planned or bought, and an edit mark where it edits. */
function ShopItemRow({ item, mode, icon, inStore, legacy, palette: p, texts, onTap, onToggle }: ShopItemRowProps) {
  // Selects the bought pair for the detail line. An unticked item in shopping mode still shows its
  // plan, and so do the items of a closed list.
  const boughtLine = mode === 'shopping' && item.got;
  const leading =
    mode === 'shopping' ? (
      <input
        type="checkbox"
        aria-label={item.name}
        checked={item.got}
        onChange={onToggle}
        style={{ width: 24, height: 24, margin: 8, accentColor: p.primary }}
      />
    ) : mode === 'prepare' ? (
      <IconTile icon={icon} size={40} />
    ) : (
      <Icon code={item.got ? 0xe159 : 0xe504} color={item.got ? p.success : p.textMuted} />
    );
  const muted = { color: p.textMuted };
  // Planned 7 and bought 5 at 780 reads "5 × 780  (planned 7)", with the bracket left out when
  // both quantities agree. In the planned form a price of 0 drops the "× price" part. A planned
  // quantity of 0 marks the item as off the list. The asterisk stands for an item without a
  // product in the store, once it is got or the list is closed. `whiteSpace: 'pre'` keeps the
  // double spaces, which would otherwise collapse.
  const detail = (
    <span data-item-detail="" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 0, fontSize: sp(14), lineHeight: 1.5, ...muted }}>
      {boughtLine ? (
        <>
          <NumberText text={formatInt(item.gotQty)} size={14} weight={700} color={p.accent} />
          <span style={{ whiteSpace: 'pre' }}>{' × '}</span>
          <NumberText text={formatMoney(item.gotPrice, legacy)} size={14} weight={700} color={p.accent} />
          {item.qty !== item.gotQty && <span style={{ whiteSpace: 'pre' }}>{`  (${texts.planned} ${normalizeDigits(String(item.qty))})`}</span>}
        </>
      ) : (
        <>
          <NumberText text={formatInt(item.qty)} size={14} weight={500} color={p.textMuted} />
          {item.price > 0 && (
            <>
              <span style={{ whiteSpace: 'pre' }}>{' × '}</span>
              <NumberText text={formatMoney(item.price, legacy)} size={14} weight={500} color={p.textMuted} />
            </>
          )}
        </>
      )}
      {item.qty === 0 && (
        <span style={{ whiteSpace: 'pre' }}>
          {'  ·  '}
          <span style={{ color: p.warning }}>{texts.offList}</span>
        </span>
      )}
      {!inStore && (item.got || mode === 'closed') && <span style={{ whiteSpace: 'pre' }}>{'  ·  *'}</span>}
    </span>
  );
  // Has to agree with `tapItem` in the screen: the mark belongs where a tap opens the item sheet,
  // not on an unticked item in shopping mode, where a tap ticks it.
  const editable = mode === 'prepare' || boughtLine;
  return (
    <div data-shop-item={item.id} data-got={item.got} style={{ minHeight: 68 }}>
      <ListRow
        leading={leading}
        title={
          <span style={{ fontSize: sp(16), fontWeight: 700, lineHeight: 1.4, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {item.name}
          </span>
        }
        subtitle={detail}
        trailing={editable ? <Icon code={0xf00d} size={22} color={p.textMuted} /> : undefined}
        onTap={mode === 'closed' ? undefined : onTap}
      />
    </div>
  );
}
