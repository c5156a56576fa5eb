/*
 * Mounts the smart settings screen in a browser and checks what it shows, which commands reach the
 * smart module and what the device record keeps. `open` must run first in a test: it fills the
 * shared `screen`, `module` and `bodies` that the tests and helpers read afterwards. A request
 * travels through the use case, repository, data source and API client to an HTTP port that notes
 * the body and passes it to a simulated module. Timers are fake, so a test moves the clock itself
 * to let an answer arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn } from "@/core/l10n/app_localizations";
import { ApiClient } from "@/core/network/api_client";
import type { ConnectivityState } from "@/platform/ports/connectivity_port";
import type { HttpPort, HttpRequest } from "@/platform/ports/http_port";
import { HttpSimulatedAdapter } from "@/platform/simulated/http_simulated_adapter";
import { DEFAULT_WIFI_SETTINGS, SimSmartModule, type SmartModuleFailure } from "@/simulator/smart_module";
import { SmartRemoteDataSourceImpl } from "@/features/feature_devices/data/datasources/smart_remote_data_source";
import { SmartRepositoryImpl } from "@/features/feature_devices/data/repositories/smart_repository_impl";
import { HeronV3Config } from "@/panel/models/panel_models";
import { SmartConnectionType } from "@/features/feature_devices/domain/entities/device_entities";
import { SmartUseCase } from "@/features/feature_devices/domain/usecases/smart_use_case";
import {
  buttonByText,
  harnessAppPassword,
  live,
  mountSmartScreen,
  type SmartScreen,
  smartDevice,
  waitShowing,
} from "@/test_support/smart_output_harness";
import { SmartSettingsScreen } from "./smart_settings_screen";

const heron = "09121000007";
const en = AppLocalizationsEn;
/**
 * Must outlast the module's answer and the pause around it, because the tests look for the form or
 * the result dialog right after advancing by this much.
 */
const settleMs = 3_000;

/**
 * Null until the first mount and again after each test, so the cleanup also works when mounting
 * itself failed.
 */
let screen: SmartScreen | null = null;
let module: SimSmartModule;
let bodies: string[];

/**
 * Starts each test with an empty `bodies` and a new module, so commands and settings from an
 * earlier test can't leak in. Without options the device is on the Wi-Fi type and the module
 * answers normally.
 */
async function open(
  options: {
    type?: SmartConnectionType;
    connectivity?: ConnectivityState;
    failure?: SmartModuleFailure;
  } = {},
) {
  bodies = [];
  module = new SimSmartModule({ failure: options.failure });
  const http = new HttpSimulatedAdapter({ smartModule: module });
  const recording: HttpPort = {
    request: (request: HttpRequest) => {
      // Noted before the request is passed on, so a request the module answers with a failure is
      // still counted. A request without a body counts as an empty string.
      bodies.push(request.body ?? "");
      return http.request(request);
    },
  };
  screen = await mountSmartScreen(() => <SmartSettingsScreen />, {
    device: smartDevice({
      number: heron,
      roleCode: 2010,
      config: new HeronV3Config(),
      connectionType: options.type ?? SmartConnectionType.wifi,
    }),
    smartUseCase: () =>
      new SmartUseCase(new SmartRepositoryImpl(new SmartRemoteDataSourceImpl(new ApiClient(recording)))),
    connectivity: options.connectivity,
  });
  return screen;
}

const radio = (label: string) =>
  live<HTMLLabelElement>("label.tarn-radio").find((l) => l.textContent?.trim() === label);
/**
 * Takes the last match, and gives undefined when the form is closed.
 */
const field = (label: string) => live<HTMLInputElement>(`input[aria-label="${label}"]`).at(-1);
/**
 * Gives an empty string both for a field without an error and for a field that isn't there, so a
 * test should compare with the exact message it expects.
 */
const fieldError = (label: string) =>
  field(label)?.closest(".tarn-text-field")?.querySelector(".tarn-text-field__error")?.textContent ?? "";
const form = () => live<HTMLElement>(".smart-form").at(-1);
/**
 * The label order fixes the order of the values; the check that slices off the first two relies on
 * the application password and the network name leading.
 */
const fieldValues = () =>
  [en.smartAppPassword, en.smartWifiName, en.smartWifiPassword, en.smartIp, en.smartPort].map(
    (label) => field(label)?.value,
  );

/** Taps "Change WIFI settings" and lets the module's read (and its pause) finish. */
async function readSettings(s: SmartScreen) {
  await s.tap(buttonByText(en.smartChangeWifiSettings));
  await s.advance(settleMs);
}

beforeEach(() => {
  // Just the timers and the date are faked. Promises stay real, so awaited steps still go on while
  // the clock stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});
afterEach(() => {
  // Unmounts before the real timers return, so timers the screen clears on its way out are still
  // those of the fake clock.
  screen?.unmount();
  screen = null;
  vi.useRealTimers();
});

describe("SmartSettingsScreen connection type", () => {
  it("shows only the title, the note and the radio buttons for SMS, and asks for no permission", async () => {
    const s = await open({ type: SmartConnectionType.sms });
    expect(document.body.textContent).toContain(en.smartCommunicationType);
    expect(document.body.textContent).toContain(en.smartCommunicationNote);
    expect(radio(en.smartTypeSms)?.querySelector("input")?.checked).toBe(true);
    expect(buttonByText(en.smartSelectWifi)).toBeUndefined();
    expect(buttonByText(en.smartChangeWifiSettings)).toBeUndefined();
    expect(s.permissions.asked).toEqual([]);
  });

  it("stores WIFI even when location is refused, explains why it is needed, then asks the platform", async () => {
    const s = await open({ type: SmartConnectionType.sms });
    s.permissions.location = "denied";
    await s.tap(radio(en.smartTypeWifi));
    // The type is already stored while the permission dialog is still open, so a refusal doesn't
    // hold back the choice.
    expect(s.devices.device.connectionType).toBe(SmartConnectionType.wifi);
    expect(buttonByText(en.smartChangeWifiSettings)).toBeDefined();
    expect(s.result()).toEqual({ status: "error", text: en.smartPermissionMessage });
    // With how this browser gives the location beneath.
    expect(document.querySelector("[data-testid=result-note]")?.textContent).toBe(en.guidanceLocationHowTo);
    // Checked on both sides of the confirmation: the platform's own question may come only after
    // the user has closed the explanation.
    expect(s.permissions.asked).not.toContain("requestLocation");
    await s.confirmResult();
    expect(s.permissions.asked).toContain("requestLocation");
    // Back to SMS: the Wi-Fi part goes.
    await s.tap(radio(en.smartTypeSms));
    expect(s.devices.device.connectionType).toBe(SmartConnectionType.sms);
    expect(buttonByText(en.smartChangeWifiSettings)).toBeUndefined();
  });

  it("keeps the stored type and says so when storing fails", async () => {
    const s = await open({ type: SmartConnectionType.sms });
    s.devices.refuseWrites = true;
    await s.tap(radio(en.smartTypeWifi));
    expect(s.result()?.status).toBe("error");
    await s.confirmResult();
    // The radio buttons follow the stored record and not the tap, so a refused write leaves SMS
    // checked.
    expect(radio(en.smartTypeSms)?.querySelector("input")?.checked).toBe(true);
    expect(buttonByText(en.smartChangeWifiSettings)).toBeUndefined();
  });
});

describe("SmartSettingsScreen Wi-Fi network", () => {
  // The last two columns are the text on the network button and whether it carries `data-known`;
  // without a name the button falls back to the placeholder label.
  it.each([
    ["a named network", { kind: "wifi", wifiName: "Tarnvale-Smart" }, "Tarnvale-Smart", true],
    ["a network without a name", { kind: "wifi", wifiName: null }, en.smartWifiName, false],
  ] as const)("Select WIFI shows %s", async (_case, connectivity, shown, known) => {
    const s = await open({ connectivity });
    await s.tap(buttonByText(en.smartSelectWifi));
    const network = live<HTMLButtonElement>(".smart-network").at(-1);
    expect(network?.textContent).toBe(shown);
    expect(network?.hasAttribute("data-known")).toBe(known);
    await s.tap(network);
    // A named network opens the Wi-Fi settings at once. A nameless one shows the error first and
    // opens them on confirmation, so both cases end with one "wifi" entry.
    if (!known) {
      expect(s.result()).toEqual({ status: "error", text: en.smartWifiErrorMessage });
      await s.confirmResult();
    }
    expect(s.launcher.settingsOpened).toEqual(["wifi"]);
    // The same row works as a toggle: its second tap hides the network button.
    await s.tap(buttonByText(en.smartSelectWifi));
    expect(live(".smart-network")).toHaveLength(0);
  });

  it.each([
    ["off Wi-Fi", { kind: "mobile", wifiName: null }, ["Data=Wp4:get"]],
    ["on a Wi-Fi network without a name", { kind: "wifi", wifiName: null }, ["Data=Wp4:get"]],
  ] as const)("sends the read but does not open the form %s", async (_case, connectivity, sent) => {
    const s = await open({ connectivity });
    await readSettings(s);
    expect(s.result()).toEqual({ status: "error", text: en.smartWifiErrorMessage });
    expect(form()).toBeUndefined();
    // The read went out although the form stays closed, so the missing network name stops the form
    // and not the request.
    expect(bodies).toEqual(sent);
  });
});

describe("SmartSettingsScreen module settings", () => {
  it("reads the settings into the form, refuses a wrong application password, then writes", async () => {
    const s = await open();
    await s.tap(buttonByText(en.smartChangeWifiSettings));
    // Looked at before the clock moves: the request is out and the wait is showing, but the form
    // has to wait for the answer.
    expect(bodies).toEqual(["Data=Wp4:get"]);
    expect(waitShowing()).toBe(true);
    expect(form()).toBeUndefined();
    await s.advance(settleMs);
    expect(waitShowing()).toBe(false);
    const w = DEFAULT_WIFI_SETTINGS;
    // Four values come from the module; the application password starts empty, as the user has to
    // type it.
    expect(fieldValues()).toEqual(["", w.ssid, w.password, w.ip, w.port]);
    expect(field(en.smartIp)?.disabled).toBe(true);
    expect(field(en.smartPort)?.disabled).toBe(true);

    // Six digits satisfy the length rule, so this value gets as far as the comparison with the
    // stored password and fails there.
    await s.type(field(en.smartAppPassword), "111111");
    await s.type(field(en.smartWifiName), "Office");
    await s.tap(buttonByText(en.commonSubmit, form()));
    expect(fieldError(en.smartAppPassword)).toBe(en.validatorIncorrectPassword);
    expect(form()).toBeDefined();
    expect(bodies).toEqual(["Data=Wp4:get"]);

    await s.type(field(en.smartAppPassword), harnessAppPassword);
    await s.tap(buttonByText(en.commonSubmit, form()));
    expect(form()).toBeUndefined();
    // Skips the read at index 0. All four settings are written in this order, though only the name
    // was edited; the disabled address and port go back as they were read.
    expect(bodies.slice(1)).toEqual([
      "Data=Wp0:Office",
      `Data=Wp1:${w.port}`,
      `Data=Wp2:${w.password}`,
      `Data=Wp3:${w.ip}`,
    ]);
    expect(waitShowing()).toBe(true);
    await s.advance(settleMs);
    expect(s.result()).toEqual({ status: "success", text: en.commonResultSuccess });
    // Proves that the module took the new name, beyond the command having been sent.
    expect(module.wifi.ssid).toBe("Office");
  });

  // The two Wi-Fi passwords fail for different reasons: "abcdefgh" has 8 characters but only
  // lower-case letters, while "Ab1" mixes kinds but has 3 characters.
  it.each([
    ["an empty application password", en.smartAppPassword, "", en.validatorIsRequired(en.smartAppPassword)],
    ["a short application password", en.smartAppPassword, "123", en.validatorMustBeDigits("Password", 6)],
    ["an empty network name", en.smartWifiName, "", en.validatorIsRequired(en.smartWifiName)],
    ["a weak Wi-Fi password", en.smartWifiPassword, "abcdefgh", en.validatorStrongPassword],
    ["a short Wi-Fi password", en.smartWifiPassword, "Ab1", en.validatorStrongPassword],
  ])("sends nothing for %s", async (_case, label, text, message) => {
    const s = await open();
    await readSettings(s);
    // Fills in a correct application password unless that is the field under test, so the refusal
    // comes from the field in question.
    if (label !== en.smartAppPassword) await s.type(field(en.smartAppPassword), harnessAppPassword);
    await s.type(field(label), text);
    await s.tap(buttonByText(en.commonSubmit, form()));
    expect(fieldError(label)).toBe(message);
    expect(bodies).toEqual(["Data=Wp4:get"]);
  });

  it("keeps at most 8 characters of the Wi-Fi password", async () => {
    const s = await open();
    await readSettings(s);
    // Of the 11 typed characters the first 8 stay, so "Abcdef12345" becomes "Abcdef12".
    await s.type(field(en.smartWifiPassword), "Abcdef12345");
    expect(field(en.smartWifiPassword)?.value).toBe("Abcdef12");
  });

  it("opens a new read with the new values and an empty application password after a cancel", async () => {
    const s = await open();
    await readSettings(s);
    // Typed only to show that cancelling drops it.
    await s.type(field(en.smartAppPassword), "135790");
    await s.tap(buttonByText(en.commonCancel, form()));
    expect(form()).toBeUndefined();
    // Changes the module directly, past the recording port, as if the name had been changed
    // elsewhere. The next form must show "Second" and not the values of the first read.
    module.handle({ method: "POST", url: "/40/", body: "Data=Wp0:Second" });
    await readSettings(s);
    expect(fieldValues().slice(0, 2)).toEqual(["", "Second"]);
  });

  it.each([
    ["answers PORT for Port", "malformedData", en.errorGeneral],
    ["answers with status 500", "serverError", en.errorInternalServer],
  ] as const)("shows the error and no form when the module %s", async (_case, failure, message) => {
    const s = await open({ failure });
    await s.tap(buttonByText(en.smartChangeWifiSettings));
    await s.advance(settleMs);
    expect(s.result()).toEqual({ status: "error", text: message });
    expect(form()).toBeUndefined();
    // The wait has to end on a failed read too, or it would stay over the error.
    expect(waitShowing()).toBe(false);
  });
});
