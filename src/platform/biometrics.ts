/**
 * Biometric unlock through a WebAuthn platform credential (the phone's fingerprint or face
 * check). Turning it on registers one credential with user verification required and keeps
 * its id through a `CredentialStore`; an unlock asks the authenticator to sign a fresh
 * challenge with that credential, user verification required again. No server is involved:
 * what counts is that the platform authenticator answered for the stored credential and
 * says it verified the user.
 */

/** Where the id of the registered credential is kept (URL-safe Base64, no padding). */
export interface CredentialStore {
  load(): Promise<string | undefined>;
  save(id: string): Promise<void>;
}

/** What the service needs of the browser. */
export interface WebAuthnPort {
  /** Whether the browser has WebAuthn at all (and runs in a secure context). */
  supported(): boolean;
  /** Whether a user-verifying platform authenticator is there, with a biometric enrolled. */
  platformAvailable(): Promise<boolean>;
  create(options: CredentialCreationOptions): Promise<Credential | null>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
}

export function browserWebAuthn(): WebAuthnPort {
  return {
    supported: () =>
      typeof window !== 'undefined' &&
      window.isSecureContext &&
      typeof window.PublicKeyCredential === 'function' &&
      typeof navigator.credentials?.get === 'function',
    platformAvailable: () => window.PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
    create: (options) => navigator.credentials.create(options),
    get: (options) => navigator.credentials.get(options),
  };
}

/** Authenticator data flags: user present, user verified. */
const flagUP = 0x01;
const flagUV = 0x04;
/** Offset of the flags byte: after the 32-byte RP id hash. */
const flagsAt = 32;
const timeoutMs = 60_000;

export function toBase64Url(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const bin = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function randomChallenge(length = 32): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

function asPublicKey(c: Credential | null): PublicKeyCredential | undefined {
  return c && c.type === 'public-key' ? (c as PublicKeyCredential) : undefined;
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const data = new Uint8Array(authenticatorData);
  return data.length > flagsAt && (data[flagsAt] & (flagUP | flagUV)) === (flagUP | flagUV);
}

export interface EnrolOptions {
  /** The application's name, shown by the platform's prompt. */
  readonly appName: string;
  /** The person the credential is for (the owner's name). */
  readonly userName: string;
}

/** The one access point to the platform's biometric check. Its operations never fail: any error answers false. */
export class BiometricService {
  constructor(
    private readonly store: CredentialStore,
    private readonly port: WebAuthnPort = browserWebAuthn(),
    private readonly debug: (message: string) => void = (m) => console.debug(m),
  ) {}

  /** Whether biometric unlock can be offered on this device. */
  async canAuthenticate(): Promise<boolean> {
    try {
      if (!this.port.supported()) return false;
      return (await this.port.platformAvailable()) === true;
    } catch (e) {
      this.debug(`biometric available: ${String(e)}`);
      return false;
    }
  }

  /**
   * Shows the platform's prompt for the registered credential and answers whether the user
   * passed it. The platform writes its own prompt texts; `reason` is kept for the log.
   */
  async authenticateBiometric(reason: string): Promise<boolean> {
    try {
      return await this.platformAuthenticate(reason);
    } catch (e) {
      this.debug(`biometric authenticate: ${String(e)}`);
      return false;
    }
  }

  /** The platform prompt itself: true when the user passed, false when cancelled or failed. */
  private async platformAuthenticate(_reason: string): Promise<boolean> {
    const id = await this.store.load();
    if (!id) return false;
    const wanted = fromBase64Url(id);
    const cred = asPublicKey(
      await this.port.get({
        publicKey: {
          challenge: randomChallenge(),
          allowCredentials: [{ type: 'public-key', id: wanted, transports: ['internal'] }],
          userVerification: 'required',
          timeout: timeoutMs,
        },
      }),
    );
    if (!cred) return false;
    if (toBase64Url(new Uint8Array(cred.rawId)) !== id) return false;
    const response = cred.response as AuthenticatorAssertionResponse;
    return userVerified(response.authenticatorData);
  }

  /**
   * Registers a new platform credential (the platform verifies the user while doing it) and
   * keeps its id; answers whether all of that succeeded.
   */
  async enrollBiometric(options: EnrolOptions): Promise<boolean> {
    try {
      const cred = asPublicKey(
        await this.port.create({
          publicKey: {
            challenge: randomChallenge(),
            rp: { name: options.appName },
            user: { id: randomChallenge(16), name: options.userName, displayName: options.userName },
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
            attestation: 'none',
            timeout: timeoutMs,
          },
        }),
      );
      if (!cred) return false;
      const response = cred.response as AuthenticatorAttestationResponse;
      const data = typeof response.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : undefined;
      if (data && !userVerified(data)) return false;
      await this.store.save(toBase64Url(new Uint8Array(cred.rawId)));
      return true;
    } catch (e) {
      this.debug(`biometric enrol: ${String(e)}`);
      return false;
    }
  }
}
