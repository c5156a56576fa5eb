/*
 * Tests how `PermissionsWebAdapter` combines the browser's permission state with the outcome of a
 * position request, using fakes for both browser APIs.
 */
import { describe, expect, it } from "vitest";
import { PermissionsWebAdapter, type PermissionsWebEnvironment } from "./permissions_web";

/**
 * `state` is the fixed answer to every query; a null `positionError` reports a position, a number
 * reports an error with that code.
 */
function env(state: string, positionError: number | null): PermissionsWebEnvironment {
  return {
    permissions: { query: async () => ({ state }) },
    geolocation: {
      getCurrentPosition: (success, error) =>
        positionError === null ? success() : error({ code: positionError }),
    },
  };
}

describe("PermissionsWebAdapter", () => {
  it.each([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "permanentlyDenied"],
  ])("a browser state %s reads as %s", async (state, expected) => {
    expect(await new PermissionsWebAdapter(env(state, null)).locationStatus()).toBe(expected);
  });

  // Code 2 is no refusal, so the second row is granted without a query. The last two rows share
  // code 1 and differ only in the state queried afterwards.
  it.each([
    ["a position", "prompt", null, "granted"],
    ["no fix after the grant", "granted", 2, "granted"],
    ["a dismissed prompt", "prompt", 1, "denied"],
    ["a blocked site", "denied", 1, "permanentlyDenied"],
  ])("requestLocation with %s gives %s", async (_name, state, error, expected) => {
    expect(await new PermissionsWebAdapter(env(state, error)).requestLocation()).toBe(expected);
  });

  it("without geolocation nothing is granted; storage needs no permission", async () => {
    const adapter = new PermissionsWebAdapter({ permissions: undefined, geolocation: undefined });
    expect(await adapter.locationStatus()).toBe("denied");
    expect(await adapter.requestLocation()).toBe("denied");
    expect(await adapter.locationServicesEnabled()).toBe(false);
    expect(await adapter.storageStatus()).toBe("granted");
  });
});
