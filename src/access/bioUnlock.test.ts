/*
 * Checks that the credential id goes through the meta table and that the biometrics switch follows
 * the outcome of the registration. Each test puts an in-memory repository behind the shared
 * settings, and the switch test also swaps in a fake biometric service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../data/settings';
import { memoryRepository } from '../data/db.testing';
import { FakeBiometrics } from '../app/screen.testing';
import { bioCredentialKey, metaCredentialStore, setBiometricService, toggleBiometrics } from './bioUnlock';

afterEach(() => {
  // The service and the settings are shared by the tests, so what one test puts in must be taken
  // out again.
  setBiometricService(undefined);
  settings().repository = undefined;
  settings().biometrics = false;
});

/** Lets the background meta writes of the settings finish. */
const drain = () => new Promise((r) => setTimeout(r, 50));

describe('the credential id in meta "bioCred"', () => {
  it('is written to and read back from the meta table, and read anew each time', async () => {
    const repo = await memoryRepository();
    settings().repository = repo;
    const store = metaCredentialStore();
    expect(await store.load()).toBeUndefined();
    await store.save('abc-_1');
    expect(await repo.getMeta(bioCredentialKey)).toBe('abc-_1');
    // Changed behind the store's back: a store that remembered its own save would still answer
    // abc-_1.
    await repo.setMeta(bioCredentialKey, 'restored');
    expect(await store.load()).toBe('restored');
  });
});

describe('toggleBiometrics', () => {
  it('turns the setting on only when the registration passes, and off without a prompt', async () => {
    const repo = await memoryRepository();
    settings().repository = repo;
    const bio = new FakeBiometrics();
    setBiometricService(bio);

    bio.enrolAnswer = false;
    await toggleBiometrics(true);
    await drain();
    expect(settings().biometrics).toBe(false);
    // A refused registration writes nothing at all, which differs from the 0 stored after
    // switching off.
    expect(await repo.getMeta('bio')).toBeUndefined();

    bio.enrolAnswer = true;
    await toggleBiometrics(true);
    await drain();
    expect(settings().biometrics).toBe(true);
    expect(await repo.getMeta('bio')).toBe('1');

    await toggleBiometrics(false);
    await drain();
    // One refused and one accepted registration make two; switching off added none.
    expect(bio.enrolments).toBe(2);
    expect(await repo.getMeta('bio')).toBe('0');
  });
});
