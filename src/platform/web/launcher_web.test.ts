/*
 * Tests which links `LauncherWebAdapter` passes on, with a fake `open` in place of the browser's
 * window.
 */
import { describe, expect, it } from "vitest";
import { LauncherWebAdapter } from "./launcher_web";

describe("LauncherWebAdapter", () => {
  it.each([
    ["https://example.org/app.apk", true],
    ["http://127.0.0.1:8080/download", true],
    [" HTTPS://EXAMPLE.ORG/ ", true],
    ["javascript:alert(1)", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["file:///etc/passwd", false],
    ["data:text/html,hi", false],
    ["", false],
    ["not a url", false],
  ])("openLink(%j) opens: %s", async (url, opens) => {
    const opened: [string, string, string][] = [];
    // Records the arguments of each call, so a refused link must both answer false and leave the
    // list empty; index 2 is the features string.
    const adapter = new LauncherWebAdapter({ open: (...args) => void opened.push(args) });
    expect(await adapter.openLink(url)).toBe(opens);
    expect(opened.length).toBe(opens ? 1 : 0);
    if (opens) expect(opened[0]?.[2]).toContain("noopener");
  });

  it("has no settings pages", async () => {
    const adapter = new LauncherWebAdapter({ open: () => null });
    expect(await adapter.openSettings("app")).toBe(false);
  });
});
