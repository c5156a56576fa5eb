// Builds the application and serves it with the simulated panels on 127.0.0.1.
import { spawnSync } from "node:child_process";
import { ensureNodeModules } from "./ensure_deps.mjs";

ensureNodeModules();
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);
const args = process.argv.slice(2);
const server = spawnSync("npx", ["tsx", "server/main.ts", ...args], { stdio: "inherit" });
process.exit(server.status ?? 0);
