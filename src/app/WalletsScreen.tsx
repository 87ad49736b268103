/*
 * Lists the shop's wallets with a remove button on each, and opens a sheet that adds more. Screen
 * and sheet both read the list through useSettings() and change it through settings(), so that
 * shared object is the only link between them. missingPresets() compares the list with the presets
 * to decide what the sheet offers, while a typed name goes to addCustomWallet(). Additions reach
 * the settings as they are made, so the sheet's last button only closes it.
 */
import { useState } from 'react';
import { presetWallets } from '../data/methods';
import type { Wallet } from '../data/records';
import { settings } from '../data/settings';
import type { Lang } from '../text/lang';
import { uiText } from '../text/lang';
import { AppButton, EmptyState, GroupBox, Icon, IconButton, IconTile, LabeledInput, ListRow, NoticeBanner, showSheet, sp, TarvikButtonKind, type TextController, TextFieldsHost, TopBar, useLang, usePalette, useSettings, SheetTitle } from '../ui';

/** A wallet's name in the language. */
export function walletName(lang: Lang, w: Wallet): string {
  // Any language code other than 'ar' gets the French name.
  return lang.code === 'ar' ? w.nameAr : w.nameFr;
}

/** The preset wallets the shop has not added yet, in id order. */
export function missingPresets(wallets: readonly Wallet[]): Wallet[] {
  // Wallets are matched by id alone, whatever their names. With presets 1, 2 and 3 and a shop
  // holding 1 and 3, only 2 is returned.
  return presetWallets.filter((p) => !wallets.some((w) => w.id === p.id));
}

const walletIcon = 0xe5c6;

/** The wallets the shop accepts: remove one, or add through the add-wallet sheet. */
export function WalletsScreen() {
  const p = usePalette();
  const s = useSettings();
  const lang = useLang();
  const t = (k: Parameters<typeof uiText>[1]) => uiText(lang, k);
  return (
    <div data-screen="wallets" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <TopBar title={t('wallets')} back />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingInline: 16 }}>
        <NoticeBanner icon={0xe33d} message={t('walletsHint')} fill={p.infoTint} ink={p.info} />
        <div style={{ height: 12 }} />
        {s.wallets.length > 0 ? (
          <GroupBox>
            {s.wallets.map((w) => (
              <ListRow
                key={w.id}
                leading={<IconTile icon={walletIcon} size={40} />}
                title={<span style={{ fontSize: sp(17), fontWeight: 700 }}>{walletName(lang, w)}</span>}
                trailing={<IconButton icon={0xe518} color={p.danger} tooltip={t('remove')} onPressed={() => settings().removeWallet(w.id)} />}
              />
            ))}
          </GroupBox>
        ) : (
          <div style={{ height: 240 }}>
            <EmptyState icon={walletIcon} title={t('walletsNone')} />
          </div>
        )}
        <div style={{ height: 12 }} />
      </div>
      <div style={{ flex: 'none', paddingInline: 16, paddingTop: 8, paddingBottom: 12 }}>
        <AppButton label={t('addWallet')} icon={0xe047} kind={TarvikButtonKind.primary} large onPressed={() => void showAddWalletSheet()} />
      </div>
    </div>
  );
}

/** Opens the add-wallet sheet; completes when it closes. */
export async function showAddWalletSheet(): Promise<void> {
  // One initial text gives one controller, hence c[0]. Closing returns no value, because the
  // additions are already in the settings.
  await showSheet<void>((close) => <TextFieldsHost initialTexts={['']} builder={(c) => <AddWalletSheet custom={c[0]} onDone={() => close()} />} />, {
    fullHeight: true,
  });
}

function AddWalletSheet({ custom, onDone }: { custom: TextController; onDone: () => void }) {
  const p = usePalette();
  const s = useSettings();
  const lang = useLang();
  const t = (k: Parameters<typeof uiText>[1]) => uiText(lang, k);
  // Only the setter is kept: a changed number makes React render the sheet again after an
  // addition.
  const [, rebuild] = useState(0);
  // Worked out at each render, so a preset tapped below leaves the list, and the group disappears
  // once none is missing.
  const missing = missingPresets(s.wallets);

  const addCustom = () => {
    const name = custom.text.trim();
    // A name made only of spaces is empty after the trim: nothing is added and the field keeps its
    // text.
    if (name === '') return;
    settings().addCustomWallet(name);
    // Emptied after the addition, so a second press stops at the check above instead of adding the
    // same name twice.
    custom.text = '';
    rebuild((n) => n + 1);
  };

  return (
    <div style={{ paddingInline: 16, paddingTop: 4, paddingBottom: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column' }}>
      <SheetTitle>{t('addWallet')}</SheetTitle>
      <div style={{ height: 12 }} />
      {missing.length > 0 && (
        <GroupBox>
          {missing.map((w) => (
            <ListRow
              key={w.id}
              leading={<IconTile icon={walletIcon} size={40} />}
              title={<span style={{ fontSize: sp(17), fontWeight: 700 }}>{walletName(lang, w)}</span>}
              trailing={<Icon code={0xe050} color={p.primary} />}
              onTap={() => {
                // The sheet stays open after a tap, so several presets can be added in a row.
                settings().appendWallet(w);
                rebuild((n) => n + 1);
              }}
            />
          ))}
        </GroupBox>
      )}
      <div style={{ height: 16 }} />
      <LabeledInput label={t('walletCustom')} hint={t('walletName')} controller={custom} />
      <div style={{ height: 10 }} />
      <AppButton label={t('addWallet')} icon={0xe047} kind={TarvikButtonKind.secondary} onPressed={addCustom} />
      <div style={{ height: 8 }} />
      <AppButton label={t('save')} icon={0xe156} kind={TarvikButtonKind.primary} onPressed={onDone} />
    </div>
  );
}
