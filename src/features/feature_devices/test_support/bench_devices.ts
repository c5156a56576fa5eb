/*
 * Builds a list of device records whose varying fields are computed from the loop index, while the
 * remaining fields are constants. Each record is constructed first, and then the leading slots of
 * its item lists are overwritten by position.
 */
import { SmartConnectionType } from "../domain/entities/device_entities";
import { DeviceModel } from "../data/models/device_model";
import { ItemModel } from "../data/models/item_model";

/**
 * `count` devices as a user's list would hold them: a few names and phone-book entries filled in, the
 * rest of the items empty. Deterministic, for benchmarks.
 */
export function benchDevices(count: number): DeviceModel[] {
  const devices: DeviceModel[] = [];
  for (let i = 0; i < count; i++) {
    // For i = 7 the id ends in 000000000007, the name is "Shop 7" (7 % 3 is 1), the operator code
    // is 1 + 0 = 1 and the odd index gives wifi. Index 0 is the single selected record.
    const d = new DeviceModel({
      id: `6f1c8a52-0d3e-4c5b-9a7e-${String(i).padStart(12, "0")}`,
      deviceIcon: "assets/icons/home.svg",
      deviceName: i % 3 === 0 ? `ویلا ${i}` : `Shop ${i}`,
      role: "Boss",
      phoneNumber: `0912${String(1000000 + i)}`,
      devicePassword: "269473",
      simCardType: "Credit",
      simCardOperator: "Operator",
      chargePattern: "*141*#",
      hilightColor: 4282535793,
      roleIcon: "assets/icons/boss.svg",
      simCardColor: 4294940672,
      isSelected: i === 0,
      roleCode: 2010,
      isCredit: true,
      simCardTypeCode: 2,
      operatorTypeCode: 1 + (i % 7),
      connectionType: i % 2 ? SmartConnectionType.wifi : SmartConnectionType.sms,
    });
    for (let s = 0; s < 4; s++) d.sectionsName[s] = new ItemModel({ leftText: `Section ${s + 1}` });
    d.zoneWithWireNames[0] = new ItemModel({ leftText: "Kitchen" });
    d.zoneWithWireNames[1] = new ItemModel({ leftText: "آشپزخانه" });
    d.remoteNames[0] = new ItemModel({ leftText: "Car" });
    d.outDevicesName[0] = new ItemModel({ leftText: "Siren" });
    d.smartOutDevicesName[0] = new ItemModel({ leftText: "Garden lights" });
    // These entries depend on `p` alone, so all the devices share the same three contacts.
    for (let p = 0; p < 3; p++) {
      d.phoneBookBoss[p] = new ItemModel({
        leftText: `Contact ${p}`,
        verticalMiddleText: `0935${1000000 + p}`,
      });
    }
    devices.push(d);
  }
  return devices;
}
