/*
 * Drives the password controller through the real use case, repository and local store, then
 * through a repository that fails on each call. States are flattened to strings, so a whole
 * sequence compares with one array. Recording begins only after `ready` has settled, which keeps
 * the first read's state out of the recorded list.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ErrorCodes } from "@/core/errors/error_codes";
import { ExceptionCode } from "@/core/errors/exception_code";
import { Outcome } from "@/core/errors/outcome";
import { BoxStore } from "@/core/store/box_store";
import { freshIndexedDb, TestBackend } from "@/test_support/test_store_backend";
import { MemorySecureStorage } from "@/test_support/memory_secure_storage";
import { AuthLocalStore } from "@/features/feature_intro_login/data/datasources/auth_local_store";
import { AuthRepositoryImpl } from "@/features/feature_intro_login/data/repositories/auth_repository_impl";
import { AuthRepository } from "../domain/repositories/auth_repository";
import { AuthUseCase } from "../domain/usecases/auth_use_case";
import { AuthController, type AuthState } from "./auth_controller";

/**
 * The error code is appended only for states with an `error` field: a wrong password reads
 * `AuthFailed(verifyPassword)`, a failed store write just `PasswordError`.
 */
const describeState = (s: AuthState) =>
  "error" in s ? `${s.constructor.name}(${(s.error as ExceptionCode).code})` : s.constructor.name;

/** A controller with every emitted state recorded. */
function watch(controller: AuthController): string[] {
  const seen: string[] = [];
  controller.subscribe((s) => seen.push(describeState(s)));
  return seen;
}

let secure: MemorySecureStorage;
let boxes: BoxStore;

/**
 * Each call makes a new store and backend but reuses the test's `secure`, so a second call in one
 * test acts as a later start that finds what the first one saved.
 */
async function realController(): Promise<AuthController> {
  boxes = new BoxStore(new TestBackend());
  const local = new AuthLocalStore(boxes, secure);
  await local.init();
  const controller = new AuthController(new AuthUseCase(new AuthRepositoryImpl(local)));
  await controller.ready;
  return controller;
}

beforeEach(() => {
  freshIndexedDb();
  secure = new MemorySecureStorage();
});

describe("AuthController", () => {
  it("walks a first start: no password, set it, wrong and right logins, then a later start", async () => {
    const auth = await realController();
    expect(describeState(auth.state)).toBe("PasswordNotExists");
    const seen = watch(auth);

    await auth.setPassword("482913");
    await auth.authenticate("111111");
    // Two misses start no wait here: a `waitMs` above 0 would add `AuthLocked` after the failure,
    // and the correct password that follows would not be accepted.
    await auth.authenticate("111111");
    await auth.authenticate("482913");
    // Equal failures are each delivered, so the login shows its notice every time.
    expect(seen).toEqual([
      "PasswordSuccess",
      "AuthFailed(verifyPassword)",
      "AuthFailed(verifyPassword)",
      "AuthSuccess",
    ]);
    expect(await auth.getPassword()).toBe("482913");
    expect(await auth.checkPassword("482913")).toBe(true);
    expect(await auth.checkPassword("482914")).toBe(false);
    expect(seen).toHaveLength(4); // neither the prefill nor the check changes the state

    // The close has to come before the next `realController()` call, which overwrites `boxes` and
    // with it the only reference to the first store.
    await boxes.close();
    expect(describeState((await realController()).state)).toBe("PasswordExists");
  });

  it("starts in AuthInitial until the stored password has been read", async () => {
    boxes = new BoxStore(new TestBackend());
    const local = new AuthLocalStore(boxes, secure);
    await local.init();
    const auth = new AuthController(new AuthUseCase(new AuthRepositoryImpl(local)));
    // Nothing has been awaited since the constructor ran, so `initial()` is still suspended at its
    // first await and cannot have emitted.
    expect(describeState(auth.state)).toBe("AuthInitial");
    await auth.ready;
    expect(describeState(auth.state)).toBe("PasswordNotExists");
  });

  const failed = Outcome.failure(new ExceptionCode(ErrorCodes.error));
  class FailingRepository extends AuthRepository {
    constructor(private readonly mode: "failure" | "throw") {
      super();
    }
    /**
     * A rejection must end up with the same `error` code as the returned failure, which is why
     * both modes share one set of expectations.
     */
    #answer<T>(): Promise<Outcome<T>> {
      return this.mode === "failure" ? Promise.resolve(failed) : Promise.reject(new Error("store fault"));
    }
    getPassword() {
      return this.#answer<string | undefined>();
    }
    verifyPassword() {
      return this.#answer<boolean>();
    }
    setPassword() {
      return this.#answer<boolean>();
    }
  }

  it.each(["failure", "throw"] as const)(
    "maps a store that answers with a %s to the failure states",
    async (mode) => {
      const auth = new AuthController(new AuthUseCase(new FailingRepository(mode)));
      await auth.ready;
      // A failed first read counts as no password and emits no error state.
      expect(describeState(auth.state)).toBe("PasswordNotExists");
      const seen = watch(auth);
      await auth.authenticate("123456");
      await auth.setPassword("123456");
      expect(await auth.getPassword()).toBe("");
      // One state per call, in call order: login, store, then the read that returned "".
      expect(seen).toEqual(["AuthFailed(error)", "PasswordError", "PasswordReadFailed(error)"]);
      expect(await auth.checkPassword("123456")).toBe(false);
    },
  );
});
