import { execSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

/** The Chromium the tests drive: `CHROMIUM_PATH`, or the one on the PATH. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync("command -v chromium || command -v chromium-browser", {
      encoding: "utf8",
      shell: "/bin/sh",
    }).trim();
  } catch {
    return undefined;
  }
}

/** The bridge-mode server (SMS over the WebSocket bridge, module proxy, simulated update service). */
const portBase = Number(process.env.E2E_PORT_BASE ?? 4801);
export const BRIDGE_URL = `http://localhost:${portBase}`;
/** The static-mode server: no app-config.json, so the app uses its in-page simulated adapters. */
export const STATIC_URL = `http://localhost:${portBase + 1}`;

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results/playwright",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    baseURL: BRIDGE_URL,
    viewport: { width: 428, height: 926 },
    // The service worker answers the app's own files from its cache, where page.route() cannot see
    // them; the tests of the installable app allow it for themselves.
    serviceWorkers: "block",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
    trace: "off",
  },
  webServer: [
    {
      command: `npx tsx server/main.ts --port ${portBase} --mode bridge`,
      url: `${BRIDGE_URL}/app-config.json`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx tsx server/main.ts --port ${portBase + 1} --mode static`,
      url: `${STATIC_URL}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
