import type { Wallet } from './records';
import { writes, type Repository } from './repository';
import { decimalInt } from './rows';
import { lastPresetId, nextCustomWalletId, walletsFromJson, walletsJson } from './wallets';
import { Notifier } from './notifier';
import { inBackground } from './writeFailures';

export type ThemeMode = 'system' | 'light' | 'dark';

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

  private writeMeta(...pairs: [string, string][]): void {
    if (this.repository) inBackground(this.repository.batch(pairs.flatMap(([k, v]) => writes.setMeta(k, v))));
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
    this.language = code;
    this.writeMeta(['lang', code]);
    this.notify();
  }

  setThemeMode(mode: ThemeMode): void {
    this.themeMode = mode;
    this.writeMeta(['theme', mode]);
    this.notify();
  }

  setLegacyDisplay(on: boolean): void {
    this.legacyDisplay = on;
    this.writeMeta(['legacy', on ? '1' : '0']);
    this.notify();
  }

  setBiometrics(on: boolean): void {
    this.biometrics = on;
    this.writeMeta(['bio', on ? '1' : '0']);
    this.notify();
  }

  // ── wallets ──

  hasWallet(id: number): boolean {
    return this.wallets.some((w) => w.id === id);
  }

  /** Adds a wallet not yet in the list; one already there changes nothing. */
  appendWallet(wallet: Wallet): void {
    if (this.hasWallet(wallet.id)) return;
    this.wallets.push(wallet);
    this.saveWallets();
  }

  /**
   * Adds a wallet named by the shop (name already trimmed, not empty). Its id
   * is above every id given before, so a removed wallet's id never comes back,
   * above every id in use, and above 9, so never a preset's.
   * The sequence and the list are written in one transaction.
   */
  addCustomWallet(name: string): Wallet {
    const id = nextCustomWalletId(this.walletSeq, this.wallets);
    this.walletSeq = id;
    const wallet: Wallet = { id, nameAr: name, nameFr: name };
    this.wallets.push(wallet);
    this.writeMeta(['walletSeq', String(id)], ['wallets', walletsJson(this.wallets)]);
    this.notify();
    return wallet;
  }

  removeWallet(id: number): void {
    this.wallets = this.wallets.filter((w) => w.id !== id);
    this.saveWallets();
  }

  saveWallets(): void {
    this.writeMeta(['wallets', walletsJson(this.wallets)]);
    this.notify();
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
