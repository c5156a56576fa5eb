/*
 * Builds the platform services on the simulated configuration and checks that a stored manual SMS
 * road withdraws the demo panels.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createPlatformServices } from "./adapters";
import { simulatedAppConfig } from "./app_config";

const storage = (values: Record<string, string>) => ({
  getItem: (key: string) => values[key] ?? null,
  setItem: (key: string, value: string) => {
    values[key] = value;
  },
});

describe("the demo panels the platform offers", () => {
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it.each([
    ["the in-page simulated panels", {}, true],
    ["the user's own phone as the road", { "tarnvale.smsRoad": "manual" }, false],
  ])("%s", async (_, stored, offered) => {
    // Set before the services are built, because the road choice is given the global storage
    // during that call.
    (globalThis as { localStorage?: unknown }).localStorage = storage(stored);
    const platform = await createPlatformServices(simulatedAppConfig, "https://updates.invalid");
    // The manual road leaves the catalogue null, which counts here as not offered.
    expect(platform.demoPanels?.available ?? false).toBe(offered);
  });
});
