/*
 * Runs a `ModemEngine` over a serial port, either for as long as the server needs it or for a
 * single check. Bytes from the port go to the engine, and what the engine writes goes to the link
 * open at that moment. The driver keeps one engine across successive links: `#connect` opens a
 * link, and a close or failed open leads through `#scheduleRetry` back to `#connect`. Calling
 * `close` ends that cycle for good; the single check does not retry.
 */
import { type EngineTimers, ModemEngine, platformTimers } from "@/modem_engine";
import type {
  DeliveryReport,
  DriverSendResult,
  DriverStatus,
  IncomingListener,
  RoadCheck,
  SmsDriver,
} from "../sms_driver";
import {
  type PortLink,
  type PortOpener,
  listSerialPorts,
  openFailureReason,
  openSerialPort,
} from "./serial_link";

export interface ModemDriverDeps {
  /** Opens the port; the real serial port unless a test hands in its own. */
  readonly openPort?: PortOpener;
  /** The serial ports of the machine, for `--check` to name when the given one is missing. */
  readonly listPorts?: () => Promise<readonly { path: string; manufacturer?: string | undefined }[]>;
  readonly timers?: EngineTimers;
  readonly log?: (line: string) => void;
}

export interface ModemSettings {
  readonly path: string;
  readonly baudRate: number;
  /**
   * An empty PIN counts as none: the engine is then built without the field.
   */
  readonly pin?: string;
}

/**
 * The waits run 1, 2, 4, 8, 16 and then 30 seconds, since 16 doubled would pass the limit.
 */
const FIRST_RETRY_MS = 1_000;
const LONGEST_RETRY_MS = 30_000;

/**
 * The modem road: a `ModemEngine` on a serial port. When the port closes (the stick was pulled out)
 * the road reports itself not ready and opens the port again, waiting longer after every failure, up
 * to 30 seconds; once it is back the engine runs its start-up sequence again.
 */
export class ModemDriver implements SmsDriver {
  readonly name = "modem";
  readonly #settings: ModemSettings;
  readonly #openPort: PortOpener;
  readonly #timers: EngineTimers;
  readonly #log: (line: string) => void;
  readonly #engine: ModemEngine;
  /**
   * The link in use, null while no port is open. The port handlers compare their own link with it,
   * so late events of a replaced link are ignored.
   */
  #link: PortLink | null = null;
  #retryMs = FIRST_RETRY_MS;
  /**
   * Not null means a retry is pending; there is at most one.
   */
  #retryTimer: unknown = null;
  #closed = false;
  #lastOpenFailure = "";

  constructor(settings: ModemSettings, deps: ModemDriverDeps = {}) {
    this.#settings = settings;
    this.#openPort = deps.openPort ?? openSerialPort;
    this.#timers = deps.timers ?? platformTimers;
    this.#log = deps.log ?? ((line) => console.log(line));
    this.#engine = new ModemEngine({
      // Looks up `#link` at every write, so the same engine works on after a reconnect; bytes
      // written while no port is open are dropped.
      write: (bytes) => this.#link?.write(bytes),
      ...(settings.pin ? { pin: settings.pin } : {}),
      timers: this.#timers,
      log: this.#log,
    });
    // Not awaited: a failed open is caught inside `#connect` and shows in the status, so a missing
    // modem does not make the constructor throw.
    void this.#connect();
  }

  send(to: readonly string[], body: string): Promise<DriverSendResult> {
    return this.#engine.send(to, body);
  }

  subscribe(listener: IncomingListener): () => void {
    return this.#engine.subscribe(listener);
  }

  onDelivered(listener: (report: DeliveryReport) => void): () => void {
    return this.#engine.onDelivered(listener);
  }

  onStatus(listener: (status: DriverStatus) => void): () => void {
    return this.#engine.onStatus((status) => listener({ road: this.name, ...status }));
  }

  status(): DriverStatus {
    return { road: this.name, ...this.#engine.status() };
  }

  async close(): Promise<void> {
    // Set first, because an open still under way checks it when it finishes.
    this.#closed = true;
    if (this.#retryTimer !== null) this.#timers.clearTimeout(this.#retryTimer);
    this.#retryTimer = null;
    this.#engine.close();
    const link = this.#link;
    // Cleared before the link closes, so that its `onClose` finds another value and does not take
    // this for an unplugged modem.
    this.#link = null;
    await link?.close();
  }

  async #connect(): Promise<void> {
    if (this.#closed) return;
    const { path, baudRate } = this.#settings;
    let link: PortLink;
    try {
      link = await this.#openPort(path, baudRate, {
        onData: (bytes) => {
          if (this.#link === link) this.#engine.receive(bytes);
        },
        onClose: () => {
          if (this.#link !== link) return;
          this.#link = null;
          if (this.#closed) return;
          this.#log(`modem: ${path} closed; opening it again`);
          this.#engine.detach("modem unplugged");
          this.#retryMs = FIRST_RETRY_MS;
          this.#scheduleRetry();
        },
      });
    } catch (error) {
      if (this.#closed) return;
      const reason = openFailureReason(path, error);
      // Retries that fail for the same reason log it once; a successful open resets this.
      if (reason !== this.#lastOpenFailure) this.#log(`modem: ${reason}`);
      this.#lastOpenFailure = reason;
      this.#engine.detach(reason);
      this.#scheduleRetry();
      return;
    }
    // `close` ran during the open and found no link, so the port has to be released here.
    if (this.#closed) {
      await link.close();
      return;
    }
    // Must come before `attach`, or the engine's first writes would find no link.
    this.#link = link;
    this.#lastOpenFailure = "";
    this.#retryMs = FIRST_RETRY_MS;
    this.#log(`modem: ${path} open at ${baudRate} baud`);
    this.#engine.attach();
  }

  #scheduleRetry(): void {
    if (this.#closed || this.#retryTimer !== null) return;
    const wait = this.#retryMs;
    this.#retryMs = Math.min(this.#retryMs * 2, LONGEST_RETRY_MS);
    this.#retryTimer = this.#timers.setTimeout(() => {
      // Cleared before connecting; otherwise the guard above would block the next retry.
      this.#retryTimer = null;
      void this.#connect();
    }, wait);
  }
}

/** Opens the port, reads the modem's state without changing it, closes the port. Sends nothing. */
export async function checkModemPort(
  settings: ModemSettings,
  deps: ModemDriverDeps = {},
): Promise<RoadCheck> {
  const openPort = deps.openPort ?? openSerialPort;
  const timers = deps.timers ?? platformTimers;
  const head = `port: ${settings.path} at ${settings.baudRate} baud`;
  let link: PortLink | null = null;
  const engine = new ModemEngine({
    write: (bytes) => link?.write(bytes),
    ...(settings.pin ? { pin: settings.pin } : {}),
    timers,
    startUp: false,
  });
  try {
    link = await openPort(settings.path, settings.baudRate, {
      onData: (bytes) => engine.receive(bytes),
      onClose: () => engine.detach("modem unplugged"),
    });
  } catch (error) {
    const lines = [head, `modem: ${openFailureReason(settings.path, error)}`];
    // A failed listing reads as no ports found, so the reason for the failed open is still
    // reported.
    const found = await (deps.listPorts ?? listSerialPorts)().catch(() => []);
    lines.push(
      found.length
        ? `serial ports on this machine: ${found.map((p) => (p.manufacturer ? `${p.path} (${p.manufacturer})` : p.path)).join(", ")}`
        : "serial ports on this machine: none found",
    );
    return { ok: false, lines };
  }
  try {
    engine.attach();
    const facts = await engine.check();
    return { ok: facts.ok, lines: [head, ...facts.lines] };
  } finally {
    // Runs even when the check throws, so the port is not left held.
    engine.close();
    await link.close();
  }
}
