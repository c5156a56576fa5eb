// The server's options, from the command line and from a JSON config file (`--config FILE`) that holds
// the same options under the same names without their dashes. The command line wins over the file.
// Secrets (the SIM PIN, the gateway's password) never come from the command line, where every user of
// the machine can read them: they come from an environment variable that an option names, or from the
// config file.
import { cleanClientName, MAX_CLIENT_NAME_LENGTH } from "@/protocol/client_name";
import { SHARE_ID } from "@/protocol/shared_panels";
import { readFileSync, statSync } from "node:fs";
import { homedir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { parseArgs } from "node:util";

/**
 * With "static", `parseCliOptions` refuses every SMS road but the simulator, and `readMqttOptions`
 * refuses a broker, because the household test there also asks for bridge mode.
 */
export type ServerMode = "bridge" | "static";
/**
 * A new road needs an entry in `SMS_ROADS`, in the `strays` table of `readRoadOptions`, and its
 * own branch there. The compiler asks for the `strays` entry, but not for the other two.
 */
export type SmsRoad = "simulator" | "modem" | "gateway-phone" | "gammu";
export const SMS_ROADS: readonly SmsRoad[] = ["simulator", "modem", "gateway-phone", "gammu"];

/**
 * Built by `readRoadOptions`, which keeps `baudRate` between 300 and 4,000,000.
 */
export interface ModemRoadOptions {
  readonly path: string;
  readonly baudRate: number;
  /**
   * 4 to 8 digits, kept as text so that leading zeros survive: "0042" must not become 42. The key
   * is left out when no PIN was given.
   */
  readonly pin?: string;
}

/**
 * All three fields are required: `readRoadOptions` refuses the gateway road when one is missing.
 * The `url` has been through the URL parser and has lost one trailing slash.
 */
export interface GatewayRoadOptions {
  readonly url: string;
  readonly user: string;
  readonly password: string;
}

/** The Home Assistant bridge: a broker the household's shared panels are shown on over MQTT. */
export interface MqttOptions {
  /** `mqtt://host:port` or `mqtts://host:port` (the broker's certificate is always checked). */
  readonly url: string;
  /** A private authority's certificate (PEM) for an `mqtts://` broker; the system's trust store otherwise. */
  readonly ca?: string;
  /**
   * User and password are independent here: either may be given without the other, and an absent
   * one leaves its key out.
   */
  readonly user?: string;
  readonly password?: string;
  /** The code Home Assistant sends with a disarm; without it, disarm over MQTT is refused. */
  readonly code?: string;
  /**
   * One to four topic levels joined by single slashes.
   */
  readonly discoveryPrefix: string;
  /**
   * Exactly one topic level, and never the same as the first level of `discoveryPrefix`.
   */
  readonly base: string;
}

/**
 * The checked result of `parseCliOptions`. Optional fields are left out rather than set to
 * undefined, so a missing key means the option was not given or does not apply.
 */
export interface CliOptions {
  /**
   * From 0 to 65535, both included.
   */
  readonly port: number;
  readonly mode: ServerMode;
  /**
   * From the command line this stays as typed, so a relative folder depends on the working
   * directory. From a config file it is already absolute, resolved against the file's folder.
   */
  readonly dist: string;
  /** The data folder given with --data (the SMS journal lives there); null when none was given. */
  readonly data: string | null;
  /**
   * Where the household server keeps its certificates and paired browsers, and where the management
   * options find the running server: --data, or ~/.local/share/tarnvale.
   */
  readonly householdData: string;
  /**
   * Decides which of `modem`, `gateway` and `gammuSpool` is present: the one that belongs to the
   * road, and none for the simulator.
   */
  readonly sms: SmsRoad;
  readonly modem?: ModemRoadOptions;
  readonly gateway?: GatewayRoadOptions;
  readonly gammuSpool?: string;
  /** Check the road, print what it found, and exit without serving or sending anything. */
  readonly check: boolean;
  /** Let local programs that send no Origin (scripts, command-line WebSocket clients) use the bridge. */
  readonly allowLocalTools: boolean;
  /** The address to listen on; anything but loopback is the home network and needs HTTPS. */
  readonly listen: string;
  /**
   * Present together with `tlsKey` or not at all. Both are absolute paths.
   */
  readonly tlsCert?: string;
  readonly tlsKey?: string;
  /** Whether the proxy, the update check and the connectivity report reach the real peers. */
  readonly peers: "real" | "simulated";
  /** Where the update check is forwarded with real peers: the maker's update service by default. */
  readonly updateOrigin: string;
  /** The Home Assistant bridge (household server only); off when absent. */
  readonly mqtt?: MqttOptions;
  /** A management request to the running server instead of starting one. */
  readonly manage?:
    | { readonly op: "pair"; readonly name?: string }
    | { readonly op: "clients" }
    | { readonly op: "revoke"; readonly id: string }
    | { readonly op: "use-new-authority" }
    | { readonly op: "unshare"; readonly id: string }
    | { readonly op: "shares" };
}

/** The maker's update service, where real peers forward the update check unless told otherwise. */
export const DEFAULT_UPDATE_ORIGIN = "https://update.tarnvale.com";

/** An http(s) URL without credentials, query or fragment. */
function isPlainHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (
      (url.protocol === "http:" || url.protocol === "https:") &&
      url.username === "" &&
      url.password === "" &&
      url.search === "" &&
      url.hash === ""
    );
  } catch {
    return false;
  }
}

/** Addresses that keep the server on this machine: no pairing, no HTTPS needed. */
export function isLoopbackAddress(address: string): boolean {
  return address === "localhost" || address === "::1" || address === "127.0.0.1";
}

/**
 * `help: true` marks an `error` that holds the usage text because the user asked for it, so a
 * caller can tell it from a refusal.
 */
export type CliParse =
  | { readonly ok: true; readonly options: CliOptions }
  | { readonly ok: false; readonly error: string; readonly help?: true };

export const USAGE = [
  "usage: tsx server/main.ts [options]",
  "  --port <0-65535>             port to listen on (default 8080)",
  "  --mode bridge|static         bridge: SMS through this server (default); static: in-page simulators",
  "  --dist <dir>                 the production build (default dist)",
  "  --data <dir>                 the server's data folder (the household server's default: ~/.local/share/tarnvale)",
  "  --config <file>              a JSON file with any of these options, secrets included",
  "  --sms simulator|modem|gateway-phone|gammu   the SMS road (default simulator)",
  "  --modem-path <device>        the modem's serial port, for example /dev/ttyUSB0",
  "  --modem-baud <rate>          its speed (default 115200)",
  "  --modem-pin-env <NAME>       environment variable holding the SIM PIN, if the SIM asks for one",
  "  --gateway-url <url>          the gateway phone's local server, for example http://192.0.2.5:8080",
  "  --gateway-user <user>        its user name",
  "  --gateway-password-env <NAME>  environment variable holding its password",
  "  --gammu-spool <dir>          gammu-smsd's spool folder (inbox/, outbox/, sent/, error/)",
  "  --check                      check the SMS road, print what was found, and exit; sends nothing",
  "  --allow-local-tools          let local programs without an Origin header use the SMS bridge",
  "  --listen <address>           address to serve (default 127.0.0.1); any other is the home network: HTTPS and pairing",
  "  --tls-cert <file> --tls-key <file>   a certificate of your own instead of the generated one",
  "  --peers real|simulated       the module proxy, update check and connectivity (default: real with a real SMS road)",
  "  --update-origin <url>        the update service real peers forward the update check to (default https://update.tarnvale.com)",
  "  --mqtt-url mqtt://HOST:PORT  show the household's shared panels in Home Assistant through this broker (or mqtts://)",
  "  --mqtt-ca <file>             with mqtts://: the broker's private certificate authority (PEM)",
  "  --mqtt-user <user>           the broker's user name",
  "  --mqtt-password-env <NAME>   environment variable holding the broker's password",
  "  --mqtt-code-env <NAME>       environment variable holding the code Home Assistant must send to disarm",
  "  --mqtt-discovery-prefix <p>  Home Assistant's discovery prefix (default homeassistant)",
  "  --mqtt-base <name>           the first level of this server's own topics (default tarnvale)",
  "  --pair                       print a fresh pairing code of the running server",
  '  --name <name>                with --pair: the name of the browser that pairs with it ("Sara\'s phone")',
  "  --clients                    list the browsers paired with the running server",
  "  --revoke <id>                unpair one browser of the running server at once",
  "  --use-new-authority          switch to the narrow authority once every phone has installed it",
  "  --shares                     list the household's shared panels (id, name, who shared it)",
  "  --unshare <id>               stop sharing one of the household's shared panels",
  "  --no-build                   (npm start) serve the last build without building again",
].join("\n");

/**
 * These are also the type names `parseArgs` expects: `readCommandLine` passes them on unchanged.
 */
type Kind = "string" | "boolean";

/** Every option with its type; `secret` ones are read from the config file only. */
const OPTIONS: Readonly<Record<string, { kind: Kind; secret?: true }>> = {
  port: { kind: "string" },
  mode: { kind: "string" },
  dist: { kind: "string" },
  data: { kind: "string" },
  config: { kind: "string" },
  sms: { kind: "string" },
  "modem-path": { kind: "string" },
  "modem-baud": { kind: "string" },
  "modem-pin-env": { kind: "string" },
  "modem-pin": { kind: "string", secret: true },
  "gateway-url": { kind: "string" },
  "gateway-user": { kind: "string" },
  "gateway-password-env": { kind: "string" },
  "gateway-password": { kind: "string", secret: true },
  "gammu-spool": { kind: "string" },
  check: { kind: "boolean" },
  "allow-local-tools": { kind: "boolean" },
  listen: { kind: "string" },
  "tls-cert": { kind: "string" },
  "tls-key": { kind: "string" },
  peers: { kind: "string" },
  "update-origin": { kind: "string" },
  "mqtt-url": { kind: "string" },
  "mqtt-ca": { kind: "string" },
  "mqtt-user": { kind: "string" },
  "mqtt-password-env": { kind: "string" },
  "mqtt-password": { kind: "string", secret: true },
  "mqtt-code-env": { kind: "string" },
  "mqtt-code": { kind: "string", secret: true },
  "mqtt-discovery-prefix": { kind: "string" },
  "mqtt-base": { kind: "string" },
  pair: { kind: "boolean" },
  name: { kind: "string" },
  clients: { kind: "boolean" },
  revoke: { kind: "string" },
  "use-new-authority": { kind: "boolean" },
  unshare: { kind: "string" },
  shares: { kind: "boolean" },
  "no-build": { kind: "boolean" },
};

/** Options whose value is a path: in a config file they are relative to the file's folder. */
const PATH_OPTIONS = new Set(["dist", "data", "gammu-spool", "tls-cert", "tls-key", "mqtt-ca"]);

/**
 * Options by name without dashes, checked for kind but not yet for meaning. Numbers from a config
 * file are stored as text, so both sources pass through the same checks later.
 */
type Raw = Record<string, string | boolean>;
/**
 * The result of one reading step. Callers hand a failed step straight back, so the first refusal
 * found is the one the user sees.
 */
type Step<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

/**
 * Leaves `help` out, so a refusal made here is not taken for a request for the usage text.
 */
const fail = (error: string): { ok: false; error: string } => ({ ok: false, error });

/**
 * Walks the tokens in the order typed and stops at the first problem. A repeated option keeps its
 * last value: `--port 1 --port 2` gives "2". Meaning is not checked here, since the config file
 * has yet to be merged in.
 */
function readCommandLine(argv: readonly string[]): Step<Raw> | { ok: false; error: string; help: true } {
  const known = Object.fromEntries(
    Object.entries(OPTIONS).map(([name, entry]) => [name, { type: entry.kind }]),
  );
  // With `strict: false`, `parseArgs` does not throw on unknown options or missing values. It
  // reports them as tokens, and the loop below gives each its own message.
  const { tokens } = parseArgs({
    args: [...argv],
    options: known,
    strict: false,
    tokens: true,
    allowPositionals: true,
  });
  const raw: Raw = {};
  for (const token of tokens) {
    if (token.kind === "positional") {
      return fail(`unexpected argument ${JSON.stringify(token.value)}: options start with --, see --help`);
    }
    if (token.kind === "option-terminator") return fail("unexpected --: see --help for the options");
    const name = token.name;
    // Must come before the lookup in `OPTIONS`, which has neither name. Order counts: `--help
    // --bogus` prints the usage, while `--bogus --help` reports the unknown option.
    if (name === "help" || name === "h") return { ok: false, error: USAGE, help: true };
    const entry = OPTIONS[name];
    if (!entry) return fail(`unknown option ${token.rawName}: see --help for the options`);
    // The refusal names the option but leaves out the value, so the secret is not repeated in the
    // output.
    if (entry.secret) {
      return fail(
        `--${name} is not read from the command line, where others can see it: name an environment variable with --${name}-env, or put it in the --config file`,
      );
    }
    if (entry.kind === "boolean") {
      // Catches forms such as `--check=false`. The command line can therefore only switch an
      // option on; a true in the config file cannot be turned off from here.
      if (token.value !== undefined) return fail(`--${name} takes no value: write just --${name}`);
      raw[name] = true;
      continue;
    }
    const value = token.value;
    // `parseArgs` takes the next argument as the value even when it looks like an option. For
    // `--port --check` the value would be "--check", so it is refused instead of swallowing the
    // second option. The inline form `--name=--x` states its value plainly and passes.
    if (value === undefined || value === "" || (!token.inlineValue && value.startsWith("--"))) {
      return fail(`--${name} needs a value: write --${name} <value>, see --help`);
    }
    raw[name] = value;
  }
  return { ok: true, value: raw };
}

/**
 * Gives the same shape as `readCommandLine`, so the two can be merged. Secret options are accepted
 * here, and the first bad entry refuses the whole file.
 */
function readConfigFile(file: string): Step<Raw> {
  const path = resolve(file);
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (e) {
    // ENOENT gets words of its own; another failure shows its code, such as EACCES for a file this
    // user may not read.
    const code = (e as NodeJS.ErrnoException).code;
    return fail(
      `--config ${file}: ${code === "ENOENT" ? "no such file" : `cannot be read (${code ?? "error"})`}; give the path of a JSON file`,
    );
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Keep the parser's own message out of this text: it can quote a piece of the file, which may
    // hold a secret.
    return fail(`--config ${file}: not valid JSON; write one object such as {"sms": "modem"}`);
  }
  // `typeof` gives "object" for null and for arrays too, so both need a test of their own before
  // the entries are read as options.
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    return fail(`--config ${file}: must hold one JSON object of options, such as {"sms": "modem"}`);
  }
  const raw: Raw = {};
  for (const [name, value] of Object.entries(parsed)) {
    const entry = OPTIONS[name];
    // `config` is refused inside the file, so one config file cannot lead to another.
    if (!entry || name === "config") return fail(`--config ${file}: unknown option "${name}"; see --help`);
    if (entry.kind === "boolean") {
      if (typeof value !== "boolean") return fail(`--config ${file}: "${name}" must be true or false`);
      // A false is stored as it is. Later code compares with `=== true`, so false means the same
      // as leaving the option out.
      raw[name] = value;
    } else if (typeof value === "string" && value !== "") {
      // Resolved against the file's folder, not the working directory: "data": "store" in
      // /etc/app/conf.json becomes /etc/app/store. An absolute path stays as it is, and the later
      // `resolve` calls do not change the result.
      raw[name] = PATH_OPTIONS.has(name) ? resolve(dirname(path), value) : value;
    } else if (typeof value === "number" && (name === "port" || name === "modem-baud")) {
      // Only these two may be JSON numbers: 8080 becomes "8080" and meets the same pattern as
      // typed text. A PIN or code written as a number falls through to the refusal below, so it
      // must be quoted.
      raw[name] = String(value);
    } else {
      // Names the option but not the value, which could be a secret of the wrong type.
      return fail(`--config ${file}: "${name}" must be a non-empty text`);
    }
  }
  return { ok: true, value: raw };
}

/** A secret from the config file, or from the environment variable that `<name>-env` names. */
function secret(raw: Raw, name: string, env: NodeJS.ProcessEnv): Step<string | undefined> {
  // The variable is looked at first, so it wins when the file holds the secret as well. If it is
  // named but unset, that is an error, not a fall back to the file's value.
  const variable = raw[`${name}-env`];
  if (typeof variable === "string") {
    // Someone may put the secret itself where the variable's name belongs. `--modem-pin-env 1234`
    // fails here, as a name cannot start with a digit, and the message does not repeat what was
    // given.
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(variable)) {
      return fail(`--${name}-env needs the name of an environment variable, such as TARNVALE_SECRET`);
    }
    const value = env[variable];
    if (value === undefined || value === "") {
      return fail(
        `--${name}-env names ${variable}, which is not set: export ${variable} before starting the server`,
      );
    }
    return { ok: true, value };
  }
  const inFile = raw[name];
  // Undefined means that neither source gave the secret. The caller decides whether that is an
  // error: it is for the gateway's password, but not for the SIM PIN.
  return { ok: true, value: typeof inFile === "string" ? inFile : undefined };
}

/**
 * Gives undefined for a missing option and for a boolean one, so callers can add a default with
 * `??`.
 */
function text(raw: Raw, name: string): string | undefined {
  const value = raw[name];
  return typeof value === "string" ? value : undefined;
}

function defaultDataDir(env: NodeJS.ProcessEnv): string {
  // An XDG_DATA_HOME that is set and not empty replaces ~/.local/share: with /srv/data the folder
  // is /srv/data/tarnvale.
  const base =
    env.XDG_DATA_HOME && env.XDG_DATA_HOME !== "" ? env.XDG_DATA_HOME : join(homedir(), ".local", "share");
  return join(base, "tarnvale");
}

/**
 * Returns only the fields of the chosen road, which `parseCliOptions` spreads into its result.
 * `sms` must already be one of `SMS_ROADS`.
 */
function readRoadOptions(raw: Raw, sms: SmsRoad, env: NodeJS.ProcessEnv): Step<Partial<CliOptions>> {
  const strays: Record<SmsRoad, readonly string[]> = {
    simulator: [],
    modem: ["modem-path", "modem-baud", "modem-pin-env", "modem-pin"],
    "gateway-phone": ["gateway-url", "gateway-user", "gateway-password-env", "gateway-password"],
    gammu: ["gammu-spool"],
  };
  // Options of a road that is not in use are refused rather than ignored: `--sms gammu
  // --modem-path /dev/ttyUSB0` names the modem road in its error. `raw` is already merged here, so
  // options from the config file count as well.
  for (const [road, names] of Object.entries(strays)) {
    if (road === sms) continue;
    const stray = names.find((n) => raw[n] !== undefined);
    if (stray) return fail(`--${stray} belongs to --sms ${road}; add --sms ${road} or remove --${stray}`);
  }
  if (sms === "modem") {
    const path = text(raw, "modem-path");
    if (!path)
      return fail("--sms modem needs --modem-path, the modem's serial port (for example /dev/ttyUSB0)");
    const baudText = text(raw, "modem-baud") ?? "115200";
    const baudRate = Number(baudText);
    // The pattern comes first because `Number` alone would also take "1e5" or "0x960". The range
    // then narrows it: "250" matches the pattern but is below 300.
    if (!/^\d{3,7}$/.test(baudText) || baudRate < 300 || baudRate > 4_000_000) {
      return fail("--modem-baud must be a serial speed such as 9600 or 115200");
    }
    const pin = secret(raw, "modem-pin", env);
    if (!pin.ok) return pin;
    // The message says where the PIN comes from without showing it.
    if (pin.value !== undefined && !/^\d{4,8}$/.test(pin.value)) {
      return fail("the SIM PIN (from --modem-pin-env or the config file) must be 4 to 8 digits");
    }
    return {
      ok: true,
      value: { modem: { path, baudRate, ...(pin.value === undefined ? {} : { pin: pin.value }) } },
    };
  }
  if (sms === "gateway-phone") {
    const url = text(raw, "gateway-url");
    if (!url)
      return fail("--sms gateway-phone needs --gateway-url, the phone's local server (http://<phone>:8080)");
    let parsed: URL | null = null;
    try {
      parsed = new URL(url);
    } catch {
      parsed = null;
    }
    // `URL` accepts many schemes, so http and https are tested here. A user name belongs in
    // --gateway-user.
    if (!parsed || (parsed.protocol !== "http:" && parsed.protocol !== "https:") || parsed.username !== "") {
      return fail(
        "--gateway-url must be an http:// or https:// address without a user name, such as http://192.0.2.5:8080",
      );
    }
    const user = text(raw, "gateway-user");
    if (!user) return fail("--sms gateway-phone needs --gateway-user, the user name the gateway app shows");
    const password = secret(raw, "gateway-password", env);
    if (!password.ok) return password;
    // Unlike the modem's PIN, this password is required, so undefined is refused.
    if (password.value === undefined) {
      return fail(
        "--sms gateway-phone needs the gateway's password: name an environment variable with --gateway-password-env, or put gateway-password in the --config file",
      );
    }
    return {
      ok: true,
      value: { gateway: { url: parsed.href.replace(/\/$/, ""), user, password: password.value } },
    };
  }
  if (sms === "gammu") {
    const spool = text(raw, "gammu-spool");
    if (!spool)
      return fail(
        "--sms gammu needs --gammu-spool, gammu-smsd's spool folder (for example /var/spool/gammu)",
      );
    // A relative folder from the command line is taken from the working directory.
    return { ok: true, value: { gammuSpool: resolve(spool) } };
  }
  return { ok: true, value: {} };
}

/**
 * The options that make no sense without --mqtt-url, which is left out on purpose of the check. A
 * new MQTT option must be added here too, or it would be ignored silently when no broker is given.
 */
const MQTT_OPTIONS = [
  "mqtt-ca",
  "mqtt-user",
  "mqtt-password-env",
  "mqtt-password",
  "mqtt-code-env",
  "mqtt-code",
  "mqtt-discovery-prefix",
  "mqtt-base",
];

/** The Home Assistant bridge's options; undefined when it is off (no --mqtt-url). */
function readMqttOptions(
  raw: Raw,
  env: NodeJS.ProcessEnv,
  household: boolean,
): Step<MqttOptions | undefined> {
  const urlText = text(raw, "mqtt-url");
  if (urlText === undefined) {
    // With no broker the bridge is off, but a leftover such as `--mqtt-user` is refused, so a
    // forgotten --mqtt-url does not go unnoticed.
    const stray = MQTT_OPTIONS.find((n) => raw[n] !== undefined);
    return stray === undefined
      ? { ok: true, value: undefined }
      : fail(`--${stray} goes with --mqtt-url, the broker to show the shared panels on`);
  }
  // The caller works out `household`: a listen address that is not loopback, together with bridge
  // mode.
  if (!household) {
    return fail(
      "--mqtt-url needs the household server (--listen <address>): Home Assistant is shown the household's shared panels, which only it keeps",
    );
  }
  let url: URL | null;
  try {
    url = new URL(urlText);
  } catch {
    url = null;
  }
  const plain =
    url !== null &&
    (url.protocol === "mqtt:" || url.protocol === "mqtts:") &&
    url.hostname !== "" &&
    url.username === "" &&
    url.password === "" &&
    (url.pathname === "" || url.pathname === "/") &&
    url.search === "" &&
    url.hash === "";
  if (!url || !plain) {
    return fail(
      "--mqtt-url must be mqtt://HOST:PORT or mqtts://HOST:PORT without a user, path or query (the user goes in --mqtt-user)",
    );
  }
  const ca = text(raw, "mqtt-ca");
  if (ca !== undefined && url.protocol !== "mqtts:") {
    return fail("--mqtt-ca goes with an mqtts:// broker, whose certificate it checks");
  }
  const password = secret(raw, "mqtt-password", env);
  if (!password.ok) return password;
  const code = secret(raw, "mqtt-code", env);
  if (!code.ok) return code;
  // Checked as text, so a code such as "0042" keeps its zeros. The message leaves the code itself
  // out.
  if (code.value !== undefined && !/^[0-9]{4,16}$/.test(code.value)) {
    return fail(
      "the disarm code (from --mqtt-code-env or the config file) must be 4 to 16 digits, which Home Assistant's keypad can type",
    );
  }
  const discoveryPrefix = text(raw, "mqtt-discovery-prefix") ?? "homeassistant";
  // Allows one to four levels of 1 to 64 characters. "home/assistant" passes; "a//b", a leading or
  // trailing slash, and the MQTT wildcards + and # do not.
  if (!/^[A-Za-z0-9_-]{1,64}(\/[A-Za-z0-9_-]{1,64}){0,3}$/.test(discoveryPrefix)) {
    return fail(
      "--mqtt-discovery-prefix must be topic levels of letters, digits, _ and -, such as homeassistant",
    );
  }
  const base = text(raw, "mqtt-base") ?? "tarnvale";
  // No slash is allowed, which keeps this to one level and makes the comparison below enough.
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(base)) {
    return fail("--mqtt-base must be one topic level of letters, digits, _ and -, such as tarnvale");
  }
  // Only the first level matters: the prefix "ha/discovery" rules out the base "ha", but not
  // "discovery".
  if (base === discoveryPrefix.split("/")[0]) {
    // Its availability would be Home Assistant's own status topic.
    return fail(
      "--mqtt-base must differ from the discovery prefix's first level (Home Assistant's own topics)",
    );
  }
  const user = text(raw, "mqtt-user");
  return {
    ok: true,
    value: {
      url: `${url.protocol}//${url.host}`,
      ...(ca === undefined ? {} : { ca: resolve(ca) }),
      ...(user === undefined ? {} : { user }),
      ...(password.value === undefined ? {} : { password: password.value }),
      ...(code.value === undefined ? {} : { code: code.value }),
      discoveryPrefix,
      base,
    },
  };
}

/**
 * Reads the options. Every refusal is one line that names the option and how to put it right, and
 * never repeats a secret's value.
 */
export function parseCliOptions(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): CliParse {
  // The order of work is command line, config file, merge, then the checks, which therefore see
  // one set of options whatever their source. The first failing check decides the message.
  const line = readCommandLine(argv);
  if (!line.ok) return line;
  let raw: Raw = line.value;
  const configFile = text(raw, "config");
  if (configFile !== undefined) {
    const file = readConfigFile(configFile);
    if (!file.ok) return file;
    // The later spread wins, which is what puts the command line above the file. Swapping the two
    // would let the file override what was typed.
    raw = { ...file.value, ...raw };
  }

  const portText = text(raw, "port") ?? "8080";
  // The pattern keeps out signs, fractions and exponents. "65536" has five digits and passes it,
  // so the upper limit needs its own test.
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
    return fail("--port must be a number from 0 to 65535");
  }
  const mode = text(raw, "mode") ?? "bridge";
  if (mode !== "bridge" && mode !== "static") return fail("--mode must be bridge or static");
  const sms = text(raw, "sms") ?? "simulator";
  // The casts to `SmsRoad` further down rely on this test.
  if (!(SMS_ROADS as readonly string[]).includes(sms)) {
    return fail(`--sms must be one of ${SMS_ROADS.join(", ")}`);
  }
  if (mode === "static" && sms !== "simulator") {
    return fail(`--sms ${sms} needs --mode bridge: in static mode the app simulates its panels in the page`);
  }
  const road = readRoadOptions(raw, sms as SmsRoad, env);
  if (!road.ok) return road;

  const listen = text(raw, "listen") ?? "127.0.0.1";
  // Checks characters and length only. It does not look up whether the address belongs to this
  // machine, and IPv6 addresses are written without brackets.
  if (!/^[A-Za-z0-9.:-]{1,253}$/.test(listen)) {
    return fail("--listen must be an address of this machine, such as 192.168.1.20 or 0.0.0.0");
  }
  const tlsCert = text(raw, "tls-cert");
  const tlsKey = text(raw, "tls-key");
  // True when exactly one of the two is given. The message then names the missing one.
  if ((tlsCert === undefined) !== (tlsKey === undefined)) {
    return fail(
      tlsCert === undefined
        ? "--tls-key needs --tls-cert, the certificate it belongs to"
        : "--tls-cert needs --tls-key, its private key",
    );
  }
  // The default follows the road: the simulator gets simulated peers, so a trial run does not
  // reach real services unless `--peers real` asks for it.
  const peers = text(raw, "peers") ?? (sms === "simulator" ? "simulated" : "real");
  if (peers !== "real" && peers !== "simulated") return fail("--peers must be real or simulated");
  const updateOrigin = text(raw, "update-origin") ?? DEFAULT_UPDATE_ORIGIN;
  if (!isPlainHttpUrl(updateOrigin)) {
    return fail(
      "--update-origin must be an http:// or https:// address without a query, such as https://update.example",
    );
  }
  const mqtt = readMqttOptions(raw, env, !isLoopbackAddress(listen) && mode === "bridge");
  if (!mqtt.ok) return mqtt;
  // Counts the management requests given, from either source. A false in the config file adds
  // nothing. Two or more are refused, so the order of the choices that build `manage` below does
  // not matter.
  const manageOps = [
    raw.pair === true,
    raw.clients === true,
    text(raw, "revoke") !== undefined,
    raw["use-new-authority"] === true,
    text(raw, "unshare") !== undefined,
    raw.shares === true,
  ].filter(Boolean).length;
  if (manageOps > 1)
    return fail("--pair, --clients, --revoke, --use-new-authority, --shares and --unshare go one at a time");
  const unshare = text(raw, "unshare");
  // Uses the imported pattern, so the command line accepts the same ids as the other users of
  // `SHARE_ID`.
  if (unshare !== undefined && !SHARE_ID.test(unshare)) {
    return fail("--unshare needs a shared panel's id (16 letters and digits)");
  }
  const revoke = text(raw, "revoke");
  // Lower-case hexadecimal only: "0a1b2c3d" passes, "0A1B2C3D" does not.
  if (revoke !== undefined && !/^[0-9a-f]{8}$/.test(revoke)) {
    return fail("--revoke needs a paired browser's id as --clients lists it (8 letters and digits)");
  }
  const rawName = text(raw, "name");
  if (rawName !== undefined && raw.pair !== true)
    return fail("--name goes with --pair, to name the browser it pairs");
  // A name with nothing left after cleaning is refused on the next line, while undefined means
  // that --name was not given.
  const name = rawName === undefined ? undefined : cleanClientName(rawName);
  if (name === "") return fail('--name needs a name, such as "Sara\'s phone"');
  // Measures the name as typed, without outer spaces, and not the cleaned one. Spreading counts
  // code points, so an emoji made of one code point counts once, where `length` would give 2.
  if (rawName !== undefined && [...rawName.trim()].length > MAX_CLIENT_NAME_LENGTH) {
    return fail(`--name is at most ${MAX_CLIENT_NAME_LENGTH} characters`);
  }
  // Undefined when no management request was given; the key is then left out of the result, which
  // tells the caller to start the server.
  const manage =
    raw.pair === true
      ? ({ op: "pair", ...(name === undefined ? {} : { name }) } as const)
      : raw.clients === true
        ? ({ op: "clients" } as const)
        : revoke !== undefined
          ? ({ op: "revoke", id: revoke } as const)
          : raw["use-new-authority"] === true
            ? ({ op: "use-new-authority" } as const)
            : unshare !== undefined
              ? ({ op: "unshare", id: unshare } as const)
              : raw.shares === true
                ? ({ op: "shares" } as const)
                : undefined;

  // Reached only when every check has passed. With --data, `data` and `householdData` are the same
  // absolute path; without it, `data` is null and `householdData` is the default folder.
  return {
    ok: true,
    options: {
      port: Number(portText),
      mode,
      dist: text(raw, "dist") ?? "dist",
      data: text(raw, "data") === undefined ? null : resolve(text(raw, "data")!),
      householdData: resolve(text(raw, "data") ?? defaultDataDir(env)),
      sms: sms as SmsRoad,
      ...road.value,
      check: raw.check === true,
      allowLocalTools: raw["allow-local-tools"] === true,
      listen,
      ...(tlsCert === undefined ? {} : { tlsCert: resolve(tlsCert) }),
      ...(tlsKey === undefined ? {} : { tlsKey: resolve(tlsKey) }),
      peers,
      updateOrigin,
      ...(mqtt.value === undefined ? {} : { mqtt: mqtt.value }),
      ...(manage === undefined ? {} : { manage }),
    },
  };
}

/**
 * A warning when the config file holds a secret and other users of the machine may read it; null when
 * it is fine (or there is no file).
 */
export function configFileWarning(argv: readonly string[]): string | null {
  // Reads the command line and the file again on its own, so it needs nothing from
  // `parseCliOptions`. A command line that cannot be read gives no warning here.
  const line = readCommandLine(argv);
  const file = line.ok ? text(line.value, "config") : undefined;
  if (file === undefined) return null;
  try {
    const raw = JSON.parse(readFileSync(resolve(file), "utf8")) as Record<string, unknown>;
    // Only options marked `secret` count. A file that merely names environment variables, with
    // `modem-pin-env` for example, gives no warning.
    const holdsSecret = Object.keys(raw).some((name) => OPTIONS[name]?.secret);
    // The mask keeps the permission bits of the group and of others. Mode 644 leaves 044 and
    // warns; mode 600 leaves 0 and does not. Any of those bits is enough, not just the read ones.
    if (holdsSecret && (statSync(resolve(file)).mode & 0o077) !== 0) {
      return `warning: ${file} holds a secret and other users can read it; run chmod 600 ${file}`;
    }
  } catch {
    // parseCliOptions has already reported what is wrong with the file.
  }
  return null;
}
