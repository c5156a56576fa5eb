import { defineConfig } from "vitest/config";
import { installerPasswordDefine } from "./scripts/installer_password.mjs";
import { srcAlias } from "./scripts/src_alias.ts";

export default defineConfig({
  resolve: { alias: srcAlias },
  define: {
    __APP_VERSION__: JSON.stringify("1.0.0"),
    __APP_BUILD__: JSON.stringify("1"),
    ...installerPasswordDefine({}),
  },
  test: {
    // Every language's texts loaded synchronously (the app fetches one at a time).
    setupFiles: ["src/test_support/all_texts.ts"],
    environment: "node",
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    exclude: ["**/*.browser.test.ts", "**/*.browser.test.tsx", "node_modules/**"],
    pool: "threads",
    // Waits in tests run on fake clocks; this bound only keeps the property-style tests (thousands of
    // generated inputs, 600,000-round key derivations) from failing on a busy machine.
    testTimeout: 30_000,
  },
});
