/*
 * Tests BiometricService without a browser: a scripted WebAuthn port, a credential store in memory
 * and a log that collects its lines. The service helper wires the three together and hands back
 * the recorded calls, so tests can check the options sent to the platform as well as the answer.
 * Credentials are built from an id and a flags byte, the two things the refusal cases vary.
 * Failures are expected as the answer false, not as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { BiometricService, fromBase64Url, toBase64Url, type CredentialStore, type WebAuthnPort } from './biometrics';

/**
 * Bits of the flags byte in WebAuthn authenticator data: user present and user verified. Presence
 * alone (1) must be refused, while both together (5) are accepted.
 */
const UP = 0x01;
const UV = 0x04;

function authData(flags: number): ArrayBuffer {
  // The shortest authenticator data is 37 bytes: a 32-byte hash of the relying party id, the flags
  // at offset 32, and a 4-byte counter. Everything but the flags stays zero.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

function credential(rawId: Uint8Array, response: object): Credential {
  // rawId.buffer is the whole underlying buffer, so rawId must be an array that fills its buffer;
  // a view into a larger one would carry extra bytes and no longer match the id text.
  return { type: 'public-key', id: toBase64Url(rawId), rawId: rawId.buffer, response } as unknown as Credential;
}

class MemoryStore implements CredentialStore {
  /**
   * Without an argument the id is undefined, which stands for a device where nothing was
   * registered.
   */
  constructor(public id?: string) {}
  async load() {
    return this.id;
  }
  async save(id: string) {
    this.id = id;
  }
}

/**
 * What a test leaves out falls back to a supported platform with an available authenticator, whose
 * create and get answer null.
 */
interface Setup {
  supported?: boolean;
  available?: () => Promise<boolean>;
  create?: (o: CredentialCreationOptions) => Promise<Credential | null>;
  get?: (o: CredentialRequestOptions) => Promise<Credential | null>;
  stored?: string;
}

function service(s: Setup) {
  // Each call is recorded before the scripted answer runs, so it counts even when that answer
  // rejects.
  const calls = { available: 0, create: [] as CredentialCreationOptions[], get: [] as CredentialRequestOptions[] };
  const logged: string[] = [];
  const port: WebAuthnPort = {
    supported: () => s.supported ?? true,
    platformAvailable: () => {
      calls.available++;
      return (s.available ?? (async () => true))();
    },
    create: (o) => {
      calls.create.push(o);
      return (s.create ?? (async () => null))(o);
    },
    get: (o) => {
      calls.get.push(o);
      return (s.get ?? (async () => null))(o);
    },
  };
  const store = new MemoryStore(s.stored);
  return { bio: new BiometricService(store, port, (m) => logged.push(m)), calls, logged, store };
}

/**
 * The first three bytes give "-vv8", whose "-" would be "+" in plain base64, so the URL-safe
 * alphabet is really exercised. Eight bytes make 11 characters, where plain base64 would add one
 * "=" as padding.
 */
const credId = new Uint8Array([250, 251, 252, 1, 2, 3, 62, 63]);
const credText = toBase64Url(credId);

describe('base64url', () => {
  it('round-trips bytes with the URL-safe alphabet and no padding', () => {
    expect(credText).toBe('-vv8AQIDPj8');
    expect([...fromBase64Url(credText)]).toEqual([...credId]);
    // A single byte encodes to two characters and would need two padding signs, the other length
    // case the decoder must manage without them.
    expect([...fromBase64Url(toBase64Url(new Uint8Array([1])))]).toEqual([1]);
  });
});

describe('canAuthenticate', () => {
  it('answers false without asking further when WebAuthn is missing', async () => {
    const { bio, calls } = service({ supported: false });
    expect(await bio.canAuthenticate()).toBe(false);
    expect(calls.available).toBe(0);
  });

  it.each([true, false])('answers the platform authenticator check (%s)', async (answer) => {
    const { bio } = service({ available: async () => answer });
    expect(await bio.canAuthenticate()).toBe(answer);
  });

  it('answers false and prints the error when the check fails', async () => {
    const { bio, logged } = service({ available: () => Promise.reject(new Error('no hardware')) });
    expect(await bio.canAuthenticate()).toBe(false);
    expect(logged).toEqual(['biometric available: Error: no hardware']);
  });
});

describe('enrollBiometric', () => {
  // A registration response gives its authenticator data through a method, whereas the sign-in
  // response further down holds it as a property; the two shapes are not interchangeable.
  const attestation = (flags: number) => ({ getAuthenticatorData: () => authData(flags) });

  it('registers a platform credential with user verification required and keeps its id', async () => {
    const { bio, calls, store } = service({ create: async () => credential(credId, attestation(UP | UV)) });
    expect(await bio.enrollBiometric({ appName: 'التارفيك', userName: 'المالك' })).toBe(true);
    expect(store.id).toBe(credText);
    const pk = calls.create[0].publicKey!;
    expect(pk.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' });
    expect(pk.rp.name).toBe('التارفيك');
    expect(pk.user.name).toBe('المالك');
    expect((pk.challenge as Uint8Array).length).toBe(32);
  });

  it.each([
    ['the user cancels', () => Promise.reject(new DOMException('cancelled', 'NotAllowedError'))],
    ['the platform answers nothing', async () => null],
    ['the user was not verified', async () => credential(credId, attestation(UP))],
  ])('answers false and keeps nothing when %s', async (_case, create) => {
    // Starting from a stored id shows that a failed registration leaves the earlier credential in
    // place: the id may be saved only after the verification check has passed.
    const { bio, store } = service({ create, stored: 'old' });
    expect(await bio.enrollBiometric({ appName: 'a', userName: 'b' })).toBe(false);
    expect(store.id).toBe('old');
  });
});

describe('authenticateBiometric', () => {
  const assertion = (flags: number) => ({ authenticatorData: authData(flags), clientDataJSON: new ArrayBuffer(0), signature: new ArrayBuffer(0) });

  it('asks for the stored credential with user verification required and answers true when verified', async () => {
    const { bio, calls } = service({ stored: credText, get: async () => credential(credId, assertion(UP | UV)) });
    expect(await bio.authenticateBiometric('why')).toBe(true);
    const pk = calls.get[0].publicKey!;
    expect(pk.userVerification).toBe('required');
    // The id reaches the platform as bytes, so it is encoded again to compare it with the stored
    // text.
    expect(pk.allowCredentials!.map((c) => toBase64Url(new Uint8Array(c.id as Uint8Array)))).toEqual([credText]);
  });

  it('answers false without a prompt when no credential was registered', async () => {
    // The platform would answer with a verified credential here, so only the missing stored id can
    // lead to false, and it must do so before any prompt opens.
    const { bio, calls } = service({ get: async () => credential(credId, assertion(UP | UV)) });
    expect(await bio.authenticateBiometric('why')).toBe(false);
    expect(calls.get).toHaveLength(0);
  });

  // Each case breaks one condition only: the foreign credential carries both flags, and the
  // unverified one has the right id.
  it.each([
    ['another credential answers', async () => credential(new Uint8Array([9, 9]), assertion(UP | UV))],
    ['the user was not verified', async () => credential(credId, assertion(UP))],
    ['the platform answers nothing', async () => null],
  ])('answers false when %s', async (_case, get) => {
    const { bio } = service({ stored: credText, get });
    expect(await bio.authenticateBiometric('why')).toBe(false);
  });

  it('answers false and prints the error when the prompt is cancelled', async () => {
    const { bio, logged } = service({ stored: credText, get: () => Promise.reject(new DOMException('cancelled', 'NotAllowedError')) });
    expect(await bio.authenticateBiometric('why')).toBe(false);
    expect(logged).toHaveLength(1);
    // Only the start is matched: the prefix naming the step and the error name, leaving the rest
    // of the message free.
    expect(logged[0]).toMatch(/^biometric authenticate: NotAllowedError/);
  });
});
