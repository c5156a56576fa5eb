/*
 * Checks which states a status controller publishes when it has no store and its events carry no
 * device id, so no status is kept per panel. Each test builds its own controller, adds events and
 * compares the states a subscriber recorded with the final one. The controller handles events
 * synchronously, so results are checked straight after `add`.
 */
import { describe, expect, it, vi } from "vitest";
import { HomeStatusController } from "./home_status_controller";
import { HomeStatusClearDataEvent, HomeStatusSetDataEvent } from "./home_status_event";
import { HomeStatusInitialState, HomeStatusState } from "./home_status_state";

const good =
  "You Are Admin. Section 2 Arm. Line:Connect. Power:ON. Battery:Full. GSM:High. Move:Normal. Speaker:Connect. End";

/**
 * The starting state is set in the constructor, before the subscription, so `seen` holds only the
 * states that events cause.
 */
function setUp() {
  const log = vi.fn();
  const controller = new HomeStatusController({ log });
  const seen: HomeStatusState[] = [];
  controller.subscribe((s) => seen.push(s));
  return { controller, log, seen };
}

describe("HomeStatusController", () => {
  it("starts empty", () => {
    const { controller } = setUp();
    expect(controller.state).toBeInstanceOf(HomeStatusInitialState);
    expect(controller.state.model).toMatchObject({ battery: null, sections: null, hasSpeaker: true });
  });

  it("passes through the initial state to the parsed status", () => {
    const { controller, seen, log } = setUp();
    controller.add(new HomeStatusSetDataEvent(good));
    expect(seen.map((s) => s.constructor)).toEqual([HomeStatusInitialState, HomeStatusState]);
    expect(seen[0]?.model.sections).toBeNull();
    // Section 2 lands at index 1; sections the reply does not name stay null rather than false.
    expect(controller.state.model.sections).toEqual([null, true, null, null]);
    expect(log).not.toHaveBeenCalled();
  });

  // The last two texts each damage one part of the readable reply: the colon after Power, then the
  // section number.
  it.each([
    "You Are Admin. All Zone Are Arm. Line:Connect. End",
    good.replace("Power:ON", "Power ON"),
    good.replace("Section 2 Arm", "Section Arm"),
  ])("logs an unreadable reply and stays in the initial state: %j", (text) => {
    const { controller, seen, log } = setUp();
    controller.add(new HomeStatusSetDataEvent(good));
    controller.add(new HomeStatusSetDataEvent(text));
    expect(controller.state).toBeInstanceOf(HomeStatusInitialState);
    expect(controller.state.model.sections).toBeNull();
    // nothing of the previous status survives
    expect(seen.map((s) => s.constructor)).toEqual([
      HomeStatusInitialState,
      HomeStatusState,
      HomeStatusInitialState,
    ]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toBe("ERROR:  ");
    // Serialising every logged argument also catches reply text hidden in the reason that follows
    // the prefix.
    expect(JSON.stringify(log.mock.calls)).not.toContain("You Are Admin");
  });

  it("clears to a fresh model every time", () => {
    const { controller, seen } = setUp();
    controller.add(new HomeStatusSetDataEvent(good));
    controller.add(new HomeStatusClearDataEvent());
    controller.add(new HomeStatusClearDataEvent());
    // The reply gives an initial and a parsed state, and each clear adds one, which makes four.
    // The second clear is not dropped as a repeat because its new model object makes the state
    // unequal.
    expect(seen).toHaveLength(4);
    expect(seen[2]).not.toBeInstanceOf(HomeStatusInitialState);
    expect(seen[2]?.model).not.toBe(seen[3]?.model);
    expect(controller.state.model).toMatchObject({ power: null, sections: null, hasSpeaker: true });
  });

  it("compares states by the model object and events by kind", () => {
    const a = new HomeStatusState();
    // Both states fall back to the same shared empty map, so sharing the model is enough for
    // equality.
    expect(a.equals(new HomeStatusState(a.model))).toBe(true);
    expect(a.equals(new HomeStatusState())).toBe(false);
    expect(a.equals(new HomeStatusInitialState(a.model))).toBe(false);
    expect(new HomeStatusSetDataEvent("a").equals(new HomeStatusSetDataEvent("b"))).toBe(true);
    expect(new HomeStatusSetDataEvent("a").equals(new HomeStatusClearDataEvent())).toBe(false);
  });
});
