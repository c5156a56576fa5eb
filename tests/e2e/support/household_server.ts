// A household server of the test's own on the home network, played on one machine by 127.0.0.2:
// HTTPS with the local authority's certificate, pairing, the console's management options, and a
// Chromium that trusts the certificate as a phone does once it has installed the authority.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { createHash, X509Certificate } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, expect, type Page } from "@playwright/test";
import { chromiumPath } from "../../../playwright.config";
import { type AppLang, openHome, texts } from "./app";

export interface HouseholdServer {
  readonly data: string;
  readonly origin: string;
  readonly port: number;
  readonly browser: Browser;
  /** Everything the server printed so far. */
  output(): string;
  /** Runs a management option against the running server's data folder and gives its output. */
  manage(...args: string[]): string;
  /** A page in a context of its own (another phone). */
  newPage(viewport?: { width: number; height: number }, locale?: string): Promise<Page>;
  /** Pairs a new browser with `code`, typing `name` (or none) on the pairing page, and opens home. */
  pairedPage(code: string, name: string | null, options: PairedPageOptions): Promise<Page>;
  stop(): Promise<void>;
}

export interface PairedPageOptions {
  readonly lang: AppLang;
  readonly size: { width: number; height: number };
  /** Runs on the new page before it loads anything (a WebSocket route, say). */
  readonly beforeLoad?: (page: Page) => Promise<void>;
}

const locales: Readonly<Record<AppLang, string>> = { en: "en-GB", fa: "fa-IR", ar: "ar-EG", zh: "zh-CN" };

/** The newest pairing code the console printed. */
export function printedCode(text: string): string {
  const codes = [...text.matchAll(/^Pairing code: (\d{4}) (\d{4})/gm)];
  const last = codes.at(-1);
  if (!last) throw new Error("no pairing code printed");
  return `${last[1]}${last[2]}`;
}

/** Starts the server on 127.0.0.2 with a fresh data folder (and `env` beside the test's), and a browser that trusts it. */
export async function startHouseholdServer(
  name: string,
  extraArgs: readonly string[] = [],
  env: Readonly<Record<string, string>> = {},
): Promise<HouseholdServer> {
  const data = mkdtempSync(join(tmpdir(), `tarnvale-${name}-`));
  let output = "";
  const server: ChildProcess = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "server/main.ts",
      "--listen",
      "127.0.0.2",
      "--port",
      "0",
      "--data",
      data,
      ...extraArgs,
    ],
    { stdio: ["ignore", "pipe", "pipe"], env: { ...process.env, ...env } },
  );
  server.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  server.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  await expect.poll(() => /^Pairing code: /m.test(output), { timeout: 30_000 }).toBe(true);
  const port = Number(/^https:\/\/\S+:(\d+)\/$/m.exec(output)?.[1]);
  const origin = `https://127.0.0.2:${port}`;
  const cert = new X509Certificate(readFileSync(join(data, "server.crt"), "utf8"));
  const spki = createHash("sha256")
    .update(cert.publicKey.export({ type: "spki", format: "der" }))
    .digest("base64");
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      `--ignore-certificate-errors-spki-list=${spki}`,
      "--disable-background-networking",
      "--no-first-run",
    ],
  });

  const newPage = async (viewport = { width: 428, height: 926 }, locale = "en-GB"): Promise<Page> => {
    const context = await browser.newContext({ viewport, locale });
    return context.newPage();
  };

  return {
    data,
    origin,
    port,
    browser,
    output: () => output,
    manage(...args: string[]): string {
      const run = spawnSync(
        process.execPath,
        ["--import", "tsx", "server/main.ts", "--data", data, ...args],
        {
          encoding: "utf8",
          timeout: 20_000,
        },
      );
      expect(run.status, run.stderr).toBe(0);
      return run.stdout;
    },
    newPage,
    async pairedPage(code, name, options) {
      const page = await newPage(options.size, locales[options.lang]);
      await options.beforeLoad?.(page);
      const t = texts(options.lang);
      await page.goto(`${origin}/#pair=${code}`);
      await expect(page.getByLabel(t.pairingNameLabel)).toHaveAttribute("placeholder", /^(Chrome|A browser)/);
      if (name !== null) await page.getByLabel(t.pairingNameLabel).fill(name);
      // A paired page loads the app again by itself; opening it before that load would race it.
      const reloaded = page.waitForEvent("load");
      await page.getByRole("button", { name: t.pairingSubmit }).click();
      await reloaded;
      await openHome(page, { mode: "bridge", origin, clock: true, lang: options.lang, size: options.size });
      return page;
    },
    async stop() {
      await browser.close();
      const exited = new Promise((resolve) => server.once("exit", resolve));
      server.kill("SIGTERM");
      if (server.exitCode === null && server.signalCode === null) await exited;
      rmSync(data, { recursive: true, force: true });
    },
  };
}
