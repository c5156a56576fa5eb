/*
 * Sends events to the controller and follows them through the real use case, repository, data
 * source and API client down to a simulated module. The tests check the order of the emitted
 * states, the final state and, for failures, the error code. The clock is faked, so a Wi-Fi event
 * is started without awaiting it, the clock is moved on, and only then is its promise awaited;
 * awaiting it first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorCodes } from "@/core/errors/error_codes";
import { ApiClient } from "@/core/network/api_client";
import { HttpSimulatedAdapter } from "@/platform/simulated/http_simulated_adapter";
import { SimPanel } from "@/simulator/sim_panel";
import { DEFAULT_WIFI_SETTINGS, SimSmartModule, type SmartModuleFailure } from "@/simulator/smart_module";
import { SmartRemoteDataSourceImpl } from "@/features/feature_devices/data/datasources/smart_remote_data_source";
import { SmartRepositoryImpl } from "@/features/feature_devices/data/repositories/smart_repository_impl";
import {
  WifiInfoEntity,
  WifiResponseEntity,
} from "@/features/feature_devices/domain/entities/smart_entities";
import { SmartUseCase } from "@/features/feature_devices/domain/usecases/smart_use_case";
import {
  GetWifiInfo,
  SendSmartOutputAction,
  SetWifiNewConfig,
  SmartOutputActionDone,
  SmartOutputActionError,
  SmartOutputActionInitial,
  SmartOutputActionLoading,
  SmartOutputController,
  type SmartOutputState,
  WifiInfoReceived,
} from "./smart_output_controller";

// The module is the in-page simulator: requests to its address never leave the process.
function setup(failure: SmartModuleFailure = "none") {
  // `failure` makes the module misbehave, so errors come up through every layer as they would from
  // a device.
  const module = new SimSmartModule({ panel: new SimPanel({ firmware: "V5.2.3" }), failure });
  const http = new HttpSimulatedAdapter({ smartModule: module });
  const source = new SmartRemoteDataSourceImpl(new ApiClient(http, { log: null }));
  const controller = new SmartOutputController(new SmartUseCase(new SmartRepositoryImpl(source)));
  const seen: SmartOutputState[] = [];
  // Subscribed before any event is added, so `seen` holds every state the events emit, in order.
  controller.subscribe((s) => seen.push(s));
  return { module, http, controller, seen };
}

const names = (states: SmartOutputState[]) => states.map((s) => s.constructor.name);

beforeEach(() => {
  vi.useFakeTimers();
});

// Gives the real clock back, so that later tests do not wait on timers that never fire.
afterEach(() => {
  vi.useRealTimers();
});

describe("SmartOutputController", () => {
  it("sends a command and shows the panel's reply decoded", async () => {
    const { controller, seen } = setup();
    const command = "*269473*41*7#";
    // Asks a second panel with the same firmware for the reply, so the expected text comes from
    // the simulator instead of being copied here.
    const expected = new SimPanel({ firmware: "V5.2.3" }).receive(command)[0];
    await controller.add(new SendSmartOutputAction(command, "192.168.1.10"));
    expect(names(seen)).toEqual(["SmartOutputActionLoading", "SmartOutputActionDone"]);
    expect(controller.state).toEqual(
      new SmartOutputActionDone(new WifiResponseEntity("OK", 200, expected ?? "")),
    );
    // Guards the `?? ""` above: without a reply, the comparison would be against an empty text and
    // prove nothing.
    expect(expected).toBeTruthy();
  });

  it("starts every request from the initial state, so an equal result is delivered again", async () => {
    const { controller, seen } = setup();
    await controller.add(new SendSmartOutputAction("*269473*42*7#", "192.168.1.10"));
    await controller.add(new SendSmartOutputAction("*269473*42*7#", "192.168.1.10"));
    // The first request finds the controller already in the initial state, so nothing is emitted
    // for it. The second finds it in the done state and goes back first; otherwise two equal
    // results in a row could not be told apart.
    expect(names(seen)).toEqual([
      "SmartOutputActionLoading",
      "SmartOutputActionDone",
      "SmartOutputActionInitial",
      "SmartOutputActionLoading",
      "SmartOutputActionDone",
    ]);
  });

  // An answer that came but could not be understood, whether malformed or not JSON, ends in the
  // same code; a failed connection and a server error each keep their own.
  it.each([
    ["errorConection", ErrorCodes.connectionError],
    ["malformedData", ErrorCodes.unexpectedError],
    ["nonJson", ErrorCodes.unexpectedError],
    ["serverError", ErrorCodes.internalServerError],
  ] as const)("a module answering with %s ends in an error with %s", async (failure, code) => {
    const { controller } = setup(failure);
    await controller.add(new SendSmartOutputAction("*269473*41*7#", "192.168.1.10"));
    expect(controller.state).toBeInstanceOf(SmartOutputActionError);
    expect((controller.state as SmartOutputActionError).error.code).toBe(code);
    // An error state carries the empty response, so no earlier reply can be taken for the answer
    // to this request.
    expect(controller.state.response).toEqual(WifiResponseEntity.empty);
  });

  it("reads the module's Wi-Fi settings after the 3-second pause", async () => {
    const { controller, seen } = setup();
    const done = controller.add(new GetWifiInfo("192.168.1.10"));
    // At 2999 ms the controller must still be loading; the one millisecond added below completes
    // the 3000 ms pause. The async form also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(2999);
    expect(controller.state).toBeInstanceOf(SmartOutputActionLoading);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    const w = DEFAULT_WIFI_SETTINGS;
    expect(controller.state).toEqual(
      new WifiInfoReceived(new WifiInfoEntity(w.ssid, w.port, w.password, w.ip)),
    );
    expect(names(seen)).toEqual(["SmartOutputActionLoading", "WifiInfoReceived"]);
  });

  it("writes new settings to the module", async () => {
    const { controller, module } = setup();
    const done = controller.add(
      new SetWifiNewConfig(new WifiInfoEntity("Shop", "81", "Ab#45678", "192.168.1.11"), "x"),
    );
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(controller.state).toBeInstanceOf(SmartOutputActionDone);
    // A write's answer is taken as the module sends it; only command answers are decoded.
    expect(controller.state.response).toEqual(new WifiResponseEntity("OK", 1, "W004F004B"));
    // Compares the settings the module now holds, because the answer alone would not show that
    // they were changed.
    expect(module.wifi).toEqual({ ssid: "Shop", port: "81", password: "Ab#45678", ip: "192.168.1.11" });
  });

  it("an unreachable module ends in the connection time-out", async () => {
    const { controller, http } = setup();
    // Set on the adapter and not through `failure`, as here no module answers at all.
    http.moduleReachable = false;
    const done = controller.add(new GetWifiInfo("192.168.1.10"));
    // The pause and the time-out must both end within these 30 seconds: nothing moves the clock
    // afterwards, so `done` would otherwise never resolve.
    await vi.advanceTimersByTimeAsync(30_000);
    await done;
    expect((controller.state as SmartOutputActionError).error.code).toBe(ErrorCodes.connectionTimeout);
  });

  it("states compare by value", () => {
    expect(new SmartOutputActionInitial().equals(new SmartOutputActionInitial())).toBe(true);
    // Another class makes another state, even when neither was given any data.
    expect(new SmartOutputActionInitial().equals(new SmartOutputActionLoading())).toBe(false);
    const a = new WifiResponseEntity("OK", 200, "x");
    // Two separate response objects with the same three values count as equal, so the comparison
    // goes into the response instead of asking for the same object.
    expect(
      new SmartOutputActionDone(a).equals(new SmartOutputActionDone(new WifiResponseEntity("OK", 200, "x"))),
    ).toBe(true);
    expect(new SmartOutputActionDone(a).equals(new SmartOutputActionDone(WifiResponseEntity.empty))).toBe(
      false,
    );
  });
});
