import { describe, expect, it } from "vitest";
import type { AuthController } from "@/features/shared/controllers/auth_controller";
import type { BiometricController } from "@/features/shared/controllers/biometric_controller";
import type { SavePasswordController } from "@/features/shared/controllers/save_password_controller";
import { type LoginEvent, LoginController } from "./login_controller";

/**
 * The promise executor runs synchronously, so `resolve` is set before the return; the `!` tells
 * the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Passing an option also switches its preference on: `stored` makes the save-password state true,
 * `biometric` the biometric one. `authenticate` only records its text, so a password never leads
 * home by itself here.
 */
function login(options: { stored?: Promise<string>; biometric?: Promise<string> } = {}) {
  const authenticated: string[] = [];
  const auth = {
    getPassword: () => options.stored ?? Promise.resolve(""),
    authenticate: async (text: string) => {
      authenticated.push(text);
    },
  } as unknown as AuthController;
  const savePassword = { state: options.stored !== undefined } as SavePasswordController;
  const biometric = {
    state: options.biometric !== undefined,
    check: () => options.biometric,
  } as unknown as BiometricController;
  const controller = new LoginController({ auth, savePassword, biometric });
  const events: LoginEvent[] = [];
  controller.onEvent((e) => events.push(e));
  return { controller, events, authenticated };
}

describe("LoginController", () => {
  it("fills the stored password only while nothing was typed, and never lets it be edited into view", async () => {
    const late = deferred<string>();
    const typedFirst = login({ stored: late.promise });
    const opening = typedFirst.controller.open("reason");
    typedFirst.controller.change("4");
    // The stored password arrives after "4" was typed; `open` then finds the field no longer empty
    // and leaves it alone.
    late.resolve("123456");
    await opening;
    expect(typedFirst.controller.state).toEqual({ text: "4", filled: false, hidden: true });

    const filled = login({ stored: Promise.resolve("123456") });
    await filled.controller.open("reason");
    expect(filled.controller.state).toEqual({ text: "123456", filled: true, hidden: true });
    // Six stored digits plus a typed "7": only what lies beyond the stored length is kept, so the
    // field holds "7".
    filled.controller.change("1234567");
    expect(filled.controller.state).toMatchObject({ text: "7", filled: false });
    filled.controller.change("");
    expect(filled.controller.state.text).toBe("");
  });

  it("leads home once, whether the biometric check or the password lets the user in", async () => {
    const { controller, events, authenticated } = login({ biometric: Promise.resolve("success") });
    await controller.open("reason");
    // From here each call meets a guard: `open` has already run, and `enterHome` and `start`
    // return because the user is in. Hence one event and no password check.
    await controller.open("reason");
    controller.enterHome();
    controller.change("123456");
    await controller.start();
    expect(events).toEqual([{ kind: "enterHome" }]);
    expect(authenticated).toEqual([]);
  });

  it("asks for a password before checking one, and tells when there is no biometric check", async () => {
    const { controller, events, authenticated } = login({ biometric: Promise.resolve("unsupported") });
    await controller.open("reason");
    // The field is still empty, so this sends the notice and never reaches `authenticate`.
    await controller.start();
    controller.change("654321");
    await controller.start();
    expect(events).toEqual([
      { kind: "notice", notice: "biometricUnsupported" },
      { kind: "notice", notice: "enterPassword" },
    ]);
    expect(authenticated).toEqual(["654321"]);
  });
});
