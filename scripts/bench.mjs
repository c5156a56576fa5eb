// Prints every benchmark figure beside its peer, measured in the same run.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { ensureNodeModules, findChromium } from "./ensure_deps.mjs";

ensureNodeModules();
let failed = false;
console.log("=== micro-benchmarks (vitest bench)");
const r = spawnSync("npx", ["vitest", "bench", "--run"], { stdio: "inherit" });
failed ||= r.status !== 0;

// Whole-app figures (build sizes, browser timings) are scripts of their own in scripts/bench/.
const chromium = findChromium({ install: false });
for (const file of readdirSync("scripts/bench")
  .filter((f) => f.endsWith(".mjs") || f.endsWith(".ts"))
  .sort()) {
  console.log(`\n=== ${file}`);
  const s = spawnSync("npx", ["tsx", `scripts/bench/${file}`], {
    stdio: "inherit",
    env: { ...process.env, CHROMIUM_PATH: chromium ?? "" },
  });
  failed ||= s.status !== 0;
}
process.exit(failed ? 1 : 0);
