// The modem road's two figures, each beside a peer measured in the same run:
//  1. incoming long replies parsed and joined per second (the engine's PDU reading and part joining),
//     beside plain hex decoding of the same PDUs' bytes into text, and beside JSON.parse of the same
//     messages written as JSON;
//  2. the server's added latency from a `send` frame on the bridge's WebSocket to the modem command's
//     bytes arriving at the far end of a socat pseudo-terminal pair, beside a direct write of the same
//     bytes to the same pseudo-terminal.
import { execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { SerialPort } from "serialport";
import WebSocket from "ws";
import { createAppServer } from "../../server/app_server";
import { createModemDriver } from "../../server/sms_drivers/modem";
import { PartJoiner, decodePdu } from "../../src/modem_engine";
import { FakeModem } from "../../src/modem_engine/test_support/fake_modem";
import { longDeliverPdus } from "../../src/modem_engine/test_support/pdu_fixtures";

const STATUS =
  "You Are Admin. All Zone Are Arm. Line:Connect. Power:ON. Battery:Full. GSM:خیلی قوی. Move:Normal. Speaker:Connect. Ver:U4.6";

/**
 * Counts what whole calls of `run` return and divides by the time they really took, so the overrun
 * past `minMs` is not lost. With calls of 300 ms that return 500 each, the loop starts a call at
 * 0, 300, 600 and 900 ms and ends at 1,200: 2,000 units, about 1,667 per second.
 */
function perSecond(run: () => number, minMs = 1_000): number {
  run(); // warm up
  let count = 0;
  const start = performance.now();
  while (performance.now() - start < minMs) count += run();
  return (count * 1_000) / (performance.now() - start);
}

// ---- 1. parsing and joining -----------------------------------------------------------------

const MESSAGES = 500;
/**
 * The third argument wraps at 256, so message 256 gets 0 again just as message 0 did; their sender
 * numbers still differ. Odd messages take the `wide` form, so both forms are measured in equal
 * numbers.
 */
const batches = Array.from({ length: MESSAGES }, (_, i) =>
  longDeliverPdus(`+98912${String(1_000_000 + i)}`, STATUS, i % 256, { wide: i % 2 === 1 }),
);
const pdus = batches.flat();
const asJson = batches.map((parts, i) =>
  JSON.stringify(parts.map((_, seq) => ({ from: `+98912${1_000_000 + i}`, ref: i, seq, text: STATUS }))),
);

/**
 * Starts with an empty joiner each time, because every call feeds the same PDUs and parts left
 * from an earlier call would mix with them. The result counts completed messages, not PDUs.
 */
const engineRate = perSecond(() => {
  const joiner = new PartJoiner(120_000);
  let joined = 0;
  for (const pdu of pdus) {
    const d = decodePdu(pdu);
    if (d.kind !== "deliver" || !d.concat) continue;
    if (joiner.add({ sender: d.sender, concat: d.concat, text: d.text, sentAt: d.sentAt, places: [] }, 0))
      joined++;
  }
  return joined;
});

/**
 * Not `fatal`, so PDU bytes that are no text decode to odd characters instead of throwing; only
 * the result's length is looked at.
 */
const utf16 = new TextDecoder("utf-16be");
const hexRate = perSecond(() => {
  let n = 0;
  for (const pdu of pdus) {
    const bytes = new Uint8Array(pdu.length / 2);
    for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(pdu.substr(i * 2, 2), 16);
    n += utf16.decode(bytes).length > 0 ? 1 : 0;
  }
  // Two PDUs make one message, so halving gives the same unit as the other rates: 1,000 PDUs count
  // as 500.
  return n / 2;
});

const jsonRate = perSecond(() => {
  let n = 0;
  for (const text of asJson) n += (JSON.parse(text) as unknown[]).length > 0 ? 1 : 0;
  return n;
});

console.log(`long replies (2 UCS-2 parts each) parsed and joined: ${Math.round(engineRate)} /s`);
console.log(`  peer: plain hex decoding of the same PDUs:            ${Math.round(hexRate)} /s`);
console.log(`  peer: JSON.parse of the same messages as JSON:        ${Math.round(jsonRate)} /s`);

// ---- 2. send latency --------------------------------------------------------------------------

function haveSocat(): boolean {
  try {
    execFileSync("sh", ["-c", "command -v socat"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With 200 values, p 50 reads index 100 and p 95 index 190; the `Math.min` keeps p 100 on the
  // last one. An empty list would give undefined despite the `!`.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

const fmt = (values: number[]) =>
  `median ${percentile(values, 50).toFixed(2)} ms, p95 ${percentile(values, 95).toFixed(2)} ms`;

async function latency(): Promise<void> {
  if (!haveSocat()) {
    console.log("send latency: skipped (socat is not installed)");
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), "tarnvale-bench-modem-"));
  const host = join(dir, "host");
  const device = join(dir, "device");
  const socat = spawn("socat", [`pty,raw,echo=0,link=${host}`, `pty,raw,echo=0,link=${device}`], {
    stdio: "ignore",
  });
  try {
    for (let i = 0; i < 100 && !(existsSync(host) && existsSync(device)); i++) {
      await new Promise((done) => setTimeout(done, 50));
    }
    const devicePort = new SerialPort({ path: device, baudRate: 115200 });
    await new Promise<void>((done) => devicePort.once("open", () => done()));
    let arrived: (() => void) | null = null;
    const fake = new FakeModem((bytes) => devicePort.write(Buffer.from(bytes)), { echo: false });
    let seen = "";
    devicePort.on("data", (data: Buffer) => {
      // The fake modem handles the bytes before the arrival is signalled, so its time is part of
      // both figures alike.
      fake.fromHost(new Uint8Array(data));
      seen += data.toString("latin1");
      // A command may come in several chunks, so the text is gathered until the marker is
      // complete, then cleared so that one command ends one round.
      if (seen.includes("AT+CMGS=")) {
        seen = "";
        arrived?.();
      }
      // Keeps the text short; the last 64 characters are more than the marker's 8, so a marker
      // split between chunks is still found.
      if (seen.length > 4096) seen = seen.slice(-64);
    });

    const ROUNDS = 200;
    const driver = createModemDriver({ path: host, baudRate: 115200 }, { log: () => {} });
    const app = createAppServer({
      mode: "bridge",
      distDir: resolve("dist"),
      smsDriver: driver,
      heartbeatMs: 0,
    });
    const port = await app.listen(0);
    for (let i = 0; i < 200 && !driver.status().ready; i++) await new Promise((d) => setTimeout(d, 50));
    if (!driver.status().ready) throw new Error("the modem road did not get ready");
    const ws = new WebSocket(`ws://localhost:${port}/sms`, { origin: `http://localhost:${port}` });
    const frames: string[] = [];
    ws.on("message", (m) => frames.push(m.toString()));
    await new Promise<void>((done) => ws.once("open", () => done()));
    const viaServer: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const sent = new Promise<void>((done) => (arrived = done));
      const t0 = performance.now();
      ws.send(JSON.stringify({ type: "send", id: `b${i}`, to: ["09121234567"], body: "*269473*00#" }));
      await sent;
      viaServer.push(performance.now() - t0);
      // Let the exchange finish before the next round.
      for (let k = 0; k < 100 && !frames.some((f) => f.includes(`"b${i}"`)); k++) {
        // The quotes in the search keep round 1's `b1` from matching `b10`. The wait ends at the
        // first frame with the id, or after 100 pauses.
        await new Promise((d) => setTimeout(d, 2));
      }
    }
    ws.close();
    // The server ends before the same path is opened again below, so its traffic is not mixed into
    // the direct writes.
    await app.close();

    const hostPort = new SerialPort({ path: host, baudRate: 115200 });
    await new Promise<void>((done) => hostPort.once("open", () => done()));
    const direct: number[] = [];
    const command = Buffer.from("AT+CMGS=25\r");
    for (let i = 0; i < ROUNDS; i++) {
      const sent = new Promise<void>((done) => (arrived = done));
      const t0 = performance.now();
      hostPort.write(command);
      await sent;
      direct.push(performance.now() - t0);
      // Leave the fake modem's text entry again.
      hostPort.write(Buffer.from("\u001b"));
      await new Promise((d) => setTimeout(d, 2));
    }
    await new Promise<void>((done) => hostPort.close(() => done()));
    await new Promise<void>((done) => devicePort.close(() => done()));
    console.log(`send frame to modem command on the port (through the server): ${fmt(viaServer)}`);
    console.log(`  peer: a direct write of the same command to the same port:   ${fmt(direct)}`);
  } finally {
    // Also runs when the driver never got ready, so a failed run still stops socat and removes the
    // folder.
    socat.kill("SIGTERM");
    rmSync(dir, { recursive: true, force: true });
  }
}

await latency();
// Ends the process even if some handle is still open; an error from `latency` rejects the await
// first and ends it with a failure status.
process.exit(0);
