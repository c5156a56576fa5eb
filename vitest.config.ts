import { defineConfig } from "vitest/config";
import { installerPasswordDefine } from "./scripts/installer_password.mjs";

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify("1.0.0"),
    __APP_BUILD__: JSON.stringify("1"),
    ...installerPasswordDefine({}),
  },
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    exclude: ["**/*.browser.test.ts", "**/*.browser.test.tsx", "node_modules/**"],
    pool: "threads",
  },
});
