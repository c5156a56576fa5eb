/*
 * Runs the WebAuthn adapter against an in-memory environment: a Map as storage, recorded create
 * and get calls, and fixed bytes instead of random ones. Enrolling writes the credential id into
 * that storage and authenticate reads it back, so a test that wants to reach the prompt has to
 * enroll first. The answers built by assertion carry a raw id and a flags byte, and these two
 * decide between success and failure.
 */
import { describe, expect, it } from "vitest";
import {
  BiometricWebAuthnAdapter,
  biometricCredentialKey,
  type CredentialsLike,
  toBase64Url,
  type WebAuthnEnvironment,
} from "./biometric_webauthn";

const credentialId = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);

function authenticatorData(flags: number): ArrayBuffer {
  // The layout is a 32-byte relying party hash, the flags byte at index 32 and a 4-byte counter,
  // so 32 + 1 + 4 = 37. The adapter rejects data of 32 bytes or fewer.
  const data = new Uint8Array(37);
  data[32] = flags;
  return data.buffer;
}

function memoryStorage(): Map<string, string> & WebAuthnEnvironment["storage"] {
  const map = new Map<string, string>() as Map<string, string> & NonNullable<WebAuthnEnvironment["storage"]>;
  // A Map gives undefined for a missing key, while the storage interface promises null.
  map.getItem = (k) => map.get(k) ?? null;
  map.setItem = (k, v) => void map.set(k, v);
  map.removeItem = (k) => void map.delete(k);
  return map;
}

function setup(options: { available?: boolean | "throws"; get?: CredentialsLike["get"] } = {}) {
  const storage = memoryStorage();
  const calls: { create: CredentialCreationOptions[]; get: CredentialRequestOptions[] } = {
    create: [],
    get: [],
  };
  const credentials: CredentialsLike = {
    create: async (o) => {
      calls.create.push(o);
      return { type: "public-key", id: "x", rawId: credentialId.slice().buffer } as unknown as Credential;
    },
    get: async (o) => {
      // The request is recorded before the answer is worked out, so a prompt that throws is still
      // counted.
      calls.get.push(o);
      return options.get ? options.get(o) : null;
    },
  };
  const env: WebAuthnEnvironment = {
    publicKeyCredential: {
      isUserVerifyingPlatformAuthenticatorAvailable: async () => {
        if (options.available === "throws") throw new Error("no");
        return options.available ?? true;
      },
    },
    credentials,
    storage,
    hostname: "localhost",
    randomBytes: (n) => new Uint8Array(n).fill(7),
  };
  return { adapter: new BiometricWebAuthnAdapter(env), storage, calls };
}

const assertion = (rawId: Uint8Array, flags: number) =>
  ({
    type: "public-key",
    rawId: rawId.slice().buffer,
    response: { authenticatorData: authenticatorData(flags) },
  }) as unknown as Credential;

describe("BiometricWebAuthnAdapter", () => {
  it.each([
    [true, true],
    [false, false],
    ["throws" as const, false],
  ])("isAvailable when the platform answers %s is %s", async (available, expected) => {
    expect(await setup({ available }).adapter.isAvailable()).toBe(expected);
  });

  it("enrolls a platform credential with user verification required and keeps its id", async () => {
    const { adapter, storage, calls } = setup();
    expect(await adapter.enroll()).toBe(true);
    const options = calls.create[0]?.publicKey;
    expect(options?.rp.id).toBe("localhost");
    expect(options?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: "platform",
      userVerification: "required",
      requireResidentKey: false,
    });
    // The eight bytes encode to "AQIDBAUGBwg": base64 would end in one "=", which the URL form
    // drops.
    expect(storage.get(biometricCredentialKey)).toBe(toBase64Url(credentialId));
  });

  // 0x05 is 0x01 (user present) plus 0x04 (user verified). With 0x01 alone, 0x01 & 0x04 is 0 and
  // the assertion is refused, although the id matches.
  it.each([
    ["verified assertion of our credential", assertion(credentialId, 0x05), "success"],
    ["user not verified", assertion(credentialId, 0x01), "failure"],
    ["another credential", assertion(new Uint8Array([9, 9]), 0x05), "failure"],
    ["no assertion", null, "failure"],
  ])("authenticate: %s gives %s", async (_name, answer, expected) => {
    const { adapter, calls } = setup({ get: async () => answer });
    // Without this step authenticate would return failure before calling get, and the failure rows
    // would pass without testing the answer.
    await adapter.enroll();
    expect(await adapter.authenticate("reason")).toBe(expected);
    expect(calls.get[0]?.publicKey?.userVerification).toBe("required");
  });

  it("fails without an enrolled credential, after disable, and when the prompt is refused", async () => {
    const refused = setup({
      get: async () => {
        throw new DOMException("cancelled", "NotAllowedError");
      },
    });
    // This first failure comes from the missing id, before any prompt. The one after enroll comes
    // from the exception thrown by get.
    expect(await refused.adapter.authenticate("r")).toBe("failure");
    await refused.adapter.enroll();
    expect(await refused.adapter.authenticate("r")).toBe("failure");

    const ok = setup({ get: async () => assertion(credentialId, 0x05) });
    await ok.adapter.enroll();
    await ok.adapter.disable();
    expect(await ok.adapter.authenticate("r")).toBe("failure");
    // The prompt would have given a valid assertion, so the empty list shows that disable stops
    // authenticate before it asks.
    expect(ok.calls.get).toHaveLength(0);
  });

  it("reports unavailable without a user-verifying authenticator", async () => {
    const { adapter } = setup({ available: false });
    expect(await adapter.enroll()).toBe(false);
    // Availability is checked before the stored id, so the result is unavailable rather than
    // failure even though nothing was enrolled.
    expect(await adapter.authenticate("r")).toBe("unavailable");
  });
});
