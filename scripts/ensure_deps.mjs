// Installs the npm dependencies when they are missing or older than the lock file.
import { execSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

export function ensureNodeModules() {
  const stamp = "node_modules/.package-lock.json";
  const stale = !existsSync(stamp) || statSync("package-lock.json").mtimeMs > statSync(stamp).mtimeMs + 1000;
  if (stale) {
    console.log("Installing npm dependencies (npm ci)...");
    execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
  }
}

/** Path of a Chromium to drive: CHROMIUM_PATH, or chromium on PATH; installs Debian's when root. */
export function findChromium({ install = true } = {}) {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const onPath = () => {
    for (const name of ["chromium", "chromium-browser"]) {
      try {
        const p = execSync(`command -v ${name}`, { encoding: "utf8", shell: "/bin/sh" }).trim();
        if (p) return p;
      } catch {}
    }
    return null;
  };
  let found = onPath();
  if (found || !install) return found;
  if (process.getuid?.() === 0) {
    console.log("Chromium is missing; installing Debian's chromium with apt-get...");
    execSync(
      "apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk",
      {
        stdio: "inherit",
        shell: "/bin/bash",
      },
    );
    found = onPath();
  }
  return found;
}

/**
 * The programs the road tests drive as real peers: socat (the fake modem's pseudo-terminal pair),
 * gammu-smsd with its dummy phone, and mosquitto, the broker of the Home Assistant tests (Debian puts
 * it in /usr/sbin, which may not be on the PATH). Installs Debian's packages for the missing ones when
 * root; otherwise those tests say what is missing.
 */
export function ensureRoadTools() {
  const missing = [
    ["socat", "socat"],
    ["gammu-smsd", "gammu-smsd"],
    ["gammu", "gammu"],
    ["mosquitto", "mosquitto"],
  ].filter(([command]) => {
    if (command === "mosquitto" && existsSync("/usr/sbin/mosquitto")) return false;
    try {
      execSync(`command -v ${command}`, { stdio: "ignore", shell: "/bin/sh" });
      return false;
    } catch {
      return true;
    }
  });
  if (missing.length === 0 || process.getuid?.() !== 0) return;
  const names = missing.map(([, pkg]) => pkg).join(" ");
  console.log(`Installing Debian's ${names} for the road tests with apt-get...`);
  execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${names}`, {
    stdio: "inherit",
    shell: "/bin/bash",
  });
}
