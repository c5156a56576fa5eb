import { RoleCode } from "@/core/constants/device_constant";
import { PanelGate, panelGate } from "@/features/shared/panel_commands/panel_command";
import type { DeviceConfigEntity } from "@/panel/models/device_config_entity";

/** SIM card type code of a permanent (post-paid) SIM, which cannot be topped up. */
export const permanentSimTypeCode = 1;

/** What the settings menu reads of the selected device. */
export interface SettingsMenuDevice {
  readonly roleCode: number;
  readonly simCardTypeCode: number;
  readonly deviceConfig: DeviceConfigEntity;
}

/** A refused tile either answers with a gate's dialog, or stays silent. */
export type MenuTileGate = PanelGate | "silent";

export interface SettingsMenuGates {
  readonly chargeSim: MenuTileGate;
  readonly phoneBook: MenuTileGate;
  readonly changeName: MenuTileGate;
  readonly changeDevicePassword: MenuTileGate;
  readonly smartSettings: MenuTileGate;
}

/** Whether the model can name at least one family of items. */
export function canNameAnything(config: DeviceConfigEntity): boolean {
  return (
    config.changeSectionName ||
    config.changeRemoteName ||
    config.smartOutput ||
    config.changeOutputName ||
    config.changeWirelessZoneName ||
    config.changeWiredZoneName
  );
}

/**
 * The gate of each tile of the device settings menu. "Charge SIM" and "Phonebook" answer a refusal
 * with the access-denied dialog whatever the reason; "Change Name" and "Smart Settings" tell the boss
 * that his model lacks the feature and anyone else that the role may not use it; "Change Device
 * Password" depends on the model alone and stays silent when refused. Without a device every tile is
 * refused.
 */
export function settingsMenuGates(device: SettingsMenuDevice | null | undefined): SettingsMenuGates {
  if (!device) {
    return {
      chargeSim: PanelGate.accessDenied,
      phoneBook: PanelGate.accessDenied,
      changeName: PanelGate.accessDenied,
      changeDevicePassword: "silent",
      smartSettings: PanelGate.accessDenied,
    };
  }
  const config = device.deviceConfig;
  const isBoss = device.roleCode === RoleCode.boss;
  const orDenied = (ok: boolean): MenuTileGate => (ok ? PanelGate.usable : PanelGate.accessDenied);
  return {
    chargeSim: orDenied(device.simCardTypeCode !== permanentSimTypeCode && config.chargeSim),
    phoneBook: orDenied(isBoss && config.phoneBook),
    changeName: panelGate({
      roleCode: device.roleCode,
      ownerRole: RoleCode.boss,
      supported: canNameAnything(config),
    }),
    changeDevicePassword: config.changeDevicePassword ? PanelGate.usable : "silent",
    smartSettings: panelGate({
      roleCode: device.roleCode,
      ownerRole: RoleCode.boss,
      supported: config.smartOutput,
    }),
  };
}

/**
 * The "Schedules" entry: left out off a household server; open for a shared panel whose password the
 * server has; otherwise drawn greyed, and a tap says why (not shared, or shared without its password).
 */
export type SchedulesEntry = "hidden" | "usable" | "notShared" | "passwordNotShared";

export function schedulesEntry(
  household: boolean,
  share: { readonly withPassword: boolean } | undefined,
): SchedulesEntry {
  if (!household) return "hidden";
  if (share === undefined) return "notShared";
  return share.withPassword ? "usable" : "passwordNotShared";
}
