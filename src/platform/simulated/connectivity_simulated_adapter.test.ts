/*
 * Runs query strings through the parser: key and values must match exactly, case included, so
 * `simwifi=off` and `simWifi=Office` both give null, not a connection.
 */
import { describe, expect, it } from "vitest";
import { simulatedConnectivityFromQuery } from "./connectivity_simulated_adapter";

describe("the simulated connection chosen by the page address", () => {
  it.each([
    ["?simWifi=off", { kind: "mobile", wifiName: null }],
    ["?lang=fa&simWifi=unnamed", { kind: "wifi", wifiName: null }],
    ["?simWifi=Office", null],
    ["?simwifi=off", null],
    ["", null],
  ])("%j gives %j", (search, expected) => {
    expect(simulatedConnectivityFromQuery(search)).toEqual(expected);
  });
});
