import type { Wallet } from './records';
import { writes, type Repository } from './repository';
import { decimalInt } from './rows';
import { lastPresetId, nextCustomWalletId, walletsFromJson, walletsJson } from './wallets';
import { Notifier } from './notifier';
import { Change, startCommit } from './journal';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The fields that a setter changes. */
type SettingField = 'language' | 'themeMode' | 'legacyDisplay' | 'biometrics' | 'wallets' | 'walletSeq';

/** The wallet sequence of a new shop: the last id kept for presets. */
const defaultWalletSeq = lastPresetId;

function themeFrom(v: string | undefined): ThemeMode {
  return v === 'light' ? 'light' : v === 'dark' ? 'dark' : 'system';
}

/**
 * The settings store: language, theme, old-ouguiya display, biometrics and
 * the wallets the shop accepts, each kept as text in a meta row. Every setter
 * changes memory, starts the meta write without waiting, then notifies.
 */
export class Settings extends Notifier {
  repository: Repository | undefined;
  language = 'ar';
  themeMode: ThemeMode = 'system';
  legacyDisplay = false;
  biometrics = false;
  wallets: Wallet[] = [];
  walletSeq = defaultWalletSeq;

  /**
   * Sets fields and stores the meta rows of the change as one transaction,
   * notifying at once; a failed write puts the fields back and notifies again.
   */
  private change(fields: Partial<Pick<Settings, SettingField>>, ...pairs: [string, string][]): void {
    const c = new Change();
    for (const key of Object.keys(fields) as SettingField[]) c.set(this, key, fields[key] as never);
    c.rows(pairs.flatMap(([k, v]) => writes.setMeta(k, v)));
    const repo = this.repository;
    void startCommit(repo && ((stmts) => repo.batch(stmts)), c, () => this.notify()).committed;
    this.notify();
  }

  async load(repo: Repository): Promise<void> {
    this.repository = repo;
    const meta = await repo.loadMeta();
    this.language = meta('lang') ?? 'ar';
    this.legacyDisplay = meta('legacy') === '1';
    this.biometrics = meta('bio') === '1';
    this.parseWallets(meta('wallets'));
    // a sequence below 9 (not written by this application) would lead new wallets onto the presets
    this.walletSeq = Math.max(defaultWalletSeq, decimalInt(meta('walletSeq')) ?? defaultWalletSeq);
    this.themeMode = themeFrom(meta('theme'));
    this.notify();
  }

  setLanguage(code: string): void {
    this.change({ language: code }, ['lang', code]);
  }

  setThemeMode(mode: ThemeMode): void {
    this.change({ themeMode: mode }, ['theme', mode]);
  }

  setLegacyDisplay(on: boolean): void {
    this.change({ legacyDisplay: on }, ['legacy', on ? '1' : '0']);
  }

  setBiometrics(on: boolean): void {
    this.change({ biometrics: on }, ['bio', on ? '1' : '0']);
  }

  // ── wallets ──

  hasWallet(id: number): boolean {
    return this.wallets.some((w) => w.id === id);
  }

  /** Adds a wallet not yet in the list; one already there changes nothing. */
  appendWallet(wallet: Wallet): void {
    if (this.hasWallet(wallet.id)) return;
    this.saveWallets([...this.wallets, wallet]);
  }

  /**
   * Adds a wallet named by the shop (name already trimmed, not empty). Its id
   * is above every id given before, so a removed wallet's id never comes back,
   * above every id in use, and above 9, so never a preset's.
   * The sequence and the list are written in one transaction.
   */
  addCustomWallet(name: string): Wallet {
    const id = nextCustomWalletId(this.walletSeq, this.wallets);
    const wallet: Wallet = { id, nameAr: name, nameFr: name };
    const wallets = [...this.wallets, wallet];
    this.change({ walletSeq: id, wallets }, ['walletSeq', String(id)], ['wallets', walletsJson(wallets)]);
    return wallet;
  }

  removeWallet(id: number): void {
    this.saveWallets(this.wallets.filter((w) => w.id !== id));
  }

  private saveWallets(wallets: Wallet[]): void {
    this.change({ wallets }, ['wallets', walletsJson(wallets)]);
  }

  parseWallets(text?: string): void {
    this.wallets = walletsFromJson(text);
  }
}

let instance: Settings | undefined;
/** The one settings object, created on first use with its defaults. */
export function settings(): Settings {
  return (instance ??= new Settings());
}
