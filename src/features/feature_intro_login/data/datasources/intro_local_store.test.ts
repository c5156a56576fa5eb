/*
 * Exercises the intro flag through use case, repository and local store together, over a test
 * backend. openUseCase() replaces the shared `backend` and `boxes`, so a test closes `boxes`
 * before calling it again to see what was kept.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ErrorCodes } from "@/core/errors/error_codes";
import { BoxStore } from "@/core/store/box_store";
import { freshIndexedDb, TestBackend } from "@/test_support/test_store_backend";
import { IntroUseCase } from "@/features/feature_intro_login/domain/usecases/intro_use_case";
import { IntroRepositoryImpl } from "../repositories/intro_repository_impl";
import { IntroLocalStore, introBoxName } from "./intro_local_store";

let backend: TestBackend;
let boxes: BoxStore;

async function openUseCase(): Promise<IntroUseCase> {
  backend = new TestBackend();
  boxes = new BoxStore(backend);
  const local = new IntroLocalStore(boxes);
  await local.init();
  return new IntroUseCase(new IntroRepositoryImpl(local));
}

beforeEach(() => freshIndexedDb());

describe("intro flag", () => {
  it("is a failure until marked, then true, also after reopening", async () => {
    const intro = await openUseCase();
    const first = intro.getIntro();
    // Had the read succeeded, the expression would be false and the comparison with the code would
    // fail.
    expect(!first.ok && first.error.code).toBe(ErrorCodes.error);
    expect(await intro.markIntroAsSeen()).toEqual({ ok: true, value: true });
    expect(intro.getIntro()).toEqual({ ok: true, value: true });
    await boxes.close();
    expect((await openUseCase()).getIntro()).toEqual({ ok: true, value: true });
  });

  it("a failed write answers false and stores nothing", async () => {
    const intro = await openUseCase();
    // Set only after the box has opened, so that the write fails and not the start. The false
    // answer is still a successful outcome.
    backend.failingBoxes.add(introBoxName);
    expect(await intro.markIntroAsSeen()).toEqual({ ok: true, value: false });
    expect(intro.getIntro().ok).toBe(false);
  });
});
