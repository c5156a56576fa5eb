import { bench, describe } from "vitest";
import { CodecRegistry } from "../../../../core/store/codec_registry";
import { decodeValue, encodeValue } from "../../../../core/store/value_encoding";
import { benchDevices } from "../../test_support/bench_devices";
import { DeviceModel } from "./device_model";
import { deviceStoreCodecs } from "./record_codecs";

// 1,000 devices, each stored as one box value. Peers: the same devices' JSON form (the backup form)
// through JSON.stringify / JSON.parse, with and without building the records.
const codecs = new CodecRegistry();
for (const c of deviceStoreCodecs) codecs.register(c);
const devices = benchDevices(1000);
const encoded = devices.map((d) => encodeValue(d, codecs));
const jsonForms = devices.map((d) => d.toJson());
const jsonText = JSON.stringify(jsonForms);
const bytes = encoded.reduce((n, e) => n + e.length, 0);
const sink = { value: 0 };

console.log(
  `1,000 devices: record codec ${(bytes / 1024).toFixed(0)} KiB, JSON form ${(jsonText.length / 1024).toFixed(0)} KiB`,
);

describe("encode 1,000 devices", () => {
  bench("record codec (encodeValue per device)", () => {
    for (const d of devices) sink.value += encodeValue(d, codecs).length;
  });
  bench("JSON.stringify of their JSON form", () => {
    sink.value += JSON.stringify(jsonForms).length;
  });
  bench("toJson + JSON.stringify", () => {
    sink.value += JSON.stringify(devices.map((d) => d.toJson())).length;
  });
});

describe("decode 1,000 devices", () => {
  bench("record codec (decodeValue per device, building DeviceModel records)", () => {
    for (const e of encoded) sink.value += (decodeValue(e, codecs) as DeviceModel).roleCode;
  });
  bench("JSON.parse of their JSON form (plain objects only)", () => {
    sink.value += (JSON.parse(jsonText) as unknown[]).length;
  });
  bench("JSON.parse + fromJson (building DeviceModel records)", () => {
    for (const o of JSON.parse(jsonText) as unknown[]) sink.value += DeviceModel.fromJson(o).roleCode;
  });
});
