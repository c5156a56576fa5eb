/*
 * Checks the binary form of the stored device records by encoding and decoding them through one
 * registry that all the tests share. Whole records go through encodeValue and decodeValue to show
 * that nothing is lost or misplaced. Input that the codecs do not write themselves, such as
 * missing or unknown fields, wrong types and malformed lists, is built byte by byte with
 * partialDevice and sparseList and then decoded. Those helpers repeat the stored layout by hand,
 * so a change of layout has to be made in them too.
 */
import { describe, expect, it } from "vitest";
import { CodecRegistry } from "@/core/store/codec_registry";
import { RecordDecodeError } from "@/core/store/store_errors";
import { decodeValue, encodeValue, ValueWriter } from "@/core/store/value_encoding";
import { DeviceConfigEntity } from "@/panel/models/device_config_entity";
import {
  emptyItem,
  ItemEntities,
  SmartConnectionType,
} from "@/features/feature_devices/domain/entities/device_entities";
import { DeviceModel } from "./device_model";
import { ItemModel } from "./item_model";
import { OperatorImageModel } from "./operator_image_model";
import {
  deviceConfigFieldOrder,
  deviceStoreCodecs,
  itemModelCodec,
  operatorImageModelCodec,
  RecordTypeIds,
} from "./record_codecs";

const codecs = new CodecRegistry();
for (const c of deviceStoreCodecs) codecs.register(c);
// The operator image codec is not among the device store's codecs, so the image test at the end
// needs it registered here.
codecs.register(operatorImageModelCodec);

/** Writes a device record holding only the given fields (number → value writer). */
function partialDevice(fields: Array<[number, (w: ValueWriter) => void]>): Uint8Array {
  // The body gets its own writer because its byte length has to be written before it.
  const w = new ValueWriter(codecs);
  const body = new ValueWriter(codecs);
  body.byte(fields.length);
  for (const [no, write] of fields) {
    body.byte(no);
    write(body);
  }
  const bytes = body.finish();
  // Record tag 9, then type id 0 for a device, then the length. With the single field 0 set to
  // "id-1" the body takes 8 bytes: the count, the field number, a text tag, a text length and four
  // letters. The result starts 9, 0, 8.
  w.byte(9);
  w.byte(0);
  w.varUint(bytes.length);
  w.raw(bytes);
  return w.finish();
}

describe("record codecs", () => {
  it("round-trips a full device, its configuration flags (reserved included) and its connection type", () => {
    const d = new DeviceModel({
      id: "x",
      deviceName: "Villa",
      hilightColor: 0xffffffff,
      roleCode: 2012,
      isSelected: true,
      connectionType: SmartConnectionType.wifi,
      deviceConfig: new DeviceConfigEntity({ smartOutput: false, reserved: false }),
      remoteNames: [new ItemModel({ leftText: "Car", password: "1" }), new ItemModel()],
    });
    const back = decodeValue(encodeValue(d, codecs), codecs) as DeviceModel;
    expect(back).toBeInstanceOf(DeviceModel);
    // toJson leaves out the configuration and connection type, so the checks below compare those
    // separately.
    expect(back.toJson()).toEqual(d.toJson());
    expect(back.deviceConfig.sameFlags(d.deviceConfig)).toBe(true);
    expect([back.deviceConfig.smartOutput, back.deviceConfig.reserved]).toEqual([false, false]);
    expect(back.connectionType).toBe("wifi");
    expect(back.remoteNames[1]!.leftText).toBeUndefined();
  });

  it("reads every field of a device back into its own place", () => {
    const fields: Record<string, unknown> = {};
    let n = 1;
    // Walking a default device picks up new fields without a change here. Texts and lists carry
    // their field's name and numbers count up from 1, so two of them swapped by the codec show up
    // as a mismatch.
    for (const [name, value] of Object.entries(new DeviceModel())) {
      if (typeof value === "string") fields[name] = `${name} text`;
      else if (typeof value === "number") fields[name] = n++;
      else if (typeof value === "boolean") fields[name] = true;
      else if (Array.isArray(value)) fields[name] = [new ItemModel({ leftText: name })];
    }
    // The explicit values must follow the spread. The connection type is a string as well, and a
    // made-up text from the loop would be stored as sms and fail the comparison.
    const d = new DeviceModel({
      ...fields,
      deviceConfig: new DeviceConfigEntity({ chargeSim: false }),
      connectionType: SmartConnectionType.wifi,
    });
    const back = decodeValue(encodeValue(d, codecs), codecs) as DeviceModel;
    for (const name of Object.keys(fields)) {
      // The expected value comes from the device, not from the fields object, so the overrides
      // above are respected. Decoding builds new items, so lists are compared by the text of their
      // first item.
      const [want, got] = [d[name as keyof DeviceModel], back[name as keyof DeviceModel]];
      if (Array.isArray(want)) expect((got as ItemModel[])[0]!.leftText, name).toBe(name);
      else expect(got, name).toBe(want);
    }
    expect(back.deviceConfig.chargeSim).toBe(false);
    expect(back.connectionType).toBe("wifi");
  });

  it("writes every field in ascending field number, with the type ids of the layout", () => {
    const bytes = encodeValue(new DeviceModel(), codecs);
    expect([bytes[0], bytes[1]]).toEqual([9, 0]); // record tag, type id 0
    // Length 15 is one byte for the count, two for each of the five null fields, and four for
    // field 1: its number, the text tag, the length 1 and the letter 97.
    const item = encodeValue(new ItemModel({ leftText: "a" }), codecs);
    // tag, type 1, length, 6 fields: 0 null, 1 "a", 2..5 null
    expect([...item]).toEqual([9, 1, 15, 6, 0, 0, 1, 5, 1, 97, 2, 0, 3, 0, 4, 0, 5, 0]);
    const config = encodeValue(new DeviceConfigEntity({ messages: false }), codecs);
    // Index 2 holds the record's length, so the flag count is at index 3.
    expect([config[0], config[1], config[3]]).toEqual([9, 3, deviceConfigFieldOrder.length]);
    // Stored flags are known only by number. Moving the reserved flag would make existing records
    // read back under the wrong names.
    expect(deviceConfigFieldOrder[8]).toBe("reserved");
    expect(deviceConfigFieldOrder).toHaveLength(27);
  });

  it("defaults missing fields and skips unknown field numbers", () => {
    // Field 40 lies beyond the device's 29 fields and sits between two known ones. "Shop" arrives
    // only if the reader consumes the unknown value completely.
    const bytes = partialDevice([
      [0, (w) => w.value("id-1")],
      [40, (w) => w.value("from a later build")],
      [2, (w) => w.value("Shop")],
    ]);
    const d = decodeValue(bytes, codecs) as DeviceModel;
    expect([d.id, d.deviceName, d.isSelected, d.roleCode]).toEqual(["id-1", "Shop", false, 0]);
    expect(d.sectionsName).toHaveLength(5);
    expect(d.passwords.map((p) => p.password)).toHaveLength(5);
    expect(d.deviceConfig.sameFlags(new DeviceConfigEntity())).toBe(true);
    expect(d.connectionType).toBe("sms");
  });

  it.each([
    [0, "sms"],
    [1, "wifi"],
    [7, "sms"],
  ])("reads a connection-type byte of %i as %s", (byte, expected) => {
    // The raw bytes are a nested record: tag 9, type id 4, length 1 and the byte under test.
    const bytes = partialDevice([[28, (w) => w.raw(new Uint8Array([9, 4, 1, byte]))]]);
    expect((decodeValue(bytes, codecs) as DeviceModel).connectionType).toBe(expected);
  });

  it.each([
    ["a number in a text field", 2, (w: ValueWriter) => w.value(5)],
    ["a text in a list field", 15, (w: ValueWriter) => w.value("x")],
    ["a text in the configuration field", 27, (w: ValueWriter) => w.value("x")],
  ])("fails to decode %s", (_case, no, write) => {
    // Each value decodes well on its own; it is the check of the field's kind that refuses it.
    // Only absent or null values fall back to defaults.
    expect(() => decodeValue(partialDevice([[no, write]]), codecs)).toThrow(RecordDecodeError);
  });

  it("stores only the items that hold something, and reads every other position as the shared empty item", () => {
    const d = new DeviceModel({
      id: "x",
      remoteNames: [new ItemModel(), new ItemModel({ leftText: "Gate" }), new ItemModel({ leftText: "" })],
    });
    // A lone item far into the list shows that positions are stored, not just the order of the
    // items.
    d.smartOutDevicesName[24] = new ItemModel({ leftText: "Garden", password: "1" });
    const back = decodeValue(encodeValue(d, codecs), codecs) as DeviceModel;
    expect(back.toJson()).toEqual(d.toJson());
    expect(back.remoteNames.map((i) => i.leftText)).toEqual([undefined, "Gate", ""]);
    // toBe compares identity: an empty position must be the shared object itself, while the item
    // with the text "" counts as filled and stays separate.
    expect(back.remoteNames[0]).toBe(emptyItem);
    expect(back.remoteNames[2]).not.toBe(emptyItem);
    expect(back.smartOutDevicesName.filter((i) => i !== emptyItem)).toHaveLength(1);
    // A device with default lists: a few bytes per list (its 98 empty items alone took 1,568 bytes).
    expect(encodeValue(new DeviceModel({ id: "y" }), codecs).length).toBeLessThan(400);
  });

  it("reads lists stored with every item, empty ones as the shared empty item", () => {
    const w = new ValueWriter(codecs);
    // recordList writes each item, the empty one included, which is the whole-list form that the
    // device codec still reads. Field 20 is remoteNames.
    w.recordList(RecordTypeIds.itemModel, [new ItemModel(), new ItemModel({ leftText: "Car" })]);
    const whole = w.finish();
    const d = decodeValue(partialDevice([[20, (body) => body.raw(whole)]]), codecs) as DeviceModel;
    expect(d.remoteNames[0]).toBe(emptyItem);
    expect(d.remoteNames[1]).toBeInstanceOf(ItemEntities);
    expect(d.remoteNames[1]!.leftText).toBe("Car");
  });

  /** A sparse list record (type id 5) written by hand: length, count, then position/item pairs. */
  function sparseList(length: number, entries: Array<[number, unknown]>, count = entries.length) {
    // The count can be passed separately so that a test can claim more items than it writes.
    // Values that are not items are written as they are, for the wrong-type case.
    return (body: ValueWriter) => {
      const inner = new ValueWriter(codecs);
      inner.varUint(length);
      inner.varUint(count);
      for (const [position, value] of entries) {
        inner.varUint(position);
        if (value instanceof ItemModel) inner.record(itemModelCodec, value);
        else inner.value(value);
      }
      const bytes = inner.finish();
      body.byte(9);
      body.byte(RecordTypeIds.itemList);
      body.varUint(bytes.length);
      body.raw(bytes);
    };
  }
  const item = new ItemModel({ leftText: "a" });

  // Positions must rise strictly and stay below the length, so 5 is refused in a list of 5. The
  // count may not exceed the length, and a length above 4096 is refused before an array of that
  // size is created.
  it.each([
    [
      "positions out of order",
      sparseList(5, [
        [3, item],
        [1, item],
      ]),
    ],
    [
      "a repeated position",
      sparseList(5, [
        [1, item],
        [1, item],
      ]),
    ],
    ["a position past the end", sparseList(5, [[5, item]])],
    ["more items than positions", sparseList(1, [[0, item]], 2)],
    ["an absurd length", sparseList(1_000_000, [])],
    ["a value that is not an item", sparseList(5, [[0, "text"]])],
  ])("refuses a sparse item list with %s", (_case, write) => {
    expect(() => decodeValue(partialDevice([[15, write]]), codecs)).toThrow(RecordDecodeError);
  });

  it("gives a sparse list of length 0 the default list", () => {
    // The codec itself returns an empty array here; the five default positions come from the
    // device's constructor.
    const d = decodeValue(partialDevice([[15, sparseList(0, [])]]), codecs) as DeviceModel;
    expect(d.sectionsName).toHaveLength(5);
  });

  it("round-trips an operator image", () => {
    const back = decodeValue(encodeValue(new OperatorImageModel({ imagePath: "a/b.png" }), codecs), codecs);
    expect((back as OperatorImageModel).imagePath).toBe("a/b.png");
  });
});
