import { BiometricPort, type BiometricResult } from "../ports/biometric_port";

/** The parts of `navigator.credentials` the adapter uses. */
export interface CredentialsLike {
  create(options: CredentialCreationOptions): Promise<Credential | null>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
}

/** The static part of `PublicKeyCredential` the adapter uses. */
export interface PublicKeyCredentialStatics {
  isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebAuthnEnvironment {
  /** Absent where the browser has no WebAuthn (or the page is not a secure context). */
  readonly publicKeyCredential: PublicKeyCredentialStatics | undefined;
  readonly credentials: CredentialsLike | undefined;
  readonly storage: KeyValueStorage | undefined;
  /** The relying party: the page's host name. */
  readonly hostname: string;
  readonly randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
}

/** Where the id of the credential made by `enroll` is kept. The id is not a secret. */
export const biometricCredentialKey = "tarnvale.biometric.credentialId";

const promptTimeoutMs = 60_000;
/** Flags byte of the authenticator data: user present and user verified. */
const flagUserPresent = 0x01;
const flagUserVerified = 0x04;
const flagsOffset = 32;

function browserEnvironment(): WebAuthnEnvironment {
  const g = globalThis as unknown as {
    PublicKeyCredential?: PublicKeyCredentialStatics;
    navigator?: { credentials?: CredentialsLike };
    localStorage?: KeyValueStorage;
    location?: { hostname: string };
  };
  let storage: KeyValueStorage | undefined;
  try {
    storage = g.localStorage;
  } catch {
    // Storage can be blocked by the browser's privacy settings.
    storage = undefined;
  }
  return {
    publicKeyCredential: g.PublicKeyCredential,
    credentials: g.navigator?.credentials,
    storage,
    hostname: g.location?.hostname ?? "",
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  };
}

export function toBase64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replaceAll("+", "-").replaceAll("/", "_").replace(/=+$/, "");
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null;
  try {
    const binary = atob(text.replaceAll("-", "+").replaceAll("_", "/"));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

interface AssertionLike {
  readonly type?: string;
  readonly rawId?: ArrayBuffer;
  readonly response?: { readonly authenticatorData?: ArrayBuffer };
}

/**
 * Biometric unlock with a WebAuthn credential of the phone's own authenticator (fingerprint, face or
 * the platform's user verification). `enroll` creates the credential and keeps its id; `authenticate`
 * asks the authenticator to verify the user with that credential. There is no server: the assertion is
 * only accepted when it names our credential and its authenticator data says the user was verified.
 */
export class BiometricWebAuthnAdapter extends BiometricPort {
  constructor(private readonly env: WebAuthnEnvironment = browserEnvironment()) {
    super();
  }

  async isAvailable(): Promise<boolean> {
    const statics = this.env.publicKeyCredential;
    if (statics === undefined || this.env.credentials === undefined) return false;
    try {
      return (await statics.isUserVerifyingPlatformAuthenticatorAvailable()) === true;
    } catch {
      return false;
    }
  }

  async enroll(): Promise<boolean> {
    const credentials = this.env.credentials;
    if (credentials === undefined || this.env.storage === undefined) return false;
    if (!(await this.isAvailable())) return false;
    try {
      const credential = (await credentials.create({
        publicKey: {
          challenge: this.env.randomBytes(32),
          rp: { id: this.env.hostname, name: "Tarnvale" },
          user: { id: this.env.randomBytes(16), name: "tarnvale", displayName: "Tarnvale" },
          // ES256 and RS256 cover the platform authenticators in use.
          pubKeyCredParams: [
            { type: "public-key", alg: -7 },
            { type: "public-key", alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: "platform",
            residentKey: "discouraged",
            requireResidentKey: false,
            userVerification: "required",
          },
          attestation: "none",
          timeout: promptTimeoutMs,
        },
      })) as AssertionLike | null;
      if (credential?.rawId === undefined || credential.type !== "public-key") return false;
      this.env.storage.setItem(biometricCredentialKey, toBase64Url(new Uint8Array(credential.rawId)));
      return true;
    } catch {
      // The user cancelled, or the authenticator refused.
      return false;
    }
  }

  /** `reason` is not shown: a browser draws its own prompt. */
  async authenticate(_reason: string): Promise<BiometricResult> {
    const credentials = this.env.credentials;
    if (credentials === undefined || !(await this.isAvailable())) return "unavailable";
    const id = this.#storedId();
    if (id === null) return "failure";
    try {
      const assertion = (await credentials.get({
        publicKey: {
          challenge: this.env.randomBytes(32),
          rpId: this.env.hostname,
          allowCredentials: [{ type: "public-key", id, transports: ["internal"] }],
          userVerification: "required",
          timeout: promptTimeoutMs,
        },
      })) as AssertionLike | null;
      return isVerifiedAssertion(assertion, id) ? "success" : "failure";
    } catch {
      return "failure";
    }
  }

  async disable(): Promise<void> {
    try {
      this.env.storage?.removeItem(biometricCredentialKey);
    } catch {
      // Nothing more can be done where storage is blocked.
    }
  }

  #storedId(): Uint8Array<ArrayBuffer> | null {
    try {
      const text = this.env.storage?.getItem(biometricCredentialKey);
      if (!text) return null;
      const id = fromBase64Url(text);
      return id !== null && id.length > 0 ? id : null;
    } catch {
      return null;
    }
  }
}

function isVerifiedAssertion(assertion: AssertionLike | null, id: Uint8Array): boolean {
  if (assertion === null || assertion.type !== "public-key" || assertion.rawId === undefined) return false;
  if (!sameBytes(new Uint8Array(assertion.rawId), id)) return false;
  const data = assertion.response?.authenticatorData;
  if (data === undefined || data.byteLength <= flagsOffset) return false;
  const flags = new Uint8Array(data)[flagsOffset] ?? 0;
  return (flags & flagUserPresent) !== 0 && (flags & flagUserVerified) !== 0;
}
