/*
 * Mounts the smart-output tab on a harness screen, drives it by taps and checks what leaves by
 * each road: the SMS the harness records, and the HTTP bodies noted in front of a simulated
 * module. Time is faked, so a delayed reply or answer arrives only when a test advances the clock.
 * `open` leaves the mounted screen in the shared `screen`, which the teardown unmounts before real
 * timers return. The first group covers the cards and their sheets, the second the choice of road
 * and the dialogs that follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { panelFactoryPasswords } from "@/config/panel_factory_passwords";
import { AppLocalizationsEn } from "@/core/l10n/app_localizations";
import { ApiClient } from "@/core/network/api_client";
import { WifiDisconnected } from "@/core/shared/wifi_controller";
import type { HttpPort, HttpRequest } from "@/platform/ports/http_port";
import { HttpSimulatedAdapter } from "@/platform/simulated/http_simulated_adapter";
import { smartState, smartSwitched } from "@/simulator/panel_texts";
import { SimSmartModule, type SmartModuleFailure } from "@/simulator/smart_module";
import { SmartRemoteDataSourceImpl } from "@/features/feature_devices/data/datasources/smart_remote_data_source";
import { SmartRepositoryImpl } from "@/features/feature_devices/data/repositories/smart_repository_impl";
import { HeronV2Config, HeronV3Config } from "@/panel/models/panel_models";
import { SmartConnectionType } from "@/features/feature_devices/domain/entities/device_entities";
import { SmartUseCase } from "@/features/feature_devices/domain/usecases/smart_use_case";
import {
  buttonByText,
  cards,
  mountSmartScreen,
  type RecordingSmsPort,
  type SmartDeviceOptions,
  type SmartScreen,
  smartDevice,
  smartReplyDelayMs,
  sheetTiles,
  topSheet,
  waitShowing,
} from "@/test_support/smart_output_harness";
import { SmartOutputTab } from "./smart_output_tab";

/**
 * Used both as the mounted device's number and to look up the simulated panel behind the module,
 * so SMS and Wi-Fi commands reach the same panel.
 */
const heron = "09121000007";
/**
 * Looked up by 2010, the role code `open` gives the device by default; the expected command bodies
 * carry this password.
 */
const boss = panelFactoryPasswords[2010];
const en = AppLocalizationsEn;

/** The module's requests over the simulated module fitted to the Heron panel; bodies are recorded. */
function moduleRoad(bodies: string[], failure: SmartModuleFailure = "none", latencyMs = 0) {
  // The use case is built only once the harness hands over its SMS port, because the module must
  // be fitted to a panel of that port's own network.
  return (sms: RecordingSmsPort) => {
    const module = new SimSmartModule({ panel: sms.inner.network.panel(heron), failure });
    const http = new HttpSimulatedAdapter({ smartModule: module, latencyMs });
    const recording: HttpPort = {
      request: (request: HttpRequest) => {
        // Noted before the request is passed on, so a request that then fails is recorded too.
        bodies.push(request.body ?? "");
        return http.request(request);
      },
    };
    // Data source, repository and use case are the app's own; only the transport beneath them is
    // simulated.
    return new SmartUseCase(new SmartRepositoryImpl(new SmartRemoteDataSourceImpl(new ApiClient(recording))));
  };
}

let screen: SmartScreen | null = null;
async function open(
  device: Partial<SmartDeviceOptions> = {},
  more: { bodies?: string[]; failure?: SmartModuleFailure; offWifi?: boolean; latencyMs?: number } = {},
) {
  // `device` is spread last, so a test's options replace the defaults. A `failure` or `latencyMs`
  // left undefined falls back to `moduleRoad`'s own defaults, "none" and 0.
  screen = await mountSmartScreen(() => <SmartOutputTab />, {
    device: smartDevice({ number: heron, roleCode: 2010, config: new HeronV3Config(), ...device }),
    smartUseCase: moduleRoad(more.bodies ?? [], more.failure, more.latencyMs),
    connectivity: more.offWifi ? { kind: "mobile", wifiName: null } : undefined,
  });
  return screen;
}

/**
 * Matches the whole title: a card showing "Smart Output 7 - Garden" is not found as "Smart Output
 * 7".
 */
const card = (title: string) => cards().find((c) => c.title === title)?.element;

beforeEach(() => {
  // Only the listed functions are faked; promises still settle by themselves. This must run before
  // the screen is mounted, so that its timers start on the fake clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});
afterEach(() => {
  // Unmounting comes first so that cleanup still meets the fake timers it was started with. The
  // optional call covers a test whose mount failed.
  screen?.unmount();
  screen = null;
  vi.useRealTimers();
});

describe("SmartOutputTab cards", () => {
  it("shows 24 numbered outputs and the all-outputs card, with the names the user gave", async () => {
    // Names are keyed by position from 0: 6 names output 7 and 24 the all-outputs card, while
    // output 4, at key 3, is expected to keep its plain title.
    await open({ smartNames: { 6: "Garden", 24: "House", 3: "" } });
    const all = cards();
    expect(all).toHaveLength(25);
    expect(all[6]).toMatchObject({ title: "Smart Output 7 - Garden", badge: "7", enabled: true });
    expect(all[3]?.title).toBe("Smart Output 4");
    expect(all[24]).toMatchObject({ title: "All Smart Outputs - House", badge: null });
    expect(all.every((c) => c.enabled)).toBe(true);
    // SMS connection: no notice line.
    expect(document.body.textContent).not.toContain(en.smartWifiNotice);
  });

  // Each case changes one thing from the defaults of `open`, the role or the model, so the message
  // shows which of the two conditions closed the gate.
  it.each([
    ["a manager", { roleCode: 2012 }, en.commonAccessDenied],
    [
      "the boss of a model without smart outputs",
      { config: new HeronV2Config() },
      en.commonUnsupportedFeature,
    ],
  ])("%s sees every card grey, each answering with its dialog", async (_who, device, message) => {
    const s = await open(device);
    expect(cards().every((c) => !c.enabled)).toBe(true);
    for (const title of ["Smart Output 1", "Smart Output 24", "All Smart Outputs"]) {
      await s.tap(card(title));
      expect(s.result(), title).toEqual({ status: "error", text: message });
      expect(topSheet()).toBeUndefined();
      // The dialog is closed before the next card is tapped, so each pass reads its own result.
      await s.confirmResult();
    }
  });

  it("opens five actions for one output in a taller sheet, three for all outputs", async () => {
    const s = await open();
    await s.tap(card("Smart Output 7"));
    expect(sheetTiles().map((t) => t.label)).toEqual(["Activate", "Check", "Deactivate", "Open", "Lock"]);
    expect(topSheet()?.querySelector(".tarn-sheet__title")?.textContent).toBe("Smart Output 7");
    const oneHeight = topSheet()!.getBoundingClientRect().height;
    s.frame.navigator.pop();
    // Gives the popped sheet time to leave, so that `topSheet()` next finds the all-outputs sheet.
    await s.advance(400);
    await s.tap(card("All Smart Outputs"));
    expect(sheetTiles().map((t) => t.label)).toEqual(["Activate", "Check", "Deactivate"]);
    // The all-outputs sheet is opened without a height, so this compares the default height with
    // `smartOutputSheetHeight`.
    expect(topSheet()!.getBoundingClientRect().height).toBeLessThan(oneHeight);
  });
});

describe("SmartOutputTab commands", () => {
  it("sends Activate on output 7 by SMS when the connection type is SMS, even on Wi-Fi", async () => {
    const bodies: string[] = [];
    const s = await open({}, { bodies });
    await s.tap(card("Smart Output 7"));
    await s.tap(buttonByText("Activate", topSheet()));
    // Activate appears as 41, followed by the output's number 7. The action passes through the
    // sheet's step-up first, yet here the SMS must be out after the one tap.
    expect(s.sms.sent).toEqual([{ to: [heron], body: `*${boss}*41*7#` }]);
    // The panel's SMS reply comes only after this delay; until then there is no result to read.
    await s.advance(smartReplyDelayMs);
    expect(s.result()).toEqual({
      status: "success",
      text: "Smart output 7 switched on",
      words: smartSwitched(7, true),
    });
    // No module request was made: the device's connection type picks the road, not the phone's
    // connectivity.
    expect(bodies).toEqual([]);
  });

  it("sends the same command over Wi-Fi as Data=W + command and shows the module's decoded answer", async () => {
    const bodies: string[] = [];
    const s = await open({ connectionType: SmartConnectionType.wifi }, { bodies });
    expect(document.body.textContent).toContain(en.smartWifiNotice);
    await s.tap(card("Smart Output 7"));
    await s.tap(buttonByText("Activate", topSheet()));
    // The command is the one the SMS test expects, with `Data=W` in front; nothing may go out by
    // SMS as well.
    expect(bodies).toEqual([`Data=W*${boss}*41*7#`]);
    expect(s.sentBodies()).toEqual([]);
    // The panel's own reply, as the module carried it, under its meaning.
    expect(s.result()).toEqual({
      status: "success",
      text: "Smart output 7 switched on",
      words: smartSwitched(7, true),
    });
    expect(waitShowing()).toBe(false);
    // The sheet stays open under the result.
    expect(topSheet()).toBeDefined();
  });

  // The failure starts in the simulated module, so each message has come through the app's own
  // data source and repository.
  it.each([
    ["errorConection", en.errorConnection],
    ["malformedData", en.errorGeneral],
  ] as const)("shows the failure of a module answering %s", async (failure, message) => {
    const s = await open({ connectionType: SmartConnectionType.wifi }, { failure });
    await s.tap(card("All Smart Outputs"));
    await s.tap(buttonByText("Deactivate", topSheet()));
    expect(s.result()).toEqual({ status: "error", text: message });
  });

  it("shows the waiting dialog while the module takes its time, then the answer", async () => {
    // With no latency the answer would follow the tap at once; five seconds hold the request open
    // long enough to see the waiting dialog.
    const s = await open({ connectionType: SmartConnectionType.wifi }, { latencyMs: 5_000 });
    await s.tap(card("Smart Output 2"));
    await s.tap(buttonByText("Check", topSheet()));
    expect(waitShowing()).toBe(true);
    expect(s.result()).toBeNull();
    await s.advance(5_000);
    expect(waitShowing()).toBe(false);
    expect(s.result()).toEqual({
      status: "success",
      text: "Smart output 2 is off",
      words: smartState(2, false, false),
    });
  });

  it("keeps the sheet when the waiting dialog is closed by the back gesture, and waits again next time", async () => {
    const s = await open({ connectionType: SmartConnectionType.wifi }, { latencyMs: 5_000 });
    await s.tap(card("Smart Output 2"));
    await s.tap(buttonByText("Check", topSheet()));
    expect(waitShowing()).toBe(true);
    // Takes away the waiting dialog alone. The request runs on, and its result must still appear
    // once the 5,000 ms have passed.
    s.frame.navigator.maybePop();
    await s.advance(400);
    expect(waitShowing()).toBe(false);
    await s.advance(5_000);
    expect(s.result()?.status).toBe("success");
    expect(topSheet()).toBeDefined();
    await s.confirmResult();
    // A second request must raise the dialog again, so the wait closed by hand may leave no state
    // behind that suppresses it.
    await s.tap(buttonByText("Check", topSheet()));
    expect(waitShowing()).toBe(true);
  });

  it("opens no sheet and sends nothing over Wi-Fi while the phone is off Wi-Fi", async () => {
    const bodies: string[] = [];
    const s = await open({ connectionType: SmartConnectionType.wifi }, { bodies, offWifi: true });
    // The tab asks for the Wi-Fi state by itself when its device uses Wi-Fi; the tap is refused
    // only once this state is in place.
    expect(s.wifi.state).toBeInstanceOf(WifiDisconnected);
    await s.tap(card("Smart Output 7"));
    expect(s.result()).toEqual({ status: "error", text: en.smartWifiErrorMessage });
    expect(topSheet()).toBeUndefined();
    await s.confirmResult();
    // Confirm leads to the Wi-Fi settings page; a browser has none, so the user is told what to do.
    expect(s.launcher.settingsOpened).toEqual(["wifi"]);
    expect(document.body.textContent).toContain(en.smartOpenWifiSettingsYourself);
    expect(bodies).toEqual([]);
    expect(s.sentBodies()).toEqual([]);
  });

  it("still sends by SMS off Wi-Fi when the connection type is SMS", async () => {
    const s = await open({}, { offWifi: true });
    // A Wi-Fi state left from another screen does not stand in the way of SMS.
    await s.wifi.add("initialLoad");
    // The tab does not load the Wi-Fi state for an SMS device, so the event above is what brings
    // the controller here. Without it the test would not show that `open` ignores this state for
    // SMS.
    expect(s.wifi.state).toBeInstanceOf(WifiDisconnected);
    await s.tap(card("Smart Output 3"));
    await s.tap(buttonByText("Lock", topSheet()));
    expect(s.sentBodies()).toEqual([`*${boss}*45*3#`]);
  });
});
