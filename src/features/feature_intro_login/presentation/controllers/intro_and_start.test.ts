/*
 * Checks what start-up relies on: the intro flag, driven through the real controller, use case,
 * repository and local store over a test backend, and the two pure functions that pick the start
 * route and judge a new password. The flag tests share `backend` and `boxes`, which
 * `introController` replaces on each call, so a test can make writes fail or close the store and
 * then build a second controller to see what was kept.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BoxStore } from "@/core/store/box_store";
import { freshIndexedDb, TestBackend } from "@/test_support/test_store_backend";
import {
  IntroLocalStore,
  introBoxName,
} from "@/features/feature_intro_login/data/datasources/intro_local_store";
import { IntroRepositoryImpl } from "@/features/feature_intro_login/data/repositories/intro_repository_impl";
import { IntroUseCase } from "@/features/feature_intro_login/domain/usecases/intro_use_case";
import { IntroController } from "./intro_controller";
import { checkNewPassword } from "./new_password_check";
import { decideStartRoute, type StartRouteInputs } from "./start_route";

let backend: TestBackend;
let boxes: BoxStore;

/**
 * A second call within one test stands for a restart, as stored data outlives the backend object.
 * `init` has to finish first, because the controller reads the flag synchronously in its
 * constructor.
 */
async function introController(): Promise<IntroController> {
  backend = new TestBackend();
  boxes = new BoxStore(backend);
  const local = new IntroLocalStore(boxes);
  await local.init();
  return new IntroController(new IntroUseCase(new IntroRepositoryImpl(local)));
}

beforeEach(() => freshIndexedDb());

describe("IntroController", () => {
  it("is false on a fresh installation and true from the start after the intro was seen", async () => {
    const intro = await introController();
    expect(intro.state).toBe(false);
    await intro.markIntroAsSeen();
    expect(intro.state).toBe(true);
    await boxes.close();
    expect((await introController()).state).toBe(true);
  });

  it("stays false when the flag cannot be written, so the intro shows again next time", async () => {
    const intro = await introController();
    // Added after `init` has succeeded, so the failure meets the write and not the opening.
    backend.failingBoxes.add(introBoxName);
    await intro.markIntroAsSeen();
    expect(intro.state).toBe(false);
    await boxes.close();
    expect((await introController()).state).toBe(false);
  });

  it("counts a closed store as not seen", async () => {
    // `init` is not called here, so the constructor's read and the later write both have to end as
    // false without rejecting.
    const intro = new IntroController(
      new IntroUseCase(new IntroRepositoryImpl(new IntroLocalStore(new BoxStore(new TestBackend())))),
    );
    expect(intro.state).toBe(false);
    await intro.markIntroAsSeen();
    expect(intro.state).toBe(false);
  });
});

describe("decideStartRoute", () => {
  const base: StartRouteInputs = {
    languageCode: "en",
    introSeen: true,
    passwordMissing: false,
    autoLogin: false,
  };
  // Rows that set several fields pin the precedence: an unseen intro wins over a missing password,
  // which wins over auto-login. The empty row is the base itself.
  it.each([
    [{ languageCode: null, introSeen: true }, "languageThenIntro"],
    [{ languageCode: null, introSeen: false }, "languageThenIntro"],
    [{ introSeen: false }, "intro"],
    [{ introSeen: false, passwordMissing: true, autoLogin: true }, "intro"],
    [{ passwordMissing: true, autoLogin: true }, "setPassword"],
    [{ passwordMissing: true }, "setPassword"],
    [{ autoLogin: true }, "home"],
    [{}, "login"],
  ] as const)("%o leads to %s", (change, route) => {
    expect(decideStartRoute({ ...base, ...change })).toBe(route);
  });
});

describe("checkNewPassword", () => {
  // "12345" with "123456" is "length" although the two differ, since "mismatch" needs six digits
  // on both sides.
  it.each([
    ["", "", "required"],
    ["123456", "", "required"],
    ["", "123456", "required"],
    ["123456", "123456", null],
    ["123456", "654321", "mismatch"],
    ["12345", "12345", "length"],
    ["12345", "123456", "length"],
    ["12a456", "12a456", "length"],
    ["1234567", "1234567", "length"],
  ])("%j and %j: %s", (password, repeat, problem) => {
    expect(checkNewPassword(password, repeat)).toBe(problem);
  });
});
