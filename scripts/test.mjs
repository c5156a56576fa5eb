// Runs every check: lint, type-check, layer boundaries, unit tests, production build, end-to-end tests.
import { spawnSync } from "node:child_process";
import { ensureNodeModules, ensureRoadTools, findChromium } from "./ensure_deps.mjs";

ensureNodeModules();
ensureRoadTools();
const e2eOnly = process.argv.includes("--e2e-only");

/**
 * Runs one check to its end with its output shown live, and ends the whole run at the first that
 * does not exit with 0. A child that was killed or never started has a null status, which becomes
 * 1.
 */
function run(title, cmd, args, env = {}) {
  console.log(`\n=== ${title}`);
  // The extra variables are laid over the inherited ones, because `env` replaces the child's whole
  // environment and would otherwise drop PATH.
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`\n${title} failed`);
    process.exit(r.status ?? 1);
  }
}

const chromium = findChromium();
// Checked before the first check runs, so a missing browser shows at once and not after the build.
if (!chromium) {
  console.error(
    "No Chromium found. Install Debian's package (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary.",
  );
  process.exit(1);
}

if (!e2eOnly) {
  run("lint (biome)", "npx", ["biome", "check", "."]);
  run("type-check (tsc)", "npx", ["tsc", "--noEmit"]);
  run("layer boundaries (dependency-cruiser)", "npx", [
    "depcruise",
    "src",
    "server",
    "--config",
    ".dependency-cruiser.cjs",
  ]);
  run("unit tests (vitest)", "npx", ["vitest", "run"]);
}
// `--e2e-only` skips the four checks above but not this build.
run("production build (vite)", "npx", ["vite", "build", "--logLevel", "warn"]);
run(
  "browser tests (vitest browser)",
  "npx",
  ["vitest", "run", "--config", "vitest.browser.config.ts", "--passWithNoTests"],
  {
    CHROMIUM_PATH: chromium,
  },
);
run("end-to-end tests (playwright)", "npx", ["playwright", "test"], { CHROMIUM_PATH: chromium });
console.log("\nAll checks passed.");
