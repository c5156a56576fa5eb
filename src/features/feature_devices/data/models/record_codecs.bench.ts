import { bench, describe } from "vitest";
import { CodecRegistry } from "@/core/store/codec_registry";
import { decodeValue, encodeValue } from "@/core/store/value_encoding";
import { benchDevices } from "@/features/feature_devices/test_support/bench_devices";
import { DeviceModel } from "./device_model";
import { deviceStoreCodecs } from "./record_codecs";

// 1,000 devices, each stored as one box value. The peer: the same records as plain JSON (their own
// fields, one JSON text per device, as a JSON store would keep them) through JSON.stringify and
// JSON.parse. A second peer, labelled as such: the backup form (toJson), which is far larger.
const codecs = new CodecRegistry();
for (const c of deviceStoreCodecs) codecs.register(c);
const devices = benchDevices(1000);
const encoded = devices.map((d) => encodeValue(d, codecs));
/** The record's own fields as plain data, items included: what a JSON store would keep per device. */
const plainRecords = devices.map((d) => JSON.parse(JSON.stringify(d)) as unknown);
const plainTexts = plainRecords.map((r) => JSON.stringify(r));
const plainBytes = plainTexts.reduce((n, t) => n + t.length, 0);
const jsonForms = devices.map((d) => d.toJson());
const jsonText = JSON.stringify(jsonForms);
const bytes = encoded.reduce((n, e) => n + e.length, 0);
const sink = { value: 0 };

console.log(
  `1,000 devices: record codec ${(bytes / 1024).toFixed(0)} KiB, plain JSON records ${(plainBytes / 1024).toFixed(0)} KiB, backup form ${(jsonText.length / 1024).toFixed(0)} KiB`,
);

// The verdict against JSON.parse, in Chromium and interleaved, is scripts/bench/record_decode_chromium.ts.

describe("encode 1,000 devices", () => {
  bench("record codec (encodeValue per device)", () => {
    for (const d of devices) sink.value += encodeValue(d, codecs).length;
  });
  bench("peer: JSON.stringify of the same records as plain JSON, per device", () => {
    for (const r of plainRecords) sink.value += JSON.stringify(r).length;
  });
  bench("second peer (backup form): JSON.stringify of their toJson form", () => {
    sink.value += JSON.stringify(jsonForms).length;
  });
  bench("second peer (backup form): toJson + JSON.stringify", () => {
    sink.value += JSON.stringify(devices.map((d) => d.toJson())).length;
  });
});

describe("decode 1,000 devices", () => {
  bench("record codec (decodeValue per device, building DeviceModel records)", () => {
    for (const e of encoded) sink.value += (decodeValue(e, codecs) as DeviceModel).roleCode;
  });
  bench("peer: JSON.parse of the same records as plain JSON, per device", () => {
    for (const t of plainTexts) sink.value += (JSON.parse(t) as { roleCode: number }).roleCode;
  });
  bench("second peer (backup form): JSON.parse of their toJson form (plain objects only)", () => {
    sink.value += (JSON.parse(jsonText) as unknown[]).length;
  });
  bench("second peer (backup form): JSON.parse + fromJson (building DeviceModel records)", () => {
    for (const o of JSON.parse(jsonText) as unknown[]) sink.value += DeviceModel.fromJson(o).roleCode;
  });
});
