import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorCodes } from "@/core/errors/error_codes";
import { ApiClient } from "@/core/network/api_client";
import { WifiInfoEntity } from "@/features/feature_devices/domain/entities/smart_entities";
import { SmartUseCase } from "@/features/feature_devices/domain/usecases/smart_use_case";
import { WifiInfoModel } from "../models/smart_models";
import { SmartRepositoryImpl } from "../repositories/smart_repository_impl";
import { SmartRemoteDataSourceImpl } from "./smart_remote_data_source";
import {
  jsonAnswer,
  ScriptedHttpPort,
  transportFailure,
} from "@/features/feature_devices/test_support/smart_test_port";

// The scripted port answers in-process: no request leaves the test, whatever its URL says.
function setup() {
  const port = new ScriptedHttpPort();
  // The use case is built over this same source, so calls made through either one land in the one
  // port's records.
  const source = new SmartRemoteDataSourceImpl(new ApiClient(port, { log: null }));
  const useCase = new SmartUseCase(new SmartRepositoryImpl(source));
  return { port, source, useCase };
}

/** Settles pending promise callbacks without moving the fake clock. */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("output commands", () => {
  it("posts Data=W and the command to the module, with no pause", async () => {
    const { port, useCase } = setup();
    port.auto = () => jsonAnswer({ response: "OK", Status: 1, Data: "W0041" });
    // Awaited without moving the fake clock: if this operation slept before answering, the test
    // would hang here.
    const outcome = await useCase.sendActionOfSmartNode("*1234*41*7#");
    expect(port.requests).toHaveLength(1);
    expect(port.requests[0]).toMatchObject({
      method: "POST",
      url: "http://192.168.1.10/40/",
      body: "Data=W*1234*41*7#",
      headers: { "content-type": "application/json" },
    });
    // The leading "W" is dropped and 0041 is hexadecimal for 65, the code of "A". The status
    // becomes 200 in place of the module's own 1.
    expect(outcome.ok && outcome.value).toMatchObject({ response: "OK", status: 200, data: "A" });
  });

  // The prefix is optional and may be in either case, and so may the digits: "W004f004B" gives the
  // groups 004f and 004B, code units 79 and 75, hence "OK". The last row, 0627 0639 0644, shows
  // that code units beyond ASCII are decoded the same way.
  it.each([
    ["W0041", "A"],
    ["w00410042", "AB"],
    ["00410042", "AB"],
    ["W004f004B", "OK"],
    ["W062706390644", "اعل"],
  ])("decodes the data %j to %j", async (data, text) => {
    const { port, source } = setup();
    port.auto = () => jsonAnswer({ response: "OK", Status: 1, Data: data });
    const result = await source.sendActionOfSmartNode("192.168.1.10", "*1234*41*7#");
    expect(result.ok && result.value.data).toBe(text);
  });

  // The bad texts are stopped by different checks. "W" leaves an empty rest, which is not
  // hexadecimal. "X0041" passes that check, since the first character is left out of it, but keeps
  // its X and so has 5 characters, not a multiple of 4. "G041" has the right length and fails only
  // when its group is tested. The link error is matched by its exact spelling, so the other
  // spelling is treated as undecodable text.
  it.each([
    ["three digits after W", { response: "OK", Status: 1, Data: "W004" }, ErrorCodes.unexpectedError],
    [
      "the module's link error",
      { response: "Error", Status: 0, Data: "Error Conection" },
      ErrorCodes.connectionError,
    ],
    [
      "a differently spelt link error",
      { response: "Error", Status: 0, Data: "Error Connection" },
      ErrorCodes.unexpectedError,
    ],
    ["empty data", { response: "OK", Status: 1, Data: "" }, ErrorCodes.unexpectedError],
    ["only the letter", { response: "OK", Status: 1, Data: "W" }, ErrorCodes.unexpectedError],
    ["another letter first", { response: "OK", Status: 1, Data: "X0041" }, ErrorCodes.unexpectedError],
    [
      "a group that is not hexadecimal",
      { response: "OK", Status: 1, Data: "G041" },
      ErrorCodes.unexpectedError,
    ],
    ["no Status", { response: "OK", Data: "W0041" }, ErrorCodes.unexpectedError],
    ["Status as text", { response: "OK", Status: "1", Data: "W0041" }, ErrorCodes.unexpectedError],
    ["a list", ["W0041"], ErrorCodes.unexpectedError],
  ])("%s fails as %s", async (_case, body, code) => {
    const { port, useCase } = setup();
    port.auto = () => jsonAnswer(body);
    const outcome = await useCase.sendActionOfSmartNode("*1234*41*7#");
    // On an unexpected success the left side is `false`, which equals no error code, so the
    // assertion still fails.
    expect(!outcome.ok && outcome.error.code).toBe(code);
  });

  // The first two rows carry a body that would decode well under a plain 200 answer, so only the
  // status or the content type can be the cause of the failure.
  it.each([
    [
      "a 2xx other than 200",
      jsonAnswer({ response: "OK", Status: 1, Data: "W0041" }, 201),
      "Unexpected error occurred",
    ],
    [
      "a JSON answer under a text content type",
      jsonAnswer({ response: "OK", Status: 1, Data: "W0041" }, 200, "text/html"),
      "Unexpected error occurred",
    ],
    ["a connection time-out", transportFailure("connectionTimeout"), "Connection timeout"],
  ])("%s gives %j", async (_case, answer, message) => {
    const { port, source } = setup();
    port.auto = () => answer;
    const result = await source.sendActionOfSmartNode("192.168.1.10", "*1234*41*7#");
    expect(!result.ok && result.error.message).toBe(message);
  });

  it("knows hexadecimal text", () => {
    const { source } = setup();
    // A lone "F" passes because only the characters are judged here; the grouping by four is
    // checked separately while decoding.
    expect(["0041", "aBcD09", "F"].map((t) => source.isHexadecimal(t))).toEqual([true, true, true]);
    expect(["", "00 41", "0x41", "G"].map((t) => source.isHexadecimal(t))).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe("reading the Wi-Fi settings", () => {
  const settings = { SSID: "Home", Port: "80", Password: "pa55word", IP: "192.168.1.10" };

  it("posts Data=Wp4:get and uses the answer only after 3 seconds", async () => {
    const { port, useCase } = setup();
    port.auto = () => jsonAnswer(settings);
    let outcome: Awaited<ReturnType<SmartUseCase["getWifiInfo"]>> | null = null;
    // Not awaited, because the promise cannot settle until the clock is moved below; the callback
    // records when it does.
    void useCase.getWifiInfo().then((o) => {
      outcome = o;
    });
    // One millisecond short of the pause, so together with the next step this pins the delay to
    // exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(port.bodies).toEqual(["Data=Wp4:get"]);
    expect(outcome).toEqual({
      ok: true,
      value: new WifiInfoEntity("Home", "80", "pa55word", "192.168.1.10"),
    });
  });

  it.each([
    [
      "PORT in place of Port",
      jsonAnswer({ SSID: "Home", PORT: "80", Password: "x", IP: "y" }),
      ErrorCodes.unexpectedError,
    ],
    ["a 2xx other than 200", jsonAnswer(settings, 204), ErrorCodes.unexpectedError],
  ])("%s fails after the pause", async (_case, answer, code) => {
    const { port, useCase } = setup();
    port.auto = () => answer;
    const pending = useCase.getWifiInfo();
    // The status and the keys are looked at only after the pause, so even these failures need the
    // clock moved before the await.
    await vi.advanceTimersByTimeAsync(3000);
    const outcome = await pending;
    expect(!outcome.ok && outcome.error.code).toBe(code);
  });

  it("a transport failure ends at once, without the pause", async () => {
    const { port, useCase } = setup();
    port.auto = () => transportFailure("receiveTimeout");
    const outcome = await useCase.getWifiInfo();
    expect(!outcome.ok && outcome.error.code).toBe(ErrorCodes.receiveTimeout);
    // No timer is left waiting, which shows that the failure was returned before the pause began.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("writing the Wi-Fi settings", () => {
  const info = new WifiInfoModel("Home net", "8080", "Pw#12345", "192.168.1.20");
  // Answers with 202 on purpose: the writes accept it, whereas reading the settings and output
  // commands insist on 200.
  const ok = (data: string) => jsonAnswer({ response: "done", Status: 1, Data: data }, 202);

  it("starts the four writes together and reads the IP write's answer after 3 seconds", async () => {
    const { port, source } = setup();
    const pending = source.setNewWifiConfig("192.168.1.10", info);
    // Lets the four posts reach the port; with no `auto` set they stay open there until answered.
    await flush();
    // All four are under way before any has been answered.
    expect(port.bodies).toEqual([
      "Data=Wp0:Home net",
      "Data=Wp1:8080",
      "Data=Wp2:Pw#12345",
      "Data=Wp3:192.168.1.20",
    ]);
    // They may answer in any order.
    for (const i of [2, 0, 3, 1]) port.pending[i]?.answer(ok(`answer ${i}`));
    await vi.advanceTimersByTimeAsync(2999);
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    await flush();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const result = await pending;
    // "answer 3" belongs to the IP write, though the port answered it third and not last: the
    // result is picked by position in the request list. The status stays the module's own 1 here.
    expect(result.ok && result.value).toMatchObject({ response: "done", status: 1, data: "answer 3" });
  });

  it("waits for all four and fails with the failure reported first", async () => {
    const { port, useCase } = setup();
    const pending = useCase.setNewWifiConfig(new WifiInfoEntity("a", "1", "b", "c"));
    await flush();
    // The third write fails first and is flushed through before the first write gets its 404, so
    // the order of arrival, not of sending, decides which failure is returned.
    port.pending[2]?.answer(transportFailure("connectionTimeout"));
    await flush();
    port.pending[0]?.answer(jsonAnswer({}, 404));
    port.pending[1]?.answer(ok("1"));
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    await flush();
    // Two failures do not end the operation early, as the fourth write is still open.
    expect(settled).toBe(false);
    port.pending[3]?.answer(ok("3"));
    const outcome = await pending;
    expect(!outcome.ok && outcome.error.code).toBe(ErrorCodes.connectionTimeout);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("fails when the IP write's answer is not an answer map", async () => {
    const { port, useCase } = setup();
    // Only the IP write gets a map without "Status" and "Data"; the other three answers are well
    // formed.
    port.auto = (req) => (req.body?.startsWith("Data=Wp3:") ? jsonAnswer({ response: "done" }) : ok("x"));
    const pending = useCase.setNewWifiConfig(new WifiInfoEntity("a", "1", "b", "c"));
    await vi.advanceTimersByTimeAsync(3000);
    const outcome = await pending;
    expect(!outcome.ok && outcome.error.code).toBe(ErrorCodes.unexpectedError);
  });
});
