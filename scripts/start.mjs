// Builds the application and serves it (by default with the simulated panels on 127.0.0.1).
// `--no-build` (npm run serve) serves the last build as it is; the management options (--pair,
// --clients, --revoke, --shares, --unshare), --check and --help never build.
import { spawnSync } from "node:child_process";
import { ensureNodeModules } from "./ensure_deps.mjs";

ensureNodeModules();
const args = process.argv.slice(2);
const noBuild = [
  "--no-build",
  "--pair",
  "--clients",
  "--revoke",
  "--shares",
  "--unshare",
  "--check",
  "--help",
  "-h",
];
const skipBuild = args.some((a) => noBuild.includes(a.split("=", 1)[0]));
if (!skipBuild) {
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const server = spawnSync("npx", ["tsx", "server/main.ts", ...args], { stdio: "inherit" });
process.exit(server.status ?? 0);
