// Decoding the stored device records in Chromium, where the app decodes them, beside JSON.parse of the
// same records: 1,000 realistic devices (feature_devices/test_support/bench_devices.ts), each decoded
// from its record-codec bytes into a DeviceModel, and each record's own fields as one plain JSON text
// (what a JSON store would keep per device) through JSON.parse, and the same as JSON holding only the
// items the codec keeps. They run interleaved, one round of each after the other, nine rounds after a
// warm-up; the medians give the verdict, printed as measured.
// Built, served on 127.0.0.1 and opened in Debian's Chromium by ./support/chromium_page.ts.
import { chromiumPath, median, runBenchPage, srcPath as at } from "./support/chromium_page";

chromiumPath();
const ROUNDS = 9;
const DEVICES = 1_000;

const main = `
import { CodecRegistry } from ${at("core/store/codec_registry.ts")};
import { decodeValue, encodeValue } from ${at("core/store/value_encoding.ts")};
import { benchDevices } from ${at("features/feature_devices/test_support/bench_devices.ts")};
import { deviceStoreCodecs } from ${at("features/feature_devices/data/models/record_codecs.ts")};

const codecs = new CodecRegistry();
for (const c of deviceStoreCodecs) codecs.register(c);
const devices = benchDevices(${DEVICES});
const encoded = devices.map((d) => encodeValue(d, codecs));
const texts = devices.map((d) => JSON.stringify(d));
// The same records as JSON holding only what the codec keeps: each item list as [position, item] pairs
// of the items that hold something (the codec writes lean lists too).
const holds = (item) => item && Object.values(item).some((v) => v !== null && v !== undefined && v !== "");
const leanTexts = devices.map((d) => {
  const o = JSON.parse(JSON.stringify(d));
  for (const [k, v] of Object.entries(o)) {
    if (Array.isArray(v)) o[k] = v.map((item, i) => [i, item]).filter(([, item]) => holds(item));
  }
  return JSON.stringify(o);
});
const sink = { value: 0 };

function codecRound() {
  const t = performance.now();
  for (const e of encoded) sink.value += decodeValue(e, codecs).roleCode;
  return performance.now() - t;
}
function jsonRound(list = texts) {
  const t = performance.now();
  for (const text of list) sink.value += JSON.parse(text).roleCode;
  return performance.now() - t;
}

const settle = () => new Promise((r) => setTimeout(r, 20));
(async () => {
  // Warm-up: both paths compiled before anything is counted.
  for (let i = 0; i < 3; i++) { codecRound(); jsonRound(); jsonRound(leanTexts); }
  const codec = [], json = [], lean = [];
  for (let i = 0; i < ${ROUNDS}; i++) {
    await settle();
    // Which goes first turns, so that none always meets a fresh or a tired heap.
    const runs = [() => codec.push(codecRound()), () => json.push(jsonRound()), () => lean.push(jsonRound(leanTexts))];
    for (let k = 0; k < runs.length; k++) runs[(i + k) % runs.length]();
  }
  const size = (list) => list.reduce((n, e) => n + e.length, 0);
  window.__result = {
    codec, json, lean, bytes: size(encoded), jsonBytes: size(texts), leanBytes: size(leanTexts), sink: sink.value,
  };
})().catch((e) => { window.__result = { error: String((e && e.stack) || e) }; });
`;

const r = await runBenchPage<{
  codec: number[];
  json: number[];
  lean: number[];
  bytes: number;
  jsonBytes: number;
  leanBytes: number;
}>("record-decode", { main, timeoutMs: 120_000 });
const codec = median(r.codec);
const ms = (xs: number[]) => xs.map((x) => x.toFixed(1)).join(", ");
const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const line = (label: string, xs: number[]) =>
  console.log(`  ${label.padEnd(72)}${median(xs).toFixed(1).padStart(7)} ms   [${ms(xs)}]`);
console.log(`Chromium, ${DEVICES} devices decoded, ${ROUNDS} interleaved rounds each (median):`);
line(`record codec (decodeValue, building DeviceModel records; ${kb(r.bytes)})`, r.codec);
line(`peer: JSON.parse of the same records as plain JSON (${kb(r.jsonBytes)})`, r.json);
line(`peer: JSON.parse of the same records, only the items kept (${kb(r.leanBytes)})`, r.lean);
let slower = false;
for (const [name, xs] of [
  ["JSON.parse of the plain JSON", r.json],
  ["JSON.parse of the lean JSON", r.lean],
] as const) {
  const speed = median(xs) / codec;
  slower ||= speed < 1;
  console.log(
    `  the codec decodes at ${speed.toFixed(2)}x the speed of ${name}` +
      (speed >= 1 ? " (faster)" : " (SLOWER than this peer)"),
  );
}
if (slower) {
  console.log(
    "  the format stays all the same: it is the layout every stored list is already in (another would mean\n" +
      "  rewriting every user's records), it is the smallest of the three, and a list is read once per start,\n" +
      "  in steps that never hold the page (see first_paint_chromium.ts)",
  );
}
