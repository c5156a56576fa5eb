/*
 * Checks the growing waits after wrong passwords, first as plain arithmetic and then through the
 * real controller, use case, repository and local store. Time comes from the variable `now`, so a
 * test moves the clock by adding to it. Calling `start` again plays an app restart: it builds new
 * objects over the same storage and secrets, and whatever count or wait survives must have been
 * saved.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BoxStore } from "@/core/store/box_store";
import { freshIndexedDb, TestBackend } from "@/test_support/test_store_backend";
import {
  AuthLocalStore,
  authBoxName,
} from "@/features/feature_intro_login/data/datasources/auth_local_store";
import { AuthRepositoryImpl } from "@/features/feature_intro_login/data/repositories/auth_repository_impl";
import {
  AuthController,
  AuthFailed,
  AuthLocked,
  AuthSuccess,
  type AuthState,
} from "@/features/shared/controllers/auth_controller";
import { remainingWait, waitAfterFailures } from "../entities/attempt_record";
import { AuthUseCase } from "./auth_use_case";

/**
 * Lives outside `start`, so secrets written before a restart are still found after it;
 * `beforeEach` empties it between tests.
 */
const secrets = new Map<string, string>();
const secure = {
  read: async (k: string) => secrets.get(k) ?? null,
  write: async (k: string, v: string) => void secrets.set(k, v),
  delete: async (k: string) => void secrets.delete(k),
};

let now = 1_000_000;
let backend: TestBackend;
let boxes: BoxStore;

/** One start of the app: the stores over the shared storage and a controller on the test's clock. */
async function start(): Promise<AuthController> {
  // Both variables are replaced on every start, so a test that restarts closes the old `boxes`
  // first.
  backend = new TestBackend();
  boxes = new BoxStore(backend);
  const local = new AuthLocalStore(boxes, secure);
  await local.init();
  const controller = new AuthController(new AuthUseCase(new AuthRepositoryImpl(local), () => now));
  await controller.ready;
  return controller;
}

async function login(auth: AuthController, text: string): Promise<AuthState[]> {
  const seen: AuthState[] = [];
  // Listens only for the length of one try, so the returned list holds just the states that this
  // try produced.
  const stop = auth.subscribe((s) => seen.push(s));
  await auth.authenticate(text);
  stop();
  return seen;
}

beforeEach(() => {
  freshIndexedDb();
  secrets.clear();
  now = 1_000_000;
});

describe("waits after wrong passwords", () => {
  // The first four tries are free and the wait then doubles from 30 s. Nine failures give 30,000 ×
  // 2^4 = 480,000; ten would give 960,000 and are cut to 900,000, where the wait stays.
  it.each([
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [9, 480_000],
    [10, 900_000],
    [40, 900_000],
  ])("after %i wrong tries in a row: %i ms", (failures, wait) => {
    expect(waitAfterFailures(failures)).toBe(wait);
  });

  it("never asks for more than the longest wait, whatever the stored time says", () => {
    expect(remainingWait({ failures: 6, lockedUntil: now + 10 ** 12 }, now)).toBe(900_000);
  });
});

describe("the login with waits", () => {
  it("refuses every try during a wait, keeps count and time across a restart, and resets on success", async () => {
    let auth = await start();
    await auth.setPassword("482913");
    for (let i = 0; i < 4; i++) expect((await login(auth, "000000"))[0]).toBeInstanceOf(AuthFailed);
    const fifth = await login(auth, "000000");
    // The fifth wrong password is still compared, hence a failure first and then the lock it
    // started.
    expect(fifth.map((s) => s.constructor)).toEqual([AuthFailed, AuthLocked]);
    expect((fifth[1] as AuthLocked).waitMs).toBe(30_000);

    // Even the right password is not compared while the wait runs, also after a restart.
    now += 10_000;
    await boxes.close();
    auth = await start();
    // 10,000 of the 30,000 ms have passed, and the rest is still owed after the restart.
    expect(await auth.waitBeforeTry("app")).toBe(20_000);
    const during = await login(auth, "482913");
    expect(during).toHaveLength(1);
    expect(during[0]).toBeInstanceOf(AuthLocked);
    expect(await auth.checkPassword("482913")).toBe(false);

    // The next wrong try after the wait doubles it.
    now += 20_000;
    // The wait has run down to exactly zero, so this try is compared. It is the sixth failure,
    // which gives 30,000 × 2 = 60,000.
    expect((await login(auth, "111111")).map((s) => s.constructor)).toEqual([AuthFailed, AuthLocked]);
    expect(await auth.waitBeforeTry("app")).toBe(60_000);
    now += 60_000;
    expect((await login(auth, "482913"))[0]).toBeInstanceOf(AuthSuccess);
    expect(await auth.waitBeforeTry("app")).toBe(0);
    // Four free tries again prove that the success reset the count; continuing from six, the first
    // of them would have started a wait of 120,000.
    for (let i = 0; i < 4; i++) await login(auth, "000000");
    expect(await auth.waitBeforeTry("app")).toBe(0);
  });

  it("counts the installer password apart, and keeps the tries only sealed", async () => {
    const auth = await start();
    await auth.setPassword("482913");
    const wrong = async () => false;
    for (let i = 0; i < 5; i++) await auth.verifyInstaller("000000", wrong);
    expect(await auth.waitBeforeTry("installer")).toBe(30_000);
    expect(await auth.waitBeforeTry("app")).toBe(0);
    // Set only inside the callback, so it shows whether the comparison ran at all, not merely that
    // its answer was ignored.
    let compared = false;
    const outcome = await auth.verifyInstaller("468135", async () => {
      compared = true;
      return true;
    });
    expect(outcome).toEqual({ kind: "locked", waitMs: 30_000 });
    expect(compared).toBe(false);

    // Decoding byte by byte keeps any plain ASCII readable, so field names stored unsealed would
    // show up in this text.
    const raw = (await backend.readBox(authBoxName)).entries
      .map((e) => `${String(e.key)} ${new TextDecoder("latin1").decode(e.bytes)}`)
      .join("\n");
    expect(raw).not.toMatch(/attempts|failures|lockedUntil/);
  });

  it("takes two quick tries one after the other, so both are counted", async () => {
    const auth = await start();
    await auth.setPassword("482913");
    // All eight start before any has finished. Had each been counted, the wait would be 30,000 ×
    // 2^3 = 240,000; had they all read a count of zero, there would be none.
    await Promise.all(Array.from({ length: 8 }, () => auth.authenticate("000000")));
    // Five were compared; the other three met the wait.
    expect(await auth.waitBeforeTry("app")).toBe(30_000);
  });
});
