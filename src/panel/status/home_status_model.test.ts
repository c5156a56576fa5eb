/*
 * Checks that copyWith returns a new model with the given fields replaced and leaves the source
 * model unchanged.
 */
import { describe, expect, it } from "vitest";
import { HomeStatusModel } from "./home_status_model";

describe("HomeStatusModel.copyWith", () => {
  it("replaces the given fields, keeps the others and carries hasSpeaker over", () => {
    const model = new HomeStatusModel({ power: true, battery: "low", sections: [true] });
    // Set after construction because the constructor takes no such field; false differs from the
    // default, so a copy that forgot it would show.
    model.hasSpeaker = false;
    // An undefined power counts as absent, so true is kept.
    const copy = model.copyWith({ battery: "full", speaker: false, power: undefined });
    expect(copy).not.toBe(model);
    expect(copy).toMatchObject({
      power: true,
      battery: "full",
      sections: [true],
      speaker: false,
      hasSpeaker: false,
    });
    expect(model.battery).toBe("low");
  });
});
