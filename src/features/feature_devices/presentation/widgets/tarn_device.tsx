import type { ReactNode } from "react";
import { DeviceConstant } from "../../../../core/constants/device_constant";
import { useL10n } from "../../../../core/l10n/l10n_context";
import { devicePictures } from "../../../../core/ui/icons/device_pictures";
import { TarnIcon, type TarnLength } from "../../../../core/ui/icons/tarn_icon";
import { iconAssetPath } from "../../../../core/ui/icons/tarn_icon_registry";
import { TarnIcons } from "../../../../core/ui/icons/tarn_icons";
import type { DeviceEntities } from "../../domain/entities/device_entities";
import "./tarn_device.css";

/**
 * The device picture member of a stored picture path. A record holds the path of one of the device
 * pictures; any other text (an old or foreign backup) draws the home picture instead of a path the
 * application does not ship.
 */
export function devicePictureOf(path: string): TarnIcons | null {
  return devicePictures.find((icon) => iconAssetPath(icon) === path) ?? null;
}

/** The picture of a device, drawn from the path stored in its record. */
export function DevicePicture(props: { path: string; size?: TarnLength; className?: string }): ReactNode {
  const icon = devicePictureOf(props.path) ?? TarnIcons.home;
  return <TarnIcon icon={icon} size={props.size} className={props.className} />;
}

export interface TarnDeviceProps {
  device: DeviceEntities;
  onTap: () => void;
}

/**
 * One device of the list: its picture in a square frame (red and thick for the selected device), then
 * its name, its role and its SIM number. The whole tile is the tap target.
 */
export function TarnDevice(props: TarnDeviceProps): ReactNode {
  const l10n = useL10n();
  const { device } = props;
  const role = DeviceConstant.getTitleFromCode(l10n, device.roleCode);
  return (
    <button
      type="button"
      className="tarn-device"
      data-selected={device.isSelected || undefined}
      aria-current={device.isSelected ? "true" : undefined}
      onClick={() => props.onTap()}
    >
      <span className="tarn-device__frame">
        <DevicePicture path={device.deviceIcon} className="tarn-device__picture" />
      </span>
      <span className="tarn-device__text">
        <span className="tarn-device__name">{device.deviceName}</span>
        <span className="tarn-device__line">
          <TarnIcon icon={TarnIcons.bossBlack} className="tarn-device__line-icon" />
          <span>{role}</span>
        </span>
        <span className="tarn-device__line tarn-device__phone">
          <TarnIcon icon={TarnIcons.simBlack} className="tarn-device__line-icon" />
          <span dir="ltr">{device.phoneNumber}</span>
        </span>
      </span>
      {device.isSelected ? <span className="tarn-visually-hidden">{l10n.devicesSelectedDevice}</span> : null}
    </button>
  );
}
