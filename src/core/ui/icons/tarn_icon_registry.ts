import { lowerSnakeCase } from "./asset_path";
import { TarnIcons, tarnIconsInOrder } from "./tarn_icons";

/** Members whose file does not follow the naming rule. */
const iconPathExceptions: Readonly<Partial<Record<TarnIcons, string>>> = {
  [TarnIcons.polygon]: "assets/sections/polygon.svg",
  [TarnIcons.electrical]: "assets/icons/electrician.svg",
  [TarnIcons.electrical2]: "assets/icons/electrician2.svg",
  [TarnIcons.safeBox]: "assets/icons/safeBox.svg",
  [TarnIcons.chargingBattery]: "assets/icons/rechargeable_battery.svg",
  [TarnIcons.boss2]: "assets/icons/boss2.svg",
  [TarnIcons.manager2]: "assets/icons/manager2.svg",
  [TarnIcons.reLock]: "assets/icons/relock.svg",
  [TarnIcons.deActiveLamp]: "assets/icons/deactive_lamp.svg",
  [TarnIcons.deActiveWire]: "assets/icons/deactive_wire.svg",
  [TarnIcons.customCountry]: "assets/icons/customCountry.svg",
  [TarnIcons.usaFlag]: "assets/icons/us_flag.svg",
  [TarnIcons.secure]: "assets/sections/secure.svg",
  [TarnIcons.safety]: "assets/sections/safety.svg",
  [TarnIcons.usage]: "assets/sections/usage.svg",
  [TarnIcons.circles]: "assets/sections/circles.svg",
  [TarnIcons.text]: "assets/sections/text.svg",
};

/** "assets/icons/" + lower snake case of the member + ".svg", unless the member is an exception. */
export function iconAssetPath(icon: TarnIcons): string {
  return iconPathExceptions[icon] ?? `assets/icons/${lowerSnakeCase(icon)}.svg`;
}

let registry: ReadonlyMap<TarnIcons, string> | undefined;

/** The member → asset path table, built once on first use and kept for the life of the page. */
export function tarnIconRegistry(): ReadonlyMap<TarnIcons, string> {
  registry ??= new Map(tarnIconsInOrder.map((icon) => [icon, iconAssetPath(icon)]));
  return registry;
}
