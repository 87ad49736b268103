import type { ReactNode } from 'react';
import { BiometricTile } from '../access/BiometricTile';
import { settings, type ThemeMode } from '../data/settings';
import { langFromCode, uiText } from '../text/lang';
import { AppButton, GroupBox, IconSwitchRow, IconTile, ListRow, NumberText, openBaseRoute, openWhenLoaded, push, SegmentedPicker, sp, TarvikButtonKind, TopBar, useAppStore, useOneAtATime, useOptionalRoute, usePalette, useSettings } from '../ui';
import { walletName, WalletsScreen } from './WalletsScreen';

/** The version shown in the settings. */
export const appVersion = '1.0.0';

/** Leaves every screen for a new lock screen; the current cashier stays as it is. */
export function logout(): void {
  openBaseRoute('lock');
}

/**
 * A text whose numbers ("1 250", "12 500", grouped by a narrow or a plain space) each stay one left-to-right piece on one line,
 * whatever the direction of the words around them.
 */
export function TextWithNumbers({ text }: { text: string }) {
  const parts = text.split(/([0-9]+(?:[ \u202F][0-9]{3})*)/);
  return (
    <>
      {parts.map((part, i) =>
        i % 2 === 1 ? (
          <span key={i} dir="ltr" style={{ unicodeBidi: 'isolate', whiteSpace: 'nowrap' }}>
            {part}
          </span>
        ) : (
          part
        ),
      )}
    </>
  );
}

type DataScreenModule = typeof import('../backoffice/backup/DataScreen');
const loadDataScreenCode = (): Promise<DataScreenModule> => import('../backoffice/backup/DataScreen');
let dataScreenLoader = loadDataScreenCode;

/** Replaces the loader of the data screen's code (tests hold it or make it fail); none puts the real one back. */
export function setDataScreenLoader(loader?: () => Promise<DataScreenModule>): void {
  dataScreenLoader = loader ?? loadDataScreenCode;
}

/**
 * The backup screen and its code are loaded only when the owner first opens it; it opens only
 * while the settings page is still the one shown (a logout meanwhile leaves the lock screen alone).
 */
function openDataScreen(shown: () => boolean): Promise<void> {
  return openWhenLoaded(dataScreenLoader, shown, ({ DataScreen }) => void push(<DataScreen />));
}

function SectionTitle({ children }: { children: ReactNode }) {
  const p = usePalette();
  return <div style={{ fontSize: sp(20), fontWeight: 700, color: p.text, marginTop: 16, marginBottom: 8, textAlign: 'start' }}>{children}</div>;
}

const rowTitle = { fontSize: sp(17), fontWeight: 700, lineHeight: 1.4 } as const;

/** Language, currency display, theme, version and logout; for the owner also biometrics, wallets and the data. */
export function SettingsScreen() {
  const p = usePalette();
  const s = useSettings();
  const store = useAppStore();
  const lang = langFromCode(s.language);
  const t = (k: Parameters<typeof uiText>[1]) => uiText(lang, k);
  const owner = store.cashiers.length > 0 && store.currentCashier().owner;
  const oneAtATime = useOneAtATime();
  const route = useOptionalRoute();
  const shown = () => route === null || route.isTop();

  const walletNames = s.wallets.map((w) => walletName(lang, w)).join(' · ');
  return (
    <div data-screen="settings" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TopBar title={t('settings')} back />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingInline: 16, paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <SectionTitle>{t('language')}</SectionTitle>
        <SegmentedPicker
          value={s.language}
          options={[
            ['ar', 'العربية'],
            ['fr', 'Français'],
          ]}
          onChanged={(code) => settings().setLanguage(code)}
        />

        <SectionTitle>{t('currencyLabel')}</SectionTitle>
        <GroupBox>
          <ListRow leading={<IconTile icon={0xf266} size={48} />} title={<span style={rowTitle}>{lang.code === 'ar' ? 'أوقية (MRU)' : 'Ouguiya (MRU)'}</span>} />
          <IconSwitchRow
            icon={0xe625}
            tileFill={p.goldTint}
            tileInk={p.goldText}
            title={t('legacyTitle')}
            hint={<TextWithNumbers text={t('legacyHint')} />}
            value={s.legacyDisplay}
            onChanged={(on) => settings().setLegacyDisplay(on)}
            minHeight={88}
          />
        </GroupBox>

        {owner && (
          <>
            <SectionTitle>{t('bioSetting')}</SectionTitle>
            <BiometricTile />
            <SectionTitle>{t('wallets')}</SectionTitle>
            <GroupBox>
              <ListRow
                leading={<IconTile icon={0xe5c6} size={48} />}
                title={<span style={{ ...rowTitle, lineHeight: undefined }}>{t('wallets')}</span>}
                subtitle={
                  <span data-wallet-names="" style={{ fontSize: sp(16), color: p.textMuted, lineHeight: 1.3, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                    {walletNames || t('walletsNone')}
                  </span>
                }
                chevron
                onTap={() => void push(<WalletsScreen />)}
              />
            </GroupBox>
            <SectionTitle>{t('data')}</SectionTitle>
            <GroupBox>
              <ListRow
                leading={<IconTile icon={0xe630} size={48} fill={p.goldTint} ink={p.goldText} />}
                title={
                  <span data-data-row="" style={{ ...rowTitle, lineHeight: 1.3, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                    {`${t('dataExport')} / ${t('dataImport')}`}
                  </span>
                }
                chevron
                onTap={() => oneAtATime(() => openDataScreen(shown))}
              />
            </GroupBox>
          </>
        )}

        <SectionTitle>{t('theme')}</SectionTitle>
        <SegmentedPicker<ThemeMode>
          value={s.themeMode}
          options={[
            ['system', t('themeSystem')],
            ['light', t('themeLight')],
            ['dark', t('themeDark')],
          ]}
          onChanged={(mode) => settings().setThemeMode(mode)}
        />

        <div style={{ height: 16 }} />
        <GroupBox>
          <ListRow
            leading={<IconTile icon={0xe33d} size={48} />}
            title={<span style={{ ...rowTitle, lineHeight: undefined }}>{t('version')}</span>}
            trailing={<NumberText text={appVersion} size={16} weight={500} />}
          />
        </GroupBox>

        <div style={{ height: 16 }} />
        <AppButton label={t('logout')} icon={0xe3b3} kind={TarvikButtonKind.secondary} onPressed={logout} />
        <div style={{ height: 16 }} />
      </div>
    </div>
  );
}
