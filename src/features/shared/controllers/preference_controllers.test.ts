/*
 * Puts the three login preferences through the same checks on real settings storage, then tests
 * the biometric one against a fake platform port. `settings()` replaces the shared `backend`,
 * `boxes` and `local`, so a test has to call it before touching them. Stored values outlive that
 * call within a test, which is how a restart of the app is imitated, while `beforeEach` starts
 * every test with a fresh database.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BoxStore } from "@/core/store/box_store";
import { freshIndexedDb, TestBackend } from "@/test_support/test_store_backend";
import { BiometricPort, type BiometricResult } from "@/platform/ports/biometric_port";
import {
  AppSettingsLocalStore,
  AppSettingsKeys,
  appSettingsBoxName,
} from "@/features/feature_app_settings/data/datasources/app_settings_local_store";
import { AppSettingsRepositoryImpl } from "@/features/feature_app_settings/data/repositories/app_settings_repository_impl";
import { AppSettingsUseCase } from "../domain/usecases/app_settings_use_case";
import { AutoLoginController } from "./auto_login_controller";
import { BiometricController } from "./biometric_controller";
import type { PreferenceController } from "./preference_controller";
import { SavePasswordController } from "./save_password_controller";

let backend: TestBackend;
let boxes: BoxStore;
let local: AppSettingsLocalStore;

async function settings(): Promise<AppSettingsUseCase> {
  backend = new TestBackend();
  boxes = new BoxStore(backend);
  local = new AppSettingsLocalStore(boxes);
  // Has to finish before a controller is made: its constructor reads the preference synchronously,
  // and a store that is not ready counts as false.
  await local.init();
  return new AppSettingsUseCase(new AppSettingsRepositoryImpl(local));
}

// Without this, a true stored by one test would break the next one that expects to start from
// false.
beforeEach(() => freshIndexedDb());

/**
 * The title, the key the value must be stored under, and how to make the controller. Typed as the
 * base class, because the shared checks use only what all three have in common.
 */
const preferences: ReadonlyArray<[string, string, (u: AppSettingsUseCase) => PreferenceController]> = [
  ["AutoLoginController", AppSettingsKeys.autoLogin, (u) => new AutoLoginController(u)],
  ["SavePasswordController", AppSettingsKeys.savePassword, (u) => new SavePasswordController(u)],
  ["BiometricController", AppSettingsKeys.biometric, (u) => new BiometricController(u)],
];

describe.each(preferences)("%s", (_name, key, make) => {
  it("starts false, stores a change under its key, and starts from the stored value next time", async () => {
    const controller = make(await settings());
    expect(controller.state).toBe(false);
    expect(await controller.changeState(true)).toBe(true);
    expect(controller.state).toBe(true);
    expect((await boxes.box(appSettingsBoxName)).get(key)).toBe(true);
    // Closed before `settings()` is called again, since that call replaces `boxes` and the first
    // store could no longer be reached.
    await boxes.close();
    const useCase = await settings();
    expect(make(useCase).state).toBe(true);
    // The other two preferences must still be false, which shows that no two of them share a key.
    for (const [, other, makeOther] of preferences)
      if (other !== key) expect(makeOther(useCase).state).toBe(false);
  });

  it("keeps the old value when the write fails", async () => {
    const controller = make(await settings());
    // Set after `settings()`, which makes a new backend with no failing boxes.
    backend.failingBoxes.add(appSettingsBoxName);
    const seen: boolean[] = [];
    controller.subscribe((s) => seen.push(s));
    expect(await controller.changeState(true)).toBe(false);
    expect(controller.state).toBe(false);
    // A failed write of true emits `!newValue`, which is false. That is already the state, so
    // subscribers hear nothing and a switch on screen does not flicker.
    expect(seen).toEqual([]);
  });

  it("counts an unreadable store as false", () => {
    // `init()` is left out on purpose, so the stored value cannot be read.
    const closed = new AppSettingsUseCase(
      new AppSettingsRepositoryImpl(new AppSettingsLocalStore(new BoxStore(new TestBackend()))),
    );
    expect(make(closed).state).toBe(false);
  });
});

/**
 * Records the calls that act on the credential or prompt the user. `isAvailable` is not recorded,
 * so an empty `calls` means the user was never bothered, even though the capability was queried.
 */
class FakeBiometric extends BiometricPort {
  calls: string[] = [];
  /**
   * The fields are public so that a test can change the platform's behaviour between two calls.
   * "throw" makes the method fail instead of answering, and `enrolls` false stands for a refused
   * set-up.
   */
  constructor(
    public available: boolean | "throw",
    public enrolls = true,
    public answer: BiometricResult | "throw" = "success",
  ) {
    super();
  }
  async isAvailable(): Promise<boolean> {
    if (this.available === "throw") throw new Error("no platform");
    return this.available;
  }
  async enroll(): Promise<boolean> {
    this.calls.push("enroll");
    return this.enrolls;
  }
  async authenticate(reason: string): Promise<BiometricResult> {
    // Recorded before the throw, so a prompt that fails still counts as shown.
    this.calls.push(`authenticate(${reason})`);
    if (this.answer === "throw") throw new Error("prompt failed");
    return this.answer;
  }
  async disable(): Promise<void> {
    this.calls.push("disable");
  }
}

describe("BiometricController with the platform", () => {
  it.each([
    ["no biometrics", false],
    ["a failing capability query", "throw"],
  ] as const)("never turns on with %s", async (_what, available) => {
    const port = new FakeBiometric(available);
    const biometric = new BiometricController(await settings(), port);
    expect(await biometric.toggle()).toBe("unsupported");
    expect(await biometric.check("Scan Biometric to Login")).toBe("unsupported");
    expect(biometric.state).toBe(false);
    // With no usable biometrics neither the set-up nor the prompt may be started.
    expect(port.calls).toEqual([]);
  });

  it("sets up the credential when turned on and forgets it when turned off", async () => {
    const port = new FakeBiometric(true);
    const biometric = new BiometricController(await settings(), port);
    expect(await biometric.toggle()).toBe("changed");
    expect(biometric.state).toBe(true);
    expect(await biometric.toggle()).toBe("changed");
    expect(biometric.state).toBe(false);
    expect(port.calls).toEqual(["enroll", "disable"]);
    // Turning off must reach the store too, or the preference would be on again at the next start.
    expect(local.getBiometricStatus()).toBe(false);
  });

  it("stays off when the user refuses the set-up, and drops the credential when storing fails", async () => {
    const port = new FakeBiometric(true, false);
    const biometric = new BiometricController(await settings(), port);
    expect(await biometric.toggle()).toBe("unchanged");
    expect(biometric.state).toBe(false);
    port.enrolls = true;
    // The set-up now succeeds and only the storing fails, the one case where a credential exists
    // without its preference.
    backend.failingBoxes.add(appSettingsBoxName);
    expect(await biometric.toggle()).toBe("unchanged");
    expect(biometric.state).toBe(false);
    // The first "enroll" was refused, so there was nothing to drop. The second succeeded but could
    // not be stored, so "disable" follows it.
    expect(port.calls).toEqual(["enroll", "enroll", "disable"]);
  });

  // A prompt that throws counts as a failure and not as unsupported, which is kept for a platform
  // that cannot ask.
  it.each([
    ["success", "success"],
    ["failure", "failure"],
    ["unavailable", "unsupported"],
    ["throw", "failure"],
  ] as const)("reads a prompt answer of %s as %s", async (answer, result) => {
    const port = new FakeBiometric(true, true, answer);
    // The preference is never turned on here: `check` prompts whatever the state is.
    const biometric = new BiometricController(await settings(), port);
    expect(await biometric.check("Scan Biometric to Login")).toBe(result);
    expect(port.calls).toEqual(["authenticate(Scan Biometric to Login)"]);
  });
});
