import { spawn } from "node:child_process";
import { describe, expect, it } from "vitest";
import { parseCliOptions } from "./cli_options";
import { rawRequest } from "./test_support";

describe("command line", () => {
  it.each([
    [[], { port: 8080, mode: "bridge", dist: "dist", data: null }],
    [["--port", "0", "--mode", "static"], { port: 0, mode: "static", dist: "dist", data: null }],
    [
      ["--port=4801", "--mode=bridge", "--dist=build/app", "--data", "/var/lib/tarnvale"],
      { port: 4801, mode: "bridge", dist: "build/app", data: "/var/lib/tarnvale" },
    ],
  ])("reads %j", (argv, options) => {
    expect(parseCliOptions(argv)).toEqual({ ok: true, options });
  });

  it.each([
    [["--port"], /needs a value/],
    [["--port", "65536"], /0 to 65535/],
    [["--port", "80a"], /0 to 65535/],
    [["--mode", "proxy"], /bridge or static/],
    [["--host", "0.0.0.0"], /unknown option/],
    [["--help"], /usage/],
  ])("refuses %j", (argv, error) => {
    const parsed = parseCliOptions(argv);
    expect(parsed.ok).toBe(false);
    if (!parsed.ok) expect(parsed.error).toMatch(error);
  });

  it("listens on a free port of 127.0.0.1 and prints the address to open", async () => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "server/main.ts", "--port", "0", "--dist", "no-such-dir"],
      {
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    try {
      const port = await new Promise<number>((resolve, reject) => {
        let out = "";
        child.stdout.on("data", (chunk: Buffer) => {
          out += chunk.toString();
          const m = /^http:\/\/localhost:(\d+)\/$/m.exec(out);
          if (m) resolve(Number(m[1]));
        });
        child.once("exit", (code) => reject(new Error(`server exited with ${code}`)));
      });
      const config = await rawRequest(port, "/app-config.json");
      expect(JSON.parse(config.body).sms).toEqual({ kind: "bridge", url: "/sms" });
    } finally {
      child.kill("SIGTERM");
    }
  }, 20_000);
});
