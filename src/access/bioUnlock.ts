import { settings } from '../data/settings';
import { appStore } from '../data/store';
import { BiometricService, type CredentialStore } from '../platform/biometrics';

/** The meta key holding the id of the owner's registered platform credential. */
export const bioCredentialKey = 'bioCred';

/** The application's name as the platform's prompt shows it. */
const appName = 'التارفيك';

/**
 * The credential id in the meta table, read anew at each use (a restore may have replaced
 * it); kept in memory only while no database is attached.
 */
export function metaCredentialStore(): CredentialStore {
  let memory: string | undefined;
  return {
    async load() {
      const repo = settings().repository;
      return repo ? repo.getMeta(bioCredentialKey) : memory;
    },
    async save(id) {
      const repo = settings().repository;
      if (repo) await repo.setMeta(bioCredentialKey, id);
      else memory = id;
    },
  };
}

let service: BiometricService | undefined;

/** The one biometric service of the application, created on first use. */
export function biometricService(): BiometricService {
  return (service ??= new BiometricService(metaCredentialStore()));
}

/** Replaces the service (tests); undefined makes the next use create the browser's again. */
export function setBiometricService(replacement: BiometricService | undefined): void {
  service = replacement;
}

/**
 * Turns biometric unlock on or off. On registers a new credential for the current (owner)
 * cashier, the platform checking the user; only when that passes is the setting turned on.
 * Off needs no prompt.
 */
export async function toggleBiometrics(on: boolean): Promise<void> {
  if (!on) {
    settings().setBiometrics(false);
    return;
  }
  const ok = await biometricService().enrollBiometric({ appName, userName: appStore().currentCashier().name });
  if (ok) settings().setBiometrics(true);
}
