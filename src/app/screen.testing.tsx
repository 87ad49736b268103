// Test helpers for whole screens: a fresh navigator without browser history, the stores
// reset to one owner, fake biometrics and haptics, and the application root rendered.
import { act, render, type RenderResult } from '@testing-library/react';
import { setBiometricService } from '../access/bioUnlock';
import { createCashier } from '../access/cashiers';
import type { Cashier } from '../data/records';
import { settings } from '../data/settings';
import { appStore } from '../data/store';
import { BiometricService, type CredentialStore } from '../platform/biometrics';
import { setVibrator } from '../platform/haptics';
import { messageQueue } from '../ui/messages';
import { NavController, noHistory, setNavigator } from '../ui/nav';
import { AppRoot } from './AppRoot';

export const ownerPin = '1234';

/** A biometric service whose answers the test decides. */
export class FakeBiometrics extends BiometricService {
  available: Promise<boolean> | boolean = false;
  /** Answers of the next prompts, in order; true when the list is empty. */
  answers: boolean[] = [];
  enrolAnswer = true;
  prompts: string[] = [];
  enrolments = 0;

  constructor() {
    const memory: CredentialStore = { load: async () => undefined, save: async () => {} };
    super(memory, { supported: () => false, platformAvailable: async () => false, create: async () => null, get: async () => null });
  }

  override canAuthenticate(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  override authenticateBiometric(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    return Promise.resolve(this.answers.shift() ?? true);
  }

  override enrollBiometric(): Promise<boolean> {
    this.enrolments++;
    return Promise.resolve(this.enrolAnswer);
  }
}

export interface Harness {
  readonly nav: NavController;
  readonly bio: FakeBiometrics;
  readonly vibrations: number[];
  readonly owner: Cashier;
}

/** Resets the stores to the owner alone (plus `others`), with no database attached. */
export function resetStores(others: readonly Cashier[] = []): Cashier {
  const store = appStore();
  store.repository = undefined;
  const owner = createCashier(1, 'المالك', ownerPin, undefined, true);
  store.cashiers.splice(0, store.cashiers.length, owner, ...others);
  store.currentCashierId = 1;
  store.cashierCounter = Math.max(1, ...store.cashiers.map((c) => c.id)) + 1;
  const s = settings();
  s.repository = undefined;
  s.language = 'ar';
  s.themeMode = 'light';
  s.legacyDisplay = false;
  s.biometrics = false;
  s.wallets = [];
  s.walletSeq = 9;
  return owner;
}

/** Fresh navigator, message queue, fake biometrics and vibrator; stores reset. */
export function setUpScreens(others: readonly Cashier[] = []): Harness {
  const owner = resetStores(others);
  const nav = new NavController(noHistory());
  setNavigator(nav);
  messageQueue().clear();
  const bio = new FakeBiometrics();
  setBiometricService(bio);
  const vibrations: number[] = [];
  setVibrator((ms) => vibrations.push(ms));
  return { nav, bio, vibrations, owner };
}

export function tearDownScreens(): void {
  setNavigator(undefined);
  setBiometricService(undefined);
  setVibrator(undefined);
  messageQueue().clear();
}

/** Renders the application root (which opens on the lock screen). */
export function renderApp(): RenderResult {
  return render(<AppRoot />);
}

/** Lets pending promise answers (device check, prompt) run and the screen rebuild. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
