import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { installerPasswordDefine } from "./scripts/installer_password.mjs";
import { srcAlias } from "./scripts/src_alias.ts";

/** Tests of the interface elements in a real Chromium (files named *.browser.test.tsx). */
export default defineConfig({
  resolve: { alias: srcAlias },
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify("1.0.0"),
    __APP_BUILD__: JSON.stringify("1"),
    ...installerPasswordDefine({}),
  },
  test: {
    // Every language's texts loaded synchronously (the app fetches one at a time).
    setupFiles: ["src/test_support/all_texts.ts"],
    include: ["src/**/*.browser.test.ts", "src/**/*.browser.test.tsx"],
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({
        launchOptions: {
          executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
          args: [
            "--disable-background-networking",
            "--disable-component-update",
            "--disable-sync",
            "--no-first-run",
          ],
        },
      }),
      instances: [{ browser: "chromium" }],
    },
  },
});
