import { describe, expect, it } from "vitest";
import { DeviceConfigEntity } from "@/panel/models/device_config_entity";
import {
  DeviceEntities,
  DeviceRootEntities,
  deviceItemListLengths,
  emptyItem,
  ItemEntities,
  SmartConnectionType,
} from "@/features/feature_devices/domain/entities/device_entities";
import { DeviceJsonFormatError } from "./device_json_error";
import { DeviceModel } from "./device_model";
import { DeviceRootModel } from "./device_root_model";
import { ItemModel, itemModelToJson } from "./item_model";

/**
 * The default password list must hold exactly these values in this order, both for an empty
 * constructor list and for JSON without the key.
 */
const factoryPasswords = ["582039", "694170", "715826", "830691", "269473"];

function sample(): DeviceModel {
  const d = new DeviceModel({
    id: "6f1c8a52-0d3e-4c5b-9a7e-2b8f4d1e9c30",
    deviceIcon: "assets/icons/home.svg",
    deviceName: "Villa",
    role: "Boss",
    phoneNumber: "09121234567",
    devicePassword: "123456",
    simCardType: "Credit",
    simCardOperator: "Op",
    chargePattern: "*141*#",
    hilightColor: 0xff112233,
    roleIcon: "assets/icons/boss.svg",
    simCardColor: 7,
    isSelected: true,
    roleCode: 2010,
    isCredit: true,
    simCardTypeCode: 2,
    operatorTypeCode: 3,
    remoteNames: [new ItemModel({ leftText: "Car" }), new ItemModel({ leftText: "گاراژ" })],
    connectionType: SmartConnectionType.wifi,
    deviceConfig: new DeviceConfigEntity({ output: false }),
  });
  // Puts a new item in the slot instead of setting fields on the old one: the slot holds the
  // shared empty item, which rejects writes.
  d.phoneBookBoss[3] = new ItemModel({ leftText: "Ana", verticalMiddleText: "09120000000" });
  d.passwords[4] = new ItemModel({ password: "123456" });
  return d;
}

describe("DeviceEntities", () => {
  it("fills empty item lists with default lists and keeps lists that are not empty", () => {
    const d = new DeviceEntities({ sectionsName: [], outDevicesName: [new ItemEntities({ leftText: "a" })] });
    expect(d.sectionsName).toHaveLength(5);
    expect(d.outDevicesName).toHaveLength(1);
    expect(d.smartOutDevicesName).toHaveLength(25);
    expect(d.passwords.map((p) => p.password)).toEqual(factoryPasswords);
    expect(d.deviceConfig.sameFlags(new DeviceConfigEntity())).toBe(true);
    // Every empty position is the one shared empty item, which cannot be changed in place.
    expect(d.sectionsName[0]).toBe(d.sectionsName[1]);
    expect(d.sectionsName[0]).toBe(emptyItem);
    // Modules run in strict mode, so the write throws TypeError instead of being silently ignored.
    // The cast only gets past the compiler.
    expect(() => {
      (emptyItem as { leftText?: string }).leftText = "x";
    }).toThrow(TypeError);
    expect(emptyItem.isEmpty).toBe(true);
  });

  // An empty leftText counts like an absent one; otherwise the second row would give "Zone 1 - "
  // with nothing after the dash.
  it.each([
    ["Zone 1", undefined, "Zone 1"],
    ["Zone 1", "", "Zone 1"],
    ["Zone 1", "Kitchen", "Zone 1 - Kitchen"],
  ])("getTitle(%s) with leftText %s gives %s", (title, leftText, expected) => {
    expect(new ItemEntities({ leftText }).getTitle(title)).toBe(expected);
  });
});

describe("device JSON form", () => {
  it("reads {} with every default", () => {
    const d = DeviceModel.fromJson({});
    expect([d.id, d.deviceName, d.phoneNumber, d.role, d.chargePattern]).toEqual(["", "", "", "", ""]);
    // The one number whose default is not 0, passed to the integer reader as its own fallback.
    expect(d.hilightColor).toBe(4282535793);
    expect([d.roleCode, d.simCardColor, d.simCardTypeCode, d.operatorTypeCode]).toEqual([0, 0, 0, 0]);
    expect([d.isSelected, d.isCredit]).toEqual([false, false]);
    // The expected lengths come from the domain's own table, and the second argument of expect
    // names the list that failed.
    for (const [name, length] of Object.entries(deviceItemListLengths)) {
      expect(d[name as keyof typeof deviceItemListLengths], name).toHaveLength(length);
    }
    expect(d.passwords.map((p) => p.password)).toEqual(factoryPasswords);
    expect(d.deviceConfig.sameFlags(new DeviceConfigEntity())).toBe(true);
    expect(d.connectionType).toBe("sms");
  });

  it("nests item lists as JSON texts, keys in their fixed order", () => {
    const json = sample().toJson();
    expect(Object.keys(json).slice(0, 4)).toEqual([
      "chargePattern",
      "deviceIcon",
      "deviceName",
      "devicePassword",
    ]);
    // The list is a string inside the object, so a reader has to parse twice: once for the device,
    // once for each list.
    expect(typeof json.remoteNames).toBe("string");
    expect(Object.keys(JSON.parse(json.remoteNames)[0])).toEqual([
      "centerText",
      "id",
      "leftText",
      "password",
      "rightText",
      "verticalMiddleText",
    ]);
  });

  // Only an empty list is replaced by the 20 default positions. A list of three stays at three,
  // blank items included; it is not padded.
  it.each([
    ["[]", 20],
    [itemModelToJson([new ItemModel(), new ItemModel({ leftText: "x" }), new ItemModel()]), 3],
  ])("remoteNames %s gives %i items", (text, length) => {
    expect(DeviceModel.fromJson({ remoteNames: text }).remoteNames).toHaveLength(length);
  });

  it("round-trips every field but the configuration and the connection type", () => {
    const original = sample();
    // Goes through real text, so anything JSON cannot carry would show up as a difference.
    const back = DeviceModel.fromJson(JSON.parse(JSON.stringify(original.toJson())));
    expect(back.toJson()).toEqual(original.toJson());
    expect(back.remoteNames[1]!.leftText).toBe("گاراژ");
    expect(back.phoneBookBoss[3]!.verticalMiddleText).toBe("09120000000");
    // The sample has output false and wifi. Getting true and "sms" back proves that both were left
    // out and took their defaults.
    expect(back.deviceConfig.output).toBe(true);
    expect(back.connectionType).toBe("sms");
  });

  // Keys inside a list are built as a path: the list name, then the index, then the item key, as
  // in passwords[0].password.
  it.each([
    ["a number for a text", { deviceName: 5 }, "deviceName"],
    ["a text for an integer", { roleCode: "2010" }, "roleCode"],
    ["a fraction for an integer", { hilightColor: 1.5 }, "hilightColor"],
    ["a text for a boolean", { isSelected: "true" }, "isSelected"],
    ["an array instead of the nested text", { sectionsName: [] }, "sectionsName"],
    ["a nested text that is not JSON", { sectionsName: "[{" }, "sectionsName"],
    ["an element that is not an object", { sectionsName: "[1]" }, "sectionsName[0]"],
    ["an item text that is a number", { passwords: '[{"password":1}]' }, "passwords[0].password"],
    ["a device that is not an object", [], "device"],
  ])("rejects %s with an error naming the key", (_case, json, key) => {
    // Returns the caught error so that its class and key can both be checked. If nothing is thrown
    // the result is undefined, and the instance check fails.
    const error = (() => {
      try {
        DeviceModel.fromJson(json);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(DeviceJsonFormatError);
    expect((error as DeviceJsonFormatError).key).toBe(key);
  });

  it("accepts null for any key as absent", () => {
    const d = DeviceModel.fromJson({ deviceName: null, hilightColor: null, remoteNames: null });
    expect([d.deviceName, d.hilightColor, d.remoteNames.length]).toEqual(["", 4282535793, 20]);
  });
});

describe("device root equality", () => {
  // Only this record is selected, which is why DeviceRootModel.of picks it further down.
  const a = new DeviceModel({ id: "a", isSelected: true });
  const b = new DeviceModel({ id: "b" });

  it("compares records by identity, position by position, and the selected record", () => {
    const root = new DeviceRootEntities({ deviceList: [a, b], selectDevice: a });
    expect(root.equals(new DeviceRootEntities({ deviceList: [a, b], selectDevice: a }))).toBe(true);
    // Equal roots must give equal hash codes, even though each holds its own array.
    expect(root.hashCode()).toBe(new DeviceRootEntities({ deviceList: [a, b], selectDevice: a }).hashCode());
    expect(root.equals(new DeviceRootEntities({ deviceList: [b, a], selectDevice: a }))).toBe(false);
    expect(root.equals(new DeviceRootEntities({ deviceList: [a, b] }))).toBe(false);
    // A copy with the same contents is a different object, so the roots differ.
    expect(
      root.equals(new DeviceRootEntities({ deviceList: [DeviceModel.fromEntity(a), b], selectDevice: a })),
    ).toBe(false);
  });

  it("a model root equals only a model root; fromModel copies both fields", () => {
    const model = DeviceRootModel.of([a, b]);
    expect(model.selectDevice).toBe(a);
    expect(model.equals(DeviceRootModel.of([a, b]))).toBe(true);
    const entities = DeviceRootEntities.fromModel(model);
    // The contents match; only the class differs.
    expect(model.equals(entities)).toBe(false);
    expect(entities.equals(new DeviceRootEntities({ deviceList: [a, b], selectDevice: a }))).toBe(true);
  });
});
