/*
 * Checks that the step-up confirmation and the login share one password check and one count of
 * wrong tries. A real authentication controller runs over a test store and in-memory secure
 * storage, while the step-up setting and the biometric unlock are plain stubs. Each test builds
 * its own check, so tries made in one are not carried by the objects of another.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BoxStore } from "@/core/store/box_store";
import { MemorySecureStorage } from "@/test_support/memory_secure_storage";
import { freshIndexedDb, TestBackend } from "@/test_support/test_store_backend";
import { AuthLocalStore } from "@/features/feature_intro_login/data/datasources/auth_local_store";
import { AuthRepositoryImpl } from "@/features/feature_intro_login/data/repositories/auth_repository_impl";
import { AuthUseCase } from "../domain/usecases/auth_use_case";
import { AppStepUpCheck } from "./app_step_up_check";
import { AuthController } from "./auth_controller";
import type { BiometricController } from "./biometric_controller";
import type { StepUpController } from "./step_up_controller";

const password = "482913";

/**
 * The order matters: the store is initialised before the controller is built on it, and the
 * controller is ready before the password is set. The controller is returned too, so a test can
 * read the login's side of the count.
 */
async function stepUpCheck(): Promise<{ check: AppStepUpCheck; auth: AuthController }> {
  const local = new AuthLocalStore(new BoxStore(new TestBackend()), new MemorySecureStorage());
  await local.init();
  const auth = new AuthController(new AuthUseCase(new AuthRepositoryImpl(local)));
  await auth.ready;
  await auth.setPassword(password);
  // The cast suffices because isRequired reads nothing but state.
  const on = { state: true } as StepUpController;
  const noBiometric = { state: false, isSupported: async () => false } as unknown as BiometricController;
  return { check: new AppStepUpCheck(on, auth, noBiometric), auth };
}

beforeEach(() => freshIndexedDb());

describe("the step-up check", () => {
  it("takes the application password as the login does", async () => {
    const { check } = await stepUpCheck();
    expect(check.isRequired()).toBe(true);
    expect(await check.checkPassword("111111")).toBe(false);
    expect(await check.checkPassword(password)).toBe(true);
    // One wrong try followed by the right password leaves no wait.
    expect(await check.waitBeforeTry()).toBe(0);
  });

  it("shares the login's waits: after five wrong passwords even the right one waits", async () => {
    const { check, auth } = await stepUpCheck();
    for (let i = 0; i < 5; i++) expect(await check.checkPassword("111111")).toBe(false);
    const wait = await check.waitBeforeTry();
    // The value is the time left, which shrinks between the fifth try and this read, so a range is
    // checked: at most 30 seconds, with 5 seconds of leeway for a slow run.
    expect(wait).toBeGreaterThan(25_000);
    expect(wait).toBeLessThanOrEqual(30_000);
    // The right password is refused here because the wait is still running.
    expect(await check.checkPassword(password)).toBe(false);
    // The login sees the same count.
    expect(await auth.waitBeforeTry("app")).toBeGreaterThan(0);
  });
});
