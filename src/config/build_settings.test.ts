import { describe, expect, it } from "vitest";
import {
  type BuildSettings,
  buildSettings,
  defaultInstallerPassword,
  matchesInstallerPassword,
  resolveUpdateServiceOrigin,
} from "./build_settings";

const settings: BuildSettings = {
  updateServiceOrigin: "https://update.example/",
  installerPassword: "468135",
};

describe("build settings", () => {
  it("holds a six-digit installer password and an https update origin by default", () => {
    expect(defaultInstallerPassword).toMatch(/^[0-9]{6}$/);
    expect(buildSettings.installerPassword).toMatch(/^[0-9]{6}$/);
    expect(new URL(buildSettings.updateServiceOrigin).protocol).toBe("https:");
  });

  it.each([
    ["468135", true],
    ["468136", false],
    ["46813", false],
    ["4681350", false],
    ["", false],
    [" 468135", false],
  ])("compares the installer password exactly: %j", (entered, match) => {
    expect(matchesInstallerPassword(entered, settings)).toBe(match);
  });

  it.each([
    [null, "https://update.example"],
    ["", "https://update.example"],
    ["http://127.0.0.1:8080/update-service", "http://127.0.0.1:8080/update-service"],
    ["http://127.0.0.1:8080/update-service//", "http://127.0.0.1:8080/update-service"],
    ["javascript:alert(1)", "https://update.example"],
    ["not a url", "https://update.example"],
  ])("takes the configured origin %j only when it is an http(s) URL", (configured, origin) => {
    expect(resolveUpdateServiceOrigin(configured, settings)).toBe(origin);
  });
});
