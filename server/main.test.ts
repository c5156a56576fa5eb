/*
 * Tests the command line at two levels. The parser is called in-process with a fixed environment:
 * accepted arguments are compared with a complete options object, refused ones with the wording of
 * their error, which must stay on one line or keep a secret out. Config files for these cases are
 * written to a temporary folder shared by the whole run. After that, server/main.ts is started as
 * a real process, since its printed address, exit statuses and output streams show only there.
 */
import { spawn, spawnSync } from "node:child_process";
import { chmodSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { configFileWarning, parseCliOptions } from "./cli_options";
import { rawRequest } from "./test_support";

/**
 * Passed to the parser in place of the real environment, so results do not depend on the machine.
 * XDG_DATA_HOME yields the default householdData of /srv/data/tarnvale. The two secrets are
 * reached only by variable name, and GW_PASS also serves as a value that is no valid PIN.
 */
const env = { HOME: "/home/owner", XDG_DATA_HOME: "/srv/data", TARNVALE_PIN: "4321", GW_PASS: "s3cret-pass" };
/**
 * Created while the module loads, because the case tables below already use the path when they are
 * built.
 */
const folder = mkdtempSync(join(tmpdir(), "tarnvale-options-"));

/**
 * A string is written as it stands, so a case can supply broken JSON; anything else is serialized.
 * The explicit chmod makes the mode independent of the umask, which the permission warning test
 * relies on. Reusing a name overwrites the earlier file.
 */
function configFile(name: string, content: unknown): string {
  const file = join(folder, name);
  writeFileSync(file, typeof content === "string" ? content : JSON.stringify(content));
  chmodSync(file, 0o600);
  return file;
}

describe("options", () => {
  // The full result for an empty argument list. Each row below gives only what differs, and the
  // spread is shallow, so a row with a modem or gateway must give that object whole.
  const defaults = {
    port: 8080,
    mode: "bridge",
    dist: "dist",
    data: null,
    householdData: "/srv/data/tarnvale",
    sms: "simulator",
    check: false,
    allowLocalTools: false,
    listen: "127.0.0.1",
    peers: "simulated",
    updateOrigin: "https://update.tarnvale.com",
  };

  it.each([
    [[], {}],
    [["--port", "0", "--mode", "static"], { port: 0, mode: "static" }],
    [["--port=4801", "--mode=bridge", "--dist=build/app"], { port: 4801, dist: "build/app" }],
    [["--use-new-authority"], { manage: { op: "use-new-authority" } }],
    [
      ["--check", "--allow-local-tools", "--data", "/var/lib/tarnvale"],
      { check: true, allowLocalTools: true, data: "/var/lib/tarnvale", householdData: "/var/lib/tarnvale" },
    ],
    [
      ["--sms", "modem", "--modem-path", "/dev/ttyUSB0", "--modem-pin-env", "TARNVALE_PIN"],
      { sms: "modem", modem: { path: "/dev/ttyUSB0", baudRate: 115200, pin: "4321" }, peers: "real" },
    ],
    [
      ["--sms", "modem", "--modem-path=/dev/ttyACM1", "--modem-baud=9600"],
      { sms: "modem", modem: { path: "/dev/ttyACM1", baudRate: 9600 }, peers: "real" },
    ],
    [
      [
        "--sms",
        "gateway-phone",
        "--gateway-url",
        "http://127.0.0.1:8080/",
        "--gateway-user",
        "sms",
        "--gateway-password-env",
        "GW_PASS",
      ],
      {
        sms: "gateway-phone",
        gateway: { url: "http://127.0.0.1:8080", user: "sms", password: "s3cret-pass" },
        peers: "real",
      },
    ],
    [
      ["--sms", "gammu", "--gammu-spool", "/var/spool/gammu"],
      { sms: "gammu", gammuSpool: "/var/spool/gammu", peers: "real" },
    ],
    [["--update-origin", "https://updates.example/api"], { updateOrigin: "https://updates.example/api" }],
    [["--pair"], { manage: { op: "pair" } }],
    [["--pair", "--name", "Sara's phone"], { manage: { op: "pair", name: "Sara's phone" } }],
    [["--pair", "--name", " Omid\t\u202Etablet\n"], { manage: { op: "pair", name: "Omid tablet" } }],
    [["--pair", "--name", "ن".repeat(40)], { manage: { op: "pair", name: "ن".repeat(40) } }],
  ])("reads %j", (argv, options) => {
    // Comparing the whole object also catches an option that changed unasked. toEqual treats a key
    // set to undefined like a missing one.
    expect(parseCliOptions(argv, env)).toEqual({ ok: true, options: { ...defaults, ...options } });
  });

  it("reads the same options from a config file, secrets included, the command line winning", () => {
    // The port here loses to --port 5150 on the command line. The relative "state" is resolved
    // against the config file's folder, not the working directory.
    const file = configFile("road.json", {
      port: 8443,
      sms: "gateway-phone",
      "gateway-url": "http://127.0.0.1:9000",
      "gateway-user": "sms",
      "gateway-password": "from-the-file",
      data: "state",
      "allow-local-tools": true,
    });
    expect(parseCliOptions(["--config", file, "--port", "5150"], env)).toEqual({
      ok: true,
      options: {
        ...defaults,
        port: 5150,
        data: join(folder, "state"),
        householdData: join(folder, "state"),
        sms: "gateway-phone",
        gateway: { url: "http://127.0.0.1:9000", user: "sms", password: "from-the-file" },
        allowLocalTools: true,
        peers: "real",
      },
    });
    expect(configFileWarning(["--config", file])).toBeNull();
    // Only the mode changes between the two checks, so the warning must come from others being
    // able to read the file, not from its contents.
    chmodSync(file, 0o644);
    expect(configFileWarning(["--config", file])).toMatch(/chmod 600/);
  });

  // Each refusal is one line that names the option and says what to do.
  it.each([
    [["--port"], /^--port needs a value/],
    [["--port", "--check"], /^--port needs a value/],
    [["--port", "65536"], /^--port must be a number from 0 to 65535/],
    [["--port", "80a"], /^--port must be/],
    [["--mode", "proxy"], /^--mode must be bridge or static/],
    [["--update-origin", "https://u:p@updates.example"], /^--update-origin must be an http/],
    [["--host", "0.0.0.0"], /^unknown option --host/],
    [["8080"], /^unexpected argument "8080"/],
    [["--check=yes"], /^--check takes no value/],
    [["--sms", "carrier-pigeon"], /^--sms must be one of simulator, modem, gateway-phone, gammu/],
    [["--sms", "modem"], /^--sms modem needs --modem-path/],
    [["--sms", "modem", "--modem-path", "/dev/ttyUSB0", "--modem-baud", "fast"], /^--modem-baud must be/],
    [
      ["--sms", "modem", "--modem-path", "/dev/ttyUSB0", "--modem-pin-env", "NOT_SET"],
      /^--modem-pin-env names NOT_SET, which is not set: export NOT_SET/,
    ],
    [
      ["--sms", "modem", "--modem-path", "/dev/ttyUSB0", "--modem-pin-env", "GW_PASS"],
      /^the SIM PIN .* must be 4 to 8 digits/,
    ],
    [["--modem-path", "/dev/ttyUSB0"], /^--modem-path belongs to --sms modem/],
    [["--mode", "static", "--sms", "modem", "--modem-path", "/dev/x"], /^--sms modem needs --mode bridge/],
    [
      ["--sms", "gateway-phone", "--gateway-url", "ftp://phone", "--gateway-user", "u"],
      /^--gateway-url must be an http/,
    ],
    [
      ["--sms", "gateway-phone", "--gateway-url", "http://127.0.0.1:1"],
      /^--sms gateway-phone needs --gateway-user/,
    ],
    [
      ["--sms", "gateway-phone", "--gateway-url", "http://127.0.0.1:1", "--gateway-user", "u"],
      /^--sms gateway-phone needs the gateway's password/,
    ],
    [["--sms", "gammu"], /^--sms gammu needs --gammu-spool/],
    [["--modem-pin", "4321"], /^--modem-pin is not read from the command line.*--modem-pin-env/],
    [["--gateway-password=hunter22"], /^--gateway-password is not read from the command line/],
    [["--config", join(folder, "missing.json")], /^--config .*missing\.json: no such file/],
    [["--tls-cert", "/etc/ssl/home.pem"], /^--tls-cert needs --tls-key/],
    [["--peers", "some"], /^--peers must be real or simulated/],
    [
      ["--pair", "--clients"],
      /^--pair, --clients, --revoke, --use-new-authority, --shares and --unshare go one at a time/,
    ],
    [["--name", "Sara's phone"], /^--name goes with --pair/],
    [["--clients", "--name", "Sara's phone"], /^--name goes with --pair/],
    [["--pair", "--name", "a".repeat(41)], /^--name is at most 40 characters/],
    [["--pair", "--name", "\u0007\n "], /^--name needs a name/],
    [["--revoke", "../../etc"], /^--revoke needs a paired browser's id/],
    [["--listen", "0.0.0.0;rm"], /^--listen must be an address/],
  ])("refuses %j in one line", (argv, error) => {
    const parsed = parseCliOptions(argv, env);
    expect(parsed.ok).toBe(false);
    // Only narrows the type for the compiler: the expectation above has already thrown if parsing
    // succeeded.
    if (parsed.ok) return;
    expect(parsed.error).toMatch(error);
    expect(parsed.error).not.toContain("\n");
    // Every row is checked for all three values: rows pass 4321 and hunter22 directly as
    // arguments, and s3cret-pass arrives through GW_PASS when it is tried as a PIN.
    for (const secretValue of ["4321", "hunter22", "s3cret-pass"])
      expect(parsed.error).not.toContain(secretValue);
  });

  it.each([
    ["not JSON", "{sms: modem", /not valid JSON/],
    ["a list", "[1]", /one JSON object/],
    ["an unknown option", { sms: "modem", "modem-path": "/dev/x", colour: "red" }, /unknown option "colour"/],
    ["a number for a name", { "modem-path": 3, sms: "modem" }, /"modem-path" must be a non-empty text/],
    ["a text for a switch", { check: "yes" }, /"check" must be true or false/],
    [
      "a bad PIN",
      { sms: "modem", "modem-path": "/dev/x", "modem-pin": "12ab99" },
      /SIM PIN .* 4 to 8 digits/,
    ],
  ])("refuses a config file with %s", (_what, content, error) => {
    // Written inside the test, so each row replaces bad.json just before it is parsed.
    const parsed = parseCliOptions(["--config", configFile("bad.json", content)], env);
    expect(parsed.ok).toBe(false);
    if (!parsed.ok) {
      expect(parsed.error).toMatch(error);
      // The bad PIN has an allowed length but contains letters; the refusal must describe the rule
      // without echoing the value.
      expect(parsed.error).not.toContain("12ab99");
    }
  });

  it("prints the options for --help", () => {
    // Help travels the failure path with the text in error; main.ts tells it apart by the help
    // flag, printing to stdout with status 0 instead of stderr with status 2.
    expect(parseCliOptions(["--help"], env)).toMatchObject({
      ok: false,
      help: true,
      error: expect.stringMatching(/--sms/),
    });
  });
});

/**
 * Runs the TypeScript entry through the tsx loader with the same Node binary. The script path is
 * relative, so the tests must be started from the project root.
 */
function server(args: readonly string[]) {
  return spawn(process.execPath, ["--import", "tsx", "server/main.ts", ...args], {
    stdio: ["ignore", "pipe", "pipe"],
  });
}

describe("the server process", () => {
  it("listens on a free port of 127.0.0.1 and prints the address to open", async () => {
    const child = server(["--port", "0", "--dist", "no-such-dir"]);
    try {
      // Output is accumulated because a chunk may end in the middle of a line. Port 0 lets the
      // system choose, so the printed address is the only way to learn the port.
      const port = await new Promise<number>((resolve, reject) => {
        let out = "";
        child.stdout.on("data", (chunk: Buffer) => {
          out += chunk.toString();
          const m = /^http:\/\/localhost:(\d+)\/$/m.exec(out);
          if (m) resolve(Number(m[1]));
        });
        // Fails at once if the server dies early, rather than waiting out the timeout; after the
        // promise has resolved, this rejection has no effect.
        child.once("exit", (code) => reject(new Error(`server exited with ${code}`)));
      });
      const config = await rawRequest(port, "/app-config.json");
      expect(JSON.parse(config.body).sms).toEqual({ kind: "bridge", url: "/sms" });
    } finally {
      // In the finally block so that a failed expectation does not leave the server running.
      child.kill("SIGTERM");
    }
  }, 20_000);

  // The statuses differ by stage: 0 for a road check that passes, 1 for one that fails, 2 for
  // options refused before any check begins.
  it.each([
    [["--check"], 0, /^road: simulator$/m],
    [["--check", "--sms", "gammu", "--gammu-spool", folder], 1, /gammu/],
    [["--sms", "modem"], 2, /^--sms modem needs --modem-path/],
  ])(
    "%j exits with %i and says why",
    (args, status, output) => {
      // The child's limit of 15 seconds is below the test's 20, so a hung process is killed and
      // reported with a null status, failing the next expectation.
      const run = spawnSync(process.execPath, ["--import", "tsx", "server/main.ts", "--port", "0", ...args], {
        encoding: "utf8",
        timeout: 15_000,
      });
      expect(run.status).toBe(status);
      // Both streams are joined because check results go to stdout and refused options to stderr.
      expect(`${run.stdout}${run.stderr}`).toMatch(output);
    },
    20_000,
  );
});
