/*
 * Runs the settings use case, repository and local store together over a test backend and checks
 * what callers see: defaults, values that outlast a reopening, and the error codes of failed reads
 * and writes. No seal key is ever set, so the flags here take the store's clear path. The backend
 * and box store are shared through module variables, which the opening helper replaces on each
 * call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ErrorCodes } from "@/core/errors/error_codes";
import { BoxStore } from "@/core/store/box_store";
import { freshIndexedDb, TestBackend } from "@/test_support/test_store_backend";
import { AppSettingsUseCase } from "@/features/shared/domain/usecases/app_settings_use_case";
import { AppSettingsRepositoryImpl } from "../repositories/app_settings_repository_impl";
import { AppSettingsLocalStore, appSettingsBoxName } from "./app_settings_local_store";

let backend: TestBackend;
let boxes: BoxStore;

async function openUseCase(): Promise<AppSettingsUseCase> {
  backend = new TestBackend();
  boxes = new BoxStore(backend);
  const local = new AppSettingsLocalStore(boxes);
  await local.init();
  return new AppSettingsUseCase(new AppSettingsRepositoryImpl(local));
}

// Without a reset, the auto-login value stored by one case would break the check in the next that
// the other flags are still false.
beforeEach(() => freshIndexedDb());

const flags = [
  ["AutoLogin", "changeAutoLoginStatus", "getAutoLoginStatus"],
  ["SavePassword", "changeSavePasswordStatus", "getSavePasswordStatus"],
  ["Biometric", "changeBiometricStatus", "getBiometricStatus"],
] as const;

describe("application settings", () => {
  it("reads the defaults on a first run: no language, every flag false", async () => {
    const settings = await openUseCase();
    expect(settings.getLanguage()).toEqual({ ok: true, value: undefined });
    for (const [, , get] of flags) expect(settings[get]()).toEqual({ ok: true, value: false });
  });

  it.each(flags)("%s: a change is read back, also after reopening", async (_name, change, get) => {
    let settings = await openUseCase();
    expect(await settings[change](true)).toEqual({ ok: true, value: true });
    expect(settings[get]()).toEqual({ ok: true, value: true });
    // Closing first makes the next read come from storage, since the reopened store starts with
    // new backend, box and settings objects.
    await boxes.close();
    settings = await openUseCase();
    expect(settings[get]()).toEqual({ ok: true, value: true });
    // Catches two settings sharing one key: after only "AutoLogin" is set, the other two must
    // still read false.
    for (const [, , other] of flags)
      if (other !== get) expect(settings[other]()).toEqual({ ok: true, value: false });
  });

  it("keeps the language across reopening", async () => {
    await (await openUseCase()).changeLanguage("fa");
    await boxes.close();
    expect((await openUseCase()).getLanguage()).toEqual({ ok: true, value: "fa" });
  });

  it("a failed write is the failure write and leaves the old value", async () => {
    const settings = await openUseCase();
    await settings.changeLanguage("en");
    backend.failingBoxes.add(appSettingsBoxName);
    const result = await settings.changeLanguage("zh");
    // A success makes this expression false, which is not the code, so an unexpected success fails
    // the test too.
    expect(!result.ok && result.error.code).toBe(ErrorCodes.write);
    expect(settings.getLanguage()).toEqual({ ok: true, value: "en" });
    const flag = await settings.changeBiometricStatus(true);
    expect(!flag.ok && flag.error.code).toBe(ErrorCodes.write);
  });

  it("reads before the box is open are the failure read; writes the failure write", async () => {
    // init() is not called, so access to the box raises: the getters let that through, while the
    // writes catch it and answer false.
    const settings = new AppSettingsUseCase(
      new AppSettingsRepositoryImpl(new AppSettingsLocalStore(new BoxStore(new TestBackend()))),
    );
    for (const read of [settings.getAutoLoginStatus(), settings.getLanguage()]) {
      expect(!read.ok && read.error.code).toBe(ErrorCodes.read);
    }
    const result = await settings.changeAutoLoginStatus(true);
    expect(!result.ok && result.error.code).toBe(ErrorCodes.write);
  });
});
