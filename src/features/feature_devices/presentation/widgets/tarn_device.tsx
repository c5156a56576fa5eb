import { memo, type ReactNode } from "react";
import { DeviceConstant } from "@/core/constants/device_constant";
import { useL10n } from "@/core/l10n/l10n_context";
import { devicePictures } from "@/core/ui/icons/device_pictures";
import { TarnIcon, type TarnLength } from "@/core/ui/icons/tarn_icon";
import { iconAssetPath } from "@/core/ui/icons/tarn_icon_registry";
import { roleIcon } from "@/core/ui/icons/role_icon";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import type { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";
import "./tarn_device.css";

/**
 * The device picture member of a stored picture path. A record holds the path of one of the device
 * pictures; any other text (an old or foreign backup) draws the home picture instead of a path the
 * application does not ship.
 */
export function devicePictureOf(path: string): TarnIcons | null {
  return pictureOfPath.get(path) ?? null;
}

const pictureOfPath: ReadonlyMap<string, TarnIcons> = new Map(
  devicePictures.map((icon) => [iconAssetPath(icon), icon]),
);

/** The picture of a device, drawn from the path stored in its record. */
export function DevicePicture(props: {
  path: string;
  size?: TarnLength;
  className?: string;
  asBackground?: boolean;
}): ReactNode {
  const icon = devicePictureOf(props.path) ?? TarnIcons.home;
  return (
    <TarnIcon icon={icon} size={props.size} className={props.className} asBackground={props.asBackground} />
  );
}

export interface TarnDeviceProps {
  device: DeviceEntities;
  /** Called with the tile's device. */
  onTap: (device: DeviceEntities) => void;
  /** A panel shared with the household: the tile carries a mark. */
  shared?: boolean;
}

/**
 * One device of the list: its picture in a square frame (red and thick for the selected device), then
 * its name, its role and its SIM number. The whole tile is the tap target.
 *
 * Stored records are replaced, never changed in place, so a tile whose record and handler are the
 * same objects as last time draws nothing new: a fresh read of a long list redraws only what changed.
 */
export const TarnDevice = memo(function TarnDevice(props: TarnDeviceProps): ReactNode {
  const l10n = useL10n();
  const { device } = props;
  const role = DeviceConstant.getTitleFromCode(l10n, device.roleCode);
  return (
    <button
      type="button"
      className="tarn-device"
      data-selected={device.isSelected || undefined}
      aria-current={device.isSelected ? "true" : undefined}
      onClick={() => props.onTap(device)}
    >
      <span className="tarn-device__frame">
        <DevicePicture path={device.deviceIcon} className="tarn-device__picture" asBackground />
      </span>
      <span className="tarn-device__text">
        <span className="tarn-device__name">{device.deviceName}</span>
        <span className="tarn-device__line">
          <TarnIcon
            icon={roleIcon(device.roleCode, "dark")}
            className="tarn-device__line-icon"
            asBackground
          />
          <span>{role}</span>
        </span>
        <span className="tarn-device__line tarn-device__phone">
          <TarnIcon icon={TarnIcons.simBlack} className="tarn-device__line-icon" asBackground />
          <span dir="ltr">{device.phoneNumber}</span>
        </span>
        {props.shared ? (
          <span className="tarn-device__line tarn-device__shared">
            <TarnIcon icon={TarnIcons.home} className="tarn-device__line-icon" asBackground />
            <span>{l10n.devicesSharedMark}</span>
          </span>
        ) : null}
      </span>
      {device.isSelected ? <span className="tarn-visually-hidden">{l10n.devicesSelectedDevice}</span> : null}
    </button>
  );
});
