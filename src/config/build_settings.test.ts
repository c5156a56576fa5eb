/*
 * Checks the settings that the build fixes and the two functions that read them. The first test
 * uses the real build result, so it passes only when the build made a hash; the others hand in the
 * settings object below, or a copy of it.
 */
import { describe, expect, it } from "vitest";
import { defaultInstallerPassword, hashInstallerPassword } from "../../scripts/installer_password.mjs";
import {
  type BuildSettings,
  buildSettings,
  resolveUpdateServiceOrigin,
  verifyInstallerPassword,
} from "./build_settings";

// Few iterations keep the table quick; the build's own hash is checked once below.
const settings: BuildSettings = {
  updateServiceOrigin: "https://update.example/",
  installerPasswordHash: hashInstallerPassword("468135", Buffer.from("0123456789abcdef"), 1_000),
};

describe("build settings", () => {
  it("hold the installer password only as a salted hash, and an https update origin by default", async () => {
    expect(JSON.stringify(buildSettings)).not.toContain(defaultInstallerPassword);
    // With a null hash the optional chain gives undefined and the matcher fails, so a build
    // without a hash stops here.
    expect(buildSettings.installerPasswordHash?.iterations).toBeGreaterThanOrEqual(600_000);
    expect(await verifyInstallerPassword(defaultInstallerPassword)).toBe(true);
    expect(new URL(buildSettings.updateServiceOrigin).protocol).toBe("https:");
  });

  it.each([
    ["468135", true],
    ["468136", false],
    ["46813", false],
    ["4681350", false],
    ["", false],
    [" 468135", false],
  ])("compares the installer password exactly: %j", async (entered, match) => {
    // The entry is hashed as typed, without trimming, so one leading space already gives another
    // hash.
    expect(await verifyInstallerPassword(entered, settings)).toBe(match);
  });

  it("lets nothing in when the build made no hash", async () => {
    expect(await verifyInstallerPassword("468135", { ...settings, installerPasswordHash: null })).toBe(false);
  });

  it.each([
    [null, "https://update.example"],
    ["", "https://update.example"],
    ["http://127.0.0.1:8080/update-service", "http://127.0.0.1:8080/update-service"],
    ["http://127.0.0.1:8080/update-service//", "http://127.0.0.1:8080/update-service"],
    ["javascript:alert(1)", "https://update.example"],
    ["not a url", "https://update.example"],
  ])("takes the configured origin %j only when it is an http(s) URL", (configured, origin) => {
    // A script URL parses, so only the protocol check turns it down; "not a url" makes the URL
    // constructor throw. Both fall back to the settings' origin, whose own trailing slash is
    // dropped too.
    expect(resolveUpdateServiceOrigin(configured, settings)).toBe(origin);
  });
});
